/**
 * The check every request passes before its handler, in this order (after the per-address budget
 * of addressLimit.ts, and the body's bounds already checked on its text): the body is one JSON object,
 * its signature, its request time, the session, rate limits, repeated writes, the schema, access.
 */
import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Transaction } from 'kysely';
import { signParams } from '@protocol/sign';
import type { AddressLimiter } from './addressLimit';
import { checkAccess, needsMembership, needsSession, withCurrentMembership, type MembershipFacts } from './access';
import { scansInPlace, type ScanReads } from './db/scans';
import type { Database, Db } from './db/schema';
import type { Ctx, Endpoint, UploadedFile } from './endpoint';
import { organField } from './endpoint';
import { isAnswer, refuse, refusals, Refusal, WrittenJson, type Answer } from './envelope';
import { firstIssue } from './fields';
import { shapeWithin, type ShapeLimits } from './jsonShape';
import type { MemoryWindows } from './memoryLimit';
import { SESSION_SHARE } from './rateLimits';
import { hitRateLimit } from './repo/rateLimit';
import { claimReplay, findReplay, finishReplay, releaseReplay, type ReplayKey } from './repo/replay';
import {
  findSessionByToken,
  touchSession,
  type CurrentMembership,
  type Session,
  type SessionUser,
  type SignedIn,
} from './repo/session';
import { USER_ACTIVE } from './repo/user';
import { ownerScope, type OwnerScope } from './scope';
import type { Settings } from './settings';

/** What the pipeline shares with the app. */
export interface Core {
  db: Db;
  settings: Settings;
  salt: string;
  /** Unix seconds. */
  clock(): number;
  /** Counters of the rate rules kept in memory. */
  memoryLimits: MemoryWindows;
  /** Bodies a second of each address whose requests carry no valid session. */
  addressBudget: AddressLimiter;
  /** Where reads that can scan run. */
  scans: ScanReads;
}

interface RequestState {
  endpoint: Endpoint;
  now: number;
  user: SessionUser | null;
  session: Session | null;
  /** The current membership read with the session. */
  current: CurrentMembership | null;
  member: MembershipFacts | null;
  /** The caller's owner scope, for routes that declare one. */
  scope: OwnerScope | null;
  params: Record<string, unknown>;
  file: UploadedFile | null;
  /** The placeholder of a write's first request, until its answer is stored. */
  replayId: number | null;
  /** The placeholder was settled in the write's own transaction: a later fault must not free it. */
  replaySettled: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    kuvela: RequestState | null;
    /** The envelope code answered, for the log. */
    answerCode: number | null;
  }
}

/** A body the JSON reader could not parse: it fails the first check like any non-object. */
export const NOT_JSON: unique symbol = Symbol('not json');

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

/**
 * Far beyond any body the app sends (three levels, some dozens of keys; a calculator form travels
 * as one text). The signature sorts every key recursively, so a body past these bounds is refused
 * before it is signed: a huge one would cost everyone's time, a deep one the stack.
 */
export const BODY_SHAPE: ShapeLimits = { maxDepth: 32, maxEntries: 2000 };

export function publicBase(req: FastifyRequest, settings: Settings): string {
  return settings.publicUrl || `${req.protocol}://${req.host}`;
}

/** Sends an envelope with HTTP 200 and notes its code for the log. */
export function sendAnswer(req: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  req.answerCode = answer.code;
  reply.code(200).type('application/json; charset=utf-8');
  if (!(answer.result instanceof WrittenJson)) return reply.send(answer);
  // The envelope as JSON.stringify writes it, around the result's own bytes.
  const head = `{"code":${JSON.stringify(answer.code)},"msg":${JSON.stringify(answer.msg)},"result":`;
  const tail = answer.error_code === undefined ? '}' : `,"error_code":${JSON.stringify(answer.error_code)}}`;
  return reply.send(Buffer.concat([Buffer.from(head), answer.result.bytes, Buffer.from(tail)]));
}

/** MD5 as hex, natively: the signature's digest of every request. */
export function nativeMd5Hex(text: string): string {
  return hash('md5', text, 'hex');
}

function signMatches(body: Record<string, unknown>, salt: string): boolean {
  const given = body.sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{32}$/.test(given)) return false;
  const expected = signParams(body, salt, nativeMd5Hex);
  return timingSafeEqual(Buffer.from(expected, 'latin1'), Buffer.from(given, 'latin1'));
}

