/*
 * Table test of structural equality: dates compare by time, key order is ignored, and a key
 * holding undefined equals a missing one.
 */
import { expect, test } from 'vitest';
import { deepEqual } from './deep-equal';

test.each([
  [1, 1, true],
  ['a', 'b', false],
  [NaN, NaN, true],
  [null, undefined, false],
  [new Date(3), new Date(3), true],
  [new Date(3), new Date(4), false],
  [new Date(3), 3, false],
  [[1, [2]], [1, [2]], true],
  [[1, 2], [1], false],
  [[], {}, false],
  [{ a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
  [{ a: 1 }, { a: 1, b: 2 }, false],
  [{ a: 1, b: undefined }, { a: 1 }, true],
  [{ a: undefined }, { b: 1 }, false],
])('deepEqual(%j, %j) is %s', (a, b, expected) => {
  expect(deepEqual(a, b)).toBe(expected);
  // Swapped as well, since the key walk follows the first argument.
  expect(deepEqual(b, a)).toBe(expected);
});
