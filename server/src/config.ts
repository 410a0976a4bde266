import path from 'node:path';
import { parseTrustProxy, type TrustProxy } from './http/clientAddress';
import type { ListeningLimits } from './services/listeningLog';
import { normalizePhoneNumber } from '../../shared/phoneNumber';

/** Server settings: read from the environment once at start and checked before anything runs. */

export type Mode = 'production' | 'development';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/** "json": one JSON line per entry, for a log collector; "pretty": short readable lines for a developer's console. */
export type LogFormat = 'json' | 'pretty';

export type DatabaseConfig =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string; poolSize: number };

export type SmsConfig =
  | { provider: 'console' }
  | { provider: 'http'; url: string; apiKey: string | null; sender: string | null; timeoutMs: number };

export type PaymentGatewayKind = 'dev' | 'zarinpal' | 'disabled';

export type PaymentConfig = {
  gateway: PaymentGatewayKind;
  /** The merchant id the gateway issued; null unless the gateway is zarinpal. */
  merchantId: string | null;
  /** The gateway's API and payment-page origin. */
  gatewayUrl: string;
  /** Scheme and host that the gateway sends the browser back to; empty means this page's own origin. */
  callbackBaseUrl: string;
  timeoutMs: number;
  /** Payments one user may start from one client address within an hour. */
  startsPerUserPerHour: number;
  /** Payments one client address may start within an hour, for any users. */
  startsPerClientPerHour: number;
};

/**
 * What one client address may do to one number shuts only that address out of it; what a number
 * allows everyone together counts only once at least `numberMinClients` addresses took part.
 */
export type SignInLimits = {
  codeTtlMs: number;
  /**
   * Wrong codes one address may try against one code before it must ask for a new one; the same
   * many from `numberMinClients` addresses or more void the code for everyone.
   */
  codeMaxTries: number;
  /** Wrong codes from one address against one number within `failureWindowMs` that lock that address out of it… */
  maxFailures: number;
  failureWindowMs: number;
  /** …for this long. */
  lockMs: number;
  /** Addresses that must have taken part before a limit of the number holds for everyone. */
  numberMinClients: number;
  /** Least time between two codes sent to one number; a number locked for everyone is locked no longer than this. */
  sendIntervalMs: number;
  /** Codes sent to one number within a day, from all addresses together. */
  sendsPerNumberPerDay: number;
  /** Codes sent to one number within a day on behalf of one address. */
  sendsPerClientNumberPerDay: number;
  /** Codes sent on behalf of one client address within an hour. */
  sendsPerClientPerHour: number;
  /** Failed sign-ins from one client address within an hour, over all numbers; beyond them it gets 429. */
  failuresPerClientPerHour: number;
};

/** Limits on the connections themselves, so that slow or idle clients cannot hold the server's sockets. */
export type ConnectionLimits = {
  /** Longest time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** A socket with no traffic, a keep-alive socket between requests included, is closed after this. */
  idleTimeoutMs: number;
  /** Open connections from one client address; trusted proxies are not counted. */
  maxPerClient: number;
};

/**
 * The sample catalog loaded into a database that never had one, synthesised into `dir` when missing:
 * at its real lengths, with every track one segment long (tests), or not at all (production's default).
 */
export type SampleConfig = { dir: string; lengths: 'full' | 'short' | 'none' };

export type Config = {
  mode: Mode;
  port: number;
  host: string;
  /** The proxies whose X-Forwarded-For entries are believed; the client is the right-most address not among them. */
  trustProxy: TrustProxy;
  connections: ConnectionLimits;
  logLevel: LogLevel;
  logFormat: LogFormat;
  bodyLimitBytes: number;
  dataDir: string;
  database: DatabaseConfig;
  /** Key for signing access tokens and hashing refresh tokens and codes; null in development means "generate one in dataDir". */
  tokenSecret: string | null;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** How long a just-rotated refresh token still answers its family's current pair (a lost answer, two tabs). */
  refreshReuseLeewayMs: number;
  sms: SmsConfig;
  /** Normalised number → fixed code; these numbers get no SMS and skip the send limits. */
  smsTestNumbers: ReadonlyMap<string, string>;
  signIn: SignInLimits;
  /** The listening log's rate per user. */
  listening: ListeningLimits;
  mediaDir: string;
  webDir: string;
  /** Origins besides our own that the web app may call (the crash-report service). */
  cspConnectOrigins: readonly string[];
  timeZone: string;
  appReturnUrl: string;
  payment: PaymentConfig;
  sample: SampleConfig;
  /** Refresh and sign-out requests one client address may send within a minute. */
  sessionRequestsPerMinute: number;
};

