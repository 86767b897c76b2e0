import { showingCancellationStatus, showingStatus } from '../../common/enums';
import { refusal } from '../../common/errors';
import type { ShowingDoc } from '../store/store';

/**
 * The requests open for acceptance: available, not cancelled (a requesting
 * agent's cancellation keeps `status`), not held for a failed payment.
 * A fresh object per call: selectors are keys of shared live queries.
 */
export function offeredSelector(): Record<string, unknown> {
  return {
    status: showingStatus.AVAILABLE,
    cancellationStatus: { $in: [showingCancellationStatus.NONE, null] },
    onHold: { $ne: 1 },
  };
}

export function isCancelled(showing: ShowingDoc): boolean {
  const c = showing.cancellationStatus;
  return c !== undefined && c !== null && c !== showingCancellationStatus.NONE;
}

export function isHeld(showing: ShowingDoc): boolean {
  return showing.onHold === 1;
}

export function isOffered(showing: ShowingDoc): boolean {
  return showing.status === showingStatus.AVAILABLE && !isCancelled(showing) && !isHeld(showing);
}

export function isParty(showing: ShowingDoc, callerId: string | null): boolean {
  if (callerId === null || callerId === '') return false;
  return showing.requesting_agent === callerId || showing.showing_agent === callerId;
}

/** Anyone sees what the marketplace offers; the rest only its two parties. */
export function maySee(showing: ShowingDoc, callerId: string | null): boolean {
  return isOffered(showing) || isParty(showing, callerId);
}

/** A user-id-first argument must name the signed-in caller; it is never trusted as the identity. */
export function requireCaller(callerId: string | null, userId: string): string {
  if (callerId === null || callerId === '' || callerId !== userId) throw refusal.notAuthorized();
  return callerId;
}
