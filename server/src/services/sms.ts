import type { SmsConfig } from '../config';

export type SmsResult = { ok: true } | { ok: false; error: string };

/** Sends one text message. Never rejects; the error text never contains the message. */
export interface SmsProvider {
  readonly name: string;
  send(to: string, text: string): Promise<SmsResult>;
}

/**
 * Development provider: prints the message on the server's console instead of sending it, which
 * is how a developer reads the code. Each message stands on a line of its own between blank lines,
 * in reverse video on a terminal, so that it stands out among the log lines. The configuration
 * refuses it in production.
 */
export function consoleSms(
  write: (line: string) => void = (line) => process.stdout.write(line),
  highlight: boolean = process.stdout.isTTY === true && !('NO_COLOR' in process.env),
): SmsProvider {
  return {
    name: 'console',
    async send(to, text) {
      const line = `[sms to ${to}] ${text}`;
      write(`\n${highlight ? `\u001b[1;7m ${line} \u001b[0m` : line}\n\n`);
      return { ok: true };
    },
  };
}

export type HttpSmsOptions = { url: string; apiKey: string | null; sender: string | null; timeoutMs: number };

/**
 * A real SMS gateway over HTTP: POST of {to, text, sender} as JSON, with the API key as a bearer
 * token; any 2xx answer counts as sent.
 */
export function httpSms(options: HttpSmsOptions, fetchImpl: typeof fetch = fetch): SmsProvider {
  return {
    name: 'http',
    async send(to, text) {
      const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
      if (options.apiKey !== null) headers.authorization = `Bearer ${options.apiKey}`;
      const body = JSON.stringify(options.sender === null ? { to, text } : { to, text, sender: options.sender });
      try {
        const response = await fetchImpl(options.url, {
          method: 'POST',
          headers,
          body,
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        await response.body?.cancel();
        return response.ok ? { ok: true } : { ok: false, error: `gateway answered ${response.status}` };
      } catch (error) {
        const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
        return { ok: false, error: timedOut ? 'gateway timed out' : 'gateway unreachable' };
      }
    },
  };
}

export function createSmsProvider(config: SmsConfig): SmsProvider {
  return config.provider === 'http' ? httpSms(config) : consoleSms();
}