function requestTime(body: Record<string, unknown>): number | null {
  const v = body.request_time;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,12}$/.test(v.trim())) return Number(v.trim());
  return null;
}

type SessionOutcome = SignedIn | { refusal: Answer<never> } | null;

/** The session the body's token names, as it stands: looked up before the signature only to tell whose share a body takes. */
async function lookUpSession(core: Core, body: Record<string, unknown>, now: number): Promise<SessionOutcome> {
  const token = typeof body.access_token === 'string' ? body.access_token.trim() : '';
  if (token === '') return null;
  const found = await findSessionByToken(core.db, token);
  if (!found || found.session.revoked_at !== null || found.user.status !== USER_ACTIVE)
    return { refusal: refusals.signInMissing() };
  if (found.session.expires_at <= now) return { refusal: refusals.signInExpired() };
  return found;
}

/**
 * A body with a valid session takes from that session's share, one without from its address's budget
 * (unless it was counted there before it was read): colleagues behind one address keep their own.
 */
function takeShare(core: Core, req: FastifyRequest, session: Session | null, now: number): boolean {
  if (session)
    return core.memoryLimits.hit(`${SESSION_SHARE.name}:${session.id}`, SESSION_SHARE.limit, SESSION_SHARE.windowS, now)
      .allowed;
  return req.addressCounted || core.addressBudget.allow(req.ip);
}

/** Refusals take the route's error_code, when it has one; code-0 answers and those that name their own keep theirs. */
export function withErrorCode(errorCode: number | undefined, answer: Answer): Answer {
  if (
    errorCode === undefined ||
    answer.code === 200 ||
    answer.code === 0 ||
    answer.code === 500 ||
    'error_code' in answer
  )
    return answer;
  return { ...answer, error_code: errorCode };
}

const withRouteErrorCode = (endpoint: Endpoint, answer: Answer): Answer =>
  withErrorCode(endpoint.decl.errorCode, answer);

async function readMultipart(
  req: FastifyRequest,
): Promise<{ fields: Record<string, unknown>; file: UploadedFile | null } | null> {
  if (!req.isMultipart()) return null;
  const fields: Record<string, unknown> = {};
  let file: UploadedFile | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'file' && !file) file = { data, truncated: part.file.truncated };
      } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
        fields[part.fieldname] = part.value;
      }
    }
  } catch {
    return null;
  }
  return { fields, file };
}

