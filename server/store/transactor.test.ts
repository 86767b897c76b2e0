/*
 * Checks that change notices follow the fate of their writes: held until the outermost commit,
 * dropped on rollback, delivered despite a throwing listener. Each test has an in-memory table and
 * a listener filling `heard`, so comparing it with `rows()` shows whether notices and data agree.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { ChangeNotice } from '../../platform/server/live-query';
import { createTransactor } from './transactor';
import type { Transactor } from './transactor';

let db: Database.Database;
let tx: Transactor;
let heard: ChangeNotice[];
let errors: unknown[];

beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
  // Reads `errors` when called, so it fills the array assigned below, not the previous test's.
  tx = createTransactor(db, (e) => errors.push(e));
  heard = [];
  errors = [];
  tx.subscribe('t', (n) => heard.push(n));
});
afterEach(() => db.close());

function write(id: number): void {
  db.prepare('INSERT INTO t (id) VALUES (?)').run(id);
  // Throws when no transaction is open, by which time the insert would already be committed; call
  // `write` inside one only.
  tx.notify({ collection: 't', id, kind: 'added' });
}
const rows = (): unknown[] => db.prepare('SELECT id FROM t ORDER BY id').pluck().all();

test('notices wait for the outermost commit', () => {
  tx.transaction(() => {
    write(1);
    tx.transaction(() => write(2));
    expect(heard).toEqual([]);
  });
  expect(heard.map((n) => n.id)).toEqual([1, 2]);
});

test('a rollback drops both the writes and their notices', () => {
  expect(() =>
    tx.transaction(() => {
      write(1);
      throw new Error('boom');
    }),
  ).toThrow('boom');
  expect(rows()).toEqual([]);
  expect(heard).toEqual([]);
});

test('a failed nested step is undone alone when the outer one goes on', () => {
  tx.transaction(() => {
    write(1);
    try {
      // Runs as a savepoint: the throw takes back row 2 and its notice, and the outer transaction
      // stays usable.
      tx.transaction(() => {
        write(2);
        throw new Error('inner');
      });
    } catch {
      // the outer step decides to carry on
    }
    write(3);
  });
  expect(rows()).toEqual([1, 3]);
  expect(heard.map((n) => n.id)).toEqual([1, 3]);
});

test('a write outside a transaction is a programming error', () => {
  expect(() => tx.notify({ collection: 't', id: 1, kind: 'added' })).toThrow(/outside a transaction/);
});

test('a failing listener does not keep the others from hearing', () => {
  tx.subscribe('t', () => {
    throw new Error('listener');
  });
  const late: number[] = [];
  // Subscribed after the throwing listener, so it would miss the notice if delivery stopped there.
  tx.subscribe('t', (n) => late.push(Number(n.id)));
  tx.transaction(() => write(1));
  expect(late).toEqual([1]);
  expect(errors).toHaveLength(1);
});
