import type { Fields } from './types';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Structural equality for document values: JSON types plus Date. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a).filter((k) => a[k] !== undefined);
    const kb = Object.keys(b).filter((k) => b[k] !== undefined);
    return ka.length === kb.length && ka.every((k) => deepEqual(a[k], b[k]));
  }
  return false;
}

/**
 * The top-level fields that differ between two versions of a document;
 * a cleared field maps to `undefined`. Null when nothing changed.
 */
export function diffFields(before: Fields, after: Fields): Record<string, unknown> | null {
  let out: Record<string, unknown> | null = null;
  for (const [key, value] of Object.entries(after)) {
    if (value === undefined) continue;
    if (!deepEqual(before[key], value)) (out ??= {})[key] = value;
  }
  for (const [key, value] of Object.entries(before)) {
    if (value !== undefined && after[key] === undefined) (out ??= {})[key] = undefined;
  }
  return out;
}
