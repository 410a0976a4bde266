import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { sharedSampleDir } from '../src/catalog/sampleCatalog';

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
    SAMPLE_DIR: sharedSampleDir('short'),
    SAMPLE_LENGTHS: 'short',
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
 * message; with `'inherit'` they show as they come.
 */
export function startNode(args: string[], env: NodeJS.ProcessEnv, stderr: 'pipe' | 'inherit'): NodeChild {
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', stderr] });
  const listening = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/http:\/\/127\.0\.0\.1:(\d+)/);
      if (match) resolve(`http://127.0.0.1:${match[1]}`);
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code, signal) => reject(new Error(`node exited (${code ?? signal}) before listening:\n${out}`)));
  });
  return { child, listening };
}
