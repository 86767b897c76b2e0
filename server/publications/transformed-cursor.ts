import { deepEqual } from '../../platform/server/deep-equal';
import type { Fields, ObserveCallbacks, ObserveHandle, Publishable } from '../../platform/server/types';

/** Maps one document (with its `_id`) to the top-level fields a viewer receives. */
export type DocMap = (doc: Fields & { _id: string | number }) => Fields;

/**
 * A Publishable that hands each document of `inner` through `map` before it
 * is published, e.g. to trim nested fields or to reduce a list to what one
 * viewer may see. The inner cursor stays shared between viewers; only the
 * mapping is per observer. A change reaches the observer only when it
 * changes the mapped fields.
 */
export function transformedCursor(inner: Publishable, map: DocMap): Publishable {
  return {
    collectionName: inner.collectionName,
    observeChanges(callbacks: ObserveCallbacks): ObserveHandle {
      // Per document: what the inner cursor gave so far, and what we sent.
      const source = new Map<string | number, Fields>();
      const sent = new Map<string | number, Fields>();
      const mapped = (id: string | number, fields: Fields): Fields => {
        const { _id: _ignored, ...out } = map({ ...fields, _id: id });
        return out;
      };
      return inner.observeChanges({
        added(id, fields) {
          source.set(id, { ...fields });
          const out = mapped(id, fields);
          sent.set(id, out);
          callbacks.added(id, out);
        },
        changed(id, delta) {
          const before = source.get(id);
          const last = sent.get(id);
          if (!before || !last) return;
          const now = { ...before };
          for (const [name, value] of Object.entries(delta)) {
            if (value === undefined) delete now[name];
            else now[name] = value;
          }
          source.set(id, now);
          const out = mapped(id, now);
          const diff: Record<string, unknown> = {};
          let any = false;
          for (const name of new Set([...Object.keys(last), ...Object.keys(out)])) {
            if (deepEqual(last[name], out[name])) continue;
            diff[name] = out[name];
            any = true;
          }
          sent.set(id, out);
          if (any) callbacks.changed(id, diff);
        },
        removed(id) {
          source.delete(id);
          sent.delete(id);
          callbacks.removed(id);
        },
      });
    },
  };
}
