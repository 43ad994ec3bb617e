/**
 * Budgets of API bodies per client address, kept in this process's memory. A coarse guard runs before
 * a body is read, so that a flood from one address costs the others next to nothing; a body declaring
 * more than a small one's bytes is counted against its address then too. A smaller body is counted
 * once its session is known (pipeline.ts): against that session's share when it has a valid one,
 * against its address's budget otherwise, so colleagues behind one office address do not share one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SMALL_BODY } from './endpoint';
import { refusals, type Answer } from './envelope';
import { sendAnswer, withErrorCode } from './pipeline';

/** Past this many addresses, the full buckets are forgotten (and all of them, if none is full). */
const MAX_ADDRESSES = 100_000;
/** The guard before reading lets through this many times an address's budget. */
const COARSE_FACTOR = 10;

interface Bucket {
  tokens: number;
  /** Milliseconds. */
  at: number;
}

export class AddressLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly burst: number;

  constructor(
    private readonly perSecond: number,
    private readonly nowMs: () => number = () => performance.now(),
  ) {
    this.burst = perSecond * 2;
  }

  /** Takes one body of the address's budget; false when it is spent. */
  allow(address: string): boolean {
    const now = this.nowMs();
    let bucket = this.buckets.get(address);
    if (!bucket) {
      if (this.buckets.size >= MAX_ADDRESSES) this.forgetFull(now);
      bucket = { tokens: this.burst, at: now };
      this.buckets.set(address, bucket);
    } else {
      bucket.tokens = this.refilled(bucket, now);
      bucket.at = now;
    }
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  private refilled(bucket: Bucket, now: number): number {
    return Math.min(this.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.perSecond);
  }

  private forgetFull(now: number): void {
    for (const [address, bucket] of this.buckets)
      if (this.refilled(bucket, now) >= this.burst) this.buckets.delete(address);
    if (this.buckets.size >= MAX_ADDRESSES) this.buckets.clear();
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The body was counted against its address before it was read. */
    addressCounted: boolean;
  }
  interface FastifyContextConfig {
    /** The route's error_code, for refusals answered before the pipeline runs. */
    errorCode?: number;
  }
}

function declaredLength(req: FastifyRequest): number {
  const n = Number(req.headers['content-length']);
  return Number.isFinite(n) ? n : 0;
}

/** A refusal answered before the pipeline, with the route's error_code like the pipeline's own. */
export function refuseEarly(req: FastifyRequest, answer: Answer = refusals.tooMany()): Answer {
  return withErrorCode(req.routeOptions.config?.errorCode, answer);
}

/** Every POST under /api passes the coarse guard; a large one also takes from its address's budget. */
export function registerAddressLimit(
  app: FastifyInstance,
  budget: AddressLimiter,
  perSecond: number,
  isApi: (url: string) => boolean,
): void {
  const coarse = new AddressLimiter(perSecond * COARSE_FACTOR);
  app.decorateRequest('addressCounted', false);
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method !== 'POST' || !isApi(req.url)) return done();
    let allowed = coarse.allow(req.ip);
    if (allowed && declaredLength(req) > SMALL_BODY) {
      allowed = budget.allow(req.ip);
      req.addressCounted = true;
    }
    // A refusal is answered here, and the request goes no further.
    if (allowed) done();
    else sendAnswer(req, reply, refuseEarly(req));
  });
}
