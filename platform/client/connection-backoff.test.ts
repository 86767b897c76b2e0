import { expect, test } from 'vitest';
import { retryDelay } from './connection-backoff';

const bounds = { minMs: 500, maxMs: 10_000 };

test.each([
  // retryCount, random, expected
  [0, 0, 500], // jitter never goes below the minimum
  [0, 1, 625],
  [3, 0.5, 4000],
  [10, 0, 7500],
  [10, 1, 10_000], // nor above the maximum
  [1000, 0.5, 10_000],
])('try %i with random %d waits %i ms', (count, random, expected) => {
  expect(retryDelay(count, bounds, () => random)).toBe(expected);
});
