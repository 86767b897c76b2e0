import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import type { Fields, PublicationContext, PublishHandler } from '../../platform/server/types';
import { INCREMENT_COUNTER } from '../../common/constants';
import { offeredSelector } from '../methods/marketplace-rules';
import type { Store } from '../store/store';
import { CARD_FIELDS, sharedCardFields } from './showings-card-fields';
import { viewerLovedCursor } from './viewer-loved-cursor';

/**
 * The page size grows by 20 per scroll with no end on the app's side; past
 * this the list is too long to be browsed anyway, and the cap keeps one
 * subscriber from pulling the whole market.
 */
export const AVAIL_SHOWINGS_MAX_LIMIT = 1000;
/** The form without a limit only signals readiness; the first page is enough for it. */
export const AVAIL_SHOWINGS_DEFAULT_LIMIT = INCREMENT_COUNTER;

const AVAILABLE_CARD = { key: 'availableCard', map: sharedCardFields } as const;

const availArgs = v.strictTuple([v.optional(v.pipe(v.number(), v.safeInteger(), v.minValue(1)))]);

export function availShowingsLimit(args: unknown[]): number {
  const parsed = v.safeParse(availArgs, args);
  if (!parsed.success) throw new ClientError(400, 'invalid arguments');
  const [limit] = parsed.output;
  return Math.min(limit ?? AVAIL_SHOWINGS_DEFAULT_LIMIT, AVAIL_SHOWINGS_MAX_LIMIT);
}

/** Publications of showings for the marketplace. */
export function showingPublications(store: Store): Record<string, PublishHandler> {
  return {
    /** The offered requests, newest first, as cards: to everyone, signed in or not. */
    'showings.availShowings'(this: PublicationContext, ...args: unknown[]) {
      const limit = availShowingsLimit(args);
      const cursor = store.showings.cursor(offeredSelector(), {
        fields: CARD_FIELDS,
        // The id breaks ties so that the cap cuts the same list every time.
        sort: { lastsave: -1, _id: -1 },
        limit,
        // Mapped once per document version for every viewer and page size; only lovedBy is per viewer.
        map: AVAILABLE_CARD,
      });
      return viewerLovedCursor(cursor, this.userId, (id) =>
        typeof id === 'number' ? (store.showings.findOne(id) as Fields | undefined) : undefined,
      );
    },
  };
}
