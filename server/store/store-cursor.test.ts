/*
 * Checks what an observer of a store cursor hears: the matching documents as soon as it starts
 * observing, then, once a flush resolves, the net diffs of committed writes, and nothing from a
 * rolled-back transaction. Each test has its own temporary store, and a recorder collects the
 * callbacks so that a test can drain and compare them between steps.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { ObserveCallbacks } from '../../platform/server/types';
import { openTempStore } from './temp-store';
import type { TempStore } from './temp-store';

let t: TempStore;
beforeEach(() => {
  t = openTempStore();
});
afterEach(() => t.cleanup());

function recorder() {
  // Emptied by `take`, so each check sees just the events since the previous one.
  const events: unknown[][] = [];
  const cb: ObserveCallbacks = {
    added: (id, fields) => events.push(['added', id, fields]),
    changed: (id, fields) => events.push(['changed', id, fields]),
    removed: (id) => events.push(['removed', id]),
  };
  // Diffs carry no order; sort by id to compare.
  return { cb, take: () => events.splice(0).sort((a, b) => Number(a[1]) - Number(b[1])) };
}

test('a cursor follows committed writes; flush waits for the diffs', async () => {
  const { showings } = t.store;
  const mine = showings.insert({ status: 1, requesting_agent: 'u1', when: new Date(10) });
  const r = recorder();
  const cursor = showings.cursor({ requesting_agent: 'u1' }, { fields: { when: 1, status: 1 } });
  expect(cursor.collectionName).toBe('showings');
  const handle = cursor.observeChanges(r.cb);
  expect(r.take()).toEqual([['added', mine, { status: 1, when: new Date(10) }]]);

  const next = showings.insert({ status: 1, requesting_agent: 'u1' });
  showings.insert({ status: 1, requesting_agent: 'u2' });
  // Both updates come before the flush and arrive as one change: status goes from 1 to 2, `when`
  // is sent as undefined because it was unset, and `note` is left out by the projection.
  showings.update(mine, { $set: { status: 2, note: 'not projected' } });
  showings.update(mine, { $unset: { when: '' } });
  await t.store.flush();
  expect(r.take()).toEqual([
    ['changed', mine, { status: 2, when: undefined }],
    ['added', next, { status: 1 }],
  ]);

  // The row still exists but no longer matches the selector, which an observer hears as a removal.
  showings.update(next, { $set: { requesting_agent: 'u3' } });
  await t.store.flush();
  expect(r.take()).toEqual([['removed', next]]);
  handle.stop();
});

test('a rolled-back transaction reaches no cursor', async () => {
  const r = recorder();
  t.store.showings.cursor({}).observeChanges(r.cb);
  expect(() =>
    t.store.transaction(() => {
      t.store.showings.insert({ status: 1 });
      // The inner transaction succeeds by itself, yet the outer throw undoes it too.
      t.store.transaction(() => t.store.showings.insert({ status: 2 }));
      throw new Error('version check failed');
    }),
  ).toThrow('version check failed');
  await t.store.flush();
  expect(r.take()).toEqual([]);
  expect(t.store.showings.count()).toBe(0);
});

test('the users cursor never needs services to publish a profile', () => {
  const id = t.store.users.insert({ username: 'L1', services: { password: { bcrypt: 'h' } }, profile: { name: 'A' } });
  const r = recorder();
  t.store.users.cursor({ _id: id }, { fields: { username: 1, profile: 1 } }).observeChanges(r.cb);
  expect(r.take()).toEqual([['added', id, { username: 'L1', profile: { name: 'A' } }]]);
});
