import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { buildApp } from '../server/src/app';
import type { AppDeps } from '../server/src/appTypes';
import { sharedSampleDir } from '../server/src/catalog/sampleCatalog';
import { loadConfig } from '../server/src/config';
import { insertUser } from '../server/src/db/repositories/users';
import { newId } from '../server/src/ids';
import { createSession, type TokenPair } from '../server/src/services/sessions';

const ROOT = path.resolve(__dirname, '..');
/** The web export the journeys run against, built with the development-only routes. */
export const E2E_WEB_DIR = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS = path.join(__dirname, 'artifacts');

/** A number of the sign-in test accounts and its fixed code (no SMS is sent). */
export const TEST_NUMBERS = [
  { phone: '09120000000', code: '111111' },
  { phone: '09120000001', code: '222222' },
  { phone: '09120000002', code: '333333' },
  { phone: '09120000003', code: '444444' },
] as const;

/** The `SMS_TEST_NUMBERS` setting for these numbers. */
export function smsTestNumbers(numbers: readonly { phone: string; code: string }[]): string {
  return numbers.map((n) => `${n.phone}:${n.code}`).join(',');
}

export type SeededUser = { userId: string; phone: string; tokens: TokenPair };

export type TestServer = {
  /** http://127.0.0.1:<port> */
  url: string;
  port: number;
  app: FastifyInstance;
  dataDir: string;
  /** The settings this server was started with (beside the harness's own), for `restartServer`. */
  env: Record<string, string>;
  /** A user with a fresh session, made through the server's own session code. */
  seedUser(options?: { name?: string | null; premium?: boolean; phone?: string }): Promise<SeededUser>;
  stop(): Promise<void>;
};

// counted over every server of the run, so that a restarted one (the same database) never hands out a number twice
let phoneSeq = 0;

/**
 * Starts the real server in this process on a free port (or on `port`), with its own empty database
 * (or the one in `dataDir`). `env` sets server settings, such as `{ ACCESS_TOKEN_TTL_SECONDS: '5' }`;
 * `deps` replaces parts of the server, such as the SMS provider.
 */
export async function startServer(
  env: Record<string, string> = {},
  dataDir?: string,
  port = 0,
  deps: Partial<AppDeps> = {},
): Promise<TestServer> {
  if (!fs.existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
    throw new Error(`No web export in ${E2E_WEB_DIR}: run "npm run build:web:e2e" first`);
  }
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-'));
  const loaded = loadConfig({
    NODE_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dir,
    // the catalog's media go with the database, never into the checkout's server/media that `npm start` serves
    MEDIA_DIR: path.join(dir, 'media'),
    WEB_DIR: E2E_WEB_DIR,
    LOG_LEVEL: 'warn',
    SMS_TEST_NUMBERS: smsTestNumbers(TEST_NUMBERS),
    // the journeys share one sample with every track 32 s long, synthesised once
    SAMPLE_DIR: sharedSampleDir('short'),
    SAMPLE_LENGTHS: 'short',
    ...env,
  });
  if (!loaded.ok) throw new Error(loaded.errors.join('\n'));
  const app = await buildApp(loaded.config, deps);
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${boundPort}`,
    port: boundPort,
    app,
    dataDir: dir,
    env,
    async seedUser(options = {}) {
      const now = Date.now();
      const phone = options.phone ?? `0935${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq++).padStart(4, '0')}`;
      const user = await insertUser(
        app.db,
        {
          id: newId(),
          phone,
          name: options.name === undefined ? 'کاربر آزمایشی' : options.name,
          premiumUntil: options.premium ? now + 365 * 86_400_000 : null,
        },
        now,
      );
      const tokens = await createSession(app.db, app.services.tokens, user.id, now);
      return { userId: user.id, phone, tokens };
    },
    async stop() {
      await app.close();
    },
  };
}

/**
 * Starts a stopped server again on the same port, with the same database and settings, so that an
 * open page reaches it at the address it already has. `env` adds or changes settings for the new run.
 * Stop it first with `server.stop()` (which keeps `dataDir`).
 */
export async function restartServer(server: TestServer, env: Record<string, string> = {}): Promise<TestServer> {
  return startServer({ ...server.env, ...env }, server.dataDir, server.port);
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * Serves the web export from disk to pages of `context` at `baseUrl`, as an installed app has its
 * code with it: the app then starts while the server is stopped. API calls (`/api/...`) still go to
 * the network, and fail while nothing listens.
 */
export async function serveAppFromDisk(context: BrowserContext, baseUrl: string): Promise<void> {
  await context.route(`${baseUrl}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/')) return route.continue();
    const file = path.join(E2E_WEB_DIR, path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, ''));
    const found = file.startsWith(E2E_WEB_DIR) && fs.existsSync(file) && fs.statSync(file).isFile();
    const served = found ? file : path.join(E2E_WEB_DIR, 'index.html');
    return route.fulfill({
      status: 200,
      body: fs.readFileSync(served),
      contentType: CONTENT_TYPES[path.extname(served)] ?? 'application/octet-stream',
    });
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export type OpenedApp = { browser: Browser; context: BrowserContext; page: Page };

