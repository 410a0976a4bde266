import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The repository root, the working directory of `npm run server`. */
export const ROOT = path.resolve(__dirname, '../..');

/** Node's arguments that run the real server, as `npm run server` does. */
export const SERVER_ARGS = ['--import', 'tsx', 'server/src/main.ts'];

/** Development settings for a server of its own in `dir`, on any free port of 127.0.0.1; `settings` go on top. */
export function childServerEnv(dir: string, settings: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    ...process.env,
    NODE_ENV: 'development',
    LOG_LEVEL: 'warn',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dir,
    MEDIA_DIR: path.join(dir, 'media'),
    WEB_DIR: path.join(dir, 'web'),
    ...settings,
  };
}

export type NodeChild = {
  child: ChildProcess;
  /** `http://127.0.0.1:<port>` once the child prints it; rejects if the child exits first. */
  listening: Promise<string>;
};

/**
 * Starts `node args…` from the repository root. The child is returned at once, so that a caller
 * can kill it even if it never listens. With `stderr: 'pipe'` its errors go into the failure
 * message; with `'inherit'` they show as they come. With `stdoutFile` the child's output (its
 * log) goes into that file instead of a pipe, so that a busy log costs the caller nothing.
 */
export function startNode(
  args: string[],
  env: NodeJS.ProcessEnv,
  stderr: 'pipe' | 'inherit',
  stdoutFile?: string,
): NodeChild {
  const stdout = stdoutFile === undefined ? 'pipe' : fs.openSync(stdoutFile, 'a');
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', stdout, stderr] });
  if (typeof stdout === 'number') fs.closeSync(stdout);
  const listening = new Promise<string>((resolve, reject) => {
    let out = '';
    let found = false;
    const look = (text: string) => {
      if (found) return;
      out += text;
      const match = out.match(/http:\/\/127\.0\.0\.1:(\d+)/);
      if (match) {
        found = true;
        out = '';
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    };
    child.stdout?.on('data', (chunk: Buffer) => look(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (out += found ? '' : chunk.toString()));
    const poll =
      stdoutFile === undefined
        ? undefined
        : setInterval(() => {
            const text = fs.readFileSync(stdoutFile, 'utf8');
            out = '';
            look(text);
            if (found) clearInterval(poll);
          }, 50);
    child.once('exit', (code, signal) => {
      if (poll) clearInterval(poll);
      reject(new Error(`node exited (${code ?? signal}) before listening:\n${out}`));
    });
  });
  return { child, listening };
}
