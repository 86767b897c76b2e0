import { effect, untracked } from '@preact/signals';
import { accounts, connection } from '../data';

export const CART_PUBLICATION = 'Meteor.users.cartFields';

/**
 * Keeps the signed-in agent's bag delivered: one subscription per signed-in
 * user, replaced when the user changes and stopped on sign-out. Returns the stop.
 */
export function keepCartSubscription(): () => void {
  return effect(() => {
    const id = accounts.userId.value;
    if (id === null) return undefined;
    // Untracked: whatever the connection reads while subscribing must not re-run this.
    const handle = untracked(() => connection.subscribe(CART_PUBLICATION, id));
    return () => handle.stop();
  });
}
