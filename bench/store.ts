/*
 * Times single writes made through the store and the same writes made straight on better-sqlite3,
 * each side on its own database file in one temporary directory. The store opens first, because
 * the bare side is built from the schema SQL read back out of the store's file. Both are filled
 * from the same documents, then four closures are timed round by round, and each round adds one
 * mean per closure to `times`. The update closures depend on version maps that must advance with
 * every successful write, or the next update of that row misses. The report pairs each store
 * series with its bare one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { newStoredShowing } from '../common/showing-defaults';
import { openStore } from '../server/store/store';
import type { BenchReport, BenchRow } from './bench-result';
import { offeredInput } from './showing-fixture';
import { pause } from './stats';

export interface StoreOptions {
  rounds?: number;
  opsPerRound?: number;
  /** Rows in each table before timing. */
  rows?: number;
}

type Doc = Record<string, unknown>;

/**
 * `i` also sets the document's size: 0 gives an open house with one property, 1 gives two
 * properties, 2 gives three.
 */
function storedShowing(i: number): Doc {
  const now = new Date();
  return newStoredShowing(offeredInput(i, now.getTime()), { callerId: 'agentBench000001', requiresApproval: false, now }) as unknown as Doc;
}

/**
 * Anything but a Date becomes null, so a date still in its JSON string form would be lost from its
 * column.
 */
const ms = (d: unknown): number | null => (d instanceof Date ? d.getTime() : null);

/**
 * The plain way to keep the same documents: the same table and indexes, the
 * same pragmas, JSON text in `doc`, statements prepared once, one
 * transaction per write.
 */
function bareShowings(file: string, schema: readonly string[]) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode FULL syncs the log at every commit, so each one-write transaction pays for a sync.
  db.pragma('synchronous = FULL');
  for (const sql of schema) db.exec(sql);
  const insert = db.prepare('INSERT INTO showings (doc, status, requesting_agent, showing_agent, date, lastsave) VALUES (?, ?, ?, ?, ?, ?)');
  const byId = db.prepare<[number], { doc: string }>('SELECT doc FROM showings WHERE id = ?');
  const write = db.prepare('UPDATE showings SET doc = ?, status = ?, requesting_agent = ?, showing_agent = ?, date = ?, lastsave = ? WHERE id = ?');
  // The order must match the placeholders that follow `doc` in both `insert` and `write`.
  const columns = (d: Doc) => [d.status ?? null, d.requesting_agent ?? null, d.showing_agent ?? null, ms(d.date), ms(d.lastsave)];
  // JSON.parse leaves dates as strings; these two must be Dates again before `columns` passes them
  // to `ms`.
  const revive = (d: Doc): Doc => ({ ...d, date: new Date(d.date as string), lastsave: new Date(d.lastsave as string) });
  return {
    insert: db.transaction((doc: Doc): number => Number(insert.run(JSON.stringify(doc), ...columns(doc)).lastInsertRowid)),
    /** Read, check the version, set, write back: what a version-checked `$set` does. */
    update: db.transaction((id: number, version: number, fields: Doc): boolean => {
      const row = byId.get(id);
      if (!row) return false;
      const doc = revive(JSON.parse(row.doc) as Doc);
      // A stale version returns false like a missing row, with nothing written; the read, this
      // check and the write share one transaction.
      if (doc.version !== version) return false;
      Object.assign(doc, fields);
      write.run(JSON.stringify(doc), ...columns(doc), id);
      return true;
    }),
    close: () => db.close(),
  };
}

/** Mean µs per call of `op` over `n` calls. */
function timeOps(n: number, op: (k: number) => void): number {
  // `op` must be synchronous, since nothing is awaited. 400 calls in 80 ms give 80 * 1000 / 400 =
  // 200 µs.
  const t0 = performance.now();
  for (let k = 0; k < n; k++) op(k);
  return ((performance.now() - t0) * 1000) / n;
}

