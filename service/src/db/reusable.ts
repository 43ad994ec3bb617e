/**
 * Queries built by Kysely once and run again with other values. On the hottest reads (the session
 * of every signed request) building and compiling the query costs more than running it.
 */
import { CompiledQuery, type Compilable } from 'kysely';
import { directRead } from './connect';
import type { DbOrTrx } from './schema';

const SLOT = /^\u0000slot(\d+)\u0000$/;
const slot = (i: number) => `\u0000slot${i}\u0000`;

type Param = { arg: number } | { value: unknown };

/**
 * `build` receives stand-ins for its arguments and must place each as a plain value of the query
 * (a comparison's operand), never branch or compute on it: the SQL is compiled once per dialect and
 * the stand-ins are replaced by each call's values.
 */
export function reusable<A extends unknown[], R>(build: (db: DbOrTrx, ...args: A) => Compilable<R>): (db: DbOrTrx, ...args: A) => Promise<R[]> {
  const compiled = new Map<unknown, { sql: string; params: Param[] }>();
  return async (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor;
    let query = compiled.get(dialect);
    if (!query) {
      const q = build(db, ...(args.map((_, i) => slot(i)) as A)).compile();
      const params = q.parameters.map((p): Param => {
        const m = typeof p === 'string' ? SLOT.exec(p) : null;
        return m ? { arg: Number(m[1]) } : { value: p };
      });
      query = { sql: q.sql, params };
      compiled.set(dialect, query);
    }
    const values = query.params.map((p) => ('arg' in p ? args[p.arg] : p.value));
    const direct = directRead(db, query.sql, values);
    if (direct) return (await direct) as R[];
    return (await db.executeQuery<R>(CompiledQuery.raw(query.sql, values))).rows;
  };
}
