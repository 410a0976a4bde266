import type { FastifyInstance, FastifyReply } from 'fastify';
import { isDevGateway, type DevPaymentGateway } from '../services/paymentGateway';
import { escapeHtml, persianNumber, redirect, sendPage } from './pages';

type AuthorityParams = { authority: string };

const authorityParams = {
  type: 'object',
  required: ['authority'],
  properties: { authority: { type: 'string', pattern: '^[A-Za-z0-9]{1,64}$' } },
} as const;

const hidden = { hide: true } as const;

/**
 * The development gateway's pages under /dev-gateway/: one payment page with pay and cancel
 * buttons that send the browser to our callback. Anywhere else (production, a real gateway) the
 * whole path answers 404.
 */
export async function devGatewayRoutes(app: FastifyInstance): Promise<void> {
  const gateway = app.services.paymentGateway;
  if (app.config.mode === 'production' || !isDevGateway(gateway)) {
    app.all('/dev-gateway/*', { schema: hidden }, async (_request, reply) =>
      sendPage(reply, 404, { title: 'پیدا نشد', message: 'این صفحه وجود ندارد.' }),
    );
    return;
  }
  // The buttons post a form with no fields; its body means nothing here.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, _body, done) =>
    done(null, {}),
  );

  const notFound = (reply: FastifyReply): FastifyReply =>
    sendPage(reply, 404, { title: 'تراکنش پیدا نشد', message: 'این تراکنش در درگاه آزمایشی وجود ندارد.' });

  app.get<{ Params: AuthorityParams }>(
    '/dev-gateway/pay/:authority',
    { schema: { ...hidden, params: authorityParams } },
    async (request, reply) => {
      const payment = gateway.find(request.params.authority);
      if (!payment) return notFound(reply);
      // a browser that comes back here (the back button after the return) gets the way back to the app
      if (payment.state !== 'open') return finished(reply, gateway.callbackOf(payment.authority));
      const action = (outcome: string) => `/dev-gateway/pay/${encodeURIComponent(payment.authority)}/${outcome}`;
      return sendPage(reply, 200, {
        title: 'درگاه پرداخت آزمایشی',
        message: 'این درگاه فقط برای آزمایش است و هیچ پولی جابه‌جا نمی‌شود.',
        body:
          `<p>${escapeHtml(payment.description)}</p>` +
          `<p>مبلغ: <strong>${escapeHtml(persianNumber(payment.amount))} ریال</strong></p>` +
          `<form method="post" action="${escapeHtml(action('pay'))}"><button type="submit" id="dev-gateway-pay">پرداخت</button></form>` +
          `<form method="post" action="${escapeHtml(action('cancel'))}"><button type="submit" class="secondary" id="dev-gateway-cancel">انصراف</button></form>`,
      });
    },
  );

  for (const [outcome, settled] of [
    ['pay', 'paid'],
    ['cancel', 'cancelled'],
  ] as const) {
    app.post<{ Params: AuthorityParams }>(
      `/dev-gateway/pay/:authority/${outcome}`,
      { schema: { ...hidden, params: authorityParams } },
      async (request, reply) => settle(gateway, request.params.authority, settled, reply),
    );
  }

  function settle(dev: DevPaymentGateway, authority: string, outcome: 'paid' | 'cancelled', reply: FastifyReply) {
    if (!dev.find(authority)) return notFound(reply);
    const callback = dev.settle(authority, outcome);
    if (callback === undefined) return finished(reply);
    // 303: the browser follows with a GET, as it does from a real gateway.
    return redirect(reply, callback, 303);
  }
}

function finished(reply: FastifyReply, backToApp?: string): FastifyReply {
  return sendPage(reply, 409, {
    title: 'تراکنش به پایان رسیده است',
    message: 'این تراکنش قبلاً پرداخت یا لغو شده است.',
    ...(backToApp === undefined ? {} : { link: { href: backToApp, label: 'بازگشت به ولمو' } }),
  });
}