/** Steps 1–8; answers the refusal, or null when the handler may run. */
async function check(core: Core, endpoint: Endpoint, req: FastifyRequest): Promise<Answer | null> {
  const now = core.clock();
  const decl = endpoint.decl;

  // 1. One JSON object (the upload: its multipart fields).
  let body: unknown = req.body;
  let file: UploadedFile | null = null;
  if (decl.multipart) {
    const form = await readMultipart(req);
    if (!form) return refusals.badParam();
    body = form.fields;
    file = form.file;
  }
  if (!isPlainObject(body) || !shapeWithin(body, BODY_SHAPE)) return refusals.badParam();
  const session = decl.auth === 'none' ? null : await lookUpSession(core, body, now);
  // Every body takes its share now; a spent one is answered in its place, step 5.
  const withinShare = takeShare(core, req, session && !('refusal' in session) ? session.session : null, now);

  // 2. Signature.
  if (!signMatches(body, core.salt)) return refusals.badSign();

  // 3. Request time inside the window, both ways.
  const sentAt = requestTime(body);
  if (sentAt === null) return refusals.badParam('request_time');
  if (Math.abs(now - sentAt) > core.settings.requestWindowS) return refusals.stale();

  const state: RequestState = {
    endpoint,
    now,
    user: null,
    session: null,
    current: null,
    member: null,
    scope: null,
    params: {},
    file,
    replayId: null,
    replaySettled: false,
  };
  req.kuvela = state;

  // 4. Session.
  if (session && 'refusal' in session) {
    if (needsSession(decl.auth)) return session.refusal;
  } else if (session) {
    await touchSession(core.db, session.session, now);
    state.user = session.user;
    state.session = session.session;
    state.current = session.current;
  } else if (needsSession(decl.auth)) {
    return refusals.signInMissing();
  }

  // 5. Rate limits: the session's or the address's share, then the route's own.
  if (!withinShare) return refusals.tooMany();
  for (const rule of decl.rateLimits ?? []) {
    const key = rule.key({ body, ip: req.ip, session: state.session, user: state.user });
    if (key === null) continue;
    const counter = `${rule.name}:${key}`;
    const hit = rule.inMemory
      ? core.memoryLimits.hit(counter, rule.limit, rule.windowS, now)
      : await hitRateLimit(core.db, counter, rule.limit, rule.windowS, now);
    if (!hit.allowed) return refusals.tooMany(rule.msg);
  }

  // 6. Repeated writes: the first request with a key holds a placeholder until its answer is stored.
  if (endpoint.write) {
    const key: ReplayKey = {
      scope: state.session ? String(state.session.id) : 'anon',
      path: endpoint.spec.path,
      sign: body.sign as string,
    };
    // The same sign stops passing step 3 once its request time leaves the window.
    const id = await claimReplay(core.db, key, now, sentAt + core.settings.requestWindowS);
    if (id === undefined) {
      const first = await findReplay(core.db, key);
      if (!first || first.state === 'running') return refusals.running();
      if (first.answer === null) return refusals.repeated();
      const stored: unknown = JSON.parse(first.answer);
      // The stored answer stands as it was sent, error_code included or not.
      return isAnswer(stored) ? { ...stored, error_code: stored.error_code } : refusals.repeated();
    }
    state.replayId = id;
  }

  // 7. Schema; unknown keys are dropped.
  const parsed = decl.schema.safeParse(body);
  if (!parsed.success) {
    const { path, userMessage } = firstIssue(parsed.error);
    const own = userMessage ?? decl.messages?.[path];
    return own ? refuse(400, own) : refusals.badParam(path || undefined);
  }
  state.params = parsed.data as Record<string, unknown>;

  // 8. Access: the organisation named, the membership, its approval and the role.
  if (!needsMembership(decl.auth)) return null;
  let organId: number | null = null;
  if (decl.organ) organId = await decl.organ(state.params, core.db);
  else {
    const field = organField(decl.ids);
    if (field !== null) organId = typeof state.params[field] === 'number' ? (state.params[field] as number) : null;
  }
  const access = await checkAccess(
    core.db,
    endpoint.access,
    state.user,
    organId,
    state.user ? withCurrentMembership(state.user, state.current) : undefined,
  );
  if ('refusal' in access) return access.refusal;
  state.member = access.membership;
  if (decl.ownerScope && state.member && state.user)
    state.scope = await ownerScope(core.db, state.member, state.user.id);
  return null;
}

/** Stores a write's answer (or frees its key after a fault) and sends it. */
async function finish(
  core: Core,
  endpoint: Endpoint,
  req: FastifyRequest,
  reply: FastifyReply,
  answer: Answer,
): Promise<FastifyReply> {
  const state = req.kuvela;
  const final = withRouteErrorCode(endpoint, answer);
  if (state?.replayId != null) {
    const id = state.replayId;
    state.replayId = null;
    if (state.replaySettled && endpoint.write === 'keyOnly') return sendAnswer(req, reply, final);
    if (final.code === 500) await releaseReplay(core.db, id);
    else await finishReplay(core.db, id, endpoint.write === 'keyOnly' ? null : JSON.stringify(final));
  }
  return sendAnswer(req, reply, final);
}

function fault(req: FastifyRequest, error: unknown): Answer {
  req.log.error({ err: error }, 'fault');
  return refusals.fault();
}

/**
 * `ctx.db` of a handler outside its write transaction: while the handler's own `ctx.transaction`
 * runs, any use fails at once. On SQLite it would wait for that transaction for ever, and with it
 * every request behind it; on PostgreSQL it would read and write beside the transaction.
 */
