/*
 * Runs the same queries through `cachingStatements` and directly on the better-sqlite3 connection
 * it wraps, over one in-memory database, and expects equal rows from both.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { cachingStatements } from './statements';

describe('kept SQLite statements', () => {
  let sqlite: SQLite.Database;
  afterEach(() => sqlite.close());

  it('answer the rows the driver answers, and follow a schema change', () => {
    sqlite = new SQLite(':memory:');
    const kept = cachingStatements(sqlite);
    kept.prepare('create table t (id integer primary key, name text, n real, b blob)').run([]);
    kept
      .prepare('insert into t (name, n, b) values (?, ?, ?), (?, ?, ?)')
      .run(['鸿运', 1.5, Buffer.from('x'), null, null, null]);
    // Names repeated and odd, as joins and aliases give them.
    const text = `select t.*, t.id as "id", t.name as "a b", t.name as "__proto__x", t.n as "q""'\\", t.n as "}; throw 1; //" from t order by id`;
    expect(kept.prepare(text).all([])).toEqual(sqlite.prepare(text).all());
    // `toEqual` ignores key order, so column order is compared on its own; this `prepare` gets
    // back the statement kept by the one before.
    expect(Object.keys(kept.prepare(text).all([])[0] as object)).toEqual(
      Object.keys(sqlite.prepare(text).get() as object),
    );
    // Plain assignment to `__proto__` reaches an object's prototype setter instead of adding a
    // key.
    const proto = 'select name as "__proto__" from t';
    expect(kept.prepare(proto).all([])).toEqual(sqlite.prepare(proto).all());
    expect([...kept.prepare(text).iterate([])]).toEqual(sqlite.prepare(text).all());
    kept.prepare('select * from t').all([]);
    kept.prepare('alter table t add column extra text').run([]);
    // The `alter` emptied the cache, so this text, kept just before it, is prepared anew and must
    // answer `extra` too.
    expect(kept.prepare('select * from t').all([])).toEqual(sqlite.prepare('select * from t').all());
  });
});
