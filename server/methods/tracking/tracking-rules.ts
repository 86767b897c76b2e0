import { showingStatus } from '../../../common/enums';
import { refusal } from '../../../common/errors';
import type { ShowingDoc, Store } from '../../store/store';
import { isCancelled } from '../marketplace-rules';
import { notFound, trackingRefusal } from './tracking-refusals';

export type Party = 'requesting_agent' | 'showing_agent';

/** The caller from the connection; signed out is refused like a stranger. */
export function signedIn(callerId: string | null): string {
  if (callerId === null || callerId === '') throw refusal.notAuthorized();
  return callerId;
}

/**
 * The showing, read inside the caller's transaction, if the caller is the
 * party the action belongs to, it is not cancelled, its status is one the
 * action allows, and no money movement of it is under way.
 */
export function showingFor(store: Store, id: number, caller: string, party: Party, statuses: readonly number[], wrongStatus: string): ShowingDoc {
  const showing = store.showings.findOne(id);
  if (showing === undefined) throw notFound();
  if (showing[party] !== caller) throw refusal.notAuthorized();
  if (isCancelled(showing)) throw refusal.conflict(trackingRefusal.alreadyCancelled);
  if (!statuses.includes(showing.status as number)) throw refusal.conflict(wrongStatus);
  if (store.ledger.pendingFor(id) !== undefined) throw refusal.conflict(trackingRefusal.busy);
  return showing;
}

export const CANCELLABLE = [showingStatus.AVAILABLE, showingStatus.PENDING, showingStatus.ACCEPTED] as const;
/** Once completed the hold is captured and on its way to the showing agent: no withdrawal then. */
export const WITHDRAWABLE = [showingStatus.PENDING, showingStatus.ACCEPTED] as const;
