import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { webFileHeaders } from '../../server/src/http/webCache';

/** A plain static host for a baseline's export: compressed copies, the same caching as the app's server. */
export async function startStaticHost(root: string): Promise<{ url: string; stop(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      for (const [name, value] of Object.entries(webFileHeaders(path.relative(root, filePath)))) response.setHeader(name, value);
    },
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, stop: () => app.close() };
}