function guardedDb(db: Db, inTransaction: () => boolean): Db {
  return new Proxy(db, {
    get(target, prop) {
      if (inTransaction()) throw new Error('ctx.db used inside ctx.transaction: use the transaction it gives');
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** The handler's context; `trx` is the write transaction the whole handler runs in, if any. */
function contextFor(core: Core, req: FastifyRequest, state: RequestState, trx: Transaction<Database> | null): Ctx {
  let open = false;
  let savepoints = 0;
  return {
    db: trx ?? guardedDb(state.endpoint.decl.scans ? core.scans.db : core.db, () => open),
    scans: trx ? scansInPlace(trx) : core.scans,
    async transaction(work) {
      if (trx) {
        // Inside the write's transaction, `work` still stands or falls whole.
        const name = sql.raw(`work_${++savepoints}`);
        await sql`savepoint ${name}`.execute(trx);
        try {
          const out = await work(trx);
          await sql`release savepoint ${name}`.execute(trx);
          return out;
        } catch (error) {
          await sql`rollback to savepoint ${name}`.execute(trx);
          await sql`release savepoint ${name}`.execute(trx);
          throw error;
        }
      }
      if (open) throw new Error('ctx.transaction inside ctx.transaction');
      open = true;
      try {
        const out = await core.db.transaction().execute(async (t) => {
          const result = await work(t);
          // A write that keeps only its key is settled with what it wrote: a retry after a crash finds it done.
          if (state.replayId != null) await finishReplay(t, state.replayId, null);
          return result;
        });
        if (state.replayId != null) state.replaySettled = true;
        return out;
      } finally {
        open = false;
      }
    },
    settings: core.settings,
    now: state.now,
    user: state.user,
    session: state.session,
    member: state.member,
    ip: req.ip,
    publicBase: publicBase(req, core.settings),
    log: req.log,
    file: state.file,
    // Routes that declared an owner scope get it; their handlers' context type says so.
    ...(state.scope ? { scope: state.scope } : {}),
  };
}

async function runHandler(endpoint: Endpoint, state: RequestState, ctx: Ctx): Promise<Answer> {
  try {
    return await endpoint.decl.handler(state.params, ctx);
  } catch (error) {
    if (error instanceof Refusal) return error.answer;
    throw error;
  }
}

/**
 * A write whose answer is kept runs whole in one transaction with the storing of that answer:
 * after a crash either both stand (a retry gets the answer) or neither (the retry writes).
 */
async function runWrite(
  core: Core,
  endpoint: Endpoint,
  req: FastifyRequest,
  state: RequestState,
  replayId: number,
): Promise<Answer> {
  let answer: Answer;
  try {
    answer = await core.db.transaction().execute(async (trx) => {
      const final = withRouteErrorCode(
        endpoint,
        await endpoint.decl.handler(state.params, contextFor(core, req, state, trx)),
      );
      if (final.code !== 500) await finishReplay(trx, replayId, JSON.stringify(final));
      return final;
    });
  } catch (error) {
    // A refusal thrown from deep inside undoes what the handler wrote; it is stored as any answer is.
    if (error instanceof Refusal) return error.answer;
    throw error;
  }
  if (answer.code !== 500) state.replaySettled = true;
  return answer;
}

export function registerEndpoint(app: FastifyInstance, core: Core, endpoint: Endpoint): void {
  app.route({
    method: 'POST',
    url: endpoint.spec.path,
    // Refused on its declared length before it is read; the upload's parts keep their own limits.
    ...(endpoint.decl.multipart ? {} : { bodyLimit: endpoint.bodyLimit }),
    config: { errorCode: endpoint.decl.errorCode },
    preHandler: async (req, reply) => {
      let refusal: Answer | null;
      try {
        refusal = await check(core, endpoint, req);
      } catch (error) {
        refusal = fault(req, error);
      }
      if (refusal) return finish(core, endpoint, req, reply, refusal);
    },
    handler: async (req, reply) => {
      const state = req.kuvela as RequestState;
      let answer: Answer;
      try {
        answer =
          endpoint.write === 'answer' && state.replayId != null
            ? await runWrite(core, endpoint, req, state, state.replayId)
            : await runHandler(endpoint, state, contextFor(core, req, state, null));
      } catch (error) {
        answer = fault(req, error);
      }
      if (state.replaySettled && endpoint.write === 'answer') {
        state.replayId = null;
        return sendAnswer(req, reply, answer);
      }
      return finish(core, endpoint, req, reply, answer);
    },
  });
}

/** Frees a write's key when the request died outside the pipeline's own catch (framework errors). */
export async function abandon(core: Core, req: FastifyRequest): Promise<void> {
  const id = req.kuvela?.replayId;
  if (id != null) {
    req.kuvela!.replayId = null;
    await releaseReplay(core.db, id);
  }
}
