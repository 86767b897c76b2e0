import { describe, expect, test } from 'vitest';
import { payoutOf } from './payout';

describe('payoutOf', () => {
  test.each([
    ['no codes', 50, 50, [], { promotionDiscountSA: 0, serviceFeeSA: 1, amount: 49 }],
    // As the checkout shows it: a bag of 80 with a percent code of 10 runs to 88.
    ['a percent code adds its share', 80, 80, [{ type: 'percent', value: 10 }], { promotionDiscountSA: 8, serviceFeeSA: 1, amount: 87 }],
    ['codes apply in order', 100, 100, [{ type: 'flat', value: 10 }, { type: 'percent', value: 50 }], { promotionDiscountSA: 55, serviceFeeSA: 1, amount: 134 }],
    ['cents round half up', 33.33, 33.33, [{ type: 'percent', value: 15 }], { promotionDiscountSA: 5, serviceFeeSA: 1, amount: 37.33 }],
    ['never below 0', 80, 80, [{ type: 'flat', value: 100 }], { promotionDiscountSA: 100, serviceFeeSA: 0, amount: 0 }],
    ['a fee larger than what is left leaves 0', 0.5, 0.5, [], { promotionDiscountSA: 0, serviceFeeSA: 1, amount: 0 }],
    ['a free open house pays nothing and is charged nothing', 0, 0, [], { promotionDiscountSA: 0, serviceFeeSA: 0, amount: 0 }],
    ['an unknown type changes nothing', 40, 40, [{ type: 'bogus', value: 90 }], { promotionDiscountSA: 0, serviceFeeSA: 1, amount: 39 }],
    // One fee and one flat code for the bag of 50 and 30, shared by amount, as its summary showed 80 - 5 - 1.
    ['the 50 of a bag of 80', 50, 80, [{ type: 'flat', value: 5 }], { promotionDiscountSA: 3.13, serviceFeeSA: 0.63, amount: 46.25 }],
    ['the 30 of a bag of 80', 30, 80, [{ type: 'flat', value: 5 }], { promotionDiscountSA: 1.88, serviceFeeSA: 0.38, amount: 27.75 }],
  ])('%s', (_name, gross, bagGross, codes, expected) => {
    expect(payoutOf(gross, bagGross, codes)).toEqual({ gross, ...expected });
  });
});
