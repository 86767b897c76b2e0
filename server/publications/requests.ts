import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import type { Fields, PublicationContext, PublishHandler } from '../../platform/server/types';
import type { Store } from '../store/store';
import { pick, viewerLovedBy } from './showings-card-fields';
import { transformedCursor } from './transformed-cursor';

const myRequestArgs = v.strictTuple([v.pipe(v.string(), v.maxLength(32)), v.pipe(v.string(), v.maxLength(64))]);

/** What each party keeps of a request's payment record, codes and traces; the rest is the other party's. */
const PARTY_VIEWS = {
  /** The requester: their card and charge, never the showing agent's card, fees, codes or who withdrew. */
  RA: {
    transaction: ['totalGrossCharge', 'customerIdRA', 'paymentToken', 'totalCharge', 'status', 'transId', 'escrowStatus'],
    fees: ['serviceFeeRA', 'promotionDiscountRA'],
    blankTransaction: ['paymentTokenSA'],
    blank: ['cancellingSA'],
  },
  /** The showing agent: their own payout, never the requester's card or codes. */
  SA: {
    transaction: ['escrowStatus', 'payoutSA', 'merchantAccountIdSA'],
    fees: ['serviceFeeSA', 'promotionDiscountSA'],
    blankTransaction: [],
    blank: [],
  },
} as const;

/**
 * The whole request as one of its parties may see it: the payment record and
 * the codes of that party's side only, and of the loves only the viewer's own.
 */
export function partyRequestFields(side: keyof typeof PARTY_VIEWS, viewerId: string): (doc: Fields) => Fields {
  const view = PARTY_VIEWS[side];
  const other = side === 'RA' ? 'SA' : 'RA';
  return (doc) => {
    const out: Fields = { ...doc };
    if (doc.transaction !== undefined) {
      const t = pick(doc.transaction, view.transaction);
      t.fees = pick((doc.transaction as { fees?: unknown } | null)?.fees, view.fees);
      for (const name of view.blankTransaction) t[name] = '';
      out.transaction = t;
    }
    if (doc.promoCodes !== undefined) {
      const codes = doc.promoCodes as Record<string, unknown> | null;
      out.promoCodes = { [side]: codes?.[side] ?? [], [other]: [] };
    }
    for (const name of view.blank) if (doc[name] !== undefined) out[name] = '';
    if (doc.lovedBy !== undefined) out.lovedBy = viewerLovedBy(doc.lovedBy, viewerId);
    return out;
  };
}

/** The whole request for its requesting agent's forms and list. */
export const ownRequestFields = (viewerId: string): ((doc: Fields) => Fields) => partyRequestFields('RA', viewerId);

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
