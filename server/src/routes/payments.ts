import type { FastifyInstance } from 'fastify';
import { listActivePlans } from '../db/repositories/plans';
import { envelope, ok, responses } from '../http/envelope';
import type { PaymentOutcome, StartResult } from '../services/payments';
import { redirect, sendPage, type PageContent } from './pages';

type StartQuery = { sku?: string; user_id?: string };
type CallbackQuery = { Authority?: string; Status?: string };

const planSchema = {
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
} as const;

const queryText = { type: 'string', maxLength: 200 } as const;

const PAGE_SCHEMA_NOTE = 'Opened in the browser: answers an HTML page or a redirect, not JSON.';

export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const { payments } = app.services;
  const returnTo = (outcome: PaymentOutcome): string => `${app.config.appReturnUrl}${outcome}`;
  const backToApp = { href: returnTo('failed'), label: 'بازگشت به ولمو' };
  const page = (title: string, message: string): PageContent => ({ title, message, link: backToApp });

  app.get(
    '/getAllSku',
    {
      onRequest: [app.authenticate],
      schema: {
        summary: 'The subscription plans on sale',
        tags: ['shop'],
        response: responses({ 200: envelope({ type: 'array', items: planSchema }) }),
      },
    },
    async () => {
      const plans = await listActivePlans(app.db);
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

  app.get<{ Querystring: StartQuery }>(
    '/indexPayment',
    {
      attachValidation: true,
      schema: {
        summary: 'Start paying for a plan',
        description: `${PAGE_SCHEMA_NOTE} Records a pending payment at the plan's own price and redirects to the gateway.`,
        tags: ['shop'],
        querystring: { type: 'object', properties: { sku: queryText, user_id: queryText } },
      },
    },
    async (request, reply) => {
      const { sku, user_id: userId } = request.query;
      if (request.validationError || !sku || !userId)
        return sendPage(reply, 400, page('نشانی پرداخت نادرست است', 'این نشانی کامل نیست. لطفاً از داخل برنامه دوباره اشتراک را انتخاب کنید.'));
      const started = await payments.start(sku, userId, request.ip);
      if (started.kind === 'redirect') return redirect(reply, started.url);
      const [status, title, message] = START_FAILURES[started.kind];
      if (started.kind === 'too_many') reply.header('retry-after', String(started.retryAfterSeconds));
      return sendPage(reply, status, page(title, message));
    },
  );

  app.get<{ Querystring: CallbackQuery }>(
    '/paymentCallback',
    {
      attachValidation: true,
      schema: {
        summary: "The gateway's return after a payment",
        description: `${PAGE_SCHEMA_NOTE} Verifies the payment with the gateway, then redirects to the app's return link.`,
        tags: ['shop'],
        querystring: { type: 'object', properties: { Authority: queryText, Status: queryText } },
      },
    },
    async (request, reply) => {
      const { Authority: authority, Status: status } = request.query;
      if (request.validationError || !authority) return redirect(reply, returnTo('failed'));
      return redirect(reply, returnTo(await payments.complete(authority, status ?? '')));
    },
  );
}

const START_FAILURES: Record<Exclude<StartResult['kind'], 'redirect'>, [number, string, string]> = {
  unknown_plan: [404, 'اشتراک پیدا نشد', 'این نوع اشتراک وجود ندارد یا دیگر فروخته نمی‌شود. لطفاً به برنامه برگردید و اشتراک دیگری انتخاب کنید.'],
  unknown_user: [404, 'حساب کاربری پیدا نشد', 'این حساب کاربری پیدا نشد. لطفاً در برنامه وارد حساب خود شوید و دوباره تلاش کنید.'],
  too_many: [429, 'تلاش‌های پیاپی', 'در یک ساعت گذشته پرداخت‌های زیادی از اینجا یا برای این حساب آغاز شده است. لطفاً کمی بعد دوباره تلاش کنید.'],
  closed: [503, 'پرداخت در دسترس نیست', 'خرید اشتراک در حال حاضر ممکن نیست. لطفاً بعداً دوباره تلاش کنید.'],
  gateway_failed: [502, 'درگاه پرداخت پاسخ نداد', 'ارتباط با درگاه پرداخت برقرار نشد و مبلغی از حساب شما کم نشده است. لطفاً چند دقیقه بعد دوباره تلاش کنید.'],
};
