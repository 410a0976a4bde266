import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type HookHandlerDoneFunction } from 'fastify';
import type { AppDeps, Authenticate, Services } from './appTypes';
import { fastifyTrustProxy, trustedPeer } from './http/clientAddress';
import type { Config } from './config';
import { prepareSampleIfNeverLoaded } from './catalog/sampleCatalog';
import { httpServerOptions, limitConnectionsPerClient } from './http/connections';
import { registerSecurityHeaders } from './http/securityHeaders';
import { openDatabase } from './db';
import { isSessionLive } from './db/repositories/sessions';
import { errorHandler, fail, INVALID_UTF8 } from './http/envelope';
import { apiRoutes } from './routes';
import { devGatewayRoutes } from './routes/devGateway';
import { openApiRoutes } from './routes/openapi';
import { createRouteIndex } from './http/routeIndex';
import { systemClock } from './services/clock';
import { createListeningLog } from './services/listeningLog';
import { createPaymentGateway } from './services/paymentGateway';
import { createPaymentService } from './services/payments';
import { deriveKey } from './services/keys';
import { resolveTokenSecret } from './services/secretKey';
import { createSignInService } from './services/signIn';
import { createSmsProvider } from './services/sms';
import { createTokens } from './services/tokens';
import { loggerOptions, logRequests } from './http/logging';
import { webFileHeaders } from './http/webCache';

export const API_PREFIX = '/api/v1';

