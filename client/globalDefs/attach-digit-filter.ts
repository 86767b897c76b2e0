import {
  cleanDigitsInput,
  cleanPhoneInput,
  handleLicenseZipcodeInputFunc,
  handlePhoneNoInputFunc,
  handlePhoneNoInputFunc2,
  type KeyFilterAnswer,
} from './phone-input';
import { ALLOW_DEFAULT, NO_ACTION, type KeyInputEvent } from './key-codes';

/**
 * `phone`: the key-down phone mask; `phone-keyup`: the key-up phone mask;
 * `digits`: licence and zip-code fields.
 */
export type DigitFilterKind = 'phone' | 'phone-keyup' | 'digits';

function applyAnswer(el: HTMLInputElement, e: KeyboardEvent, answer: KeyFilterAnswer): void {
  if (answer === ALLOW_DEFAULT) return;
  e.preventDefault();
  if (answer !== NO_ACTION) el.value = answer;
}

/**
 * Wires a field's key filter and the `input` clean-up that stands in for it
 * where keyboards report no key code (229). Answers a function that unwires both.
 */
export function attachDigitFilter(el: HTMLInputElement, kind: DigitFilterKind, maxLen?: number): () => void {
  const view = (e: KeyboardEvent): KeyInputEvent => ({
    keyCode: e.keyCode,
    which: e.which,
    charCode: e.charCode,
    shiftKey: e.shiftKey,
    altKey: e.altKey,
    ctrlKey: e.ctrlKey,
    target: el,
  });
  const keyType = kind === 'phone-keyup' ? 'keyup' : 'keydown';
  const onKey = (e: KeyboardEvent): void => {
    if (kind === 'phone') applyAnswer(el, e, handlePhoneNoInputFunc(view(e)));
    else if (kind === 'digits') applyAnswer(el, e, handleLicenseZipcodeInputFunc(view(e)));
    // The key-up mask writes the field itself; nothing is left to suppress.
    else handlePhoneNoInputFunc2(view(e));
  };
  const onInput = (e: Event): void => {
    const inputType = 'inputType' in e && typeof e.inputType === 'string' ? e.inputType : undefined;
    const clean = kind === 'digits' ? cleanDigitsInput(el.value, maxLen) : cleanPhoneInput(el.value, inputType);
    // Only write on a change, so the caret stays put while the text is already clean.
    if (clean !== el.value) el.value = clean;
  };
  el.addEventListener(keyType, onKey);
  el.addEventListener('input', onInput);
  return () => {
    el.removeEventListener(keyType, onKey);
    el.removeEventListener('input', onInput);
  };
}
