/** How a module writes its part of the route table: a path per operation name, with the types the two halves share. */

/** One endpoint: its path and operation name; `Req` is what the app sends, `Res` the `result` of a success. */
export interface RouteSpec<Req = unknown, Res = unknown> {
  readonly path: string;
  readonly name: string;
  /** Carries the types only; never set at run time. */
  readonly types?: { readonly request: Req; readonly result: Res };
}

/** A route before its name is known: the key it is written under becomes its name. */
export interface RouteDraft<Req, Res> {
  readonly path: string;
  readonly types?: { readonly request: Req; readonly result: Res };
}

export function route<Req, Res>(path: string): RouteDraft<Req, Res> {
  return { path };
}

type Named<T> = {
  readonly [K in keyof T]: T[K] extends RouteDraft<infer Q, infer R> ? RouteSpec<Q, R> & { readonly name: K } : never;
};

/** A module's routes, keyed by operation name: `defineRoutes({ fetchSysConfig: route<Req, Res>('/api/sys/config') })`. */
export function defineRoutes<T extends Record<string, RouteDraft<unknown, unknown>>>(drafts: T): Named<T> {
  const out: Record<string, RouteSpec> = {};
  for (const [name, draft] of Object.entries(drafts)) out[name] = { path: draft.path, name };
  return out as Named<T>;
}

export type RequestOf<R> = R extends RouteSpec<infer Q, unknown> ? Q : never;
export type ResultOf<R> = R extends RouteSpec<unknown, infer S> ? S : never;
