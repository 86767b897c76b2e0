import type Database from 'better-sqlite3';
import type { SqliteDatabase } from './database';

/** Narrowed queries come in few shapes (values are parameters); beyond this we prepare per call. */
const MAX_CACHED = 200;

export function createStatementCache(
  db: SqliteDatabase,
  sqlFor: (where: string) => string,
): (where: string) => Database.Statement {
  const cache = new Map<string, Database.Statement>();
  return (where) => {
    const hit = cache.get(where);
    if (hit) return hit;
    const stmt = db.prepare(sqlFor(where));
    if (cache.size < MAX_CACHED) cache.set(where, stmt);
    return stmt;
  };
}
