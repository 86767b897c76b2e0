/*
 * Guards the arguments of document collections: it tells ids from selectors, and throws a
 * TypeError for malformed find options or modifiers.
 */
import type { FindOptions } from './doc-collection';

export function isId(v: unknown): v is string | number {
  return typeof v === 'string' || typeof v === 'number';
}

/**
 * Undefined passes as an option left out; NaN, 1.5 and -1 do not.
 */
function isCount(v: unknown): boolean {
  return v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
}

/** Options come from server code, so a bad one is a programming error, not a client's. */
export function assertFindOptions(options: FindOptions): void {
  if (!isCount(options.skip) || !isCount(options.limit)) {
    throw new TypeError('skip and limit must be non-negative integers');
  }
  for (const [field, dir] of Object.entries(options.sort ?? {})) {
    if (dir !== 1 && dir !== -1) throw new TypeError(`sort of "${field}" must be 1 or -1`);
  }
}

/**
 * No keys at all must be tested separately, since every() is true of an empty list. A mix of
 * operators and plain fields is refused too.
 */
export function assertModifier(modifier: object): void {
  const ops = Object.keys(modifier);
  if (ops.length === 0 || !ops.every((op) => op.startsWith('$'))) {
    throw new TypeError('An update needs a modifier of $-operators; use replace() for whole documents');
  }
}
