import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Config } from './config';
import type { Db } from './db';
import type { Clock } from './services/clock';
import type { ListeningLog } from './services/listeningLog';
import type { PaymentGateway } from './services/paymentGateway';
import type { PaymentService } from './services/payments';
import type { SignInService } from './services/signIn';
import type { SmsProvider } from './services/sms';
import type { Tokens } from './services/tokens';

/** What route modules reach through `app.services`. */
export type Services = {
  clock: Clock;
  tokens: Tokens;
  sms: SmsProvider;
  signIn: SignInService;
  paymentGateway: PaymentGateway;
  payments: PaymentService;
  listeningLog: ListeningLog;
};

/** Parts of the app that a caller of buildApp may replace (tests: a movable clock, a recording SMS provider, an open database). */
export type AppDeps = {
  clock: Clock;
  sms: SmsProvider;
  db: Db;
  paymentGateway: PaymentGateway;
};

/** A sign-in check: a callback hook where it needs no database (cheaper on every request), else an async one. */
export type Authenticate =
  | ((request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void)
  | ((request: FastifyRequest, reply: FastifyReply) => Promise<void>);

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    services: Services;
    /** Hook for routes that need a signed-in user: `onRequest: [app.authenticate]`; sets request.userId. */
    authenticate: Authenticate;
    /**
     * Hook for routes that change an account, a payment, a favourite or a log entry: like
     * authenticate, and the token's session must also be live in the database, so that a token
     * of a revoked session (logout, a replayed refresh token) changes nothing.
     */
    authenticateLive: Authenticate;
  }
  interface FastifyRequest {
    /** The signed-in user's id; set by app.authenticate, empty text on open routes. */
    userId: string;
    /** The session (refresh-token family) the access token belongs to. */
    sessionId: string;
  }
  interface FastifySchema {
    /** The operation's name in the OpenAPI document, in camelCase. */
    operationId?: string;
    summary?: string;
    description?: string;
    tags?: readonly string[];
    /** Leaves the route out of the OpenAPI document. */
    hide?: boolean;
  }
}
