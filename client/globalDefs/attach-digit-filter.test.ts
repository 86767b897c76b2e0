// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { attachDigitFilter } from './attach-digit-filter';

function input(value = ''): HTMLInputElement {
  const el = document.createElement('input');
  el.value = value;
  document.body.append(el);
  return el;
}

/**
 * Answers whether the filter suppressed the key. The event must be cancelable, or `preventDefault`
 * would do nothing and the answer would always be false.
 */
function press(el: HTMLInputElement, type: 'keydown' | 'keyup', keyCode: number): boolean {
  const e = new KeyboardEvent(type, { keyCode, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e.defaultPrevented;
}

/**
 * Setting `value` from a script fires no event, so `input` is sent by hand.
 */
function typeText(el: HTMLInputElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

afterEach(() => document.body.replaceChildren());

describe('attachDigitFilter', () => {
  test('phone: a digit key writes the new text and suppresses the key', () => {
    const el = input('555123456');
    attachDigitFilter(el, 'phone');
    // 55 is the "7" key. It is suppressed although accepted, because the filter writes the masked
    // text itself; 65, the "A" key, is suppressed and changes nothing.
    expect(press(el, 'keydown', 55)).toBe(true);
    expect(el.value).toBe('(555) 123-4567');
    expect(press(el, 'keydown', 65)).toBe(true);
    expect(el.value).toBe('(555) 123-4567');
  });

  test('phone: 229 passes and the input event cleans what the keyboard typed', () => {
    const el = input('555');
    attachDigitFilter(el, 'phone');
    expect(press(el, 'keydown', 229)).toBe(false);
    // Dropping the "x" leaves ten digits, enough for the full mask.
    typeText(el, '555x1234567');
    expect(el.value).toBe('(555) 123-4567');
  });

  test.each(['phone', 'phone-keyup'] as const)('%s: a soft keyboard\'s Backspace on the mask empties the field', (kind) => {
    const el = input('(415) 555-0101');
    attachDigitFilter(el, kind);
    expect(press(el, 'keydown', 229)).toBe(false);
    el.value = '(415) 555-010';
    // `inputType` is what tells the clean-up that this was a deletion; the shortened text alone
    // does not show it.
    el.dispatchEvent(new InputEvent('input', { inputType: 'deleteContentBackward', bubbles: true }));
    expect(el.value).toBe('');
  });

  test('digits: letters are refused, pasted text is cut to the length', () => {
    const el = input();
    attachDigitFilter(el, 'digits', 5);
    expect(press(el, 'keydown', 65)).toBe(true);
    // Unlike the phone mask, an accepted digit is left for the browser to insert.
    expect(press(el, 'keydown', 53)).toBe(false);
    // Without the letter and the dash this is 9021033, and the limit of 5 cuts it to 90210.
    typeText(el, '9a0210-33');
    expect(el.value).toBe('90210');
  });

  test('phone-keyup rewrites the field on key-up', () => {
    const el = input('55a5');
    attachDigitFilter(el, 'phone-keyup');
    // Three digits are too few for brackets, so only the letter goes.
    press(el, 'keyup', 65);
    expect(el.value).toBe('555');
  });

  test('the returned function unwires both listeners', () => {
    const el = input();
    const detach = attachDigitFilter(el, 'digits');
    detach();
    // Both halves are checked: the key filter would refuse this letter, and the clean-up would
    // strip the text below.
    expect(press(el, 'keydown', 65)).toBe(false);
    typeText(el, 'abc');
    expect(el.value).toBe('abc');
  });
});
