import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import type { Fields, PublicationContext, PublishHandler } from '../../platform/server/types';
import type { Store } from '../store/store';
import { pick, viewerLovedBy } from './showings-card-fields';
import { transformedCursor } from './transformed-cursor';

const myRequestArgs = v.strictTuple([v.pipe(v.string(), v.maxLength(32)), v.pipe(v.string(), v.maxLength(64))]);

/** The requesting agent's side of the payment record; the showing agent's payout stays with them. */
const OWN_TRANSACTION_FIELDS = ['totalGrossCharge', 'customerIdRA', 'paymentToken', 'totalCharge', 'status', 'transId', 'escrowStatus'];
const OWN_FEE_FIELDS = ['serviceFeeRA', 'promotionDiscountRA'];


/**
 * The whole request for its requesting agent's forms, less what belongs to
 * others: the showing agent's card, fees and codes, who withdrew, and which
 * other agents love it.
 */
export function ownRequestFields(viewerId: string): (doc: Fields) => Fields {
  return (doc) => {
    const out: Fields = { ...doc };
    if (doc.transaction !== undefined) {
      const t = pick(doc.transaction, OWN_TRANSACTION_FIELDS);
      const fees = (doc.transaction as { fees?: unknown } | null)?.fees;
      t.fees = pick(fees, OWN_FEE_FIELDS);
      t.paymentTokenSA = '';
      out.transaction = t;
    }
    if (doc.promoCodes !== undefined) out.promoCodes = { RA: (doc.promoCodes as { RA?: unknown } | null)?.RA ?? [], SA: [] };
    if (doc.cancellingSA !== undefined) out.cancellingSA = '';
    if (doc.lovedBy !== undefined) out.lovedBy = viewerLovedBy(doc.lovedBy, viewerId);
    return out;
  };
}

/** The request forms' publications. */
export function requestPublications(store: Store): Record<string, PublishHandler> {
  return {
    /**
     * `showings.myrequestById`(id as text, user id): the caller's own request,
     * for editing and cloning. An id that is not a number, or names another
     * agent's request, delivers nothing.
     */
    'showings.myrequestById'(this: PublicationContext, ...args: unknown[]) {
      const parsed = v.safeParse(myRequestArgs, args);
      if (!parsed.success) throw new ClientError(400, 'invalid arguments');
      const [idText, userId] = parsed.output;
      if (this.userId === null || this.userId !== userId) throw new ClientError(403, 'Access denied');
      const id = /^\d{1,15}$/.test(idText) ? Number(idText) : -1;
      const cursor = store.showings.cursor({ _id: id, requesting_agent: userId });
      return transformedCursor(cursor, ownRequestFields(userId));
    },
  };
}
