import { deepEqual } from './deep-equal';
import type { Fields } from './types';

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
