import { effect, untracked } from '@preact/signals';
import type { SubscriptionHandle } from '../../../platform/client/connection-types';
import { connection } from '../../data';

/** The list's own publication: the offered requests, newest first, a page at a time. */
export const AVAIL_PUBLICATION = 'showings.availShowings';

// Long enough for the slowest start; the list's screen takes the early page over well before.
const EARLY_PAGE_HOLD_MS = 20_000;
let earlyPage: SubscriptionHandle[] = [];
/** The list's screen has subscribed once: an early page would come too late from now on. */
let takenOver = false;

/**
 * Asks for the list's first page, and for the delivery its readiness waits
 * for, while the page's code is still loading, so that its data is on the
 * way before the list's screen exists. The screen subscribes the same ones
 * itself (identical subscriptions share one) and then lets these go, so the
 * server sees no more subscriptions than before.
 */
export function subscribeFirstPageEarly(limit: number): void {
  if (earlyPage.length > 0 || takenOver) return;
  earlyPage = [connection.subscribe(AVAIL_PUBLICATION, limit), connection.subscribe(AVAIL_PUBLICATION)];
  setTimeout(releaseEarlyFirstPage, EARLY_PAGE_HOLD_MS);
}

/** The list's own subscriptions are in: the early ones are theirs now. */
export function releaseEarlyFirstPage(): void {
  takenOver = true;
  for (const handle of earlyPage) handle.stop();
  earlyPage = [];
}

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
