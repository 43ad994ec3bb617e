/**
 * Rate-limit windows kept in the process's memory, for the general per-session bound of every
 * read: a write per request would cost more than the request. Each instance of a cluster counts
 * on its own, so the bound is soft; the security limits stay in the database (repo/rateLimit.ts).
 */
import type { Hit } from './repo/rateLimit';

interface Window {
  count: number;
  expiresAt: number;
}

/** Expired windows are dropped once this many were opened since the last sweep. */
const SWEEP_AFTER = 1024;

export class MemoryWindows {
  private windows = new Map<string, Window>();
  private opened = 0;

  /** As `hitRateLimit`: a window opens at the key's first hit and lasts `windowS`. */
  hit(key: string, limit: number, windowS: number, now: number): Hit {
    let w = this.windows.get(key);
    if (!w || w.expiresAt <= now) {
      if (++this.opened >= SWEEP_AFTER) this.sweep(now);
      w = { count: 0, expiresAt: now + windowS };
      this.windows.set(key, w);
    }
    w.count++;
    return { allowed: w.count <= limit, count: w.count, resetsAt: w.expiresAt };
  }

  sweep(now: number): void {
    this.opened = 0;
    for (const [key, w] of this.windows) if (w.expiresAt <= now) this.windows.delete(key);
  }

  get size(): number {
    return this.windows.size;
  }
}
