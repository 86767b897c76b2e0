import { signal } from '@preact/signals';

export interface FindOptions {
  sort?: Record<string, 1 | -1>;
  limit?: number;
  skip?: number;
  fields?: Record<string, 0 | 1>;
}

/** What the collections need of a query engine; `collection-engine.ts` installs the one they use. */
export interface QueryEngine {
  find<T extends object>(docs: T[], selector: object, options: FindOptions): T[];
  matcher(selector: object): (doc: object) => boolean;
  /** Applies update operators to `doc` in place. */
  update(doc: Record<string, unknown>, modifier: object): void;
}

// The engine is a chunk of its own, so that the first screen's data layer
// evaluates without it: the list's own query takes the path below.
let engine: QueryEngine | null = null;
const installed = signal(false);
let loading: Promise<void> | null = null;

export function installQueryEngine(e: QueryEngine): void {
  engine = e;
  installed.value = true;
}

/** Loads and installs the engine once; settles when it is in. */
export function loadQueryEngine(): Promise<void> {
  loading ??= import('./collection-engine').then(
    ({ mingoEngine }) => installQueryEngine(mingoEngine),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * The engine, or null while it loads. A reactive reader that gets null
 * depends on its arrival, and reads again once it is in.
 */
function engineOrWait(): QueryEngine | null {
  if (engine) return engine;
  void installed.value;
  void loadQueryEngine();
  return null;
}

function mustEngine(op: string): QueryEngine {
  if (!engine) throw new Error(`${op} needs the query engine, which is not loaded yet`);
  return engine;
}

type SortValue = 'date' | 'number' | 'string';

function kindOf(v: unknown): SortValue | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : 'date';
  if (typeof v === 'number') return Number.isNaN(v) ? null : 'number';
  return typeof v === 'string' ? 'string' : null;
}

/**
 * An empty selector, no projection, and sort keys that are top-level fields
 * holding one kind of plain value (dates, numbers or strings) in every
 * document: the engine's answer without the engine. A stable sort keeps
 * documents with equal keys in natural order, as the engine does; anything
 * else is answered null and goes to the engine.
 */
function plainFind<T extends object>(docs: T[], selector: object, options: FindOptions): T[] | null {
  if (Object.keys(selector).length > 0 || options.fields !== undefined) return null;
  const keys = Object.entries(options.sort ?? {});
  let out = docs;
  if (keys.length > 0) {
    for (const [key] of keys) {
      if (key.includes('.') || key === '__proto__') return null;
      let kind: SortValue | null = null;
      for (const doc of docs) {
        const k = kindOf((doc as Record<string, unknown>)[key]);
        if (k === null || (kind !== null && k !== kind)) return null;
        kind = k;
      }
    }
    const value = (doc: T, key: string): number | string => {
      const v = (doc as Record<string, unknown>)[key] as Date | number | string;
      return v instanceof Date ? v.getTime() : v;
    };
    out = docs.slice().sort((a, b) => {
      for (const [key, dir] of keys) {
        const x = value(a, key);
        const y = value(b, key);
        if (x !== y) return (x < y ? -1 : 1) * (dir === -1 ? -1 : 1);
      }
      return 0;
    });
  }
  const from = options.skip && options.skip > 0 ? options.skip : 0;
  const to = options.limit !== undefined && options.limit > 0 ? from + options.limit : undefined;
  return from > 0 || to !== undefined ? out.slice(from, to) : out;
}

/** Runs a selector over documents in their natural order; that order holds when there is no sort. */
export function runFind<T extends object>(docs: Iterable<T>, selector: object, options: FindOptions = {}): T[] {
  const all = [...docs];
  const plain = plainFind(all, selector, options);
  if (plain !== null) return plain;
  return engineOrWait()?.find(all, selector, options) ?? [];
}

export function matcher(selector: object): (doc: object) => boolean {
  return mustEngine('a selector').matcher(selector);
}

const isOperatorModifier = (modifier: object): boolean => Object.keys(modifier).some((k) => k.startsWith('$'));

/**
 * The document after `modifier` (update operators such as $set on dotted paths, $push, $unset,
 * $inc; or, without operators, a whole replacement). The input is left as it was.
 */
export function modified<T extends { _id: unknown }>(doc: T, modifier: object): T {
  if (!isOperatorModifier(modifier)) return { ...structuredClone(modifier), _id: doc._id } as T;
  const updater = mustEngine('an update');
  const copy = structuredClone(doc);
  updater.update(copy as Record<string, unknown>, modifier);
  if (copy._id !== doc._id) throw new Error('a document\'s _id cannot change');
  return copy;
}

/** Freezes a document and everything inside it, so a reader cannot change the store's copy. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}
