import {
  ALLOW_DEFAULT,
  KEY_BACKSPACE,
  KEY_UNIDENTIFIED,
  NO_ACTION,
  digitOfKey,
  isControlKey,
  keyCodeOf,
  type KeyInputEvent,
} from './key-codes';

/** "ALLOW_DEFAULT", "NO_ACTION", or the field's new text. */
export type KeyFilterAnswer = typeof ALLOW_DEFAULT | typeof NO_ACTION | (string & {});

const PHONE_DIGITS = 10;

/** Ten digits in the US phone mask "(123) 456-7890". */
function toPhoneMask(d: string): string {
  return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 10)}`;
}

function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Key-down filter of a phone field (the key's character is not yet in it):
 * accepts up to ten digits and turns the text into the mask with the tenth;
 * Backspace clears the whole field.
 */
export function handlePhoneNoInputFunc(event: KeyInputEvent): KeyFilterAnswer {
  const code = keyCodeOf(event);
  if (code === KEY_UNIDENTIFIED) return ALLOW_DEFAULT;
  if (isControlKey(code)) {
    if (code === KEY_BACKSPACE) event.target.value = '';
    return ALLOW_DEFAULT;
  }
  let text = event.target.value;
  if (text.length > PHONE_DIGITS) return NO_ACTION;
  if (text.length !== PHONE_DIGITS) {
    text = digitsOnly(text);
    event.target.value = text;
  }
  const digit = digitOfKey(event, code);
  if (digit === null) return NO_ACTION;
  text += digit;
  return text.length === PHONE_DIGITS ? toPhoneMask(text) : text;
}

/**
 * Key-up filter of a phone field (the key's character is already in it):
 * keeps the field to the mask's 14 characters and rewrites it from its digits.
 */
export function handlePhoneNoInputFunc2(event: KeyInputEvent): KeyFilterAnswer {
  const code = keyCodeOf(event);
  if (code === KEY_UNIDENTIFIED) return ALLOW_DEFAULT;
  const current = event.target.value;
  if (current.length > 13) {
    const cut = current.slice(0, 14);
    event.target.value = cut;
    return cut;
  }
  if (isControlKey(code)) {
    if (code !== KEY_BACKSPACE) return ALLOW_DEFAULT;
    event.target.value = '';
    return '';
  }
  const digits = digitsOnly(current);
  const text = digits.length >= PHONE_DIGITS ? toPhoneMask(digits) : digits;
  event.target.value = text;
  return text;
}

/** Key-down filter of licence and zip-code fields: control and digit keys only. */
export function handleLicenseZipcodeInputFunc(event: KeyInputEvent): KeyFilterAnswer {
  const code = keyCodeOf(event);
  if (code === KEY_UNIDENTIFIED || isControlKey(code)) return ALLOW_DEFAULT;
  return digitOfKey(event, code) === null ? NO_ACTION : ALLOW_DEFAULT;
}

/** Backspace-like edits as `input` events name them (a soft keyboard's key down says only 229). */
const BACKWARD_DELETE = /^delete.*Backward$/;

/**
 * The phone rule over a whole text (for `input` events): its first ten
 * digits, masked at ten. A backward delete empties the field, as Backspace
 * does on the key-down path; otherwise deleting the mask's last digit would
 * leave nine bare digits.
 */
export function cleanPhoneInput(value: string, inputType?: string): string {
  if (inputType !== undefined && BACKWARD_DELETE.test(inputType)) return '';
  const digits = digitsOnly(value).slice(0, PHONE_DIGITS);
  return digits.length === PHONE_DIGITS ? toPhoneMask(digits) : digits;
}

/** The digit-field rule over a whole text: its digits, at most `maxLen` of them. */
export function cleanDigitsInput(value: string, maxLen?: number): string {
  const digits = digitsOnly(value);
  return maxLen === undefined ? digits : digits.slice(0, Math.max(0, maxLen));
}
