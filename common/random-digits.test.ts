import { afterEach, describe, expect, test, vi } from 'vitest';
import { random_digits } from './random-digits';

/** Feeds getRandomValues from `next` instead of the platform's source. */
function byteSource(next: () => number): void {
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint8Array) for (let i = 0; i < array.length; i++) array[i] = next();
    return array;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('random_digits', () => {
  test.each([1, 4, 8, 300])('%i gives that many digits', (count) => {
    expect(random_digits(count)).toMatch(new RegExp(`^\\d{${count}}$`));
  });

  test.each([0, -1, -100, Number.NaN, Number.POSITIVE_INFINITY])('%s gives the empty text', (count) => {
    expect(random_digits(count)).toBe('');
  });

  test('every byte value below 250 maps to one digit, each digit from exactly 25 of them; 250 to 255 are drawn again', () => {
    let b = 0;
    byteSource(() => b++ % 256);
    // 40 rounds through all 256 byte values: 250 usable values per round.
    const sample = random_digits(250 * 40);
    const counts = Array.from({ length: 10 }, (_, d) => sample.split(String(d)).length - 1);
    expect(counts).toEqual(Array.from({ length: 10 }, () => 1000));
  });

  test('a seeded uniform source gives digits of about equal frequency', () => {
    // mulberry32 with a fixed seed: the same bytes every run, so the bound cannot fail by chance.
    let seed = 0x5eed;
    byteSource(() => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) & 0xff;
    });
    const sample = random_digits(100_000);
    const counts = Array.from({ length: 10 }, (_, d) => sample.split(String(d)).length - 1);
    // Chi-square with 9 degrees of freedom; 27.9 is its 0.1 % tail.
    const chi2 = counts.reduce((sum, c) => sum + (c - 10_000) ** 2 / 10_000, 0);
    expect(chi2).toBeLessThan(27.9);
  });
});