/** `warnings`: settings that are allowed but dangerous; the server prints them loudly at start. */
export type ConfigResult = { ok: true; config: Config; warnings: string[] } | { ok: false; errors: string[] };

export type Env = Readonly<Record<string, string | undefined>>;

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const LOG_FORMATS: readonly LogFormat[] = ['json', 'pretty'];
const MIN_SECRET_LENGTH = 32;
const DEV_TEST_NUMBERS = '09120000000:111111';

export function loadConfig(env: Env, cwd: string = process.cwd()): ConfigResult {
  const errors: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
  };
  const int = (name: string, fallback: number, min: number, max: number): number => {
    const raw = value(name);
    if (raw === undefined) return fallback;
    const parsed = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
      errors.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return parsed;
  };
  const seconds = (name: string, fallback: number): number => int(name, fallback, 1, 10 * 365 * 86_400) * 1000;
  const dir = (name: string, fallback: string): string => path.resolve(cwd, value(name) ?? fallback);

  const mode: Mode = value('NODE_ENV') === 'production' ? 'production' : 'development';
  const production = mode === 'production';

  const port = int('PORT', 3000, 0, 65_535);
  const host = value('HOST') ?? '127.0.0.1';

  const rawLevel = value('LOG_LEVEL') ?? 'info';
  const logLevel = LOG_LEVELS.find((level) => level === rawLevel);
  if (!logLevel) errors.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${rawLevel}")`);
  const rawFormat = value('LOG_FORMAT') ?? (production ? 'json' : 'pretty');
  const logFormat = LOG_FORMATS.find((format) => format === rawFormat);
  if (!logFormat) errors.push(`LOG_FORMAT must be json or pretty (got "${rawFormat}")`);

  const dataDir = dir('DATA_DIR', './data');
  const databaseUrl = value('DATABASE_URL');
  const poolSize = int('DATABASE_POOL_SIZE', 10, 1, 1000);
  let database: DatabaseConfig = { kind: 'sqlite', file: path.join(dataDir, 'velmo.sqlite') };
  if (databaseUrl !== undefined) {
    if (/^postgres(ql)?:\/\//i.test(databaseUrl)) database = { kind: 'postgres', url: databaseUrl, poolSize };
    else
      errors.push(
        'DATABASE_URL must start with postgres:// or postgresql://; leave it unset for the embedded SQLite store in DATA_DIR',
      );
  }

  const tokenSecret = value('TOKEN_SECRET') ?? null;
  if (tokenSecret !== null && tokenSecret.length < MIN_SECRET_LENGTH)
    errors.push(`TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  if (tokenSecret === null && production)
    errors.push('TOKEN_SECRET must be set in production (a random text of at least 32 characters)');

  const sms = readSms(value, int, errors, production);

  const testNumbersText = env.SMS_TEST_NUMBERS ?? (production ? '' : DEV_TEST_NUMBERS);
  const smsTestNumbers = parseTestNumbers(testNumbersText, errors);
  const warnings: string[] = [];
  if (production && smsTestNumbers.size > 0)
    warnings.push(
      `SMS_TEST_NUMBERS is set in production: ${smsTestNumbers.size} number(s) sign in with a fixed code and no SMS. ` +
        'Anyone who learns such a code owns that account; remove the setting unless a store review needs it.',
    );

  const trust = parseTrustProxy(value('TRUST_PROXY'));
  if (!trust.ok) errors.push(trust.error);

  const connections: ConnectionLimits = {
    requestTimeoutMs: seconds('REQUEST_TIMEOUT_SECONDS', 30),
    headersTimeoutMs: seconds('HEADERS_TIMEOUT_SECONDS', 10),
    idleTimeoutMs: seconds('IDLE_TIMEOUT_SECONDS', 60),
    maxPerClient: int('MAX_CONNECTIONS_PER_CLIENT', 1000, 1, 1_000_000),
  };
  if (connections.headersTimeoutMs > connections.requestTimeoutMs)
    errors.push('HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS');

  const timeZone = value('TIME_ZONE') ?? 'Asia/Tehran';
  if (!isTimeZone(timeZone)) errors.push(`TIME_ZONE must be an IANA time zone such as Asia/Tehran (got "${timeZone}")`);

  const appReturnUrl = value('APP_RETURN_URL') ?? 'velmo://shop/';
  // a path (such as /shop/) sends the browser back to the web app on this server's own origin
  const returnPath = appReturnUrl.startsWith('/') && !appReturnUrl.startsWith('//');
  if (!returnPath && !URL.canParse(appReturnUrl))
    errors.push(`APP_RETURN_URL must be an absolute URL or a path on this server (got "${appReturnUrl}")`);

  const payment = readPayment(value, int, errors, production);

  const sampleLengths = value('SAMPLE_LENGTHS') ?? (production ? 'none' : 'full');
  if (sampleLengths !== 'full' && sampleLengths !== 'short' && sampleLengths !== 'none')
    errors.push(`SAMPLE_LENGTHS must be full, short or none (got "${sampleLengths}")`);
  const sample: SampleConfig = {
    dir: dir('SAMPLE_DIR', path.join(dataDir, 'sample')),
    lengths: sampleLengths === 'short' || sampleLengths === 'none' ? sampleLengths : 'full',
  };

  const cspConnectOrigins = (value('CSP_CONNECT_ORIGINS') ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  for (const origin of cspConnectOrigins)
    if (!/^https?:\/\/[^/]+$/i.test(origin) || !URL.canParse(origin))
      errors.push(`CSP_CONNECT_ORIGINS must list origins such as https://sentry.example.ir, without a path (got "${origin}")`);

  const config: Config = {
    mode,
    port,
    host,
    trustProxy: trust.ok ? trust.trust : { kind: 'none' },
    connections,
    logLevel: logLevel ?? 'info',
    logFormat: logFormat ?? 'json',
    bodyLimitBytes: int('BODY_LIMIT_BYTES', 64 * 1024, 1024, 100 * 1024 * 1024),
    dataDir,
    database,
    tokenSecret,
    accessTokenTtlMs: seconds('ACCESS_TOKEN_TTL_SECONDS', 15 * 60),
    refreshTokenTtlMs: seconds('REFRESH_TOKEN_TTL_SECONDS', 60 * 86_400),
    refreshReuseLeewayMs: int('REFRESH_REUSE_LEEWAY_SECONDS', 30, 0, 3600) * 1000,
    sms,
    smsTestNumbers,
    signIn: {
      codeTtlMs: seconds('SIGN_IN_CODE_TTL_SECONDS', 5 * 60),
      codeMaxTries: int('SIGN_IN_CODE_MAX_TRIES', 5, 1, 1000),
      maxFailures: int('SIGN_IN_MAX_FAILURES', 10, 1, 100_000),
      failureWindowMs: seconds('SIGN_IN_FAILURE_WINDOW_SECONDS', 3600),
      lockMs: seconds('SIGN_IN_LOCK_SECONDS', 3600),
      numberMinClients: int('SIGN_IN_NUMBER_MIN_CLIENTS', 3, 1, 1000),
      sendIntervalMs: seconds('SMS_NUMBER_INTERVAL_SECONDS', 60),
      sendsPerNumberPerDay: int('SMS_NUMBER_DAILY_MAX', 10, 1, 100_000),
      sendsPerClientNumberPerDay: int('SMS_NUMBER_CLIENT_DAILY_MAX', 5, 1, 100_000),
      // Per address, a ceiling against floods sized for carrier NAT (server/README.md gives the reasoning).
      sendsPerClientPerHour: int('SMS_CLIENT_HOURLY_MAX', 100, 1, 1_000_000),
      failuresPerClientPerHour: int('SIGN_IN_CLIENT_HOURLY_MAX_FAILURES', 200, 1, 1_000_000),
    },
    listening: {
      entriesPerMinute: int('TRACK_DONE_MINUTE_MAX', 60, 1, 1_000_000),
      entriesPerDay: int('TRACK_DONE_DAILY_MAX', 1000, 1, 10_000_000),
    },
    mediaDir: dir('MEDIA_DIR', './server/media'),
    webDir: dir('WEB_DIR', './dist'),
    cspConnectOrigins,
    timeZone,
    appReturnUrl,
    payment,
    sample,
    sessionRequestsPerMinute: int('SESSION_REQUESTS_PER_MINUTE', 300, 1, 1_000_000),
  };
  return errors.length > 0 ? { ok: false, errors } : { ok: true, config, warnings };
}

function readSms(
  value: (name: string) => string | undefined,
  int: (name: string, fallback: number, min: number, max: number) => number,
  errors: string[],
  production: boolean,
): SmsConfig {
  const provider = value('SMS_PROVIDER') ?? (production ? 'http' : 'console');
  if (provider === 'console') {
    if (production) errors.push('SMS_PROVIDER=console prints codes on the console and is refused in production');
    return { provider: 'console' };
  }
  if (provider !== 'http') {
    errors.push(`SMS_PROVIDER must be console or http (got "${provider}")`);
    return { provider: 'console' };
  }
  const url = value('SMS_HTTP_URL') ?? '';
  if (!/^https?:\/\//i.test(url) || !URL.canParse(url))
    errors.push('SMS_HTTP_URL must be the http(s) address of the SMS gateway when SMS_PROVIDER is http');
  return {
    provider: 'http',
    url,
    apiKey: value('SMS_HTTP_API_KEY') ?? null,
    sender: value('SMS_HTTP_SENDER') ?? null,
    timeoutMs: int('SMS_HTTP_TIMEOUT_MS', 5000, 100, 120_000),
  };
}

function readPayment(
  value: (name: string) => string | undefined,
  int: (name: string, fallback: number, min: number, max: number) => number,
  errors: string[],
  production: boolean,
): PaymentConfig {
  const merchantId = value('PAYMENT_MERCHANT_ID') ?? null;
  // Production without a merchant id still serves everything else; the payment page says it is closed.
  const kind = value('PAYMENT_GATEWAY') ?? (production ? (merchantId === null ? 'disabled' : 'zarinpal') : 'dev');
  const known: readonly PaymentGatewayKind[] = ['dev', 'zarinpal', 'disabled'];
  const gateway = known.find((entry) => entry === kind) ?? 'disabled';
  if (gateway !== kind) errors.push(`PAYMENT_GATEWAY must be dev, zarinpal or disabled (got "${kind}")`);
  if (gateway === 'dev' && production)
    errors.push('PAYMENT_GATEWAY=dev grants subscriptions without money and is refused in production');
  const gatewayUrl = (value('PAYMENT_GATEWAY_URL') ?? 'https://payment.zarinpal.com').replace(/\/+$/, '');
  const callbackBaseUrl = (value('PAYMENT_CALLBACK_BASE_URL') ?? '').replace(/\/+$/, '');
  if (callbackBaseUrl !== '' && (!/^https?:\/\//i.test(callbackBaseUrl) || !URL.canParse(callbackBaseUrl)))
    errors.push(`PAYMENT_CALLBACK_BASE_URL must be an http(s) address such as https://velmo.ir (got "${callbackBaseUrl}")`);
  if (gateway === 'zarinpal') {
    // The value is a credential, so the message does not repeat it.
    if (merchantId === null || !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(merchantId))
      errors.push('PAYMENT_MERCHANT_ID must be the 36-character merchant id that the gateway issued');
    // Outside production a stand-in gateway on this machine may speak plain http.
    const loopback = !production && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/i.test(gatewayUrl);
    if ((!/^https:\/\//i.test(gatewayUrl) && !loopback) || !URL.canParse(gatewayUrl))
      errors.push(`PAYMENT_GATEWAY_URL must be an https address (got "${gatewayUrl}")`);
    if (callbackBaseUrl === '')
      errors.push('PAYMENT_CALLBACK_BASE_URL must be the public address of this server when PAYMENT_GATEWAY is zarinpal');
  }
  return {
    gateway,
    merchantId: gateway === 'zarinpal' ? merchantId : null,
    gatewayUrl,
    callbackBaseUrl,
    timeoutMs: int('PAYMENT_TIMEOUT_MS', 10_000, 100, 120_000),
    startsPerUserPerHour: int('PAYMENT_USER_HOURLY_MAX', 10, 1, 100_000),
    startsPerClientPerHour: int('PAYMENT_CLIENT_HOURLY_MAX', 100, 1, 1_000_000),
  };
}

/** "09120000000:111111,09120000001:222222" → number → code. */
function parseTestNumbers(text: string, errors: string[]): ReadonlyMap<string, string> {
  const numbers = new Map<string, string>();
  for (const [index, entry] of text.split(',').entries()) {
    if (entry.trim() === '') continue;
    const [rawNumber = '', code = '', ...rest] = entry.split(':').map((part) => part.trim());
    const phone = normalizePhoneNumber(rawNumber);
    if (phone === null || !/^\d{6}$/.test(code) || rest.length > 0)
      // The entry itself holds a code, so the message names only its position.
      errors.push(`SMS_TEST_NUMBERS entry ${index + 1} must look like 09120000000:111111 (a mobile number, a colon, 6 digits)`);
    else numbers.set(phone, code);
  }
  return numbers;
}

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
