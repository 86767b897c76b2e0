/*
 * Holds runFind to the engine's own results for reads without a selector, then checks what the
 * query module does before its engine has loaded. The first part runs the same documents and
 * options through both and compares the order of ids. The second needs a fresh copy of the module,
 * since a loaded engine would hide the early behaviour.
 */
import { describe, expect, test, vi } from 'vitest';
import { mingoEngine } from './collection-engine';
import { runFind } from './collection-query';
import type { FindOptions } from './collection-query';

/**
 * The fields are unknown so that cases can leave them out or mix dates, numbers and nested objects
 * under one key.
 */
interface Doc {
  _id: number;
  lastsave?: unknown;
  fee?: unknown;
  name?: unknown;
}

const at = (minute: number): Date => new Date(Date.UTC(2026, 11, 30, 12, minute));

// Equal keys on purpose: the order among them is the natural order on both paths.
const docs: Doc[] = [
  { _id: 1, lastsave: at(5), fee: 20, name: 'kim' },
  { _id: 2, lastsave: at(1), fee: 10, name: 'lee' },
  { _id: 3, lastsave: at(5), fee: 20, name: 'Kim' },
  { _id: 4, lastsave: at(9), fee: -0, name: 'ray' },
  { _id: 5, lastsave: at(1), fee: 0, name: 'lee' },
];

describe('runFind without a selector answers as the engine does', () => {
  test.each<[string, Doc[], FindOptions]>([
    ['natural order', docs, {}],
    ['newest first, the list\'s own query', docs, { sort: { lastsave: -1 }, limit: 3 }],
    ['oldest first', docs, { sort: { lastsave: 1 } }],
    ['numbers with ties and a signed zero', docs, { sort: { fee: -1 } }],
    ['strings by code unit', docs, { sort: { name: 1 } }],
    ['two keys', docs, { sort: { fee: 1, lastsave: -1 } }],
    ['skip and limit', docs, { sort: { lastsave: -1 }, skip: 1, limit: 2 }],
    ['limit 0 is no limit', docs, { limit: 0 }],
    ['a missing key', [...docs, { _id: 6, fee: 1 }], { sort: { lastsave: -1 } }],
    ['mixed kinds', [...docs, { _id: 7, lastsave: 3 }], { sort: { lastsave: 1 } }],
    ['a dotted key', [{ _id: 8, fee: { a: 2 } }, { _id: 9, fee: { a: 1 } }], { sort: { 'fee.a': 1 } }],
  ])('%s', (_label, input, options) => {
    const got = runFind(input, {}, options);
    // The engine gets its own array, so the documents shared between cases keep their order
    // whatever it does with its input.
    const want = mingoEngine.find([...input], {}, options);
    expect(got.map((d) => d._id)).toEqual(want.map((d) => d._id));
    // The stored documents themselves, not copies.
    got.forEach((d) => expect(input).toContain(d));
  });
});

describe('before the engine is in', () => {
  test('selectors read as empty until it arrives, plain reads and replacements work, update operators throw', async () => {
    // Both imports follow the reset, so the query module starts without an engine and the effect
    // comes from the same fresh set of modules.
    vi.resetModules();
    const query = await import('./collection-query');
    const { effect } = await import('./reactive');
    // Document 4 has the latest date, minute 9, so a sorted read without a selector is right even
    // at this stage.
    expect(query.runFind(docs, {}, { sort: { lastsave: -1 }, limit: 1 }).map((d) => d._id)).toEqual([4]);
    expect(query.modified({ _id: 1, fee: 1 }, { fee: 2 })).toEqual({ _id: 1, fee: 2 });
    expect(() => query.modified({ _id: 1, fee: 1 }, { $set: { fee: 2 } })).toThrow(/query engine/);

    // Collects the result of each run of the effect, so the list shows how often it ran as well as
    // what it read.
    const seen: number[][] = [];
    const stop = effect(() => {
      seen.push(query.runFind(docs, { fee: 20 }).map((d) => d._id));
    });
    await query.loadQueryEngine();
    stop();
    // The first run has a selector but no engine and reads nothing; the engine's arrival alone
    // reruns the effect, which then finds the two documents with a fee of 20.
    expect(seen).toEqual([[], [1, 3]]);
  });
});
