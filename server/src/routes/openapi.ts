import type { FastifyInstance } from 'fastify';
import type { RouteIndex } from '../http/routeIndex';

/** GET /openapi.json: the API described from the schemas that the routes declare. */
export function openApiRoutes(index: RouteIndex) {
  return async function routes(app: FastifyInstance): Promise<void> {
    let document: Record<string, unknown> | null = null;
    app.get(
      '/openapi.json',
      { schema: { hide: true, response: { 200: { type: 'object', additionalProperties: true } } } },
      async () => {
        // Routes are all registered once the server answers, so the document is built once.
        document ??= index.openApiDocument();
        return document;
      },
    );
  };
}
