/**
 * How a route file declares an endpoint: its needs once (session, roles, write, id fields, rate
 * limits, schema), and a handler that receives validated parameters and a context.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { z } from 'zod';
import { routes, type RouteSpec } from '@protocol/routes';
import type { Role } from '@protocol/wire';
import type { AccessRule, AuthLevel, IdFields, MembershipFacts } from './access';
import { needsMembership } from './access';
import type { ScanReads } from './db/scans';
import type { Database, Db, DbOrTrx } from './db/schema';
import type { Answer } from './envelope';
import type { RateRule } from './rateLimits';
import type { Session, SessionUser } from './repo/session';
import type { OwnerScope } from './scope';
import type { Settings } from './settings';

/**
 * answer: a repeat with the same sign answers the stored first answer;
 * keyOnly: only the key is kept (answers that carry a token), a repeat answers "请勿重复提交";
 * false: not a write.
 */
export type WriteMode = 'answer' | 'keyOnly' | false;

export interface UploadedFile {
  data: Buffer;
  /** The file was longer than the upload limit and was cut there. */
  truncated: boolean;
}

/** What every handler receives; `user`, `session` and `member` as far as the route's auth level makes them known. */
export interface Ctx {
  /**
   * In a write whose answer is kept, the write's transaction: the handler runs whole inside it. On
   * a route that declares `scans`, its reads run off the event loop where they can.
   */
  db: Db;
  /** Reads that can scan and make their answer where they run (a report); inside a write's transaction, in it. */
  scans: ScanReads;
  /**
   * Runs `work` in one transaction, which it receives; `ctx.db` fails at once until it ends. A write
   * whose answer is kept is one transaction already: there `work` runs in it.
   */
  transaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  settings: Settings;
  /** Unix seconds of this request. */
  now: number;
  user: SessionUser | null;
  session: Session | null;
  /** The caller's membership of the organisation the request names (member routes only). */
  member: MembershipFacts | null;
  ip: string;
  /** `<scheme>://<host>` under which this caller reaches the service, without trailing "/". */
  publicBase: string;
  log: FastifyBaseLogger;
  /** The upload's part `file` (multipart routes only). */
  file: UploadedFile | null;
}

/** The context of a route that needs a session. */
export interface UserCtx extends Ctx {
  user: SessionUser;
  session: Session;
}

/** The context of a route that needs a membership. */
export interface MemberCtx extends UserCtx {
  member: MembershipFacts;
}

/** The context of a member route that declared `ownerScope`: whose records the caller sees, computed once. */
export interface ScopedCtx extends MemberCtx {
  scope: OwnerScope;
}

/** The context a handler receives for the route's auth level (and owner scope). */
export type CtxOf<A extends AuthLevel, O extends boolean> = A extends 'member' | 'approvedMember'
  ? O extends true
    ? ScopedCtx
    : MemberCtx
  : A extends 'user'
    ? UserCtx
    : Ctx;

export interface EndpointDecl<S extends z.ZodObject, Res, A extends AuthLevel = AuthLevel, O extends boolean = false> {
  auth: A;
  roles?: readonly Role[];
  creatorMay?: boolean;
  /** The id fields of the request and the kind of record each names; "none" when bound to no organisation. */
  ids: IdFields;
  /** Where the organisation comes from when no id field of kind "organ" names it (e.g. a record's own id). */
  organ?: (params: z.output<S>, db: DbOrTrx) => Promise<number | null> | number | null;
  /** Default: from the action of the path (see `defaultWriteMode`). */
  write?: WriteMode;
  /** The route's own limits; every request also counts against its session's or its address's share (pipeline.ts). */
  rateLimits?: readonly RateRule[];
  /** Unknown keys are ignored. */
  schema: S;
  /** Messages for failing keys ("uptick": "成本上浮比例须在0到1000之间"), in place of "参数错误：<key>". */
  messages?: Readonly<Record<string, string>>;
  /** error_code carried by every refusal of the pipeline and of the handler (the join page's 1000). */
  errorCode?: number;
  /** The body is multipart: fields are signed, the part `file` reaches the handler (the upload only). */
  multipart?: boolean;
  /** The pipeline computes the caller's owner scope before the handler (member routes only). */
  ownerScope?: O;
  /** Its reads can scan (a list's pages, keyword searches): `ctx.db` reads through `Core.scans`. */
  scans?: boolean;
  handler(params: z.output<S>, ctx: CtxOf<A, O>): Promise<Answer<Res>>;
}

