/*
 * Exercises Collection from both sides: through the methods an app calls, and through the
 * DataStore it registers with a connection. Most local cases build their own copy of the same four
 * documents, so writes in one case do not reach another. Cases with a non-empty selector, a
 * projection or a $ modifier rely on the query engine being installed beforehand: without it,
 * runFind answers an empty list and modified throws. The last two groups follow changes into
 * effects, where the number of runs matters as much as the final value.
 */
import { describe, expect, test } from 'vitest';
import { Collection } from './collection';
import type { FindOptions } from './collection';
import type { Connection, DataStore } from './connection';
import { computed, effect } from './reactive';

interface Showing {
  _id: string;
  date: Date;
  fee: number;
  tags: string[];
  owner: { name: string };
  properties?: Array<{ compensation: { per_home: number } }>;
}

/**
 * Midnight UTC of that day in January 2025 (months count from 0), so the bounds compare alike in
 * every time zone.
 */
const day = (d: number): Date => new Date(Date.UTC(2025, 0, d));

/**
 * Insertion order a, b, c, d differs from date order b, c, a, d, so a result shows which of the
 * two was used. Documents a and c share a fee and an owner name, which leaves a tie for a second
 * sort key to break.
 */
function seeded(): Collection<Showing> {
  const c = new Collection<Showing>('showings');
  c.insert({ _id: 'a', date: day(5), fee: 20, tags: ['pool', 'garage'], owner: { name: 'kim' } });
  c.insert({ _id: 'b', date: day(1), fee: 10, tags: ['pool'], owner: { name: 'lee' } });
  c.insert({ _id: 'c', date: day(3), fee: 20, tags: ['garage', 'pool', 'yard'], owner: { name: 'kim' } });
  c.insert({ _id: 'd', date: day(9), fee: 5, tags: [], owner: { name: 'ray' } });
  return c;
}

describe('find', () => {
  // Rows with an empty selector are answered by plainFind without the engine. In the last row,
  // dates descending give d, a, c, b; skipping 1 and keeping 2 leaves a, c. In the multi-key row,
  // a and c tie at fee 20 and the earlier date puts c first.
  test.each<[string, object, FindOptions, string[]]>([
    ['natural order is insertion order', {}, {}, ['a', 'b', 'c', 'd']],
    ['$and of date bounds', { $and: [{ date: { $gte: day(2) } }, { date: { $lte: day(5) } }] }, {}, ['a', 'c']],
    ['$gt on a date', { date: { $gt: day(5) } }, {}, ['d']],
    ['$or', { $or: [{ fee: { $lte: 5 } }, { 'owner.name': 'lee' }] }, {}, ['b', 'd']],
    ['$all', { tags: { $all: ['pool', 'garage'] } }, {}, ['a', 'c']],
    ['$in', { fee: { $in: [5, 10] } }, {}, ['b', 'd']],
    ['dotted path', { 'owner.name': 'kim' }, {}, ['a', 'c']],
    ['multi-key sort', {}, { sort: { fee: -1, date: 1 } }, ['c', 'a', 'b', 'd']],
    ['sort, skip and limit', {}, { sort: { date: -1 }, skip: 1, limit: 2 }, ['a', 'c']],
  ])('%s', (_label, selector, options, ids) => {
    expect(seeded().find(selector, options).map((d) => d._id)).toEqual(ids);
  });

  test('fields, findOne by id and count', () => {
    const c = seeded();
    // A projection keeps _id unless told otherwise, so asking for fee alone still answers two
    // fields.
    expect(c.find({ _id: 'b' }, { fields: { fee: 1 } })).toEqual([{ _id: 'b', fee: 10 }]);
    expect(c.findOne('c')?.date).toEqual(day(3));
    // The limit of 1 applies after the sort: c (day 3) wins over a (day 5), although a was
    // inserted first.
    expect(c.findOne({ fee: 20 }, { sort: { date: 1 } })?._id).toBe('c');
    expect(c.findOne('zz')).toBeUndefined();
    expect([c.count(), c.count({ fee: 20 })]).toEqual([4, 2]);
  });

  test('handed-out documents cannot change the store', () => {
    const c = seeded();
    const doc = c.findOne('a');
    // Module code runs in strict mode, where assigning to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      (doc as Showing).fee = 99;
    }).toThrow(TypeError);
    // The array inside is frozen as well, because deepFreeze descends into nested values; a
    // shallow freeze would let this push through.
    expect(() => doc?.tags.push('x')).toThrow(TypeError);
    expect(c.findOne('a')).toMatchObject({ fee: 20, tags: ['pool', 'garage'] });
  });
});

