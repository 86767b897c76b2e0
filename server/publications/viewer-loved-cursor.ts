import { markShared } from '../../platform/protocol/ejson';
import { sharesFields, type SharingObserver } from '../../platform/server/live-query-source';
import type { Fields, ObserveCallbacks, ObserveHandle, Publishable } from '../../platform/server/types';
import { deepEqual } from '../../platform/server/deep-equal';
import { ownerValueOf } from './showings-card-fields';

/** What every viewer who does not love a card receives: one value, encoded once per change for all. */
const NOT_LOVED: readonly string[] = Object.freeze([]);

/** `[viewer]` per viewer, shared by that viewer's connections; bounded, as viewers come and go. */
const MAX_VIEWERS = 10_000;
const ownLists = new Map<string, readonly string[]>();
function ownList(viewerId: string): readonly string[] {
  let list = ownLists.get(viewerId);
  if (!list) {
    if (ownLists.size >= MAX_VIEWERS) ownLists.delete(ownLists.keys().next().value as string);
    list = Object.freeze([viewerId]);
    ownLists.set(viewerId, list);
  }
  return list;
}

/** The fields a request's own agent receives whole, as their own publications send them. */
const OWNER_FIELDS = ['properties', 'compensation'] as const;

/** The stored document, for the owner's untrimmed fields after a change. */
export type StoredLookup = (id: string | number) => Fields | undefined;

function loves(lovedBy: unknown, viewerId: string | null): boolean {
  return viewerId !== null && Array.isArray(lovedBy) && lovedBy.includes(viewerId);
}

/**
 * Per shared card version (as the live query holds it): the card as those who
 * do not love it see it, and as each viewer who loves it does. Every
 * connection of a kind then holds, and is sent, the very same object.
 */
const notLovedCards = new WeakMap<Fields, Fields>();
const lovedCards = new WeakMap<Fields, Map<string, Fields>>();

function cardFor(shared: Fields, mine: readonly string[] | null): Fields {
  if (mine === null) {
    let card = notLovedCards.get(shared);
    if (!card) {
      card = markShared({ ...shared, lovedBy: NOT_LOVED });
      notLovedCards.set(shared, card);
    }
    return card;
  }
  let byViewer = lovedCards.get(shared);
  if (!byViewer) {
    byViewer = new Map();
    lovedCards.set(shared, byViewer);
  }
  const viewerId = mine[0];
  let card = byViewer.get(viewerId);
  if (!card) {
    card = markShared({ ...shared, lovedBy: mine });
    byViewer.set(viewerId, card);
  }
  return card;
}

/**
 * Reduces `lovedBy` of a shared card cursor to what one viewer may see
 * (`[viewer]` or `[]`), the only field that differs between viewers. The
 * other values pass through as the shared query made them, so a change is
 * encoded once for every connection; a change of someone else's love sends
 * this viewer nothing.
 */
export function viewerLovedCursor(inner: Publishable, viewerId: string | null, stored?: StoredLookup): Publishable {
  const mine: readonly string[] | null = viewerId === null ? null : ownList(viewerId);
  return {
    collectionName: inner.collectionName,
    observeChanges(callbacks: ObserveCallbacks): ObserveHandle {
      const loved = new Set<string | number>();
      // The viewer's own requests (few, so per connection) and the untrimmed values last sent for them.
      const own = new Map<string | number, Fields>();
      const ownerAdded = (id: string | number, fields: Fields): Fields => {
        const out: Fields = { ...fields };
        const sent: Fields = {};
        for (const name of OWNER_FIELDS) if (name in out) sent[name] = out[name] = ownerValueOf(out[name]);
        own.set(id, sent);
        return out;
      };
      // Every write raises a request's version, so a change of its hidden details arrives
      // with one; the trimmed card alone may not have changed, so the store says what did.
      const ownerChanged = (id: string | number, given: Fields, sent: Fields): Fields => {
        const out: Fields = { ...given };
        const doc = stored?.(id);
        for (const name of OWNER_FIELDS) {
          const now = doc ? doc[name] : name in given ? ownerValueOf(given[name]) : sent[name];
          if (now === undefined || deepEqual(now, sent[name])) {
            delete out[name];
            continue;
          }
          out[name] = now;
          sent[name] = now;
        }
        return out;
      };
      // An observer that keeps objects as given gets one card object per version and kind of viewer.
      const shares = sharesFields(callbacks);
      const observer: SharingObserver = {
        sharesFields: true,
        added(id, fields) {
          const is = loves(fields.lovedBy, viewerId);
          if (is) loved.add(id);
          const forMe = is ? mine : null;
          if (viewerId !== null && fields.requesting_agent === viewerId) {
            return callbacks.added(id, { ...ownerAdded(id, fields), lovedBy: forMe ?? NOT_LOVED });
          }
          callbacks.added(id, shares ? cardFor(fields, forMe) : { ...fields, lovedBy: forMe ?? NOT_LOVED });
        },
        changed(id, given) {
          const sent = own.get(id);
          const fields = sent ? ownerChanged(id, given, sent) : given;
          if (!('lovedBy' in fields)) {
            if (Object.keys(fields).length === 0) return;
            return callbacks.changed(id, shares ? fields : { ...fields });
          }
          const { lovedBy, ...rest } = fields;
          const is = loves(lovedBy, viewerId);
          const out: Fields = rest;
          if (is !== loved.has(id)) {
            if (is) loved.add(id);
            else loved.delete(id);
            out.lovedBy = is && mine ? mine : NOT_LOVED;
          }
          if (Object.keys(out).length > 0) callbacks.changed(id, out);
        },
        removed(id) {
          loved.delete(id);
          own.delete(id);
          callbacks.removed(id);
        },
      };
      return inner.observeChanges(observer);
    },
  };
}
