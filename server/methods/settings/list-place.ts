import { refusal } from '../../../common/errors';
import type { Store, UserDoc } from '../../store/store';

/** A list place that names nothing, or no longer the entry the screen drew. */
export const staleEntry = () => refusal.conflict('no such entry');

/** The entry at a place, or a refusal when the place is past the end. */
export function entryAt<T>(list: readonly T[], place: number): T {
  if (place >= list.length) throw staleEntry();
  return list[place] as T;
}

/** The caller's own document; an account that is gone is refused like a stranger. */
export function ownUser(store: Store, callerId: string): UserDoc {
  const user = store.users.findOne(callerId);
  if (user === undefined) throw refusal.notAuthorized();
  return user;
}
