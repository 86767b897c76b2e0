/*
 * Runs `checkValue` over a table of month and day parts. "4" is padded for 31 because 4 exceeds
 * its first digit 3, while "3" could still become 30 or 31.
 */
import { describe, expect, test } from 'vitest';
import { checkValue } from './check-value';

describe('checkValue', () => {
  test.each([
    ['5', 12, '05'],
    ['1', 12, '1'],
    ['2', 12, '02'],
    ['12', 12, '12'],
    ['13', 12, '1'],
    ['00', 12, '1'],
    ['0', 12, '0'],
    ['07', 12, '07'],
    ['', 12, '1'],
    ['ab', 12, '1'],
    ['4', 31, '04'],
    ['3', 31, '3'],
    ['31', 31, '31'],
    ['32', 31, '1'],
    ['10', 31, '10'],
  ])('%j with largest %i → %j', (part, largest, expected) => {
    expect(checkValue(part, largest)).toBe(expected);
  });
});
