/**
 * Where the service's log lines go: written out one batch at a time off the event loop, kept in
 * memory up to a bound while the output is slow (then dropped and counted), and a failed write
 * (a full disk, a closed pipe) is counted and never thrown. Logging never holds up a request.
 */
import { write } from 'node:fs';

/** Writes one batch; calls `done` once, with the error if it failed. */
export type BatchWriter = (data: Buffer, done: (error: Error | null) => void) => void;

/** Past this much waiting output, new lines are dropped until the output catches up. */
const DEFAULT_MAX_PENDING_BYTES = 8 * 1024 * 1024;
const RETRY_MS = 50;

export function fdWriter(fd: number): BatchWriter {
  return (data, done) => {
    const from = (offset: number): void => {
      write(fd, data, offset, data.length - offset, null, (error, n) => {
        if (error && (error as NodeJS.ErrnoException).code === 'EAGAIN') setTimeout(() => from(offset), RETRY_MS);
        else if (error) done(error);
        else if (offset + n < data.length) from(offset + n);
        else done(null);
      });
    };
    from(0);
  };
}

export class LogStream {
  private pending: string[] = [];
  private pendingBytes = 0;
  private writing = false;
  /** Lines dropped since the last note of it. */
  private dropped = 0;
  /** Writes that failed, for a test or a look in a debugger. */
  failures = 0;

  constructor(
    private readonly out: BatchWriter = fdWriter(1),
    private readonly maxPendingBytes = DEFAULT_MAX_PENDING_BYTES,
  ) {}

  write(line: string): boolean {
    if (this.pendingBytes + line.length > this.maxPendingBytes) {
      this.dropped++;
      return true;
    }
    this.pending.push(line);
    this.pendingBytes += line.length;
    if (!this.writing) this.next();
    return true;
  }

  private next(): void {
    if (this.pending.length === 0 && this.dropped === 0) {
      this.writing = false;
      return;
    }
    this.writing = true;
    const note = this.dropped
      ? `${JSON.stringify({ level: 40, time: Date.now(), msg: `${this.dropped} log lines dropped: the log output was too slow` })}\n`
      : '';
    const data = Buffer.from(note + this.pending.join(''), 'utf8');
    this.pending = [];
    this.pendingBytes = 0;
    this.dropped = 0;
    const done = (error: Error | null) => {
      if (error) this.failures++;
      // A failing output is tried again with the next lines, a little later.
      if (error) setTimeout(() => this.next(), RETRY_MS).unref();
      else this.next();
    };
    try {
      this.out(data, done);
    } catch (error) {
      done(error as Error);
    }
  }
}
