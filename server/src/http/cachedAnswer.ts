import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok } from './envelope';

/** A success envelope encoded once and served as bytes many times: plain, or gzip when asked for. */
export type CachedAnswer = { readonly body: Buffer; readonly etag: string; gzip: Buffer | null };

export function encodeAnswer(result: unknown): CachedAnswer {
  const body = Buffer.from(JSON.stringify(ok(result)));
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`, gzip: null };
}

let lastAccept = { value: '', gzip: false };

/** Takes gzip unless the client ruled it out with q=0. */
export function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  // clients send the same header on every request; parse each distinct one once
  if (value !== lastAccept.value) lastAccept = { value, gzip: parseAcceptsGzip(value) };
  return lastAccept.gzip;
}

function parseAcceptsGzip(value: string): boolean {
  return value.split(',').some((part) => {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip') return false;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function sendCached(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): FastifyReply {
  reply.header('etag', answer.etag).header('vary', 'Accept-Encoding').header('cache-control', 'private, no-cache');
  if (request.headers['if-none-match'] === answer.etag) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (!acceptsGzip(request)) return reply.send(answer.body);
  answer.gzip ??= gzipSync(answer.body);
  return reply.header('content-encoding', 'gzip').send(answer.gzip);
}
