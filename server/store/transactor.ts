import type { ChangeNotice } from '../../platform/server/live-query';
import type { SqliteDatabase } from './database';

export interface Transactor {
  /** Runs `fn` in a transaction; nested calls join the outer one (as savepoints). */
  transaction<R>(fn: () => R): R;
  /** Queues a notice for delivery after the outermost commit. */
  notify(notice: ChangeNotice): void;
  subscribe(collection: string, fn: (notice: ChangeNotice) => void): () => void;
  /** Whether a transaction is open (a single-statement write then needs no savepoint of its own). */
  inTransaction(): boolean;
  /** The sequence number of the last commit that sent notices (0 before any). */
  lastSeq(): number;
  /** Called with the sequence number of each commit that sends notices, before they go out. */
  onCommit(fn: (seq: number) => void): void;
}

/**
 * Transactions with change notices held back until the outermost commit: a
 * rolled-back write, or a failed nested step, never reaches a live query.
 */
export function createTransactor(db: SqliteDatabase, report: (e: unknown) => void): Transactor {
  const listeners = new Map<string, Set<(notice: ChangeNotice) => void>>();
  const frames: ChangeNotice[][] = [];
  const run = db.transaction((fn: () => unknown) => fn());
  let seq = 0;
  const commitListeners: ((seq: number) => void)[] = [];

  function deliver(notices: ChangeNotice[]): void {
    for (const notice of notices) {
      for (const fn of [...(listeners.get(notice.collection) ?? [])]) {
        try {
          fn(notice);
        } catch (e: unknown) {
          report(e);
        }
      }
    }
  }

  return {
    transaction<R>(fn: () => R): R {
      frames.push([]);
      let result: R;
      try {
        result = run(fn) as R;
      } catch (e: unknown) {
        frames.pop();
        throw e;
      }
      const mine = frames.pop() ?? [];
      const outer = frames.at(-1);
      if (outer) outer.push(...mine);
      else if (mine.length > 0) {
        seq++;
        for (const notice of mine) notice.seq = seq;
        for (const fn of commitListeners) fn(seq);
        deliver(mine);
      }
      return result;
    },
    notify(notice) {
      const frame = frames.at(-1);
      if (!frame) throw new Error('A store write ran outside a transaction');
      frame.push(notice);
    },
    lastSeq: () => seq,
    inTransaction: () => frames.length > 0,
    onCommit(fn) {
      commitListeners.push(fn);
    },
    subscribe(collection, fn) {
      let set = listeners.get(collection);
      if (!set) listeners.set(collection, (set = new Set()));
      set.add(fn);
      return () => {
        set.delete(fn);
      };
    },
  };
}
