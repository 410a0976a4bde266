import type { RouteOptions } from 'fastify';
import { buildApiDocument, type DocumentInfo } from './apiDocument';

/**
 * Every API route as it is registered (fed by an onRoute hook): the source of the OpenAPI
 * document and of the 405 answer for a known path asked with the wrong method.
 */

export type IndexedRoute = {
  method: string;
  /** Fastify's form, with the prefix: /api/v1/user/:id */
  url: string;
  pattern: RegExp;
  schema: NonNullable<RouteOptions['schema']> | undefined;
  authenticated: boolean;
};

export type RouteIndex = {
  add(route: RouteOptions, authenticated: boolean): void;
  /** The methods that the path answers to; empty when no route has it. */
  methodsFor(path: string): string[];
  openApiDocument(): Record<string, unknown>;
};

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function toPattern(url: string): RegExp {
  const source = url
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment === '*' ? '.*' : escape(segment)))
    .join('/');
  return new RegExp(`^${source}/?$`);
}

export function createRouteIndex(prefix: string, info: DocumentInfo): RouteIndex {
  const routes: IndexedRoute[] = [];

  return {
    add(route, authenticated) {
      if (!route.url.startsWith(prefix)) return;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        routes.push({ method, url: route.url, pattern: toPattern(route.url), schema: route.schema, authenticated });
      }
    },
    methodsFor(path) {
      const found = routes.filter((route) => route.pattern.test(path)).map((route) => route.method);
      return [...new Set(found)];
    },
    openApiDocument() {
      return buildApiDocument(prefix, info, routes);
    },
  };
}