describe('client-only writes', () => {
  const withProperties = (): Collection<Showing> => {
    const c = seeded();
    c.update('a', { $set: { properties: [{ compensation: { per_home: 1 } }, { compensation: { per_home: 2 } }] } });
    return c;
  };

  test.each<[string, object, Partial<Showing> & Record<string, unknown>]>([
    ['$set through a list position', { $set: { 'properties.1.compensation.per_home': 7 } },
      { properties: [{ compensation: { per_home: 1 } }, { compensation: { per_home: 7 } }] }],
    ['$push', { $push: { tags: 'yard' } }, { tags: ['pool', 'garage', 'yard'] }],
    ['$inc and $unset', { $inc: { fee: 5 }, $unset: { owner: '' } }, { fee: 25, owner: undefined }],
  ])('%s', (_label, modifier, expected) => {
    const c = withProperties();
    // This snapshot keeps its old values after the update, since update stores a new document
    // instead of editing the one handed out.
    const before = c.findOne('a');
    expect(c.update({ _id: 'a' }, modifier)).toBe(1);
    // toEqual treats an undefined property like an absent one, so `owner: undefined` in the table
    // matches a document whose owner was unset.
    expect(c.findOne('a')).toEqual({ ...before, ...expected });
  });

  test('a selector naming no document changes nothing', () => {
    const c = seeded();
    const before = c.find();
    expect(c.update({ owner: { name: 'nobody' } }, { $set: { fee: 0 } }, { multi: true })).toBe(0);
    expect(c.update('zz', { $set: { fee: 0 } })).toBe(0);
    expect(c.find()).toEqual(before);
  });

  test('update touches the first match unless multi; remove answers how many went', () => {
    const c = seeded();
    expect(c.update({ fee: 20 }, { $set: { fee: 21 } })).toBe(1);
    // Both a and c have fee 20, but a comes first in insertion order, so it alone becomes 21. The
    // next update then finds 21 and 20, both at least 20, and sets the two to 0 for remove to
    // take.
    expect(c.find({ fee: 21 }).map((d) => d._id)).toEqual(['a']);
    expect(c.update({ fee: { $gte: 20 } }, { $set: { fee: 0 } }, { multi: true })).toBe(2);
    expect(c.remove({ fee: 0 })).toBe(2);
    expect(c.find().map((d) => d._id)).toEqual(['b', 'd']);
  });

  test('insert makes a random text id when none is given and refuses a taken one', () => {
    const c = new Collection<{ _id: string; n: number }>('local');
    // A Set drops duplicates, so a size of 2 shows that the two generated ids differ.
    const ids = new Set([c.insert({ n: 1 }), c.insert({ n: 2 })]);
    expect(ids.size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[0-9A-Za-z]{17}$/);
    const [first] = ids;
    expect(() => c.insert({ _id: String(first), n: 3 })).toThrow(/already exists/);
  });
});

describe('server-backed', () => {
  function backed(idType?: 'string' | 'number'): { c: Collection<{ _id: number | string; v?: number; w?: number }>; store: DataStore } {
    let store: DataStore | undefined;
    const connection = { registerStore: (_name: string, s: DataStore) => void (store = s) } as unknown as Connection;
    const c = new Collection<{ _id: number | string; v?: number; w?: number }>('showings', { connection, idType });
    if (!store) throw new Error('the collection registered no store');
    return { c, store };
  }

  test('applies data messages, turning numeric-looking ids into numbers', () => {
    const { c, store } = backed('number');
    store.added('12', { v: 1, w: 2 });
    store.added('x1', { v: 3 });
    // A change merges the given fields and deletes the cleared ones: { v: 1, w: 2 } becomes { v: 5
    // }.
    store.changed('12', { v: 5 }, ['w']);
    expect(c.find()).toEqual([{ _id: 12, v: 5 }, { _id: 'x1', v: 3 }]);
    // Lookups convert the id the same way as incoming data, so the text '12' finds the document
    // stored under the number 12.
    expect(c.findOne('12')?._id).toBe(12);
    store.removed('x1');
    expect(c.count()).toBe(1);
    store.reset();
    expect(c.count()).toBe(0);
  });

  test.each([
    ['insert', (c: Collection<{ _id: number | string }>) => c.insert({})],
    ['update', (c: Collection<{ _id: number | string }>) => c.update({}, { $set: { v: 1 } })],
    ['remove', (c: Collection<{ _id: number | string }>) => c.remove()],
  ])('refuses %s', (_op, write) => {
    // The check for a server-backed collection comes first in each write, so the error appears
    // even though the collection is empty and nothing would match.
    expect(() => write(backed().c)).toThrow(/server-backed/);
  });

  test('changes inside a batch reach readers once', () => {
    const { c, store } = backed();
    const counts: number[] = [];
    // An effect runs once on creation, which records the initial 0.
    const dispose = effect(() => void counts.push(c.count()));
    store.beginBatch?.();
    store.added('1', {});
    store.added('2', {});
    store.removed('1');
    // The three changes have been applied, yet the effect has not run again; releasing the batch
    // runs it once, with the final count of 1 and no trace of the passing 2.
    expect(counts).toEqual([0]);
    store.endBatch?.();
    expect(counts).toEqual([0, 1]);
    dispose();
  });
});

test('reads are reactive', () => {
  const c = seeded();
  const cheap = computed(() => c.find({ fee: { $lte: 10 } }).map((d) => d._id));
  const seen: string[][] = [];
  const dispose = effect(() => void seen.push(cheap.value));
  c.update('a', { $set: { fee: 1 } });
  c.remove('b');
  c.insert({ _id: 'e', date: day(2), fee: 0, tags: [], owner: { name: 'sam' } });
  // One entry for the first run and one per write. Updating a keeps its place in the map, so it
  // appears ahead of b, while the newly inserted e goes last.
  expect(seen).toEqual([['b', 'd'], ['a', 'b', 'd'], ['a', 'd'], ['a', 'd', 'e']]);
  dispose();
});
