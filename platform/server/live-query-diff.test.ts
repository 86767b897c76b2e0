/*
 * Checks the pure helpers behind live queries with small tables of inputs: the field diff between
 * two document versions, the compiled projection, and the text key that lets equal queries share
 * one evaluation.
 */
import { expect, test } from 'vitest';
import { diffFields } from './live-query-diff';
import { compileFields } from './live-query-fields';
import { canonicalKey } from './live-query-key';

test.each([
  ['equal dates and nested values', { d: new Date(1), a: [{ x: 1 }] }, { d: new Date(1), a: [{ x: 1 }] }, null],
  ['a moved date', { d: new Date(1) }, { d: new Date(2) }, { d: new Date(2) }],
  ['a cleared field', { a: 1, b: 2 }, { b: 2 }, { a: undefined }],
  ['a new nested key', { o: { x: 1 } }, { o: { x: 1, y: 2 } }, { o: { x: 1, y: 2 } }],
  ['array order', { a: [1, 2] }, { a: [2, 1] }, { a: [2, 1] }],
  ['a number becoming its string', { a: 1 }, { a: '1' }, { a: '1' }],
])('diffFields: %s', (_name, before, after, expected) => {
  expect(diffFields(before, after)).toEqual(expected);
});

test.each([
  [{ a: 1 }, { _id: 1, a: 2 }],
  [{ a: 1, _id: 0 }, { a: 2 }],
  [{ b: 0 }, { _id: 1, a: 2, c: 3 }],
])('compileFields(%j)', (fields, expected) => {
  expect(compileFields(fields as Record<string, 0 | 1>)({ _id: 1, a: 2, b: 'secret', c: 3 })).toEqual(expected);
});

// The first mixes an inclusion with an exclusion, which only `_id` may do; the second names a
// nested path.
test.each<Record<string, 0 | 1>>([{ a: 1, b: 0 }, { 'services.password': 0 }])('compileFields refuses %j', (fields) => {
  expect(() => compileFields(fields)).toThrow();
});

test('canonicalKey tells apart what JSON would merge, and gives up on what it cannot spell', () => {
  // JSON.stringify would write the regular expression as `{}` and drop the undefined field; here
  // they become `{"a":R/x/}` and `{"a":u}`, distinct from `{"a":{}}` and `{}`.
  const keys = [{ a: /x/ }, { a: {} }, { a: new Date(1) }, { a: 1 }, { a: '1' }, { a: undefined }, {}].map(canonicalKey);
  expect(new Set(keys).size).toBe(keys.length);
  expect(canonicalKey({ a: new Date(1) })).toBe(canonicalKey({ a: new Date(1) }));
  // The null for the nested function passes up through the enclosing object.
  expect(canonicalKey({ $where: () => true })).toBeNull();
});
