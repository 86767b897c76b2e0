import { describe, expect, test } from 'vitest';
import { payoutOf } from './payout';

describe('payoutOf', () => {
  test.each([
    ['no codes', 50, [], { promotionDiscountSA: 0, serviceFeeSA: 1, amount: 49 }],
    ['a percent code takes its share', 80, [{ type: 'percent', value: 10 }], { promotionDiscountSA: 8, serviceFeeSA: 1, amount: 71 }],
    ['codes apply in order', 100, [{ type: 'flat', value: 10 }, { type: 'percent', value: 50 }], { promotionDiscountSA: 55, serviceFeeSA: 1, amount: 44 }],
    ['cents round half up', 33.33, [{ type: 'percent', value: 15 }], { promotionDiscountSA: 5, serviceFeeSA: 1, amount: 27.33 }],
    ['never below 0, and no fee on nothing', 80, [{ type: 'flat', value: 100 }], { promotionDiscountSA: 100, serviceFeeSA: 0, amount: 0 }],
    ['a fee larger than what is left leaves 0', 0.5, [], { promotionDiscountSA: 0, serviceFeeSA: 1, amount: 0 }],
    ['a free open house pays nothing and is charged nothing', 0, [], { promotionDiscountSA: 0, serviceFeeSA: 0, amount: 0 }],
    ['an unknown type changes nothing', 40, [{ type: 'bogus', value: 90 }], { promotionDiscountSA: 0, serviceFeeSA: 1, amount: 39 }],
  ])('%s', (_name, gross, codes, expected) => {
    expect(payoutOf(gross, codes)).toEqual({ gross, ...expected });
  });
});
