import type { Fields, ObserveCallbacks, ObserveHandle, Publishable } from '../../platform/server/types';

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

function loves(lovedBy: unknown, viewerId: string | null): boolean {
  return viewerId !== null && Array.isArray(lovedBy) && lovedBy.includes(viewerId);
}

/**
 * Reduces `lovedBy` of a shared card cursor to what one viewer may see
 * (`[viewer]` or `[]`), the only field that differs between viewers. The
 * other values pass through as the shared query made them, so a change is
 * encoded once for every connection; a change of someone else's love sends
 * this viewer nothing.
 */
export function viewerLovedCursor(inner: Publishable, viewerId: string | null): Publishable {
  const mine: readonly string[] | null = viewerId === null ? null : ownList(viewerId);
  return {
    collectionName: inner.collectionName,
    observeChanges(callbacks: ObserveCallbacks): ObserveHandle {
      const loved = new Set<string | number>();
      return inner.observeChanges({
        added(id, fields) {
          const is = loves(fields.lovedBy, viewerId);
          if (is) loved.add(id);
          // Live queries hand each observer its own top-level object: no copy needed.
          fields.lovedBy = is && mine ? mine : NOT_LOVED;
          callbacks.added(id, fields);
        },
        changed(id, fields) {
          if (!('lovedBy' in fields)) return callbacks.changed(id, fields);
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
          callbacks.removed(id);
        },
      });
    },
  };
}
