/*
 * Checks sorted and limited cursors on showings: after each flushed batch of writes, the documents
 * an observer has built from its events must equal a fresh find with the same sort and limit. One
 * test drives seeded random writes past several page sizes at once; the other records which ids
 * the live query loads again. Observers are holders that apply events to a map.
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

type Docs = Map<string | number, Record<string, unknown>>;

/** What an observer holds after applying the events it heard. */
function holder(): { cb: ObserveCallbacks; docs: Docs; events: unknown[][] } {
  const docs: Docs = new Map();
  const events: unknown[][] = [];
  return {
    docs,
    events,
    cb: {
      added(id, fields) {
        // Adding an id already held throws, as do changing and removing an unknown one below, so
        // the map moves by valid steps only.
        if (docs.has(id)) throw new Error(`added twice: ${String(id)}`);
        docs.set(id, { ...fields });
        events.push(['added', id]);
      },
      changed(id, fields) {
        const doc = docs.get(id);
        if (!doc) throw new Error(`changed unknown: ${String(id)}`);
        for (const [k, v] of Object.entries(fields)) {
          // An undefined value marks a field that is gone, so the key is deleted instead of
          // stored.
          if (v === undefined) delete doc[k];
          else doc[k] = v;
        }
        events.push(['changed', id, fields]);
      },
      removed(id) {
        if (!docs.delete(id)) throw new Error(`removed unknown: ${String(id)}`);
        events.push(['removed', id]);
      },
    },
  };
}

/**
 * Counts from 1 January 2030: day(0) is the 1st, day(5) the 6th.
 */
const day = (n: number): Date => new Date(Date.UTC(2030, 0, 1 + n));
/**
 * `$ne: 1` also matches a document without `onHold`, which the last test relies on.
 */
const offered = { status: 1, onHold: { $ne: 1 } };
const newestFirst = { lastsave: -1 as const, _id: -1 as const };

/**
 * Keys the result by id and takes `_id` out of the fields, the shape a holder builds. Comparing
 * two maps checks membership and fields, not the order within the window.
 */
function windowOf(sort: Record<string, 1 | -1>, limit: number): Docs {
  const fresh = t.store.showings.find(offered, { sort, limit, fields: { lastsave: 1, n: 1 } });
  return new Map(fresh.map(({ _id, ...rest }) => [_id, rest]));
}

test.each([
  ['newest first, id breaking ties', newestFirst],
  ['oldest first, insertion order breaking ties', { lastsave: 1 as const }],
])('randomized writes: every window equals a fresh query after each batch (%s)', async (_name, sort) => {
  // A small seeded generator (mulberry32), so that a failure repeats.
  let seed = 20261230;
  const rand = (): number => {
    seed = (seed + 0x6d2b79f5) | 0;
    let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // `>>> 0` makes the value unsigned and the division by 2^32 puts it in [0, 1), so `pick` stays
    // within the bounds of a non-empty list.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <X>(xs: readonly X[]): X => xs[Math.floor(rand() * xs.length)];
  const { showings } = t.store;
  // Few distinct days, so ties are common; some requests held or not offered.
  const shape = () => ({ status: pick([1, 1, 1, 2]), onHold: pick([0, 0, 0, 1]), lastsave: rand() < 0.1 ? null : day(Math.floor(rand() * 6)), n: Math.floor(rand() * 3) });
  // A shape matches `offered` with a chance of 3/4 × 3/4, so about 13 of the 24 do, usually enough
  // to fill the largest window of 8.
  for (let i = 0; i < 24; i++) showings.insert(shape());

  const limits = [1, 3, 5, 8];
  const watchers = limits.map((limit) => {
    const h = holder();
    const handle = showings.cursor(offered, { sort, limit, fields: { lastsave: 1, n: 1 } }).observeChanges(h.cb);
    return { limit, h, handle };
  });

  for (let batch = 0; batch < 60; batch++) {
    const writes = 1 + Math.floor(rand() * 4);
    for (let w = 0; w < writes; w++) {
      // Read again before each write, so an update or removal picks a row that still exists. Below
      // three rows an insert is forced, which keeps `pick` from getting an empty list.
      const ids = showings.find({}).map((d) => d._id);
      // About 30% insert, 15% remove, 20% move a row in the sort, 15% may move it in or out of the
      // selection and 20% change just `n`.
      const r = rand();
      if (r < 0.3 || ids.length < 3) showings.insert(shape());
      else if (r < 0.45) showings.remove(pick(ids));
      else if (r < 0.65) showings.update(pick(ids), { $set: { lastsave: rand() < 0.1 ? null : day(Math.floor(rand() * 6)) } });
      else if (r < 0.8) showings.update(pick(ids), { $set: { status: pick([1, 2]), onHold: pick([0, 1]) } });
      else showings.update(pick(ids), { $inc: { n: 1 } });
    }
    await t.store.flush();
    // Batch and limit are part of the compared value so that a failure shows where it happened.
    for (const { limit, h } of watchers) expect([batch, limit, h.docs]).toEqual([batch, limit, windowOf(sort, limit)]);
  }
  // A late joiner with a new, larger limit grows the shared window; the others keep theirs.
  const late = holder();
  showings.cursor(offered, { sort, limit: 12, fields: { lastsave: 1, n: 1 } }).observeChanges(late.cb);
  expect(late.docs).toEqual(windowOf(sort, 12));
  for (const { handle } of watchers) handle.stop();
});

test('a write beyond every full window is not even decoded; one inside is, once for all page sizes', async () => {
  const { showings } = t.store;
  const ids = [1, 2, 3, 4].map((n) => showings.insert({ status: 1, lastsave: day(n) }));
  const holders = [1, 2].map((limit) => {
    const h = holder();
    showings.cursor(offered, { sort: newestFirst, limit }).observeChanges(h.cb);
    return h;
  });
  // Reaches past the public type to the loader of documents by id. It is wrapped, not replaced, so
  // the live query works as before while the ids are recorded.
  const live = (showings as unknown as { live: { incremental: { fetch: (ids: unknown[]) => unknown[] } } }).live.incremental;
  const fetched: unknown[] = [];
  const fetch = live.fetch;
  live.fetch = (asked) => {
    fetched.push(...asked);
    return fetch(asked);
  };
  // The windows hold day 4, and days 4 and 3. Day 1 and the new day 0 sort after both, so nothing
  // is fetched.
  showings.update(ids[0], { $set: { note: 'old one' } });
  showings.insert({ status: 1, lastsave: day(0) });
  await t.store.flush();
  expect(fetched).toEqual([]);

  // Day 4 lies in both windows, yet its id is fetched once and both observers hear the change.
  showings.update(ids[3], { $set: { note: 'newest' } });
  await t.store.flush();
  expect([fetched, holders.map((h) => h.events.at(-1))]).toEqual([[ids[3]], [['changed', ids[3], { note: 'newest' }], ['changed', ids[3], { note: 'newest' }]]]);
});
