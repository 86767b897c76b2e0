/*
 * Checks how an answer to a promotion code becomes an outcome, and which text the user then reads.
 * The message table covers the known error numbers and values outside them, and the outcome cases
 * compare an answer with a list that already holds one code. The status line is checked last, as a
 * function of whether Apply was pressed and of the current error.
 */
import { describe, expect, test } from 'vitest';
import { errPromotion } from '../../../common/enums';
import type { PromoCodeObj } from '../../../common/model';
import { promotionMessage, promotionOutcome, promotionStatusLine } from './payment-promotions';

describe('promotionMessage: every error number', () => {
  // The last four rows have no entry in the message map and get the fallback. Map lookup converts
  // no types, so the text '4' can't match a numeric key.
  test.each([
    [errPromotion.INVALID_USER, 'Invalid Promotion Code'],
    [errPromotion.NOT_EXIST, 'Invalid Promotion Code'],
    [errPromotion.DISABLED, 'Invalid Promotion Code'],
    [errPromotion.EXPIRED, 'Promotion Code Expired'],
    [errPromotion.EXCEEDED_NUM_USES_GLOBAL, 'Promotion Code Expired'],
    [errPromotion.EXCEEDED_NUM_USES_LOCAL, 'Promotion Exceeded Number of Uses'],
    [errPromotion.NO_ERROR, 'Invalid Promotion Code'],
    [7, 'Invalid Promotion Code'],
    ['4', 'Invalid Promotion Code'],
    [undefined, 'Invalid Promotion Code'],
  ])('%s', (error, message) => {
    expect(promotionMessage(error)).toBe(message);
  });
});

describe('promotionOutcome', () => {
  // The held id is the number 7 while the duplicate case answers with the text '7'; they match
  // only because ids are compared as text.
  const held: PromoCodeObj[] = [{ id: 7, code: 'TEN', type: 'percent', value: 10 }];
  test.each([
    [
      'a new code is appended as a promoCodeObj',
      { success: true, promoCodeId: 'p9', promoCode: 'FLAT5', promoCodeType: 'flat', promoCodeValue: 5 },
      { kind: 'applied', code: { id: 'p9', code: 'FLAT5', type: 'flat', value: 5 } },
    ],
    ['the same id as text adds nothing', { success: true, promoCodeId: '7', promoCode: 'TEN', promoCodeType: 'percent', promoCodeValue: 10 }, { kind: 'duplicate' }],
    ['a refusal carries its message', { success: false, error: errPromotion.EXPIRED }, { kind: 'refused', message: 'Promotion Code Expired' }],
    ['no answer at all reads as invalid', undefined, { kind: 'refused', message: 'Invalid Promotion Code' }],
  ])('%s', (_name, answer, outcome) => {
    expect(promotionOutcome(held, answer)).toEqual(outcome);
  });
});

describe('promotionStatusLine', () => {
  // Until Apply was pressed there is no line at all, even if an error is set.
  test.each([
    [false, '', null],
    [false, 'Promotion Code Expired', null],
    [true, '', 'APPLIED SUCCESSFULLY'],
    [true, 'Promotion Code Expired', 'Promotion Code Expired'],
    [true, 'One or more Promo Code expired', 'One or more Promo Code expired'],
  ])('applied %s, error %j', (applied, error, line) => {
    expect(promotionStatusLine(applied, error)).toBe(line);
  });
});
