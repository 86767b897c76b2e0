import type { DataStore } from './connection-types';
import { batch } from './reactive';
import type { DataMsg } from './wire';

/**
 * Readers hear of data changes at most this long after they arrive. Each frame is its own
 * browser task; without a short window a subscription's thousand `added` messages would
 * re-run every reader a thousand times. `ready`, `nosub` and `updated` end the window early.
 */
export const NOTIFY_WINDOW_MS = 5;

/**
 * One task applies data for at most this long; what arrives after waits for later tasks, so
 * that a burst (a thousand `added` in one go) never holds a frame. Messages keep their order,
 * and what waits on the data before it (`ready`, `updated`) runs only once that is applied.
 */
export const APPLY_SLICE_MS = 8;
/** And at most this many messages, whatever the clock says (a slow phone's clock is no help). */
export const APPLY_SLICE_COUNT = 200;

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** Routes data messages to the registered stores and announces the changes in batches. */
export class StoreRouter {
  readonly #stores = new Map<string, DataStore>();
  /** Data for a collection whose store is not registered yet, replayed on registration. */
  readonly #early = new Map<string, DataMsg[]>();
  readonly #held = new Set<DataStore>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** Data not applied yet, and what waits for it, in arrival order, from `#head` on. */
  #queue: Array<DataMsg | (() => void) | undefined> = [];
  #head = 0;
  #next: ReturnType<typeof setTimeout> | undefined;
  /** End of the current task's applying time; undefined outside a task that applied something. */
  #sliceEnd: number | undefined;
  /** Messages the current task may still apply at once. */
  #sliceLeft = 0;

  register(name: string, store: DataStore): void {
    if (this.#stores.has(name)) throw new Error(`a store for collection "${name}" is already registered`);
    this.#stores.set(name, store);
    const early = this.#early.get(name);
    this.#early.delete(name);
    for (const msg of early ?? []) this.#applyOne(msg);
  }

  /** Applies a data message now, or after the ones still waiting when this task has used its time. */
  apply(msg: DataMsg): void {
    if (this.#waiting() === 0 && now() < this.#openSlice() && this.#sliceLeft > 0) {
      this.#sliceLeft--;
      return this.#applyOne(msg);
    }
    this.#queue.push(msg);
    this.#scheduleSlice();
  }

  /** Runs `fn` once every data message received before it is applied and announced. */
  whenApplied(fn: () => void): void {
    if (this.#waiting() > 0) {
      this.#queue.push(fn);
      return;
    }
    this.notifyNow();
    fn();
  }

  /** Empties every store (held, so readers see the emptying and the reload as one change). */
  resetAll(): void {
    this.#drain(Infinity);
    this.#early.clear();
    for (const store of this.#stores.values()) {
      this.#hold(store);
      store.reset();
    }
  }

  /** Applies whatever still waits, then tells the readers of every change so far. */
  notifyNow(): void {
    this.#drain(Infinity);
    this.#announce();
  }

  #announce(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#held.size === 0) return;
    const held = [...this.#held];
    this.#held.clear();
    batch(() => {
      for (const store of held) store.endBatch?.();
    });
  }

  /** The current task's applying deadline, starting it at the task's first data message. */
  #openSlice(): number {
    if (this.#sliceEnd === undefined) {
      this.#sliceEnd = now() + APPLY_SLICE_MS;
      this.#sliceLeft = APPLY_SLICE_COUNT;
      // Microtasks run once the task's own code is done: the next task has its own time.
      queueMicrotask(() => (this.#sliceEnd = undefined));
    }
    return this.#sliceEnd;
  }

  #scheduleSlice(): void {
    this.#next ??= setTimeout(() => {
      this.#next = undefined;
      this.#drain(now() + APPLY_SLICE_MS);
      if (this.#waiting() > 0) this.#scheduleSlice();
    }, 0);
  }

  #waiting(): number {
    return this.#queue.length - this.#head;
  }

  /**
   * Applies waiting messages in order until `until`; a waiting callback first announces the
   * data before it. A callback that flushes again (a dropped session) goes on from where this is.
   */
  #drain(until: number): void {
    if (until === Infinity && this.#next !== undefined) {
      clearTimeout(this.#next);
      this.#next = undefined;
    }
    let left = APPLY_SLICE_COUNT;
    while (this.#head < this.#queue.length && (until === Infinity || (left-- > 0 && now() < until))) {
      const item = this.#queue[this.#head];
      this.#queue[this.#head++] = undefined;
      if (typeof item === 'function') {
        this.#announce();
        item();
      } else if (item !== undefined) this.#applyOne(item);
    }
    if (this.#head === this.#queue.length) {
      this.#queue = [];
      this.#head = 0;
    }
  }

  #applyOne(msg: DataMsg): void {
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

  #hold(store: DataStore): void {
    if (this.#held.has(store)) return;
    this.#held.add(store);
    store.beginBatch?.();
    this.#timer ??= setTimeout(() => this.#announce(), NOTIFY_WINDOW_MS);
  }
}
