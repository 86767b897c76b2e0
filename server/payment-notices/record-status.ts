import type { Store } from '../store/store';

/** What one notice did: acted on, already acted on, refused unverified, or failed here (the service re-sends it). */
export type NoticeOutcome = 'applied' | 'repeat' | 'refused' | 'failed';

export interface ServiceStatus {
  /** The service's own id of the object: a card transaction, a payout, a transfer. */
  objectId: string;
  status: string;
  /** When the service made the notice, in ms. */
  at: number;
  extra?: Record<string, unknown>;
}

/**
 * Moves the recorded status of the object the service knows by this id, in
 * the caller's transaction: every ledger row that names it and, for a card
 * transaction, the showings whose `transaction.transId` it is. Answers the
 * number of rows moved; 0 when none is ours or the notice is older than the
 * status already recorded.
 */
export function recordServiceStatus(store: Store, s: ServiceStatus, opts: { showings: boolean }): number {
  let moved = 0;
  const showingIds = new Set<number>();
  for (const row of store.ledger.byGatewayId(s.objectId)) {
    if (!store.ledger.noteStatus(row.id, s.status, s.at, s.extra)) continue;
    moved++;
    showingIds.add(row.showingId);
  }
  if (!opts.showings) return moved;
  for (const id of showingIds) {
    const transaction = store.showings.findOne(id)?.transaction as { transId?: unknown } | undefined;
    // A backend-only field: the version, which guards what the app holds, stays.
    if (transaction?.transId === s.objectId) store.showings.update(id, { $set: { 'transaction.gatewayStatus': s.status } });
  }
  return moved;
}
