/*
 * Turns a pending acceptance into an accepted showing for its requesting agent, checking and
 * writing in one transaction after the arguments, the sign-in and deps.reconciled have been dealt
 * with.
 */
import { showingStatus } from '../../../common/enums';
import type { MethodResult } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import { showingIdArgs } from './tracking-args';
import type { TrackingDeps } from './tracking-deps';
import { trackingRefusal } from './tracking-refusals';
import { showingFor, signedIn } from './tracking-rules';

/** `acceptShowingAcceptanceByRA`(showing id): the requesting agent lets a pending acceptance stand; the hold stays. */
export async function acceptShowingAcceptanceByRA(deps: TrackingDeps, callerId: string | null, args: unknown[]): Promise<MethodResult> {
  const [id] = parseArgs(showingIdArgs, args);
  const caller = signedIn(callerId);
  await deps.reconciled;
  const { store } = deps;
  return store.transaction((): MethodResult => {
    const showing = showingFor(store, id, caller, 'requesting_agent', [showingStatus.PENDING], trackingRefusal.notPending);
    const version = showing.version as number;
    // Matches the version just read and stores the next, say 3 to 4, so a writer still holding 3
    // finds no match.
    store.showings.update({ _id: id, version }, { $set: { status: showingStatus.ACCEPTED, version: version + 1 } });
    return { success: true };
  });
}
