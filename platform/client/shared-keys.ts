import { signal } from '@preact/signals';
import type { ReadonlySignal, Signal } from '@preact/signals';

/**
 * One typed map of app-wide values, each key backed by its own signal so that a
 * read inside a computed, an effect or a component re-runs it on a change.
 * `undefined` is "no value": several keys are deliberately cleared to it, and
 * `setDefault` only fills a key that has none.
 */
export interface SharedKeys<S extends Record<string, unknown>> {
  /** Reactive read. */
  get<K extends keyof S>(key: K): S[K] | undefined;
  /** Read without making the caller depend on the key (for code that reads and then writes it). */
  peek<K extends keyof S>(key: K): S[K] | undefined;
  set<K extends keyof S>(key: K, value: S[K] | undefined): void;
  /** Sets the key only when it has no value yet. */
  setDefault<K extends keyof S>(key: K, value: S[K]): void;
  /** Reactive structural comparison with the key's value. */
  equals<K extends keyof S>(key: K, value: S[K] | undefined): boolean;
  /** Reactive: the key holds a value. */
  has(key: keyof S): boolean;
  signal<K extends keyof S>(key: K): ReadonlySignal<S[K] | undefined>;
}

export function createSharedKeys<S extends Record<string, unknown>>(): SharedKeys<S> {
  const slots = new Map<keyof S, Signal<unknown>>();

  // Lazily made, so that reading a key nobody has set still subscribes to it.
  function slot(key: keyof S): Signal<unknown> {
    let s = slots.get(key);
    if (s === undefined) {
      s = signal<unknown>(undefined);
      slots.set(key, s);
    }
    return s;
  }

  function set<K extends keyof S>(key: K, value: S[K] | undefined): void {
    const s = slot(key);
    if (valuesEqual(s.peek(), value)) return;
    // A copy, so that a caller mutating its object later neither changes the
    // stored value behind the readers' backs nor makes the next set look equal.
    s.value = copyValue(value);
  }

  return {
    get: (key) => slot(key).value as S[typeof key] | undefined,
    peek: (key) => slot(key).peek() as S[typeof key] | undefined,
    set,
    setDefault: (key, value) => {
      if (slot(key).peek() === undefined) set(key, value);
    },
    equals: (key, value) => valuesEqual(slot(key).value, value),
    has: (key) => slot(key).value !== undefined,
    signal: <K extends keyof S>(key: K) => slot(key) as ReadonlySignal<S[K] | undefined>,
  };
}

function copyValue<T>(value: T): T {
  return value !== null && typeof value === 'object' ? structuredClone(value) : value;
}

/**
 * Structural equality over the values that can travel as EJSON: primitives,
 * dates (by time), arrays and plain records. Keys holding `undefined` count as
 * absent, as they do on the wire.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valuesEqual(item, b[i]));
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const ka = Object.keys(ra).filter((k) => ra[k] !== undefined);
  const kb = Object.keys(rb).filter((k) => rb[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && valuesEqual(ra[k], rb[k]));
}
