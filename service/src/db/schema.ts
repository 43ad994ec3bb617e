/**
 * The database's table types. Each module declares its own tables in `tables/<module>.ts` by
 * augmenting `Database` (`declare module '../schema' { interface Database { … } }`), so that no
 * module edits another's types. Times are Unix seconds; JSON is stored as text.
 */
import type { Generated, Kysely, Transaction } from 'kysely';

export interface SettingTable {
  key: string;
  value: string;
  updated_at: number;
}

export interface ReplayTable {
  id: Generated<number>;
  /** The session id, or "anon" without a session. */
  scope: string;
  path: string;
  sign: string;
  /** "running" until the first answer is stored, then "done". */
  state: string;
  /** The stored first answer (JSON); null while running and for writes that keep only their key. */
  answer: string | null;
  created_at: number;
  /** The moment the request's `request_time` leaves the window: after it the same `sign` is refused anyway. */
  expires_at: number;
}

export interface RateLimitTable {
  key: string;
  window_start: number;
  count: number;
  expires_at: number;
}

export interface RegionTable {
  id: number;
  pid: number;
  name: string;
  mer_name: string;
}

export interface UploadTable {
  id: Generated<number>;
  name: string;
  user_id: number;
  type: string;
  size: number;
  created_at: number;
  /** the file's bytes; null only for a file already gone when they were moved into the rows */
  data: Buffer | null;
}

export interface UserTable {
  id: Generated<number>;
  phone: string;
  name: string;
  password_hash: string;
  /** 1 active, 2 cancelled, 3 purged */
  status: Generated<number>;
  cur_organ_id: Generated<number>;
  created_at: number;
  updated_at: number;
  cancelled_at: number | null;
}

export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  expires_at: number;
  revoked_at: number | null;
  last_seen_at: number;
  created_at: number;
}

// An interface, not a type, so that modules can add their tables by declaration merging.
export interface Database {
  setting: SettingTable;
  replay: ReplayTable;
  rate_limit: RateLimitTable;
  region: RegionTable;
  upload: UploadTable;
  user: UserTable;
  session: SessionTable;
}

export type Db = Kysely<Database>;
/** What a repository method takes: the database or a transaction a handler opened. */
export type DbOrTrx = Kysely<Database> | Transaction<Database>;
