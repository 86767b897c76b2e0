/*
 * Checks that narrowing a selector to SQL leaves the result of a find unchanged. The first group
 * compares the exact clause and parameters `narrowSelector` builds, or expects none. The second
 * fills a temporary store once, compares its finds with mingo run over all documents, then asks
 * SQLite which index a narrowed query uses. Its tests share that store and only read it.
 */
import Database from 'better-sqlite3';
import { Query } from 'mingo';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { narrowSelector } from './sql-narrowing';
import type { NarrowingMap } from './sql-narrowing';
import { openTempStore } from './temp-store';
import type { TempStore } from './temp-store';

const map: NarrowingMap = {
  _id: { column: 'id', kind: 'number' },
  status: { column: 'status', kind: 'number' },
  showing_agent: { column: 'showing_agent', kind: 'string' },
  date: { column: 'date', kind: 'date' },
  'emails.0.address': { column: 'email', kind: 'lowerString' },
};

describe('narrowSelector', () => {
  // Placeholders are positional, so clauses and parameters must keep the same order. An empty
  // `$in` matches nothing and becomes the constant `0`, which is false in SQL.
  test.each([
    [{ status: 2 }, 'status = ?', [2]],
    [{ status: { $gt: 1, $lte: 4 } }, 'status > ? AND status <= ?', [1, 4]],
    [{ status: { $in: [1, 2] }, showing_agent: 'u1' }, 'status IN (?, ?) AND showing_agent = ?', [1, 2, 'u1']],
    [{ $and: [{ status: 1 }, { date: { $gte: new Date(5) } }] }, 'status = ? AND date >= ?', [1, 5]],
    [{ 'emails.0.address': 'Ann@X.com' }, 'email = ?', ['ann@x.com']],
    [{ status: { $in: [] } }, '0', []],
    [{ _id: { $eq: 7 } }, 'id = ?', [7]],
  ])('%j narrows to %s', (selector, where, params) => {
    expect(narrowSelector(selector, map)).toEqual({ where, params });
  });

  // One unusable value drops its whole condition: `{ $in: [1, null] }` cut down to `IN (1)` would
  // lose documents without a status, which null matches.
  test.each([
    ['an unknown field', { city: 'Oslo' }],
    ['null (matches a missing field)', { showing_agent: null }],
    ['$in holding null', { status: { $in: [1, null] } }],
    ['a value of another type', { status: '2' }],
    ['a string range (collations differ)', { showing_agent: { $gt: 'm' } }],
    ['a regular expression', { showing_agent: /^u/ }],
    ['$or, $ne, $nin, $exists', { $or: [{ status: 1 }], status: { $ne: 1, $nin: [2], $exists: true } }],
    ['an embedded document', { status: { a: 1 } }],
    ['keys outside the map, inherited ones too', { 'status.$': 1, constructor: 1, toString: 'x' }],
  ])('leaves %s to mingo', (_name, selector) => {
    expect(narrowSelector(selector, map)).toEqual({ where: '', params: [] });
  });
});

describe('narrowed finds', () => {
  let t: TempStore;
  // Missing fields, the bare number 300 among Dates, and `U1` beside `u1` are cases where a column
  // comparison could part from mingo's.
  const docs = [
    { status: 1, showing_agent: 'u1', date: new Date(100) },
    { status: 2, showing_agent: 'u2', date: new Date(200) },
    { status: 2, date: 300 },
    { status: 3, showing_agent: 'u1' },
    { showing_agent: 'U1', date: new Date(200) },
  ];
  beforeAll(() => {
    t = openTempStore();
    for (const d of docs) t.store.showings.insert(d);
  });
  afterAll(() => t.cleanup());

  // Whatever SQL narrows away, mingo over every document must agree.
  test.each([
    { status: 2 },
    { status: { $gte: 2 }, showing_agent: { $in: ['u1', 'u2'] } },
    { date: { $gte: new Date(200) } },
    { date: { $gt: 100 } },
    { date: new Date(200), status: { $exists: false } },
    { showing_agent: 'u1', $or: [{ status: 1 }, { status: 3 }] },
    { status: { $in: [] } },
  ])('%j finds what a full scan finds', (selector) => {
    const all = t.store.showings.find();
    const expected = new Query(selector as Record<string, unknown>).find(all).all();
    expect(t.store.showings.find(selector)).toEqual(expected);
    // `narrowSelector` ignores `$nor`, so mingo judges the complement: for `{ status: 2 }`, 2
    // matches and 3 others make 5.
    expect(expected.length + t.store.showings.find({ $nor: [selector] }).length).toBe(all.length);
  });

  test.each([
    [{ status: 2 }, 'showings_status'],
    [{ showing_agent: 'u1' }, 'showings_showing_agent'],
    [{ date: { $gt: new Date(0) } }, 'showings_date'],
  ])('%j is answered through index %s', (selector, index) => {
    const { where, params } = narrowSelector(selector, map);
    const raw = new Database(t.file, { readonly: true });
    try {
      const plan = raw.prepare(`EXPLAIN QUERY PLAN SELECT id, doc FROM showings WHERE ${where}`).all(...params);
      // The plan text names the index SQLite chose, so renaming an index in the schema fails here.
      expect(JSON.stringify(plan)).toContain(index);
    } finally {
      // Runs even when the assertion throws, so no handle stays open on the file before `afterAll`
      // cleans up.
      raw.close();
    }
  });
});