export type AppState = {
  /** Secure-store keys ("authorization", "refresh_token"). */
  secure?: Record<string, string>;
  /** Plain-store keys ("user_id", "is_premium", ...). */
  plain?: Record<string, string>;
};

const SECURE_PREFIX = 'velmo.secure.';

/** A fresh browser context (empty caches) whose stores hold `state` before the app's first script runs. */
export async function seededContext(browser: Browser, state: AppState, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', ...options });
  const entries = [
    ...Object.entries(state.secure ?? {}).map(([k, v]) => [SECURE_PREFIX + k, v]),
    ...Object.entries(state.plain ?? {}),
  ];
  // seed the stores once, before the first page script runs, and never again on reloads; a tab the app
  // opens later (the payment page's return) shares the stores and must not seed them anew either
  await context.addInitScript((pairs: string[][]) => {
    if (sessionStorage.getItem('velmo.e2e.seeded') || localStorage.getItem('velmo.e2e.seeded')) return;
    for (const [k, v] of pairs) localStorage.setItem(k, v);
    sessionStorage.setItem('velmo.e2e.seeded', '1');
    localStorage.setItem('velmo.e2e.seeded', '1');
  }, entries);
  return context;
}

/** Launches headless Chromium with the given stores and opens the app at `urlPath`. */
export async function openApp(
  server: TestServer,
  state: AppState = {},
  urlPath = '/',
  contextOptions: BrowserContextOptions = {},
): Promise<OpenedApp> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
  const context = await seededContext(browser, state, contextOptions);
  const page = await context.newPage();
  await page.goto(server.url + urlPath);
  // wait for the first screen, so the start-up refresh has stored its rotated tokens: leaving the page
  // while that call is under way would present the old token again on the next load, and be refused
  await page.locator('html[data-route]:not([data-route=""])').waitFor({ state: 'attached', timeout: 60_000 });
  return { browser, context, page };
}

/**
 * The plain-store key that switches the app's debug lines on in this build (they stay off on a
 * normal visit), for a journey that reads them from the console.
 */
export const DEBUG_LINES_ON: Record<string, string> = { debug_log: 'on' };

/** The stores of a signed-in user as sign-in leaves them. */
export function signedInState(user: SeededUser, premium = false): AppState {
  return {
    secure: { authorization: user.tokens.accessToken, refresh_token: user.tokens.refreshToken },
    plain: { user_id: user.userId, user_type: 'COMPLETE_USER', is_premium: premium ? 'true' : 'false' },
  };
}

/** Forgets the catalog answers the app kept for a start with no network, so its screens have only the server to go by. */
export async function forgetLastAnswers(page: Page): Promise<void> {
  // the answers under way are written as they come: let them come first
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('last_answer_')) localStorage.removeItem(key);
  });
}

/** Reads a store key from the page: secure keys by their plain name. */
export async function readStore(page: Page, key: string, secure = false): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), secure ? SECURE_PREFIX + key : key);
}

/** Waits until the app reports `name` as the focused route. */
export async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.locator(`html[data-route="${name}"]`).waitFor({ timeout });
}

/** Waits for `name` to be the focused route and gives the parameters it was opened with. */
export async function routeParams(page: Page, name: string): Promise<unknown> {
  await waitForRoute(page, name);
  return JSON.parse((await page.evaluate(() => document.documentElement.dataset.routeParams)) ?? '{}');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
