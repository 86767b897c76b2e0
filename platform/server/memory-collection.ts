/*
 * Stores documents in a Map and tells observers of each insert, update and removal before the call
 * returns. A cursor carries a match function, and an update tests it on the document before and
 * after to choose between added, changed and removed.
 */
import type { Fields, ObserveCallbacks, ObserveHandle, Publishable } from './types';

type Id = string | number;

interface Observer {
  readonly match: (doc: Fields) => boolean;
  readonly callbacks: ObserveCallbacks;
}

/**
 * An in-memory stand-in for the store's cursors, for tests: documents in a
 * Map, and observers told of each change synchronously.
 */
export class MemoryCollection {
  private readonly docs = new Map<Id, Fields>();
  private readonly observers = new Set<Observer>();

  constructor(readonly name: string) {}

  insert(id: Id, fields: Fields): void {
    if (this.docs.has(id)) throw new Error(`duplicate id ${String(id)}`);
    // A shallow copy, so the caller can reuse its object; nested values are still shared.
    this.docs.set(id, { ...fields });
    for (const o of this.observers) if (o.match(fields)) o.callbacks.added(id, { ...fields });
  }

  /** `undefined` values remove the field. */
  update(id: Id, change: Record<string, unknown>): void {
    const before = this.docs.get(id);
    if (!before) throw new Error(`no document ${String(id)}`);
    // Built as a new object because `before` is still needed for matching below.
    const after: Fields = { ...before };
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete after[k];
      else after[k] = v;
    }
    this.docs.set(id, after);
    for (const o of this.observers) {
      const was = o.match(before);
      const is = o.match(after);
      // Passes the change on as given, including undefined for cleared fields and values that
      // equal the old ones.
      if (was && is) o.callbacks.changed(id, { ...change });
      else if (is) o.callbacks.added(id, { ...after });
      else if (was) o.callbacks.removed(id);
    }
  }

  remove(id: Id): void {
    const before = this.docs.get(id);
    // Unlike update, an unknown id is ignored here.
    if (!before) return;
    this.docs.delete(id);
    for (const o of this.observers) if (o.match(before)) o.callbacks.removed(id);
  }

  observerCount(): number {
    return this.observers.size;
  }

  cursor(match: (doc: Fields) => boolean = () => true): Publishable {
    return {
      collectionName: this.name,
      observeChanges: (callbacks: ObserveCallbacks): ObserveHandle => {
        const observer: Observer = { match, callbacks };
        for (const [id, doc] of this.docs) if (match(doc)) callbacks.added(id, { ...doc });
        this.observers.add(observer);
        return { stop: () => this.observers.delete(observer) };
      },
    };
  }
}
