// `npm start`: builds the web export when it is missing or older than the sources, then runs the
// server with its embedded store, serving the API, the media and the web app on one address.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist');
// what the web export is built from, the page template and the export step included
const SOURCES = ['app', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'public', 'scripts/finishWebExport.ts', 'scripts/web', 'design/images'];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, child)));
  return newest;
}

function webExportIsCurrent(): boolean {
  const index = fs.statSync(path.join(WEB_DIR, 'index.html'), { throwIfNoEntry: false });
  if (!index) return false;
  return SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= index.mtimeMs);
}

if (!webExportIsCurrent()) {
  console.log('Building the web app (dist/) …');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const port = process.env.PORT ?? '3000';
const host = process.env.HOST ?? '127.0.0.1';
const env = {
  ...process.env,
  PORT: port,
  HOST: host,
  WEB_DIR: process.env.WEB_DIR ?? WEB_DIR,
  // after a payment the browser comes back to the web app itself
  APP_RETURN_URL: process.env.APP_RETURN_URL ?? '/shop/',
};
const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
