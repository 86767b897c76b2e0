import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import type { Fields, PublicationContext, PublishHandler } from '../../platform/server/types';
import type { Store } from '../store/store';
import { AVAIL_SHOWINGS_MAX_LIMIT } from './showings';
import { ownRequestFields } from './requests';
import { viewerLovedBy } from './showings-card-fields';
import { transformedCursor } from './transformed-cursor';

const limitArg = v.pipe(v.number(), v.safeInteger(), v.minValue(1));
const myRequestsArgs = v.strictTuple([limitArg]);
const myShowingsArgs = v.strictTuple([v.pipe(v.string(), v.maxLength(64)), limitArg]);

/** Newest first; the id breaks ties so that the page cuts the same list every time. */
const NEWEST = { lastsave: -1, _id: -1 } as const;

/** What the showing agent keeps of the payment record: their own payout, never the requester's card. */
const SA_TRANSACTION_FIELDS = ['escrowStatus', 'payoutSA', 'merchantAccountIdSA'];
const SA_FEE_FIELDS = ['serviceFeeSA', 'promotionDiscountSA'];

function pick(source: unknown, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (source === null || typeof source !== 'object') return out;
  const record = source as Record<string, unknown>;
  for (const name of names) if (record[name] !== undefined) out[name] = record[name];
  return out;
}

/** An accepted request as its showing agent follows it: the whole request less the requester's money and codes. */
export function acceptedRequestFields(viewerId: string): (doc: Fields) => Fields {
  return (doc) => {
    const out: Fields = { ...doc };
    if (doc.transaction !== undefined) {
      const t = pick(doc.transaction, SA_TRANSACTION_FIELDS);
      t.fees = pick((doc.transaction as { fees?: unknown } | null)?.fees, SA_FEE_FIELDS);
      out.transaction = t;
    }
    if (doc.promoCodes !== undefined) out.promoCodes = { RA: [], SA: (doc.promoCodes as { SA?: unknown } | null)?.SA ?? [] };
    if (doc.lovedBy !== undefined) out.lovedBy = viewerLovedBy(doc.lovedBy, viewerId);
    return out;
  };
}

/** The two tracking lists: a page of the caller's own requests, and of the requests the caller accepted. */
export function trackingPublications(store: Store): Record<string, PublishHandler> {
  return {
    /** `showings.myrequests`(page size): every request the caller posted, newest first. */
    'showings.myrequests'(this: PublicationContext, ...args: unknown[]) {
      const parsed = v.safeParse(myRequestsArgs, args);
      if (!parsed.success) throw new ClientError(400, 'invalid arguments');
      const viewer = this.userId;
      if (viewer === null) throw new ClientError(403, 'Access denied');
      const limit = Math.min(parsed.output[0], AVAIL_SHOWINGS_MAX_LIMIT);
      const cursor = store.showings.cursor({ requesting_agent: viewer }, { sort: NEWEST, limit });
      return transformedCursor(cursor, ownRequestFields(viewer));
    },

    /** `showings.myShowings`(own user id, page size): the requests whose showing agent the caller is now. */
    'showings.myShowings'(this: PublicationContext, ...args: unknown[]) {
      const parsed = v.safeParse(myShowingsArgs, args);
      if (!parsed.success) throw new ClientError(400, 'invalid arguments');
      const [userId, requested] = parsed.output;
      if (this.userId === null || this.userId !== userId) throw new ClientError(403, 'Access denied');
      const limit = Math.min(requested, AVAIL_SHOWINGS_MAX_LIMIT);
      const cursor = store.showings.cursor({ showing_agent: userId }, { sort: NEWEST, limit });
      return transformedCursor(cursor, acceptedRequestFields(userId));
    },
  };
}
