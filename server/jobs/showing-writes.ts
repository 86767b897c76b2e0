import type { ShowingDoc, Store } from '../store/store';
import { transactionOf } from './job-deps';

/**
 * Writes the fields and the changes to the payment record of a showing just
 * read in the caller's transaction, raising its version. An `undefined`
 * value removes that field of the payment record.
 */
export function rewriteShowing(store: Store, showing: ShowingDoc, fields: Record<string, unknown>, payment: Record<string, unknown> = {}): void {
  const transaction: Record<string, unknown> = { ...transactionOf(showing) };
  for (const [k, v] of Object.entries(payment)) {
    if (v === undefined) delete transaction[k];
    else transaction[k] = v;
  }
  const version = typeof showing.version === 'number' ? showing.version : 0;
  const written = store.showings.update({ _id: showing._id, version }, { $set: { ...fields, transaction, version: version + 1 } });
  if (written !== 1) throw new Error(`settlement: showing ${showing._id} changed inside its own transaction`);
}
