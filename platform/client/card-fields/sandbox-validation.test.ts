/*
 * Pins down the sandbox field checks with tables of typed text and the expected value or error
 * code. The checks are pure functions, so the cases share nothing but a fixed date for the expiry
 * table.
 */
import { describe, expect, test } from 'vitest';
import { checkCardNumber, checkCvc, checkExpiry, luhnValid } from './sandbox-validation';

// The pair ending in 4242 and 4241 differs in the last digit only: the sums are 80 and 79, so just
// the first divides by ten.
describe('luhnValid', () => {
  test.each([
    ['4242424242424242', true],
    ['4000000000000002', true],
    ['5555555555554444', true],
    ['378282246310005', true],
    ['4242424242424241', false],
    ['1234567812345678', false],
    ['', false],
  ])('%s → %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });
});

describe('checkCardNumber', () => {
  // A null code means the text is accepted; the third column is given only where the error should
  // count as incomplete.
  test.each<[string, string | null, boolean?]>([
    ['4242 4242 4242 4242', null],
    ['4242-4242-4242-4242', null],
    ['378282246310005', null],
    ['', 'incomplete_number', true],
    ['4242 4242', 'incomplete_number', true],
    ['4242424242424241', 'invalid_number'],
    ['4242x42424242424', 'invalid_number'],
    ['42424242424242424242', 'invalid_number'],
    // An American Express number is complete at 15 digits; one more is too many.
    ['3782822463100051', 'invalid_number'],
  ])('%j → %s', (text, code, incomplete = false) => {
    const r = checkCardNumber(text);
    if (code === null) return expect(r).toEqual({ ok: true, value: text.replace(/[\s-]/g, '') });
    // The wording of the message is left open, while code, param and the incomplete flag must
    // match exactly.
    expect(r).toEqual({ ok: false, incomplete, error: { type: 'validation_error', code, message: expect.any(String), param: 'number' } });
  });
});

describe('checkExpiry', () => {
  // The table hangs on this date: 04 / 30 is last month, 05 / 30 still passes, and 12/99 reads as
  // 2099, beyond the limit of 2080.
  const now = new Date(2030, 4, 15); // May 2030
  test.each<[string, { month: number; year: number } | string]>([
    ['05 / 30', { month: 5, year: 2030 }],
    ['5/30', { month: 5, year: 2030 }],
    ['1231', { month: 12, year: 2031 }],
    ['12/2031', { month: 12, year: 2031 }],
    ['04 / 30', 'invalid_expiry_month_past'],
    ['12 / 29', 'invalid_expiry_year_past'],
    ['13 / 31', 'invalid_expiry_month'],
    ['00/31', 'invalid_expiry_month'],
    ['12/99', 'invalid_expiry_year'],
    ['ab/cd', 'invalid_expiry'],
    ['1/2/3', 'invalid_expiry'],
    ['', 'incomplete_expiry'],
    ['1', 'incomplete_expiry'],
    ['12 / 3', 'incomplete_expiry'],
  ])('%j → %j', (text, want) => {
    const r = checkExpiry(text, now);
    if (typeof want !== 'string') return expect(r).toEqual({ ok: true, value: want });
    // The incomplete flag is derived from the expected code, so each invalid or past date must
    // also report false.
    expect(r).toMatchObject({ ok: false, incomplete: want === 'incomplete_expiry', error: { type: 'validation_error', code: want } });
  });
});

describe('checkCvc', () => {
  test.each<[string, string | null]>([
    ['123', null],
    ['1234', null],
    ['12', 'incomplete_cvc'],
    ['', 'incomplete_cvc'],
    ['12345', 'invalid_cvc'],
    ['12a', 'invalid_cvc'],
  ])('%j → %s', (text, code) => {
    const r = checkCvc(text);
    if (code === null) return expect(r).toEqual({ ok: true, value: text });
    expect(r).toMatchObject({ ok: false, error: { code, param: 'cvc' } });
  });
});
