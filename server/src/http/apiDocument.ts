/*
 * Turns the indexed routes into one OpenAPI object, in two stages. While schemas are being
 * defined, `component` records names in two module-level maps; `buildApiDocument` later looks
 * schemas up there by object identity, so a schema must be named before the document is built. Its
 * inner `refer` is handed down through `operation` to `answer` and `parametersOf`, and so gathers
 * the named schemas of all documented routes in one shared object, which is complete only after
 * the route loop.
 */
import type { IndexedRoute } from './routeIndex';

/**
 * The OpenAPI document of the API, built from the schemas that the routes declare. The route
 * schema's `operationId`, `summary`, `description`, `tags` and `security` go into the operation
 * as they stand; a response schema's `description` describes that answer, `content` gives it by
 * media type and `type: 'null'` marks an answer without a body (a redirect).
 */

const names = new WeakMap<object, string>();
const named = new Map<string, object>();

/**
 * Names a schema: the document lists it once under components.schemas and refers to it by `$ref`
 * wherever a route uses this very object (a changed copy, such as a spread, stays inline).
 */
export function component<S extends object>(name: string, schema: S): S {
  const earlier = named.get(name);
  // Naming the same object again under its name is harmless; a different object would make one
  // `$ref` stand for two shapes.
  if (earlier !== undefined && earlier !== schema) throw new Error(`Two API schemas are named ${name}`);
  named.set(name, schema);
  names.set(schema, name);
  return schema;
}

export type DocumentInfo = {
  title: string;
  version: string;
  description: string;
  license: { name: string; url: string };
};

type Json = Record<string, unknown>;

const SECURITY_SCHEMES = {
  accessToken: {
    type: 'apiKey',
    in: 'header',
    name: 'Authorization',
    description:
      'The access token from /login, /completeSignup or the refresh, exactly as issued (no scheme word). ' +
      'A missing, forged or expired one gets 401 `unauthorized`.',
  },
  refreshToken: {
    type: 'apiKey',
    in: 'header',
    name: 'Authorization',
    description: 'The refresh token exactly as issued; only GET /authentication/refresh_token reads it.',
  },
} as const;

const ANSWERS: Readonly<Record<string, string>> = {
  '200': 'Success',
  '201': 'Created',
  '4XX': 'Refused: the request is malformed, not allowed or too frequent; `err.code` says which, `err.message` says it to a person',
  '5XX': 'A fault on our side (`internal`) or of a service we depend on',
  default: 'A fault on our side (`internal`)',
};

export function buildApiDocument(prefix: string, info: DocumentInfo, routes: readonly IndexedRoute[]): Json {
  const schemas: Json = {};
  /** The value with every named schema in it replaced by a reference, its component written once. */
  const refer = (value: unknown, self?: object): unknown => {
    if (Array.isArray(value)) return value.map((item) => refer(item));
    if (!isRecord(value)) return value;
    const name = names.get(value);
    // `self` exempts the schema whose component is being written, else its body would be a
    // reference to itself. Inner calls pass no `self`, so a schema nested in itself still becomes
    // a `$ref`.
    if (name !== undefined && value !== self) {
      if (!(name in schemas)) {
        // The empty placeholder claims the name before the recursion, so a schema that contains
        // itself finds it and stops. For `ErrorEnvelope`, the next line stores a body whose `err`
        // is a `$ref` to `Error`, written on the way.
        schemas[name] = {};
        schemas[name] = refer(value, value);
      }
      return { $ref: `#/components/schemas/${name}` };
    }
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, refer(inner)]));
  };

  const paths: Record<string, Json> = {};
  for (const route of routes) {
    if (route.method === 'HEAD' || route.schema?.hide === true) continue;
    // Cuts by length, so every route's url must begin with `prefix`. With the prefix `/api/v1`,
    // `/api/v1/course/:id` becomes `/course/{id}`, and `/api/v1` itself becomes `/`.
    const path = route.url.slice(prefix.length).replace(/:([A-Za-z0-9_]+)/g, '{$1}') || '/';
    // The spread keeps methods already collected for this path, such as a GET beside a POST.
    paths[path] = { ...paths[path], [route.method.toLowerCase()]: operation(route, refer) };
  }
  return {
    openapi: '3.1.0',
    info,
    servers: [{ url: prefix }],
    paths,
    components: { securitySchemes: SECURITY_SCHEMES, schemas: sortedByKey(schemas) },
  };
}

function operation(route: IndexedRoute, refer: (value: unknown) => unknown): Json {
  const schema = route.schema ?? {};
  const op: Json = {};
  for (const key of ['operationId', 'summary', 'description', 'tags'] as const) {
    if (schema[key] !== undefined) op[key] = schema[key];
  }
  const parameters = [...parametersOf(schema.params, 'path', refer), ...parametersOf(schema.querystring, 'query', refer)];
  if (parameters.length > 0) op.parameters = parameters;
  if (schema.body !== undefined) {
    op.requestBody = { required: true, content: { 'application/json': { schema: refer(schema.body) } } };
  }
  const answers: Json = {};
  for (const [status, body] of Object.entries(asRecord(schema.response))) {
    // Routes write `4xx`, while OpenAPI and the keys of `ANSWERS` use `4XX`; `200` or `default`
    // passes unchanged.
    const key = /^\dxx$/.test(status) ? status.toUpperCase() : status;
    answers[key] = answer(key, asRecord(body), refer);
  }
  op.responses = answers;
  // An empty `security` array in the schema is kept, since `??` replaces only null or undefined;
  // it declares the operation open.
  op.security = schema.security ?? (route.authenticated ? [{ accessToken: [] }] : []);
  return op;
}

function answer(status: string, body: Json, refer: (value: unknown) => unknown): Json {
  const description = typeof body.description === 'string' ? body.description : (ANSWERS[status] ?? 'Answer');
  if (isRecord(body.content)) {
    const content = Object.fromEntries(
      Object.entries(body.content).map(([mediaType, entry]) => [mediaType, { schema: refer(asRecord(entry).schema) }]),
    );
    return { description, content };
  }
  // Tested after `content`, so a body that declares media types keeps them whatever its `type`.
  if (body.type === 'null') return { description };
  return { description, content: { 'application/json': { schema: refer(body) } } };
}

function parametersOf(schema: unknown, where: 'path' | 'query', refer: (value: unknown) => unknown): Json[] {
  const record = asRecord(schema);
  const properties = asRecord(record.properties);
  const required = Array.isArray(record.required) ? record.required : [];
  // OpenAPI demands `required: true` for path parameters, whatever the schema lists.
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: where,
    required: where === 'path' || required.includes(name),
    schema: refer(property),
  }));
}

function sortedByKey(record: Json): Json {
  // Compares by code units, so the order depends on neither locale nor route order.
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Absent schemas become `{}`, so callers can loop over their entries without a check.
 */
function asRecord(value: unknown): Json {
  return isRecord(value) ? value : {};
}
