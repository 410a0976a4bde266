/*
 * Builds small HTML pages and sends them, or sends the browser on to another address. A page
 * starts as plain content, is put into one template with its texts escaped, and leaves with
 * headers that forbid caching and scripts. The one piece that goes in unescaped is the extra
 * markup, whose dynamic parts the caller has to escape first.
 */
import type { FastifyReply } from 'fastify';

/** Small Persian, right-to-left HTML pages for the steps of a payment that happen in the browser. */

export type PageContent = {
  /**
   * Title, message and link are given as plain text. Escaping them beforehand would show the
   * entities to the reader, since renderPage escapes them itself.
   */
  title: string;
  message: string;
  /** Extra markup, already escaped (buttons, details). */
  body?: string;
  link?: { href: string; label: string };
};

export function escapeHtml(text: string): string {
  // A single pass turns each character into its numeric reference: "<b>" becomes "&#60;b&#62;".
  // Because "&" is handled in the same pass, no reference is escaped twice. Both quotes are
  // covered, so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Western digits to Persian, with thousands separators: 1290000 → ۱٬۲۹۰٬۰۰۰. */
export function persianNumber(value: number): string {
  return new Intl.NumberFormat('fa-IR', { useGrouping: true }).format(value);
}

export function renderPage(content: PageContent): string {
  const link = content.link
    ? `<p><a class="button" href="${escapeHtml(content.link.href)}">${escapeHtml(content.link.label)}</a></p>`
    : '';
  // The body is inserted as it stands, and a missing body or link leaves nothing behind.
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(content.title)}</title>
<style>
body{font-family:Vazirmatn,Tahoma,sans-serif;background:#f4f7f6;color:#1d2b28;margin:0;padding:24px;text-align:right}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.9}
.button,button{display:inline-block;border:0;border-radius:10px;padding:12px 20px;font:inherit;cursor:pointer;text-decoration:none;background:#76beb1;color:#fff;margin-left:8px}
.secondary{background:#e5ecea;color:#1d2b28}form{display:inline}
</style></head>
<body><main><h1>${escapeHtml(content.title)}</h1><p>${escapeHtml(content.message)}</p>${content.body ?? ''}${link}</main></body></html>
`;
}

export function sendPage(reply: FastifyReply, status: number, content: PageContent): FastifyReply {
  // The policy allows inline styles because the template carries a style element, and it blocks
  // scripts, images and outside fonts. Forms still submit, since default-src does not govern
  // form-action.
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'")
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(renderPage(content));
}

/** Sends the browser on; a payment's steps must not be cached or carry the address onwards. */
export function redirect(reply: FastifyReply, url: string, status: 302 | 303 = 302): FastifyReply {
  // The default of 302 suits an answer to a GET. After a POST a caller passes 303, which makes the
  // browser fetch the target with GET.
  return reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').redirect(url, status);
}
