/*
 * Keeps the registered API routes in memory and answers two questions from that one list. Each
 * route handed to add is stored once per HTTP method with a compiled path pattern; methodsFor
 * tests a path against the patterns, and openApiDocument walks the list to build its object with
 * the help of operation and parametersOf. Both read the list as it stands at the call, so a route
 * added later is absent from a document built earlier.
 */
import type { RouteOptions } from 'fastify';

/**
 * Every API route as it is registered (fed by an onRoute hook): the source of the OpenAPI
 * document and of the 405 answer for a known path asked with the wrong method.
 */

type IndexedRoute = {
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

/**
 * Backslashes the characters that mean something in a pattern, so the dot in a literal segment
 * such as index.html matches only a dot.
 */
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Works segment by segment and anchors both ends. For /api/v1/user/:id the last segment becomes
 * [^/]+, so /api/v1/user/7 and /api/v1/user/7/ match while /api/v1/user/7/x does not. Only a
 * segment that is exactly * can span slashes.
 */
function toPattern(url: string): RegExp {
  const source = url
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : segment === '*' ? '.*' : escape(segment)))
    .join('/');
  return new RegExp(`^${source}/?$`);
}

export function createRouteIndex(prefix: string, info: { title: string; version: string }): RouteIndex {
  const routes: IndexedRoute[] = [];

  return {
    add(route, authenticated) {
      // openApiDocument later cuts prefix.length characters off every stored address, which is
      // right only because nothing without the prefix gets in.
      if (!route.url.startsWith(prefix)) return;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        routes.push({ method, url: route.url, pattern: toPattern(route.url), schema: route.schema, authenticated });
      }
    },
    methodsFor(path) {
      const found = routes.filter((route) => route.pattern.test(path)).map((route) => route.method);
      // Two patterns can fit one path, as /user/me and /user/:id both do for /user/me, so a method
      // could otherwise be listed twice.
      return [...new Set(found)];
    },
    openApiDocument() {
      const paths: Record<string, Record<string, unknown>> = {};
      for (const route of routes) {
        if (route.method === 'HEAD' || route.schema?.hide === true) continue;
        // With the prefix /api/v1, /api/v1/user/:id becomes /user/{id}. The bare prefix leaves an
        // empty string, which becomes /. The prefix itself is given once, under servers.
        const path = route.url.slice(prefix.length).replace(/:([A-Za-z0-9_]+)/g, '{$1}') || '/';
        // Spreading the earlier entry keeps the other methods of the same path: a GET and a PUT
        // end up side by side under one key.
        paths[path] = { ...paths[path], [route.method.toLowerCase()]: operation(route) };
      }
      return {
        openapi: '3.1.0',
        info,
        servers: [{ url: prefix }],
        components: {
          securitySchemes: {
            accessToken: {
              type: 'apiKey',
              in: 'header',
              name: 'Authorization',
              description: 'The access token exactly as issued, with no scheme word.',
            },
          },
        },
        paths,
      };
    },
  };
}

function operation(route: IndexedRoute): Record<string, unknown> {
  const schema = route.schema ?? {};
  const op: Record<string, unknown> = {};
  if (schema.operationId !== undefined) op.operationId = schema.operationId;
  if (schema.summary !== undefined) op.summary = schema.summary;
  if (schema.description !== undefined) op.description = schema.description;
  if (schema.tags !== undefined) op.tags = schema.tags;
  const parameters = [...parametersOf(schema.params, 'path'), ...parametersOf(schema.querystring, 'query')];
  if (parameters.length > 0) op.parameters = parameters;
  if (schema.body !== undefined) {
    op.requestBody = { required: true, content: { 'application/json': { schema: schema.body } } };
  }
  const answers: Record<string, unknown> = {};
  for (const [status, body] of Object.entries(asRecord(schema.response))) {
    // Fastify accepts 2xx as a response key, but OpenAPI writes such ranges as 2XX. Exact codes
    // such as 200 pass through unchanged.
    const key = /^\dxx$/.test(status) ? status.toUpperCase() : status;
    answers[key] = {
      description: key.startsWith('2') ? 'Success' : 'Failure',
      content: { 'application/json': { schema: body } },
    };
  }
  // OpenAPI requires at least one response per operation, so a route with no response schema gets
  // a general one.
  op.responses = Object.keys(answers).length > 0 ? answers : { default: { description: 'Answer' } };
  // The key must stay equal to the scheme name declared under securitySchemes in openApiDocument,
  // since it refers to it by name.
  if (route.authenticated) op.security = [{ accessToken: [] }];
  return op;
}

function parametersOf(schema: unknown, where: 'path' | 'query'): Record<string, unknown>[] {
  const record = asRecord(schema);
  const properties = asRecord(record.properties);
  const required = Array.isArray(record.required) ? record.required : [];
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: where,
    required: where === 'path' || required.includes(name),
    schema: property,
  }));
}

/**
 * Undefined, null and plain values become an empty record, so callers can read members or loop
 * over entries of an absent schema without checks.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
