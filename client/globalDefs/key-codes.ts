/** The parts of a key event the input filters read; a DOM KeyboardEvent fits. */
export interface KeyInputEvent {
  keyCode?: number;
  which?: number;
  charCode?: number;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  target: { value: string };
}

/** Answers of the key filters other than a new field text. */
export const ALLOW_DEFAULT = 'ALLOW_DEFAULT';
export const NO_ACTION = 'NO_ACTION';

export const KEY_BACKSPACE = 8;
/**
 * On-screen keyboards of phones report 229 on key-down for every key, so a
 * filter cannot tell a digit from a letter there: it lets the key through and
 * the field is cleaned on its `input` event instead.
 */
export const KEY_UNIDENTIFIED = 229;

// Backspace, Tab, Enter, Escape, Delete, Home and the left, up and right arrows.
// End and the down arrow are not among them.
const CONTROL_KEYS: ReadonlySet<number> = new Set([8, 9, 13, 27, 46, 36, 37, 38, 39]);

/** The event's key code, or its character code where the key code is 0. */
export function keyCodeOf(e: KeyInputEvent): number {
  const code = e.keyCode || e.which || 0;
  return code !== 0 ? code : (e.charCode ?? 0);
}

export function isControlKey(code: number): boolean {
  return CONTROL_KEYS.has(code);
}

/** The digit a key types (main row without Shift or Alt, or the keypad), else null. */
export function digitOfKey(e: KeyInputEvent, code: number): string | null {
  if (code >= 48 && code <= 57 && !e.shiftKey && !e.altKey) return String(code - 48);
  if (code >= 96 && code <= 105) return String(code - 96);
  return null;
}