/** Store writes through its public API against bare better-sqlite3 with the same pragmas and table, in one run. */
export async function runStore(opts: StoreOptions = {}): Promise<BenchReport> {
  // Each write waits for an fsync on a shared disk: fewer rounds leave the ratio to the disk's mood.
  const rounds = opts.rounds ?? 15;
  const perRound = opts.opsPerRound ?? 400;
  // Must be at least 1: the operations pick their row or document by `k % length`.
  const rowCount = opts.rows ?? 1000;
  const dir = mkdtempSync(join(tmpdir(), 'veradune-bench-store-'));
  const store = openStore({ file: join(dir, 'store', 'veradune.sqlite') });
  // The showings table exactly as the store's migrations leave it.
  const schemaDb = new Database(join(dir, 'store', 'veradune.sqlite'), { readonly: true });
  // Descending type puts 'table' before 'index', so the table exists when its indexes are created.
  // Automatic indexes have null SQL and are left out.
  const schema = schemaDb
    .prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE tbl_name = 'showings' AND sql IS NOT NULL ORDER BY type DESC")
    .all()
    .map((r) => r.sql);
  schemaDb.close();
  const bare = bareShowings(join(dir, 'bare.sqlite'), schema);
  try {
    const docs = Array.from({ length: rowCount }, (_, i) => storedShowing(i));
    const storeIds = store.transaction(() => docs.map((d) => store.showings.insert(d)));
    const bareIds = docs.map((d) => bare.insert(d));
    // Assumes inserted documents carry version 1; otherwise the first update of a row throws.
    const storeVersion = new Map<number, number>(storeIds.map((id) => [id, 1]));
    const bareVersion = new Map<number, number>(bareIds.map((id) => [id, 1]));
    const sides = {
      // `k` restarts at 0 in each timed run, so by default every round updates the first 400 of
      // 1,000 rows. After the 100 warm-up calls and 15 rounds, rows 0–99 are at version 17, rows
      // 100–399 at 16 and the rest still at 1.
      storeUpdate: (k: number) => {
        const id = storeIds[k % storeIds.length];
        const v = storeVersion.get(id) ?? 1;
        const ok = store.transaction(() => store.showings.update({ _id: id, version: v }, { $set: { version: v + 1, onHold: 0 } }) === 1);
        if (!ok) throw new Error(`store update of ${id} at version ${v} missed`);
        storeVersion.set(id, v + 1);
      },
      bareUpdate: (k: number) => {
        const id = bareIds[k % bareIds.length];
        const v = bareVersion.get(id) ?? 1;
        if (!bare.update(id, v, { version: v + 1, onHold: 0 })) throw new Error(`bare update of ${id} at version ${v} missed`);
        bareVersion.set(id, v + 1);
      },
      // Inserts make both tables grow alike, by default from 1,000 to 7,100 rows, while the
      // updates keep to the ids of the first fill.
      storeInsert: (k: number) => void store.showings.insert(docs[k % docs.length]),
      bareInsert: (k: number) => void bare.insert(docs[k % docs.length]),
    };
    const times: Record<keyof typeof sides, number[]> = { storeUpdate: [], bareUpdate: [], storeInsert: [], bareInsert: [] };
    // Warm-up: statements, caches and the JIT on both sides.
    for (const op of Object.values(sides)) timeOps(100, op);
    for (let r = 0; r < rounds; r++) {
      // Swapping which side goes first keeps slow drift or the effect of the preceding run from
      // always falling on the same side.
      const order: (keyof typeof sides)[] = r % 2 === 0 ? ['storeUpdate', 'bareUpdate', 'storeInsert', 'bareInsert'] : ['bareUpdate', 'storeUpdate', 'bareInsert', 'storeInsert'];
      for (const name of order) {
        times[name].push(timeOps(perRound, sides[name]));
        await pause(5);
      }
    }
    await store.flush();
    // `runs` and `base` hold one mean per round, in the same round order.
    const row = (name: string, runs: number[], base: number[]): BenchRow => ({
      name,
      unit: 'µs',
      runs,
      baseline: { label: 'bare better-sqlite3', runs: base },
      budget: { kind: 'ratio', max: 1.2 },
    });
    return {
      rows: [
        row('store: version-checked update', times.storeUpdate, times.bareUpdate),
        row('store: insert', times.storeInsert, times.bareInsert),
      ],
      notes: [
        `${rounds} rounds × ${perRound} writes per side, each its own transaction (WAL, synchronous=FULL, ${rowCount} rows first); µs per write`,
        `update µs store ${times.storeUpdate.map((x) => x.toFixed(0)).join(' ')}; bare ${times.bareUpdate.map((x) => x.toFixed(0)).join(' ')}`,
        `insert µs store ${times.storeInsert.map((x) => x.toFixed(0)).join(' ')}; bare ${times.bareInsert.map((x) => x.toFixed(0)).join(' ')}`,
      ],
    };
  } finally {
    // Both databases are closed before their directory is deleted, also when a missed update
    // throws.
    store.close();
    bare.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
