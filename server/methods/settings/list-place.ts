import { refusal } from '../../../common/errors';

/** A list place that names nothing, or no longer the entry the screen drew. */
export const staleEntry = () => refusal.conflict('no such entry');

/** The entry at a place, or a refusal when the place is past the end. */
export function entryAt<T>(list: readonly T[], place: number): T {
  if (place >= list.length) throw staleEntry();
  return list[place] as T;
}
