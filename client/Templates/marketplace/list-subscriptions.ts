import { effect, untracked } from '@preact/signals';
import type { SubscriptionHandle } from '../../../platform/client/connection-types';
import { connection } from '../../data';

/** A publication's name and its arguments. */
export type WantedSubscription = readonly [name: string, ...args: unknown[]];

/**
 * Keeps the subscriptions that `wanted` names, re-reading it whenever a signal
 * it reads changes. The new set is subscribed before the old one is stopped,
 * so documents both deliver stay on screen while the arguments change.
 * Returns the stop of them all.
 */
export function keepSubscriptions(wanted: () => readonly WantedSubscription[]): () => void {
  let held: SubscriptionHandle[] = [];
  const dispose = effect(() => {
    const list = wanted();
    untracked(() => {
      const next = list.map(([name, ...args]) => connection.subscribe(name, ...args));
      for (const handle of held) handle.stop();
      held = next;
    });
  });
  return () => {
    dispose();
    for (const handle of held) handle.stop();
    held = [];
  };
}
