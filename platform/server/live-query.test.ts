/*
 * Drives live queries from end to end against an in-memory source: a write emits a change notice,
 * the live-query layer gathers notices into a round, and recorders collect the callbacks that come
 * out. The shared suite runs with and without the source's incremental interface, so fetching
 * changed documents and running the whole query again must give the same diffs. The later tests
 * use only the incremental source. Writes are synchronous but their diffs are not, so a test
 * awaits flush before it checks what a write caused.
 */
import { Query } from 'mingo';
import { describe, expect, test } from 'vitest';
import { createLiveQueries } from './live-query';
import type { ChangeNotice, LiveDoc, LiveSource } from './live-query';
import type { ObserveCallbacks } from './types';

/** A small in-memory collection that speaks the live-source interface. */
function memorySource(opts: { incremental: boolean }) {
  const docs = new Map<number, LiveDoc>();
  const listeners = new Set<(n: ChangeNotice) => void>();
  let runs = 0;
  // Listeners run inside the write itself, so the stored document has to be up to date before this
  // is called.
  const emit = (id: number, kind: ChangeNotice['kind']): void => {
    for (const fn of listeners) fn({ collection: 'things', id, kind });
  };
  const source: LiveSource = {
    name: 'things',
    run(selector, options) {
      runs++;
      // Each run returns fresh clones, so an unchanged document comes back as a different object
      // and has to be compared by value.
      let c = new Query(selector as Record<string, unknown>).find<LiveDoc>([...docs.values()].map((d) => structuredClone(d)));
      if (options.sort) c = c.sort(options.sort);
      if (options.skip) c = c.skip(options.skip);
      if (options.limit) c = c.limit(options.limit);
      return c.all();
    },
    onChange(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    ...(opts.incremental && {
      incremental: {
        // An id that is no longer stored yields no entry, so the result can be shorter than `ids`;
        // a missing document means it was removed.
        fetch: (ids) => ids.flatMap((id) => (docs.has(Number(id)) ? [structuredClone(docs.get(Number(id)) as LiveDoc)] : [])),
        matcher: (selector) => {
          const q = new Query(selector as Record<string, unknown>);
          return (doc) => q.test(doc);
        },
      },
    }),
  };
  return {
    source,
    // Counts full runs only; incremental fetches don't add to it.
    runs: () => runs,
    listeners: () => listeners.size,
    put(doc: LiveDoc & { _id: number }) {
      // Must be read before the set below, or a new document would be announced as 'changed'.
      const kind = docs.has(doc._id) ? 'changed' : 'added';
      docs.set(doc._id, doc);
      emit(doc._id, kind);
    },
    drop(id: number) {
      docs.delete(id);
      emit(id, 'removed');
    },
  };
}

function recorder() {
  const events: unknown[][] = [];
  const cb: ObserveCallbacks = {
    added: (id, fields) => events.push(['added', id, fields]),
    changed: (id, fields) => events.push(['changed', id, fields]),
    removed: (id) => events.push(['removed', id]),
  };
  // Empties the log in place and returns what was in it, so each call sees only the events since
  // the last one.
  return { cb, events, take: () => events.splice(0) };
}

describe.each([{ incremental: true }, { incremental: false }])('live query (%j)', (mode) => {
  test('reports added, changed (only changed fields, undefined for cleared) and removed', async () => {
    const m = memorySource(mode);
    const lq = createLiveQueries();
    m.put({ _id: 1, status: 1, a: 'x', b: [1] });
    m.put({ _id: 2, status: 2 });
    const r = recorder();
    const handle = lq.cursor(m.source, { status: 1 }).observeChanges(r.cb);
    // The initial set arrives during observeChanges, with no flush needed.
    expect(r.take()).toEqual([['added', 1, { status: 1, a: 'x', b: [1] }]]);

    // Two writes to document 1 fall into one round, so only the net change shows: `a` goes from
    // 'x' to cleared and the 'y' in between is never reported.
    m.put({ _id: 1, status: 1, a: 'y', b: [1] });
    m.put({ _id: 1, status: 1, b: [1, 2] });
    m.put({ _id: 2, status: 1 });
    m.put({ _id: 3, status: 3 });
    await lq.flush();
    expect(r.take()).toEqual([
      ['changed', 1, { a: undefined, b: [1, 2] }],
      ['added', 2, { status: 1 }],
    ]);

    // Document 2 leaves because it stops matching and document 1 because it is deleted; an
    // observer sees `removed` for both.
    m.put({ _id: 2, status: 2 });
    m.drop(1);
    await lq.flush();
    expect(r.take().sort()).toEqual([
      ['removed', 1],
      ['removed', 2],
    ]);
    handle.stop();
  });

  test('applies the fields projection before diffing', async () => {
    const m = memorySource(mode);
    const lq = createLiveQueries();
    m.put({ _id: 1, name: 'a', secret: 's1' });
    const r = recorder();
    lq.cursor(m.source, {}, { fields: { secret: 0 } }).observeChanges(r.cb);
    // Only the hidden field differs here. Flushing before the next write gives this change a round
    // of its own, which must produce no event.
    m.put({ _id: 1, name: 'a', secret: 's2' });
    await lq.flush();
    m.put({ _id: 1, name: 'b', secret: 's3' });
    await lq.flush();
    expect(r.take()).toEqual([
      ['added', 1, { name: 'a' }],
      ['changed', 1, { name: 'b' }],
    ]);
  });

  test('equal cursors share one evaluation; a late joiner gets the current set', async () => {
    const m = memorySource(mode);
    const lq = createLiveQueries();
    m.put({ _id: 1, status: 1 });
    const [a, b, other] = [recorder(), recorder(), recorder()];
    const ha = lq.cursor(m.source, { status: 1 }, { sort: { _id: 1 } }).observeChanges(a.cb);
    lq.cursor(m.source, { status: 1 }, { sort: { _id: 1 } }).observeChanges(b.cb);
    lq.cursor(m.source, { status: 2 }).observeChanges(other.cb);
    // Three observers make two distinct queries, and the first evaluation of each is a full run in
    // both modes.
    expect(m.runs()).toBe(2);
    expect(lq.stats().queries).toBe(2);

    const before = lq.stats().evaluations;
    m.put({ _id: 2, status: 1 });
    m.put({ _id: 3, status: 1 });
    await lq.flush();
    // One round for the burst: a re-run per query, or one shared read of the changed documents.
    expect(lq.stats().evaluations - before).toBe(mode.incremental ? 1 : 2);
    expect(a.events).toEqual(b.events);
    expect(a.events).toHaveLength(3);

    // The second observer keeps the shared query alive, so the late one joins it instead of
    // starting another, and the count stays at 2.
    ha.stop();
    const late = recorder();
    lq.cursor(m.source, { status: 1 }, { sort: { _id: 1 } }).observeChanges(late.cb);
    expect(late.take().map((e) => e[1])).toEqual([1, 2, 3]);
    expect(lq.stats().queries).toBe(2);
  });

  test('stopping the last observer releases the query and the subscription', async () => {
    const m = memorySource(mode);
    const lq = createLiveQueries();
    const r = recorder();
    const h1 = lq.cursor(m.source, {}).observeChanges(r.cb);
    const h2 = lq.cursor(m.source, {}).observeChanges(recorder().cb);
    h1.stop();
    // A repeated stop must do nothing: the other observer still holds the query, so the
    // subscription has to remain.
    h1.stop();
    expect(m.listeners()).toBe(1);
    h2.stop();
    expect(m.listeners()).toBe(0);
    expect(lq.stats().queries).toBe(0);
    m.put({ _id: 1 });
    await lq.flush();
    expect(r.events).toEqual([]);
  });
});

test('queries sharing one read of a changed document each see it whole', async () => {
  const m = memorySource({ incremental: true });
  const lq = createLiveQueries();
  m.put({ _id: 1, n: 1 });
  const [all, byId] = [recorder(), recorder()];
  // The two selectors make separate queries, yet one round hands both the same document object. If
  // one took `_id` off it, the other's `{ _id: 1 }` would no longer match.
  lq.cursor(m.source, {}).observeChanges(all.cb);
  lq.cursor(m.source, { _id: 1 }).observeChanges(byId.cb);
  m.put({ _id: 1, n: 2 });
  await lq.flush();
  expect(all.take().slice(1)).toEqual([['changed', 1, { n: 2 }]]);
  expect(byId.take().slice(1)).toEqual([['changed', 1, { n: 2 }]]);
});

test('a windowed query re-runs so that a document can enter as another leaves', async () => {
  const m = memorySource({ incremental: true });
  const lq = createLiveQueries();
  for (const n of [1, 2, 3]) m.put({ _id: n, n });
  const r = recorder();
  lq.cursor(m.source, {}, { sort: { n: 1 }, limit: 2 }).observeChanges(r.cb);
  r.take();
  // The window held 1 and 2. Document 3 enters without a notice of its own, so looking only at the
  // changed ids would miss it.
  m.drop(1);
  await lq.flush();
  expect(r.take()).toEqual([
    ['removed', 1],
    ['added', 3, { n: 3 }],
  ]);
});

test('a throwing observer does not starve the others', async () => {
  const m = memorySource({ incremental: true });
  const errors: unknown[] = [];
  const lq = createLiveQueries({ onError: (e) => errors.push(e) });
  const good = recorder();
  // The collection is still empty, so the throw happens later, during the round. This observer
  // shares its query with the good one and comes first in line.
  lq.cursor(m.source, {}).observeChanges({
    added: () => {
      throw new Error('bad observer');
    },
    changed: () => {},
    removed: () => {},
  });
  lq.cursor(m.source, {}).observeChanges(good.cb);
  m.put({ _id: 1 });
  await lq.flush();
  expect(good.events).toEqual([['added', 1, {}]]);
  expect(errors).toHaveLength(1);
});

test('a selector that cannot run fails at observe time and leaves nothing behind', () => {
  const m = memorySource({ incremental: true });
  const lq = createLiveQueries();
  // The source is subscribed before the query is built, so a failed build has to undo that
  // subscription as well.
  expect(() => lq.cursor(m.source, { status: { $bogus: 1 } }).observeChanges(recorder().cb)).toThrow();
  expect(m.listeners()).toBe(0);
});

test('flush has nothing to wait for when no notice is pending, and waits while one is', async () => {
  const m = memorySource({ incremental: true });
  const lq = createLiveQueries();
  const r = recorder();
  lq.cursor(m.source, {}).observeChanges(r.cb);
  expect(lq.flush()).toBeUndefined();
  m.put({ _id: 1, n: 1 });
  const pending = lq.flush();
  expect(pending).toBeInstanceOf(Promise);
  // The round runs in a later macrotask, so nothing can have been delivered yet at this point.
  expect(r.events).toEqual([]);
  await pending;
  expect(r.take()).toEqual([['added', 1, { n: 1 }]]);
  expect(lq.flush()).toBeUndefined();
});
