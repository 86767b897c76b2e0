import { describe, expect, test } from 'vitest';
import { random_digits } from './random-digits';

describe('random_digits', () => {
  test.each([1, 4, 8, 300])('%i gives that many digits', (count) => {
    expect(random_digits(count)).toMatch(new RegExp(`^\\d{${count}}$`));
  });

  test.each([0, -1, -100, Number.NaN, Number.POSITIVE_INFINITY])('%s gives the empty text', (count) => {
    expect(random_digits(count)).toBe('');
  });

  test('every digit turns up with about equal frequency', () => {
    const sample = random_digits(100_000);
    const counts = Array.from({ length: 10 }, (_, d) => sample.split(String(d)).length - 1);
    // Expected 10,000 each; 5 standard deviations is about 475.
    for (const c of counts) expect(Math.abs(c - 10_000)).toBeLessThan(500);
  });
});
