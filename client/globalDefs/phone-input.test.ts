/*
 * Drives the phone, licence and zip-code key filters and the `input` event cleaners with hand-made
 * events and texts. A filter answers a marker or a new text and may also rewrite the target's
 * value, so many tests check both. Key-down cases hold the text before the key takes effect,
 * key-up cases the text after it. The cleaners see only the whole text and, for phones, the kind
 * of edit, and must reach the same result as the key path.
 */
import { describe, expect, test } from 'vitest';
import type { KeyInputEvent } from './key-codes';
import {
  cleanDigitsInput,
  cleanPhoneInput,
  handleLicenseZipcodeInputFunc,
  handlePhoneNoInputFunc,
  handlePhoneNoInputFunc2,
} from './phone-input';

const field = (value: string) => ({ value });
/**
 * `mods` is spread last, so a test can add modifier flags or override the key code and target.
 */
const key = (keyCode: number, value: string, mods: Partial<KeyInputEvent> = {}): KeyInputEvent => ({
  keyCode,
  target: field(value),
  ...mods,
});
/**
 * Digit codes start at 48 on the main row and at 96 on the keypad; `digitOfKey` subtracts the same
 * bases.
 */
const mainRow = (d: number) => 48 + d;
const keypad = (d: number) => 96 + d;

/** Types digits into a key-down phone field the way a host applies the answers. */
function typeKeyDown(digits: number[], code: (d: number) => number): string[] {
  // One target serves the whole run, because each digit is judged against the text left by those
  // before it.
  const target = field('');
  const seen: string[] = [];
  for (const d of digits) {
    const answer = handlePhoneNoInputFunc({ keyCode: code(d), target });
    // The filter answers the new text without writing the typed digit itself, so the host must
    // store it. The two markers are not texts and must never land in the field.
    if (answer !== 'NO_ACTION' && answer !== 'ALLOW_DEFAULT') target.value = answer;
    seen.push(target.value);
  }
  return seen;
}

describe('handlePhoneNoInputFunc (key down)', () => {
  test.each([['main row', mainRow], ['keypad', keypad]])('ten %s digits build up then mask at the tenth', (_row, code) => {
    const seen = typeKeyDown([5, 5, 5, 1, 2, 3, 4, 5, 6, 7], code);
    expect(seen.slice(0, 9)).toEqual(['5', '55', '555', '5551', '55512', '555123', '5551234', '55512345', '555123456']);
    expect(seen[9]).toBe('(555) 123-4567');
    expect(seen[9]).toHaveLength(14);
  });

  // The full mask has 14 characters, more than ten, so any key that is not a control key is
  // refused before its digit is looked at. Backspace is judged earlier and therefore still works.
  test('an eleventh digit is suppressed, Backspace then clears the whole field', () => {
    const e = key(mainRow(8), '(555) 123-4567');
    expect(handlePhoneNoInputFunc(e)).toBe('NO_ACTION');
    const back = key(8, '(555) 123-4567');
    expect(handlePhoneNoInputFunc(back)).toBe('ALLOW_DEFAULT');
    expect(back.target.value).toBe('');
  });

  // These codes return before the text is read or cleaned; of the control keys only Backspace
  // changes the field.
  test.each([
    ['Tab', 9], ['Enter', 13], ['Escape', 27], ['Delete', 46], ['Home', 36],
    ['left', 37], ['up', 38], ['right', 39], ['phone keyboard', 229],
  ])('%s is let through and leaves the text', (_name, code) => {
    const e = key(code, '555');
    expect(handlePhoneNoInputFunc(e)).toBe('ALLOW_DEFAULT');
    expect(e.target.value).toBe('555');
  });

  test.each([
    ['End', 35], ['down arrow', 40], ['letter A', 65],
  ])('%s is suppressed', (_name, code) => {
    expect(handlePhoneNoInputFunc(key(code, '555'))).toBe('NO_ACTION');
  });

  test.each([
    ['Shift', { shiftKey: true }], ['Alt', { altKey: true }],
  ])('main-row digit with %s is not a digit', (_name, mods) => {
    expect(handlePhoneNoInputFunc(key(mainRow(5), '', mods))).toBe('NO_ACTION');
  });

  // Cleaning happens even when the key is then refused: "55-5a" has five characters, is stripped
  // to "555" and stored, and only then does the letter A answer `NO_ACTION`.
  test('non-digits are removed from the field before a key is judged', () => {
    const e = key(65, '55-5a');
    expect(handlePhoneNoInputFunc(e)).toBe('NO_ACTION');
    expect(e.target.value).toBe('555');
  });

  // Character code 55 minus 48 gives 7, which is appended to "12".
  test('the character code stands in when the key code is 0', () => {
    expect(handlePhoneNoInputFunc({ keyCode: 0, charCode: mainRow(7), target: field('12') })).toBe('127');
  });
});

