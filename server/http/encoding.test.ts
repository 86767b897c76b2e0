/*
 * Checks which content coding pickEncoding chooses for a given Accept-Encoding header.
 */
import { expect, test } from 'vitest';
import { pickEncoding } from './encoding';

// Equal weights leave br, which is tried first, in place; an unreadable q counts as 0.
test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['BR', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['gzip;q=0.5, br;q=0.5', 'br'],
  ['*', 'br'],
  ['gzip, *;q=0', 'gzip'],
  ['*;q=0', undefined],
  ['identity', undefined],
  ['deflate', undefined],
  ['br;q=nonsense', undefined],
  ['', undefined],
  [undefined, undefined],
])('Accept-Encoding %j picks %s', (header, expected) => {
  expect(pickEncoding(header)).toBe(expected);
});
