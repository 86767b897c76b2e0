/*
 * Pins the payment arithmetic with tables of worked cases: deducting codes, rounding to cents,
 * filling the summary, computing the charge to send and printing dollars. Small builders make
 * codes and properties with just the fields the functions need. Two rules run through the tables:
 * the order of codes changes the result, and only the discount and the total are rounded, while
 * the gross and the charge keep their fractions.
 */
import { describe, expect, test } from 'vitest';
import type { PromoCodeObj } from '../../../common/model';
import { applyPromotionCodes, chargeOf, formatDollars, getFinanceVal, grossOf, roundCents } from './payment-summary';

/**
 * The default id comes from the value, so two equal percent codes in one list need explicit ids to
 * differ.
 */
const pct = (value: number, id = `p${value}`): PromoCodeObj => ({ id, code: id, type: 'percent', value });
const flat = (value: number, id = `f${value}`): PromoCodeObj => ({ id, code: id, type: 'flat', value });
/**
 * Accepts unknown so a case can pass amounts as text; the cast only quiets the type.
 */
const homes = (...amounts: unknown[]) => amounts.map((per_home) => ({ compensation: { per_home: per_home as number } }));

// Flat 20 then percent 50 goes 100, 80, 40 with 60 off; the other way round it goes 100, 50, 30
// with 70 off. In the first pair the flat 95 meets only 90, yet counts in full: 10 + 95 = 105.
describe('applyPromotionCodes: in list order, never below 0, the discount in full', () => {
  test.each([
    ['no code', 100, [], 100, 0],
    ['percent 10 then flat 95', 100, [pct(10), flat(95)], 0, 105],
    ['flat 20 then percent 50', 100, [flat(20), pct(50)], 40, 60],
    ['percent 50 then flat 20', 100, [pct(50), flat(20)], 30, 70],
    ['percent of what is left after a flat that took everything', 50, [flat(60), pct(50)], 0, 60],
    ['a code of another type changes nothing', 100, [{ id: 'x', code: 'x', type: 'bogus', value: 50 } as unknown as PromoCodeObj], 100, 0],
    ['percent 100', 80, [pct(100)], 0, 80],
  ])('%s', (_name, gross, codes, net, discount) => {
    expect(applyPromotionCodes(gross, codes)).toEqual({ net, discount });
  });
});

// 1.005 is stored slightly below its written value, so a plain Math.round(n * 100) / 100 would
// give 1 where the table demands 1.01.
describe('roundCents: nearest cent, an exact half up', () => {
  test.each([
    [1.005, 1.01],
    [0.285, 0.29],
    [2.675, 2.68],
    [1.004999, 1],
    [12.5, 12.5],
    [33.333333, 33.33],
    [0.1 + 0.2, 0.3],
    [0, 0],
  ])('%d -> %d', (amount, cents) => {
    expect(roundCents(amount)).toBe(cents);
  });
});

// The total is rounded once, from the unrounded net plus the fee: 33.33 less 15% is 28.3305, and
// with 3.5 added 31.8305 becomes 31.83.
describe('getFinanceVal', () => {
  test.each([
    // gross, codes, fee -> gross shown, discount, total
    ['percent 10, flat 95: total is the fee', homes(60, 40), [pct(10), flat(95)], 3, [100, 105, 3]],
    ['flat 20, percent 50', homes(100), [flat(20), pct(50)], 3, [100, 60, 43]],
    ['before the first fee answer the total is the amount after promotions', homes(100), [flat(10)], 0, [100, 10, 90]],
    ['percent leaving fractions of a cent', homes(33.33), [pct(15)], 3.5, [33.33, 5, 31.83]],
    ['fractions: discount 20.1*7.5% = 1.5075 -> 1.51', homes(20.1), [pct(7.5)], 0, [20.1, 1.51, 18.59]],
    ['amounts still typed as text count as numbers', homes('25', '30.5'), [], 3, [55.5, 0, 58.5]],
  ])('%s', (_name, properties, codes, fee, [gross, discount, total]) => {
    const f = getFinanceVal({ properties, promoCodes: { RA: codes } }, fee);
    expect(f).toEqual({
      totalChargeProperties: gross,
      promotionDiscount: discount,
      serviceFees: fee,
      grandTotal: total,
      numProperties: properties.length,
    });
  });

  test('a draft without promotion codes counts none', () => {
    expect(getFinanceVal({ properties: homes(20) }, 3).grandTotal).toBe(23);
  });
});

// toBe demands the exact number, so rounding inside chargeOf would fail the second row: 31.3305 is
// not 31.33.
describe('chargeOf: the Total before rounding', () => {
  test.each([
    ['gross 60, flat 10, fee 3', 60, [flat(10)], 3, 53],
    ['percent leaves fractions: they stay', 33.33, [pct(15)], 3, 33.33 * 0.85 + 3],
  ])('%s', (_name, gross, codes, fee, charge) => {
    expect(chargeOf(gross, codes, fee)).toBe(charge);
  });
});

// The 3.125 row shows that formatting does not round to cents; that has to happen before.
describe('formatDollars: shortest decimal, no separators, no added zeros', () => {
  test.each([
    [12, '$12'],
    [12.5, '$12.5'],
    [12.25, '$12.25'],
    [1250, '$1250'],
    [0, '$0'],
    [grossOf(homes(20.1, 20.2)), '$40.3'],
    [3.125, '$3.125'],
  ])('%d', (amount, text) => {
    expect(formatDollars(amount)).toBe(text);
  });
});

test('the Total rounds as the backend rounds the stored charge, so the two never differ by a cent', () => {
  // Float noise just under a half cent: the backend stores 69.95.
  expect(roundCents(69.94499999999994)).toBe(69.95);
});