// On key up the new text is both written to the field and answered. The length check comes first:
// 15 characters are cut to 14 without reformatting. The Backspace case has 13 characters, so it
// passes that check and reaches the branch that empties the field.
describe('handlePhoneNoInputFunc2 (key up)', () => {
  test.each([
    ['a digit after the mask is cut off', mainRow(9), '(555) 123-45679', '(555) 123-4567'],
    ['digits mask at ten', mainRow(7), '5551234567', '(555) 123-4567'],
    ['keypad digits mask the same', keypad(7), '5551234567', '(555) 123-4567'],
    ['pasted letters leave the digits', 65, 'ab5c5d5', '555'],
    ['typed separators are dropped', mainRow(6), '555-123-456', '555123456'],
    ['more than ten digits keep the first ten', mainRow(9), '555123456789', '(555) 123-4567'],
    ['Backspace empties the field', 8, '(555) 123-456', ''],
  ])('%s', (_case, code, before, after) => {
    const e = key(code, before);
    expect(handlePhoneNoInputFunc2(e)).toBe(after);
    expect(e.target.value).toBe(after);
  });

  // The text "55a" keeps its letter, since these keys return before the digits are extracted.
  test.each([[9], [37], [229]])('key %i is let through untouched', (code) => {
    const e = key(code, '55a');
    expect(handlePhoneNoInputFunc2(e)).toBe('ALLOW_DEFAULT');
    expect(e.target.value).toBe('55a');
  });
});

// This filter judges the key alone and never reads the field. It does not look at `ctrlKey`
// either, so Ctrl with V (86) is answered like any other letter.
describe('handleLicenseZipcodeInputFunc', () => {
  test.each([
    [mainRow(0), {}, 'ALLOW_DEFAULT'],
    [keypad(9), {}, 'ALLOW_DEFAULT'],
    [8, {}, 'ALLOW_DEFAULT'],
    [46, {}, 'ALLOW_DEFAULT'],
    [229, {}, 'ALLOW_DEFAULT'],
    [mainRow(3), { shiftKey: true }, 'NO_ACTION'],
    [86, { ctrlKey: true }, 'NO_ACTION'],
    [65, {}, 'NO_ACTION'],
    [35, {}, 'NO_ACTION'],
    [190, {}, 'NO_ACTION'],
  ] as const)('key %i %o answers %s', (code, mods, answer) => {
    expect(handleLicenseZipcodeInputFunc(key(code, '', mods))).toBe(answer);
  });
});

// Nine digits lose a broken mask and stay bare, while an eleventh digit is dropped before masking.
describe('input-event cleaners', () => {
  test.each([
    ['5551234567', '(555) 123-4567'],
    ['(555) 123-4567', '(555) 123-4567'],
    ['(555) 123-45678', '(555) 123-4567'],
    ['555 12', '55512'],
    ['(555) 123-456', '555123456'],
    ['abc', ''],
  ])('phone %j → %j', (input, output) => {
    expect(cleanPhoneInput(input)).toBe(output);
  });

  // A soft keyboard's Backspace reaches the field only as an input event.
  test.each([
    ['deleteContentBackward', '(415) 555-010', ''],
    ['deleteWordBackward', '(415) 555-', ''],
    ['deleteContentBackward', '41555', ''],
    ['deleteContentForward', '(415) 555-010', '415555010'],
    ['insertText', '(415) 555-0101', '(415) 555-0101'],
  ])('phone after %s leaves %j as %j', (inputType, input, output) => {
    expect(cleanPhoneInput(input, inputType)).toBe(output);
  });

  // The two texts differ because key down comes before the edit and the `input` event after it,
  // when the last digit is already gone.
  test('Backspace on a full mask ends the same by key down and by input event', () => {
    const keyDown = key(8, '(415) 555-0101');
    handlePhoneNoInputFunc(keyDown);
    expect(keyDown.target.value).toBe('');
    expect(cleanPhoneInput('(415) 555-010', 'deleteContentBackward')).toBe(keyDown.target.value);
  });

  // The last case ends in the letter O, not a zero, so only four digits remain and the limit of 5
  // cuts nothing.
  test.each([
    ['12a34-5', undefined, '12345'],
    ['123456789', 8, '12345678'],
    ['9021O', 5, '9021'],
  ])('digits %j (max %s) → %j', (input, max, output) => {
    expect(cleanDigitsInput(input, max)).toBe(output);
  });
});
