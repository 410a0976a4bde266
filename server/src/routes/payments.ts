/*
 * Sells subscription plans: lists them, starts a payment, takes the buyer back from the gateway
 * and reports one payment's receipt. The start and return routes are opened in a browser, so they
 * answer with redirects or HTML pages, while the plan list and the receipt answer JSON to a
 * signed-in caller. A purchase runs from the start route to the gateway, back to the callback and
 * on to the app's return link, which can carry the payment id that the receipt route takes. The
 * payment steps themselves are done by the payments service; the handlers turn its results into
 * answers.
 */
import type { FastifyInstance } from 'fastify';
import { findPaymentReceipt } from '../db/repositories/payments';
import { listActivePlans } from '../db/repositories/plans';
import { findUserById, isPremium } from '../db/repositories/users';
import { component } from '../http/apiDocument';
import { envelope, errorEnvelopeSchema, fail, ok, responses } from '../http/envelope';
import type { CompleteResult, PaymentOutcome, StartResult } from '../services/payments';
import { redirect, sendPage, type PageContent } from './pages';
import { idParamsSchema } from './schemas';

/**
 * Both members are optional because the handler also runs for a query that failed validation or
 * lacks them; it has to check them itself.
 */
type StartQuery = { sku?: string; user_id?: string };
type CallbackQuery = { Authority?: string; Status?: string };
type IdParams = { id: string };

const planSchema = component('Plan', {
  type: 'object',
  required: ['objectId', 'name', 'price', 'sku', 'duration', 'isFeatured', 'pricePerMonth'],
  properties: {
    objectId: { type: 'string' },
    name: { type: 'string' },
    price: { type: 'integer', description: 'The whole price in rials.' },
    sku: { type: 'string' },
    duration: { type: 'integer', description: 'Days of subscription.' },
    isFeatured: { type: 'boolean' },
    pricePerMonth: { type: 'integer', description: 'Thousands of toman a month.' },
  },
} as const);

/**
 * The state, amounts and reference describe one payment, but premiumUntil describes the user at
 * the time of the request, so two reads of the same receipt may differ in it.
 */
const receiptSchema = component('PaymentReceipt', {
  type: 'object',
  required: ['objectId', 'state', 'planName', 'amount', 'refId', 'premiumUntil'],
  properties: {
    objectId: { type: 'string' },
    state: { type: 'string', enum: ['pending', 'cancelled', 'failed', 'paid'] },
    planName: { type: 'string' },
    amount: { type: 'integer', description: 'Rials.' },
    refId: { type: ['string', 'null'], description: "The gateway's reference number; null until paid." },
    premiumUntil: {
      type: ['integer', 'null'],
      description: "The end of the buyer's subscription as it stands now (epoch milliseconds); null without one.",
    },
  },
} as const);

/**
 * Bounds each text of the two browser routes. A longer value does not get the usual validation
 * answer there: it sets request.validationError, which each handler turns into its own reply.
 */
const queryText = { type: 'string', maxLength: 200 } as const;

const PAGE_SCHEMA_NOTE = 'Opened in the browser: answers an HTML page or a redirect, not JSON.';