/** A declaration as the pipeline holds it: the handler takes the context the pipeline built. */
type HeldDecl = Omit<EndpointDecl<z.ZodObject, unknown>, 'auth' | 'ownerScope' | 'handler'> & {
  auth: AuthLevel;
  ownerScope?: boolean;
  handler(params: unknown, ctx: Ctx): Promise<Answer<unknown>>;
};

export interface Endpoint {
  readonly spec: RouteSpec;
  readonly decl: HeldDecl;
  readonly write: WriteMode;
  readonly access: AccessRule;
  /** Bytes its JSON body may declare; a longer one is refused before it is read. */
  readonly bodyLimit: number;
}

const KIB = 1024;
/** What every body but a record's needs, many times over; larger ones count against their address before they are read. */
export const SMALL_BODY = 16 * KIB;
/** The routes that carry a record: a quotation with its items, a pricing form (stored up to 64 KiB), a customer or an organisation. */
const BODY_LIMITS: ReadonlyMap<string, number> = new Map([
  [routes.addQuotation.path, 1024 * KIB],
  [routes.saveQuotation.path, 1024 * KIB],
  [routes.addPricing.path, 192 * KIB],
  ...[
    routes.addCustomer,
    routes.saveCustomer,
    routes.addTrack,
    routes.saveOrganInfo,
    routes.enrollOrgan,
    routes.saveOrgan,
  ].map((r) => [r.path, 128 * KIB] as const),
]);

export const bodyLimitOf = (path: string): number => BODY_LIMITS.get(path) ?? SMALL_BODY;

const WRITE_ACTIONS = new Set(['add', 'set', 'del', 'audit', 'transfer', 'enroll', 'result', 'switch', 'code']);
const WRITE_PATHS = new Set([
  '/api/register/phone',
  '/api/password/find',
  '/api/sys.captcha/phone',
  '/api/user.member/del',
]);
/** Writes whose answers may carry a token: only their key is kept. */
const KEY_ONLY_PATHS = new Set([
  '/api/register/phone',
  '/api/password/find',
  '/api/sys.captcha/phone',
  '/api/join/code',
]);

export function defaultWriteMode(path: string): WriteMode {
  const action = path.slice(path.lastIndexOf('/') + 1);
  if (!WRITE_ACTIONS.has(action) && !WRITE_PATHS.has(path)) return false;
  return KEY_ONLY_PATHS.has(path) ? 'keyOnly' : 'answer';
}

/** The request key whose id names the organisation, if the route has one. */
export function organField(ids: IdFields): string | null {
  if (ids === 'none') return null;
  return Object.keys(ids).find((k) => ids[k] === 'organ') ?? null;
}

/** Faults in a declaration, found when the app is built and by the isolation test. */
export function declarationFaults(e: Endpoint): string[] {
  const faults: string[] = [];
  const d = e.decl;
  const shape = Object.keys(d.schema.shape);
  if (d.ids === 'none') {
    if (shape.includes('organId')) faults.push('declares no organisation but its schema takes organId');
  } else if (d.ids === undefined || d.ids === null || typeof d.ids !== 'object') {
    faults.push('declares no id fields');
  } else {
    for (const key of Object.keys(d.ids)) if (!shape.includes(key)) faults.push(`id field ${key} is not in its schema`);
  }
  if (needsMembership(d.auth) && !d.organ && (d.ids === 'none' || organField(d.ids) === null)) {
    faults.push('needs a membership but names no organisation (an id field of kind "organ" or `organ`)');
  }
  if (d.multipart && e.write) faults.push('a multipart route cannot be a write');
  if (d.ownerScope && !needsMembership(d.auth)) faults.push('declares an owner scope but needs no membership');
  return faults;
}

/** Declares the endpoint of one route of the table. */
export function endpoint<Req, Res, S extends z.ZodObject, A extends AuthLevel, O extends boolean = false>(
  spec: RouteSpec<Req, Res>,
  decl: EndpointDecl<S, Res, A, O>,
): Endpoint {
  return {
    spec,
    decl: decl as unknown as HeldDecl,
    write: decl.write ?? defaultWriteMode(spec.path),
    access: { auth: decl.auth, roles: decl.roles, creatorMay: decl.creatorMay },
    bodyLimit: bodyLimitOf(spec.path),
  };
}
