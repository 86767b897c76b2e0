/*
 * Checks the payout arithmetic with plain carts and code lists. Each summary row passes through
 * `getFinanceVal`, which sums the bag, applies the codes in order, takes off the fee and only then
 * rounds. The last two tests take the sum and the rounding on their own.
 */
import { describe, expect, test } from 'vitest';
import type { PromoCodeObj } from '../../../common/model';
import { getFinanceVal, roundCentsAway, totalInCartNoFees } from './checkout-finance';

/**
 * Amounts are `unknown` so that a row can pass numeric text or unreadable text where the type
 * promises a number.
 */
const bag = (...amounts: unknown[]) => amounts.map((totalCompensation) => ({ totalCompensation }) as { totalCompensation: number });
const pct = (id: number, value: number): PromoCodeObj => ({ id, code: `P${id}`, type: 'percent', value });
const flat = (id: number, value: number): PromoCodeObj => ({ id, code: `F${id}`, type: 'flat', value });

describe('the GET PAID summary', () => {
  test.each([
    { name: 'no codes', cart: bag(50, 30), codes: [], fee: 2, want: { totalChargeProperties: 80, promotionDiscount: 0, serviceFees: 2, grandTotal: 78 } },
    // A bag of 50 and 30 with a percent code of 10 runs to 88.
    { name: 'a percent code of 10 adds its share', cart: bag(50, 30), codes: [pct(1, 10)], fee: 2, want: { totalChargeProperties: 80, promotionDiscount: 8, serviceFees: 2, grandTotal: 86 } },
    {
      name: 'codes in order: a percent of the running amount',
      cart: bag(100),
      codes: [flat(1, 20), pct(2, 10)],
      fee: 0,
      want: { totalChargeProperties: 100, promotionDiscount: 28, serviceFees: 0, grandTotal: 88 },
    },
    {
      name: 'a flat code of 100 on a bag of 80 runs below 0, and the fee further',
      cart: bag(80),
      codes: [flat(1, 100)],
      fee: 2,
      want: { totalChargeProperties: 80, promotionDiscount: 100, serviceFees: 2, grandTotal: -22 },
    },
    { name: 'amounts stored as text', cart: bag('20.10', '20.2'), codes: [], fee: 0, want: { totalChargeProperties: 40.3, promotionDiscount: 0, serviceFees: 0, grandTotal: 40.3 } },
    { name: 'a code of another type changes nothing', cart: bag(40), codes: [{ id: 3, code: 'X', type: 'other' as 'flat', value: 5 }], fee: 1, want: { totalChargeProperties: 40, promotionDiscount: 0, serviceFees: 1, grandTotal: 39 } },
    { name: 'an empty bag', cart: bag(), codes: [], fee: 0, want: { totalChargeProperties: 0, promotionDiscount: 0, serviceFees: 0, grandTotal: 0 } },
    { name: 'a third more rounds to the cent', cart: bag(10), codes: [pct(1, 100 / 3)], fee: 0, want: { totalChargeProperties: 10, promotionDiscount: 3.33, serviceFees: 0, grandTotal: 13.33 } },
  ])('$name', ({ cart, codes, fee, want }) => {
    // With 100 in the bag, the flat 20 leaves 80 and the 10 percent of that adds 8, giving 88; the
    // other order would give 90. `promotionDiscount` sums both sizes, 20 + 8 = 28, whichever way
    // each moves the amount.
    expect(getFinanceVal(cart, codes, fee)).toEqual(want);
  });

  test('the bag total without fees is the plain sum', () => {
    // The 'x' counts as 0 instead of turning the whole sum into NaN.
    expect(totalInCartNoFees(bag(50, 30, 'x'))).toBe(80);
  });

  test.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [-0.125, -0.13],
    [2.344, 2.34],
    [-2.344, -2.34],
  ])('rounding %s gives %s (a half away from zero)', (amount, want) => {
    // Plain `Math.round` takes halves upward, so -12.5 cents would become -12; rounding the
    // positive amount and negating it gives -13.
    expect(roundCentsAway(amount)).toBe(want);
  });
});