/** A refusal of a payment step: a Persian page that says why, or the failure envelope for a malformed request. */
const pageOrEnvelope = (description: string) =>
  ({
    description,
    content: { 'text/html': { schema: { type: 'string' } }, 'application/json': { schema: errorEnvelopeSchema } },
  }) as const;

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { payments } = app.services;
  // The outcome is appended directly to the configured address with no separator, so appReturnUrl
  // must already end in whatever has to stand before it. With a payment id "a/b" and the outcome
  // failed, the function below gives that address followed by "failed?payment=a%2Fb".
  const returnTo = (outcome: PaymentOutcome): string => `${app.config.appReturnUrl}${outcome}`;
  // the app asks for the payment by its id, to say what happened
  const returnWith = ({ outcome, paymentId }: CompleteResult): string =>
    paymentId === undefined ? returnTo(outcome) : `${returnTo(outcome)}?payment=${encodeURIComponent(paymentId)}`;
  // The link on each refusal page. It leads back with the outcome failed and without a payment id,
  // since these pages are shown when no redirect to the gateway took place.
  const backToApp = { href: returnTo('failed'), label: 'بازگشت به ولمو' };
  const page = (title: string, message: string): PageContent => ({ title, message, link: backToApp });

  app.get(
    '/getAllSku',
    {
      onRequest: [app.authenticate],
      schema: {
        operationId: 'getPlans',
        summary: 'The subscription plans on sale',
        tags: ['shop'],
        response: responses({ 200: envelope({ type: 'array', items: planSchema }) }),
      },
    },
    async () => {
      const plans = await listActivePlans(app.db);
      // Names the fields one by one, so a column added to the plan row does not reach clients by
      // itself. Two are renamed: id becomes objectId and durationDays becomes duration.
      return ok(
        plans.map((plan) => ({
          objectId: plan.id,
          name: plan.name,
          price: plan.price,
          sku: plan.sku,
          duration: plan.durationDays,
          isFeatured: plan.isFeatured,
          pricePerMonth: plan.pricePerMonth,
        })),
      );
    },
  );

  // attachValidation makes Fastify call the handler even when the query breaks the schema, leaving
  // the error on the request. Without it the buyer would get the general validation answer in the
  // browser and not the page written for this case.
  app.get<{ Querystring: StartQuery }>(
    '/indexPayment',
    {
      attachValidation: true,
      schema: {
        operationId: 'startPayment',
        summary: 'Start paying for a plan',
        description: `${PAGE_SCHEMA_NOTE} Records a pending payment at the plan's own price and redirects to the gateway.`,
        tags: ['shop'],
        querystring: { type: 'object', properties: { sku: queryText, user_id: queryText } },
        response: {
          302: { description: "To the gateway's payment page", type: 'null' },
          '4xx': pageOrEnvelope('An incomplete address, an unknown plan or user, or too many payments started'),
          // every other answer is a 5xx
          default: pageOrEnvelope('Buying is closed (503), or the gateway did not answer (502)'),
        },
      },
    },
    async (request, reply) => {
      const { sku, user_id: userId } = request.query;
      // The falsy checks catch an empty value as well as a missing one: "?sku=&user_id=u1" passes
      // the schema, which requires neither member, and is stopped here.
      if (request.validationError || !sku || !userId)
        return sendPage(reply, 400, page('نشانی پرداخت نادرست است', 'این نشانی کامل نیست. لطفاً از داخل برنامه دوباره اشتراک را انتخاب کنید.'));
      const started = await payments.start(sku, userId, request.ip);
      // Returning here also narrows the type: below this line started.kind can only be one of the
      // refusals, which is what allows the table lookup.
      if (started.kind === 'redirect') return redirect(reply, started.url);
      const [status, title, message] = START_FAILURES[started.kind];
      // The header has to be set before sendPage sends the reply. Only the too_many result carries
      // a waiting time.
      if (started.kind === 'too_many') reply.header('retry-after', String(started.retryAfterSeconds));
      return sendPage(reply, status, page(title, message));
    },
  );

  // The capitalised query names must stay as they are, because they are the names under which the
  // handler reads the gateway's values.
  app.get<{ Querystring: CallbackQuery }>(
    '/paymentCallback',
    {
      attachValidation: true,
      schema: {
        operationId: 'completePayment',
        summary: "The gateway's return after a payment",
        description: `${PAGE_SCHEMA_NOTE} Verifies the payment with the gateway, then redirects to the app's return link.`,
        tags: ['shop'],
        querystring: { type: 'object', properties: { Authority: queryText, Status: queryText } },
        response: {
          302: {
            description: "To the app's return link, followed by success, cancelled, failed or pending and ?payment=<id>",
            type: 'null',
          },
          '4xx': errorEnvelopeSchema,
          default: errorEnvelopeSchema,
        },
      },
    },
    async (request, reply) => {
      const { Authority: authority, Status: status } = request.query;
      // Without an authority there is no payment to look up, so the browser goes straight to the
      // return link as failed, with no id, and the payments service is not called.
      if (request.validationError || !authority) return redirect(reply, returnTo('failed'));
      // A missing Status is passed on as an empty string and not refused here; payments.complete
      // decides the outcome.
      return redirect(reply, returnWith(await payments.complete(authority, status ?? '')));
    },
  );

  app.get<{ Params: IdParams }>(
    '/payment/:id',
    {
      onRequest: [app.authenticate],
      schema: {
        operationId: 'getPayment',
        summary: "One of the signed-in user's payments, as the shop reports it after the return",
        description: 'Another user\'s payment is "not found".',
        tags: ['shop'],
        params: idParamsSchema,
        response: responses({ 200: envelope(receiptSchema) }),
      },
    },
    async (request, reply) => {
      // The lookup takes the caller's id along with the payment id, so another user's payment and
      // one that does not exist give the same 404.
      const receipt = await findPaymentReceipt(app.db, request.params.id, request.userId);
      if (!receipt) return fail(reply, 404, 'not_found', 'No such payment.');
      const user = await findUserById(app.db, request.userId);
      // The end date is sent only while isPremium holds at the present clock. Otherwise the answer
      // is null, even if the user row still has a premiumUntil value, and likewise when no user is
      // found.
      const premiumUntil = user && isPremium(user, app.services.clock.now()) ? user.premiumUntil : null;
      const { id, state, planName, amount, refId } = receipt;
      return ok({ objectId: id, state, planName, amount, refId, premiumUntil });
    },
  );
}

/**
 * Status, page title and message for each refusal to start a payment. The Record type covers each
 * kind except redirect, so a new kind in StartResult fails to compile until it has an entry here.
 * The constant stands below the routes that use it, which works because handlers read it only when
 * a request arrives, after the module has loaded.
 */
const START_FAILURES: Record<Exclude<StartResult['kind'], 'redirect'>, [number, string, string]> = {
  unknown_plan: [404, 'اشتراک پیدا نشد', 'این نوع اشتراک وجود ندارد یا دیگر فروخته نمی‌شود. لطفاً به برنامه برگردید و اشتراک دیگری انتخاب کنید.'],
  unknown_user: [404, 'حساب کاربری پیدا نشد', 'این حساب کاربری پیدا نشد. لطفاً در برنامه وارد حساب خود شوید و دوباره تلاش کنید.'],
  too_many: [429, 'تلاش‌های پیاپی', 'در یک ساعت گذشته پرداخت‌های زیادی از اینجا یا برای این حساب آغاز شده است. لطفاً کمی بعد دوباره تلاش کنید.'],
  closed: [503, 'پرداخت در دسترس نیست', 'خرید اشتراک در حال حاضر ممکن نیست. لطفاً بعداً دوباره تلاش کنید.'],
  gateway_failed: [502, 'درگاه پرداخت پاسخ نداد', 'ارتباط با درگاه پرداخت برقرار نشد و مبلغی از حساب شما کم نشده است. لطفاً چند دقیقه بعد دوباره تلاش کنید.'],
};
