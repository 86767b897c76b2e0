/*
 * Checks the text of each card field and answers with either the cleaned value or an error that
 * says whether more typing could still mend it. The checks keep no state, and the expiry check
 * takes the date from its caller. Within each check the order of the tests matters, because the
 * first one that fails decides which code is reported.
 */
import type { CardFieldError } from './card-fields';

/** Results of checking one field: `incomplete` errors are held back while the agent is still typing. */
export type FieldCheck<T> = { ok: true; value: T } | { ok: false; incomplete: boolean; error: CardFieldError };

const fail = (param: string, code: string, message: string, incomplete = false): { ok: false; incomplete: boolean; error: CardFieldError } => ({
  ok: false,
  incomplete,
  error: { type: 'validation_error', code, message, param },
});

/** The Luhn checksum every card number carries in its last digit. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Digits are taken from the right, where the check digit sits, so numbers of 15 and 16 digits
    // double the correct places. 48 is the character code of "0".
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 8 doubles to 16, and 16 - 9 = 7 = 1 + 6.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // Empty text sums to 0, which divides by ten, so the length has to be tested as well.
  return digits.length > 0 && sum % 10 === 0;
}

/** American Express numbers have 15 digits, the others 16 (some up to 19). */
function lengthsOf(digits: string): { min: number; max: number } {
  // A lone "3" falls into the general range below, which still reports it as incomplete.
  if (/^3[47]/.test(digits)) return { min: 15, max: 15 };
  return { min: 16, max: 19 };
}

export function checkCardNumber(text: string): FieldCheck<string> {
  const digits = text.replace(/[\s-]/g, '');
  if (digits === '') return fail('number', 'incomplete_number', 'Your card number is incomplete.', true);
  if (!/^\d+$/.test(digits)) return fail('number', 'invalid_number', 'Your card number is invalid.');
  const { min, max } = lengthsOf(digits);
  if (digits.length > max) return fail('number', 'invalid_number', 'Your card number is invalid.');
  if (digits.length < min) return fail('number', 'incomplete_number', 'Your card number is incomplete.', true);
  // The checksum comes after the length test, so a number still being typed is called incomplete
  // and not invalid.
  if (!luhnValid(digits)) return fail('number', 'invalid_number', 'Your card number is invalid.');
  return { ok: true, value: digits };
}

/**
 * "MM / YY", "MM/YY", "MMYY" or with a four-digit year. A card is good
 * through the last day of its month, so the current month still passes.
 */
export function checkExpiry(text: string, now: Date): FieldCheck<{ month: number; year: number }> {
  const compact = text.replace(/\s/g, '');
  if (compact === '') return fail('exp_month', 'incomplete_expiry', "Your card's expiration date is incomplete.", true);
  const slashed = compact.includes('/');
  // Without a slash the first two characters are the month: "1231" splits into "12" and "31".
  const parts = slashed ? compact.split('/') : [compact.slice(0, 2), compact.slice(2)];
  const [mm = '', yy = ''] = parts;
  // Empty parts pass here, so "12/" goes on to be reported as incomplete; "1/2/3" has three parts
  // and is refused.
  if (parts.length !== 2 || !/^\d{0,2}$/.test(mm) || !/^\d{0,4}$/.test(yy)) {
    return fail('exp_month', 'invalid_expiry', "Your card's expiration date is invalid.");
  }
  const month = Number(mm);
  // A lone "1" may yet become "12", so it counts as a finished month only once a slash follows it.
  const monthTyped = mm.length === 2 || (mm.length === 1 && slashed);
  if (monthTyped && (month < 1 || month > 12)) return fail('exp_month', 'invalid_expiry_month', "Your card's expiration month is invalid.");
  // A year of three digits, as in "12/203", is treated as a four-digit year still being typed.
  if (!monthTyped || (yy.length !== 2 && yy.length !== 4)) {
    return fail('exp_month', 'incomplete_expiry', "Your card's expiration date is incomplete.", true);
  }
  const year = yy.length === 2 ? 2000 + Number(yy) : Number(yy);
  const thisYear = now.getFullYear();
  if (year < thisYear) return fail('exp_year', 'invalid_expiry_year_past', "Your card's expiration year is in the past.");
  // getMonth counts from 0, hence the 1: in May 2030 the comparison is with 5, so month 4 is past
  // and month 5 passes.
  if (year === thisYear && month < now.getMonth() + 1) {
    return fail('exp_month', 'invalid_expiry_month_past', "Your card's expiration date is in the past.");
  }
  if (year > thisYear + 50) return fail('exp_year', 'invalid_expiry_year', "Your card's expiration year is invalid.");
  return { ok: true, value: { month, year } };
}

export function checkCvc(text: string): FieldCheck<string> {
  const digits = text.trim();
  if (digits === '') return fail('cvc', 'incomplete_cvc', "Your card's security code is incomplete.", true);
  // Only the outer spaces were trimmed, so a space between digits is invalid. Three and four
  // digits both pass, whatever the card.
  if (!/^\d+$/.test(digits) || digits.length > 4) return fail('cvc', 'invalid_cvc', "Your card's security code is invalid.");
  if (digits.length < 3) return fail('cvc', 'incomplete_cvc', "Your card's security code is incomplete.", true);
  return { ok: true, value: digits };
}
