/*
 * Builds the table of methods that move a showing on after its acceptance, each wrapped by
 * withCaller so that its handler receives the caller's id first. Cancelling, rejecting and
 * withdrawing all run through releaseBy and differ in the action and in a check callback, which
 * fixes the agent's role, the permitted statuses and the refusal. Approval and check-in have
 * functions of their own.
 */
import { showingStatus } from '../../../common/enums';
import type { MethodHandler } from '../../../platform/server/types';
import { withCaller } from '../adapt';
import { acceptShowingAcceptanceByRA } from './approve';
import { checkin } from './checkin';
import { releaseBy } from './release-hold';
import type { TrackingDeps } from './tracking-deps';
import { trackingRefusal } from './tracking-refusals';
import { CANCELLABLE, showingFor, WITHDRAWABLE } from './tracking-rules';

export type { TrackingDeps } from './tracking-deps';

/** How both agents move a request on after its acceptance. */
export function trackingMethods(deps: TrackingDeps): Record<string, MethodHandler> {
  const { store } = deps;
  // The check callbacks run inside releaseBy's transaction, so they must stay synchronous and read
  // the showing there.
  return {
    cancelShowing: withCaller((userId, ...args) =>
      releaseBy(deps, userId, args, 'cancel', (id, caller) => showingFor(store, id, caller, 'requesting_agent', CANCELLABLE, trackingRefusal.notCancellable)),
    ),
    acceptShowingAcceptanceByRA: withCaller((userId, ...args) => acceptShowingAcceptanceByRA(deps, userId, args)),
    rejectShowingAcceptanceByRA: withCaller((userId, ...args) =>
      releaseBy(deps, userId, args, 'reject', (id, caller) => showingFor(store, id, caller, 'requesting_agent', [showingStatus.PENDING], trackingRefusal.notPending)),
    ),
    cancelShowingByShowingAgent: withCaller((userId, ...args) =>
      releaseBy(deps, userId, args, 'withdraw', (id, caller) => showingFor(store, id, caller, 'showing_agent', WITHDRAWABLE, trackingRefusal.notWithdrawable)),
    ),
    checkin: withCaller((userId, ...args) => checkin(deps, userId, args)),
  };
}
