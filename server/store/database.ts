import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

/** How long a writer waits for another process's lock before failing. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens the store's one file. WAL lets readers run beside the writer;
 * synchronous=FULL syncs every commit, so an acknowledged write survives a
 * crash or a power loss.
 */
export function openDatabase(file: string): SqliteDatabase {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  try {
    if (!inMemory) {
      const mode: unknown = db.pragma('journal_mode = WAL', { simple: true });
      if (mode !== 'wal') throw new Error(`The store could not switch to WAL (got ${String(mode)})`);
    }
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  } catch (e: unknown) {
    db.close();
    throw e;
  }
  return db;
}
