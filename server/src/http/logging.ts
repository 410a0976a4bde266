import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pino from 'pino';
import type { Config, LogFormat } from '../config';

type LoggerOption = FastifyServerOptions['logger'];

const LEVEL_NAMES: Readonly<Record<number, string>> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

const ANSI = { dim: '\u001b[2m', red: '\u001b[31m', yellow: '\u001b[33m', reset: '\u001b[0m' } as const;

/** What one request line carries; the path is logged without its query, which may hold gateway references. */
export type RequestLine = { method: string; path: string; status: number; ms: number };

/**
 * The server's logger. JSON lines go out through an asynchronous buffer, so a request never waits
 * for the console; the readable form is the development console.
 */
export function loggerOptions(config: Config, out: NodeJS.WritableStream = process.stdout): LoggerOption {
  if (config.logLevel === 'silent') return false;
  if (config.logFormat === 'pretty') return { level: config.logLevel, stream: prettyStream(out, colours(out)) };
  if (out !== process.stdout) return { level: config.logLevel, stream: out };
  const destination = pino.destination({ dest: 1, sync: false, minLength: 4096 });
  // What is still buffered goes out when the process ends, also on process.exit().
  process.once('exit', () => {
    try {
      destination.flushSync();
    } catch {
      // a write still in flight; its lines are lost with the process
    }
  });
  return { level: config.logLevel, stream: destination };
}

function colours(out: NodeJS.WritableStream): boolean {
  return 'isTTY' in out && out.isTTY === true && !('NO_COLOR' in process.env);
}

/**
 * One line per answered request, at "info" in production. In development only failed requests
 * reach the default level; the others are "debug" lines, so that the console stays readable.
 */
export function logRequests(app: FastifyInstance, format: LogFormat): void {
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const line: RequestLine = {
      method: request.method,
      path: pathOf(request.url),
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (format === 'pretty' && status < 400) request.log.debug({ http: line }, 'request');
    else request.log.info({ http: line }, 'request');
    done();
  });
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Turns the logger's JSON lines into short readable ones: "12:04:05 GET /api/v1/course 401 2.1 ms". */
export function prettyLine(json: string, colour: boolean): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const time = typeof entry.time === 'number' ? new Date(entry.time).toTimeString().slice(0, 8) : '';
  const level = typeof entry.level === 'number' ? entry.level : 30;
  const paint = (code: string, text: string) => (colour ? `${code}${text}${ANSI.reset}` : text);
  const request = entry.http as Partial<RequestLine> | undefined;
  if (entry.msg === 'request' && request && typeof request.status === 'number') {
    const status = request.status >= 500 ? paint(ANSI.red, String(request.status)) : request.status >= 400 ? paint(ANSI.yellow, String(request.status)) : String(request.status);
    return `${paint(ANSI.dim, time)} ${request.method ?? ''} ${request.path ?? ''} ${status} ${paint(ANSI.dim, `${request.ms ?? 0} ms`)}\n`;
  }
  const name = LEVEL_NAMES[level] ?? String(level);
  const label = level >= 50 ? paint(ANSI.red, name) : level >= 40 ? paint(ANSI.yellow, name) : paint(ANSI.dim, name);
  const error = entry.err as { message?: unknown; stack?: unknown } | undefined;
  const detail = error && typeof error.stack === 'string' ? `\n${error.stack}` : '';
  return `${paint(ANSI.dim, time)} ${label} ${String(entry.msg ?? '')}${detail}\n`;
}

function prettyStream(out: NodeJS.WritableStream, colour: boolean): { write(chunk: string): void } {
  return { write: (chunk) => void out.write(prettyLine(chunk.trimEnd(), colour)) };
}
