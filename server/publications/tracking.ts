import * as v from 'valibot';
import { ClientError } from '../../platform/server/client-error';
import type { Fields, PublicationContext, PublishHandler } from '../../platform/server/types';
import { collectionNames } from '../../common/collections';
import { deepEqual } from '../../platform/server/deep-equal';
import { isOffered } from '../methods/marketplace-rules';
import type { ShowingDoc, Store } from '../store/store';
import { AVAIL_SHOWINGS_MAX_LIMIT } from './showings';
import { ownRequestFields, partyRequestFields } from './requests';
import { cardFieldsFor } from './showings-card-fields';
import { transformedCursor } from './transformed-cursor';

const limitArg = v.pipe(v.number(), v.safeInteger(), v.minValue(1));
const myRequestsArgs = v.strictTuple([limitArg]);
const myShowingsArgs = v.strictTuple([v.pipe(v.string(), v.maxLength(64)), limitArg]);
// A link's id that is no number arrives as NaN, or as null once it has been through JSON.
const showingInfoArgs = v.strictTuple([v.nullable(v.number())]);

/** Newest first; the id breaks ties so that the page cuts the same list every time. */
const NEWEST = { lastsave: -1, _id: -1 } as const;

/** An accepted request as its showing agent follows it: the whole request less the requester's money and codes. */
export const acceptedRequestFields = (viewerId: string): ((doc: Fields) => Fields) => partyRequestFields('SA', viewerId);

/**
 * One request as its viewer may see it now: its requesting agent the whole own
 * request, its showing agent the accepted request, anyone else the card while
 * it is offered, and nothing otherwise.
 */
export function showingViewFor(viewer: string | null): (doc: ShowingDoc) => Fields | undefined {
  const own = viewer === null ? undefined : ownRequestFields(viewer);
  const accepted = viewer === null ? undefined : acceptedRequestFields(viewer);
  const card = cardFieldsFor(viewer);
  return (doc) => {
    if (own !== undefined && doc.requesting_agent === viewer) return own(doc);
    if (accepted !== undefined && doc.showing_agent === viewer) return accepted(doc);
    return isOffered(doc) ? card(doc) : undefined;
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

    /**
     * `showings.getShowingInfoById`(id): the one request a shared link, a
     * notice or a deep link names, as much of it as the viewer may see; the
     * view follows the request, so a viewer who accepts it gets the accepted
     * request in place of the card.
     */
    'showings.getShowingInfoById'(this: PublicationContext, ...args: unknown[]) {
      const parsed = v.safeParse(showingInfoArgs, args);
      if (!parsed.success) throw new ClientError(400, 'invalid arguments');
      const [id] = parsed.output;
      if (id === null || !Number.isSafeInteger(id) || id < 1) {
        this.ready();
        return undefined;
      }
      const view = showingViewFor(this.userId);
      const name = collectionNames.Showings;
      let doc: ShowingDoc | undefined;
      let sent: Fields | undefined;
      const publish = (): void => {
        const next = doc === undefined ? undefined : view(doc);
        if (next === undefined) {
          if (sent !== undefined) this.removed(name, id);
        } else if (sent === undefined) {
          this.added(name, id, next);
        } else {
          const delta: Record<string, unknown> = {};
          for (const key of new Set([...Object.keys(sent), ...Object.keys(next)])) {
            if (!deepEqual(sent[key], next[key])) delta[key] = next[key];
          }
          if (Object.keys(delta).length > 0) this.changed(name, id, delta);
        }
        sent = next;
      };
      const handle = store.showings.cursor({ _id: id }).observeChanges({
        added: (_id, fields) => {
          doc = { ...fields, _id: id } as ShowingDoc;
          publish();
        },
        changed: (_id, fields) => {
          if (doc === undefined) return;
          const now: Record<string, unknown> = { ...doc };
          for (const [key, value] of Object.entries(fields)) {
            if (value === undefined) delete now[key];
            else now[key] = value;
          }
          doc = now as ShowingDoc;
          publish();
        },
        removed: () => {
          doc = undefined;
          publish();
        },
      });
      this.onStop(() => handle.stop());
      this.ready();
      return undefined;
    },
  };
}
