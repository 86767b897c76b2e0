/*
 * Runs stripResetTokens over texts whose tokens must vanish at every occurrence, and over near
 * misses that must come back unchanged.
 */
import { expect, test } from 'vitest';
import { stripResetTokens } from './debug-text';

test.each([
  ['http://localhost:3000/reset/abc_DEF-123 from', 'http://localhost:3000/reset/ from'],
  ['veradune://reset/tok?url=/reset/tok to', 'veradune://reset/?url=/reset/ to'],
  ['/reset_confirm', '/reset_confirm'],
  ['/reset/', '/reset/'],
  ['/availshow', '/availshow'],
])('%s', (input, out) => {
  expect(stripResetTokens(input)).toBe(out);
});
