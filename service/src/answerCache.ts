/**
 * Answers of a reading route kept while the organisation's data version stands: a page asked again
 * before anything it shows has changed is sent as the bytes it was, without its queries or its
 * JSON. The version (db/tables/organ.ts `OrganVersionTable`) is raised by triggers in the writing
 * transaction, so a kept answer is never older than the database a request finds; each process
 * keeps its own answers, and every process reads the same version.
 */
export class AnswerCache {
  /** In use order, the least recently used first. */
  private readonly entries = new Map<string, { version: number; bytes: Buffer }>();
  private held = 0;

  constructor(
    /** Past this many bytes of answers, the least recently used leave. */
    private readonly maxBytes = 8 * 1024 * 1024,
    /** An answer larger than this is not kept: it would push out many small ones. */
    private readonly maxEntryBytes = 256 * 1024,
  ) {}

  /** The answer kept under `key` at `version`, if any. */
  get(key: string, version: number): Buffer | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) {
      this.held -= entry.bytes.length;
      return undefined;
    }
    this.entries.set(key, entry);
    return entry.bytes;
  }

  /**
   * Keeps `bytes` as the answer under `key` at `version`: the version read before the answer's own
   * reads, so that the answer holds at least what that version stands for.
   */
  set(key: string, version: number, bytes: Buffer): void {
    const old = this.entries.get(key);
    if (old) {
      // A slower request of an older version must not replace a newer answer.
      if (old.version > version) return;
      this.entries.delete(key);
      this.held -= old.bytes.length;
    }
    if (bytes.length > this.maxEntryBytes) return;
    this.entries.set(key, { version, bytes });
    this.held += bytes.length;
    for (const [k, e] of this.entries) {
      if (this.held <= this.maxBytes) break;
      this.entries.delete(k);
      this.held -= e.bytes.length;
    }
  }

  /** Bytes held, for tests. */
  get size(): number {
    return this.held;
  }
}
