/*
 * Checks the promotion arithmetic in three stages: codes applied in order to a running amount,
 * rounding to cents, and the charge that adds the fee to the net. Unrounded results are compared
 * with a tolerance, whereas rounding must hit the exact number.
 */
import { describe, expect, test } from 'vitest';
import { applyPromotionCodes, chargeOf, roundToCents, type PromotionTerms } from './promotions';

const pct = (value: number): PromotionTerms => ({ type: 'percent', value });
const flat = (value: number): PromotionTerms => ({ type: 'flat', value });

describe('applyPromotionCodes', () => {
  // Traced for percent 10 then flat 95 on 100: the net goes to 90, then stops at 0 instead of -5,
  // while the discount adds 10 and the full 95 to 105.
  test.each([
    ['no codes', 100, [], 100, 0],
    ['a percent of the gross', 100, [pct(10)], 90, 10],
    ['a flat amount', 60, [flat(10)], 50, 10],
    ['percent then flat: the flat comes off what is left', 100, [pct(10), flat(20)], 70, 30],
    ['flat then percent: the percent is of what is left', 100, [flat(20), pct(50)], 40, 60],
    ['a percent of a reduced amount', 100, [pct(50), pct(50)], 25, 75],
    ['never below 0; the discount counts each deduction in full', 100, [pct(10), flat(95)], 0, 105],
    ['a percent after reaching 0 takes nothing', 10, [flat(15), pct(50)], 0, 15],
    ['another type changes nothing', 100, [{ type: 'free', value: 100 }, flat(5)], 95, 5],
    ['fractions of a cent are kept', 33.33, [pct(15)], 33.33 * 0.85, 33.33 * 0.15],
  ] as const)('%s', (_case, gross, codes, net, discount) => {
    const out = applyPromotionCodes(gross, codes);
    expect(out.net).toBeCloseTo(net, 10);
    expect(out.discount).toBeCloseTo(discount, 10);
  });
});

describe('roundToCents', () => {
  test.each([
    [12, 12],
    [12.5, 12.5],
    [28.3305, 28.33],
    [28.335, 28.34],
    // Stored as 1.00499999…: still an exact half of a cent.
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [0.1 + 0.2, 0.3],
    [4.994999, 4.99],
    [0, 0],
  ])('%s → %s', (amount, cents) => {
    // For 1.005 the product with 100 falls just short of 100.5; the tolerance of 1e-7 still lifts
    // it to 101, giving 1.01.
    expect(roundToCents(amount)).toBe(cents);
  });
});

test('the charge: gross 60, a flat code of 10 and a fee of 3 is 53, unrounded otherwise', () => {
  expect(chargeOf(60, [flat(10)], 3)).toBe(53);
  expect(chargeOf(33.33, [pct(15)], 3)).toBeCloseTo(31.3305, 10);
});