const API_INFO = {
  title: 'Velmo API',
  version: '1',
  description:
    'The REST server of the Velmo meditation app. Every JSON answer is an envelope: `{result}` on success, ' +
    '`{err: {code, message}}` on failure. Unknown members of a body or query are refused with 400 `validation_failed`.',
  license: { name: 'Proprietary', url: '/terms' },
};

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velmo</title></head>
<body><h1>Velmo</h1><p>The web app is not built yet. Run <code>npm run build:web</code>, then reload this page.</p>
<p>The API is at <a href="${API_PREFIX}/openapi.json">${API_PREFIX}/openapi.json</a>.</p></body></html>
`;

/** Builds the whole server (API, media, web app) without listening; `app.close()` releases the database. */
export async function buildApp(config: Config, deps: Partial<AppDeps> = {}): Promise<FastifyInstance> {
  const db = deps.db ?? (await openDatabase(config.database));
  try {
    await prepareSampleIfNeverLoaded(db, config.sample);
    const app = assemble(config, deps, db);
    // At start, before any request: a changed time zone or a new database counts the log's figures here.
    await app.services.listeningLog.prepare();
    return app;
  } catch (error) {
    if (!deps.db) await db.close();
    throw error;
  }
}

function assemble(config: Config, deps: Partial<AppDeps>, db: AppDeps['db']): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(config),
    // One line per request, written by logRequests once the answer is out.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimitBytes,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    http: httpServerOptions(config.connections),
    requestTimeout: config.connections.requestTimeoutMs,
    connectionTimeout: config.connections.idleTimeoutMs,
    keepAliveTimeout: config.connections.idleTimeoutMs,
    // Bodies must carry the declared types; nothing is converted ("12" is not a number), and a member
    // that the schema does not declare (`birthDay` for `birthday`) is refused, not silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: (_error, _request, reply) => fail(reply, 400, 'bad_request', 'The request is malformed.'),
  });
  if (!deps.db) app.addHook('onClose', () => db.close());
  if (config.logLevel !== 'silent') logRequests(app, config.logFormat);
  limitConnectionsPerClient(app.server, config.connections.maxPerClient, trustedPeer(config.trustProxy));
  registerSecurityHeaders(app, config);
  // The API reads JSON only; a text body is refused as the wrong media type rather than mis-validated.
  app.removeContentTypeParser('text/plain');
  // JSON is UTF-8: a body that is not is refused rather than stored with U+FFFD in place of its bytes.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = STRICT_UTF8.decode(typeof body === 'string' ? Buffer.from(body) : body);
    } catch {
      done(invalidUtf8(), undefined);
      return;
    }
    parseJson(request, text, done);
  });

  const secret = resolveTokenSecret(config);
  const clock = deps.clock ?? systemClock;
  const tokens = createTokens(secret, {
    accessTtlMs: config.accessTokenTtlMs,
    refreshTtlMs: config.refreshTokenTtlMs,
    reuseLeewayMs: config.refreshReuseLeewayMs,
  });
  const sms = deps.sms ?? createSmsProvider(config.sms);
  const paymentGateway = deps.paymentGateway ?? createPaymentGateway(config.payment);
  const services: Services = {
    clock,
    tokens,
    sms,
    signIn: createSignInService({
      db,
      clock,
      sms,
      tokens,
      codeKey: deriveKey(secret, 'sign-in-code'),
      limits: config.signIn,
      testNumbers: config.smsTestNumbers,
      warn: (message) => app.log.warn(message),
    }),
    paymentGateway,
    payments: createPaymentService({
      db,
      clock,
      gateway: paymentGateway,
      callbackUrl: `${config.payment.callbackBaseUrl}${API_PREFIX}/paymentCallback`,
      startsPerUserPerHour: config.payment.startsPerUserPerHour,
      startsPerClientPerHour: config.payment.startsPerClientPerHour,
      warn: (message) => app.log.warn(message),
    }),
    listeningLog: createListeningLog({ db, timeZone: config.timeZone, limits: config.listening }),
  };

  const UNAUTHORIZED = 'Sign in to continue: the access token is missing, invalid or expired.';
  /** The claims of the request's token, set on the request; null when it has no genuine, unexpired one. */
  const claimsOf = (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const claims = typeof header === 'string' ? tokens.verifyAccessToken(header, clock.now()) : null;
    if (claims) {
      request.userId = claims.userId;
      request.sessionId = claims.sessionId;
    }
    return claims;
  };
  // A callback hook, not an async one: it runs on most requests, and a promise per request costs.
  const authenticate: Authenticate = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (!claimsOf(request)) {
      fail(reply, 401, 'unauthorized', UNAUTHORIZED);
      return;
    }
    done();
  };

  // Reads may trust the signature alone; changes also need the session to be live in the database.
  const authenticateLive: Authenticate = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!claimsOf(request)) {
      await fail(reply, 401, 'unauthorized', UNAUTHORIZED);
      return;
    }
    if (!(await isSessionLive(db, request.sessionId, request.userId, clock.now())))
      await fail(reply, 401, 'unauthorized', 'The session has ended. Please sign in again.');
  };

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('services', services);
  app.decorate('authenticate', authenticate);
  app.decorate('authenticateLive', authenticateLive);
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', '');

  const routeIndex = createRouteIndex(API_PREFIX, API_INFO);
  app.addHook('onRoute', (route) => {
    const hooks = [route.onRequest, route.preHandler].flat();
    routeIndex.add(route, hooks.includes(authenticate) || hooks.includes(authenticateLive));
  });

  // PostgreSQL text cannot hold U+0000, and half a surrogate pair is no character at all (a JSON
  // escape such as \ud800 makes one); refusing both for every route keeps such input a 400, never a 500.
  // A callback hook, not an async one: it runs on every request, and a promise per request costs.
  app.addHook('preValidation', (request, reply, done) => {
    const fault = findBadText(request.body) ?? findBadText(request.params) ?? findBadText(request.query);
    if (fault === 'nul') {
      fail(reply, 400, 'validation_failed', 'Text must not contain NUL characters.');
      return;
    }
    if (fault === 'surrogate') {
      fail(reply, 400, 'validation_failed', 'Text must not contain lone surrogates (half of a UTF-16 pair).');
      return;
    }
    done();
  });

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '';
    if (isUnder(urlPath, API_PREFIX) || isUnder(urlPath, '/api')) {
      const methods = routeIndex.methodsFor(urlPath);
      // A path the router passed over although its method is allowed (a parameter too long to route) is simply unknown.
      if (methods.length > 0 && !methods.includes(request.method)) {
        reply.header('allow', methods.join(', '));
        const named = methods.filter((method) => method !== 'HEAD').join(' or ');
        return fail(reply, 405, 'method_not_allowed', `Use ${named} for this endpoint.`);
      }
      return fail(reply, 404, 'not_found', 'There is no such endpoint.');
    }
    if (wantsWebApp(request, urlPath)) return sendWebApp(reply, config.webDir);
    return fail(reply, 404, 'not_found', 'Not found.');
  });

  // On a first start the folder is not there yet; the static plugin warns about a missing root.
  fs.mkdirSync(config.mediaDir, { recursive: true });
  app.register(fastifyStatic, { root: config.mediaDir, prefix: '/public/', index: false, decorateReply: false });
  // The web export; paths it does not hold fall through to the not-found handler, which answers index.html.
  // The export step wrote .br and .gz beside each text file; hashed files are cached for good, the rest revalidated.
  app.register(fastifyStatic, {
    root: config.webDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      for (const [name, value] of Object.entries(webFileHeaders(path.relative(config.webDir, filePath))))
        response.setHeader(name, value);
    },
  });

  for (const routes of [...apiRoutes, openApiRoutes(routeIndex)]) app.register(routes, { prefix: API_PREFIX });
  app.register(devGatewayRoutes);
  return app;
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
const LONE_SURROGATE = /\p{Cs}/u;

function invalidUtf8(): Error & { statusCode: number; code: string } {
  return Object.assign(new Error('The request body is not valid UTF-8.'), { statusCode: 400, code: INVALID_UTF8 });
}

function textFault(text: string): 'nul' | 'surrogate' | undefined {
  return text.includes('\u0000') ? 'nul' : LONE_SURROGATE.test(text) ? 'surrogate' : undefined;
}

/** The first fault of any text (keys included) in a parsed JSON value; iterative, since input can nest deeply. */
function findBadText(value: unknown): 'nul' | 'surrogate' | undefined {
  // most requests have no body, and no parameters or query to speak of
  if (typeof value === 'string') return textFault(value);
  if (typeof value !== 'object' || value === null) return undefined;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      const fault = textFault(item);
      if (fault) return fault;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, inner] of Object.entries(item)) {
        const fault = textFault(key);
        if (fault) return fault;
        pending.push(inner);
      }
    }
  }
  return undefined;
}

function isUnder(urlPath: string, prefix: string): boolean {
  return urlPath === prefix || urlPath.startsWith(`${prefix}/`);
}

/** A page load of the app (a deep link such as /shop/success): a GET that accepts HTML outside the API and media. */
function wantsWebApp(request: FastifyRequest, urlPath: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (isUnder(urlPath, '/public')) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

function sendWebApp(reply: FastifyReply, webDir: string): FastifyReply {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  }
  return reply.sendFile('index.html', webDir);
}
