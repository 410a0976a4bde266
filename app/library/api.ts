import type { paths } from './apiSchema';
import { request, type ApiResult, type HttpMethod, type RequestDescription } from './request';

/**
 * The server's API as the types generated from its OpenAPI document describe it (`apiSchema.ts`,
 * `npm run api:client`): `api.get('/trackDone', { query: { trackType } })`. A path, method, parameter
 * or body member that the document does not have is a compile error. Each call goes out through
 * `request`, so it keeps the envelope, the time limit, the renewal on 401 and never throws.
 */

type Method = 'get' | 'post' | 'put' | 'delete';

/** The paths that take the method. */
export type ApiPath<M extends Method> = {
  [P in keyof paths]: paths[P][M] extends undefined ? never : P;
}[keyof paths];

type Operation<M extends Method, P extends ApiPath<M>> = NonNullable<paths[P][M]>;

type ParametersOf<O> = O extends { parameters: infer A } ? A : never;
type PathParameters<O> = NonNullable<ParametersOf<O> extends { path?: infer A } ? A : never>;
type QueryParameters<O> = NonNullable<ParametersOf<O> extends { query?: infer A } ? A : never>;
type RequestBody<O> = NonNullable<O extends { requestBody?: infer B } ? B : never>;
type Body<O> = [RequestBody<O>] extends [never]
  ? never
  : RequestBody<O> extends { content: { 'application/json': infer J } }
    ? J
    : never;

/** What a call needs besides its path: the path parameters, the query and the body the document names. */
type ApiInput<O> = ([PathParameters<O>] extends [never] ? unknown : { path: PathParameters<O> }) &
  ([QueryParameters<O>] extends [never]
    ? unknown
    : Partial<QueryParameters<O>> extends QueryParameters<O>
      ? { query?: QueryParameters<O> }
      : { query: QueryParameters<O> }) &
  ([Body<O>] extends [never] ? unknown : { body: Body<O> });

type InputArguments<O> = Partial<ApiInput<O>> extends ApiInput<O> ? [input?: ApiInput<O>] : [input: ApiInput<O>];

/** The JSON body that the operation takes. */
export type ApiBodyOf<M extends Method, P extends ApiPath<M>> = Body<Operation<M, P>>;

type Success<O> = O extends { responses: infer R } ? R[Extract<keyof R, 200 | 201>] : never;

/** The `result` of the operation's success envelope, as the document promises it. */
export type ApiResultOf<M extends Method, P extends ApiPath<M>> =
  Success<Operation<M, P>> extends { content: { 'application/json': { result: infer T } } } ? T : undefined;

/**
 * An answer's payload as it may arrive: the members the document promises, each possibly missing or
 * of another shape. Member names are checked against the document; values stay unknown until a
 * parser has looked at them, which is where a malformed answer is absorbed.
 */
export type Unverified<T> = T extends readonly unknown[]
  ? unknown
  : T extends object
    ? { readonly [K in keyof T]?: Unverified<T[K]> }
    : unknown;

/** `request`'s result, its payload read through the operation's promised shape. */
export type ApiAnswer<R> = Omit<ApiResult, 'payload'> & { payload?: Unverified<R> };

type Call<M extends Method> = <P extends ApiPath<M>>(
  path: P,
  ...input: InputArguments<Operation<M, P>>
) => Promise<ApiAnswer<ApiResultOf<M, P>>>;

/** The input of any operation, as the calls hand it on at run time. */
type AnyInput = { path?: Record<string, string>; query?: Record<string, string | undefined>; body?: object };

/** The endpoint for `request`: path parameters filled in (each kept inside its segment), then the query. */
function endpointOf(path: string, input: AnyInput | undefined): string {
  const filled = path.replace(/\{([^}]+)\}/g, (_whole, name: string) => encodeURIComponent(input?.path?.[name] ?? ''));
  const query = Object.entries(input?.query ?? {})
    .flatMap(([key, value]) => (value === undefined ? [] : [`${encodeURIComponent(key)}=${encodeURIComponent(value)}`]))
    .join('&');
  return query === '' ? filled : `${filled}?${query}`;
}

/** The address of a GET that the system browser opens (the payment page), typed like the calls. */
export function apiAddress<P extends ApiPath<'get'>>(base: string, path: P, ...input: InputArguments<Operation<'get', P>>): string {
  return base + endpointOf(path, input[0] as AnyInput | undefined);
}

type Send = (description: RequestDescription) => Promise<ApiResult>;

function caller<M extends Method>(method: HttpMethod, send: Send): Call<M> {
  const call = (path: string, input?: AnyInput): Promise<ApiResult> => {
    const endpoint = endpointOf(path, input);
    return send(input?.body === undefined ? { endpoint, method } : { endpoint, method, body: input.body });
  };
  // The generated types describe what each path takes and gives; at run time every call is the same.
  return call as unknown as Call<M>;
}

const sendRequest: Send = (description) => request(description);

export const api = {
  get: caller<'get'>('GET', sendRequest),
  post: caller<'post'>('POST', sendRequest),
  put: caller<'put'>('PUT', sendRequest),
  delete: caller<'delete'>('DELETE', sendRequest),
};

/** Typed GETs through another way of asking `request` for an endpoint (the catalog keeps its last answers). */
export function typedGet(get: (endpoint: string) => Promise<ApiResult>): Call<'get'> {
  return caller<'get'>('GET', ({ endpoint }) => get(endpoint));
}
