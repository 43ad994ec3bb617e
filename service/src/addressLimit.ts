/**
 * A budget of API bodies per client address, kept in this process's memory. It runs before a body
 * is parsed or signed, so that a flood from one address costs the others next to nothing.
 */
import type { FastifyInstance } from 'fastify';
import { refusals } from './envelope';
import { sendAnswer } from './pipeline';

/** Past this many addresses, the full buckets are forgotten (and all of them, if none is full). */
const MAX_ADDRESSES = 100_000;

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
    for (const [address, bucket] of this.buckets) if (this.refilled(bucket, now) >= this.burst) this.buckets.delete(address);
    if (this.buckets.size >= MAX_ADDRESSES) this.buckets.clear();
  }
}

/** Every POST under /api is counted against its address; the refusal is the usual 429 envelope. */
export function registerAddressLimit(app: FastifyInstance, perSecond: number, isApi: (url: string) => boolean): void {
  const limiter = new AddressLimiter(perSecond);
  app.addHook('onRequest', (req, reply, done) => {
    // A refusal is answered here, and the request goes no further.
    if (req.method === 'POST' && isApi(req.url) && !limiter.allow(req.ip)) sendAnswer(req, reply, refusals.tooMany());
    else done();
  });
}
