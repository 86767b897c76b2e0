import type { DataStore } from './connection-types';
import { batch } from './reactive';
import type { DataMsg } from './wire';

/**
 * Readers hear of data changes at most this long after they arrive. Each frame is its own
 * browser task; without a short window a subscription's thousand `added` messages would
 * re-run every reader a thousand times. `ready`, `nosub` and `updated` end the window early.
 */
export const NOTIFY_WINDOW_MS = 5;

/** Routes data messages to the registered stores and announces the changes in batches. */
export class StoreRouter {
  readonly #stores = new Map<string, DataStore>();
  /** Data for a collection whose store is not registered yet, replayed on registration. */
  readonly #early = new Map<string, DataMsg[]>();
  readonly #held = new Set<DataStore>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  register(name: string, store: DataStore): void {
    if (this.#stores.has(name)) throw new Error(`a store for collection "${name}" is already registered`);
    this.#stores.set(name, store);
    const early = this.#early.get(name);
    this.#early.delete(name);
    for (const msg of early ?? []) this.apply(msg);
  }

  apply(msg: DataMsg): void {
    const store = this.#stores.get(msg.collection);
    if (!store) {
      const list = this.#early.get(msg.collection) ?? [];
      list.push(msg);
      this.#early.set(msg.collection, list);
      return;
    }
    this.#hold(store);
    switch (msg.msg) {
      case 'added':
        store.added(msg.id, msg.fields ?? {});
        break;
      case 'changed':
        store.changed(msg.id, msg.fields ?? {}, msg.cleared ?? []);
        break;
      case 'removed':
        store.removed(msg.id);
        break;
    }
  }

  /** Empties every store (held, so readers see the emptying and the reload as one change). */
  resetAll(): void {
    this.#early.clear();
    for (const store of this.#stores.values()) {
      this.#hold(store);
      store.reset();
    }
  }

  notifyNow(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#held.size === 0) return;
    const held = [...this.#held];
    this.#held.clear();
    batch(() => {
      for (const store of held) store.endBatch?.();
    });
  }

  #hold(store: DataStore): void {
    if (this.#held.has(store)) return;
    this.#held.add(store);
    store.beginBatch?.();
    this.#timer ??= setTimeout(() => this.notifyNow(), NOTIFY_WINDOW_MS);
  }
}
