import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from './config';

const YEAR_SECONDS = 365 * 86_400;

/**
 * The hashes of the inline scripts in the web export's index.html (Expo's export has none today),
 * so that the policy allows exactly those and no other inline script.
 */
export function inlineScriptHashes(webDir: string): string[] {
  let html: string;
  try {
    html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Security headers on every answer (API, media and the web app): a content security policy that
 * the web app runs under, nosniff, no framing, no referrer, and HSTS in production. The payment
 * pages send a stricter policy of their own, which replaces this one.
 */
export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  const production = config.mode === 'production';
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(config.webDir)],
        // react-native-web sets styles through style elements and attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'", ...config.cspConnectOrigins],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(production ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    hsts: production ? { maxAge: YEAR_SECONDS, includeSubDomains: true } : false,
    // Answers carry no ambient credentials (the token travels in a header), and media may be
    // played by a page of ours on another origin (a CDN in front of /public/).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
