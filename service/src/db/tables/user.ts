/** Columns the user module adds to the foundation's `user` table. */
import type { Generated } from 'kysely';

declare module '../schema' {
  interface UserTable {
    /** The user id a registration named as referrer; 0 for none. */
    referrer_id: Generated<number>;
  }
}
