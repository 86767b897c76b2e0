/** What a live query needs from a collection; the store's collections provide it. */

import type { Fields, ObserveCallbacks } from './types';

export type DocId = string | number;

export interface LiveDoc {
  _id: DocId;
  [field: string]: unknown;
}

export interface RunOptions {
  sort?: Record<string, 1 | -1>;
  skip?: number;
  limit?: number;
}

/**
 * A mapping applied once per document version for every observer of the
 * query (after `fields`); `key` names it, so that equal maps share a query.
 */
export interface SharedMap {
  readonly key: string;
  readonly map: (doc: Fields) => Fields;
}

export interface LiveQueryOptions extends RunOptions {
  fields?: Record<string, 0 | 1>;
  map?: SharedMap;
}

/** Sent after a commit for every document it touched. */
export interface ChangeNotice {
  collection: string;
  id: DocId;
  kind: 'added' | 'changed' | 'removed';
  /** The commit's sequence number: notices up to a number can be waited for. */
  seq?: number;
}

/** Sort values of one document as the source orders them; compared only by the order that made them. */
export type SortKey = readonly (number | string | null)[];

export interface KeyedId {
  readonly id: DocId;
  readonly key: SortKey;
}

/** A sort the source can walk in order from an index. */
export interface SourceOrder {
  /** Total: ties are broken by the id, the same way as the walk. */
  compare(a: SortKey, b: SortKey): number;
  /** Keys of the documents that exist, read without decoding them. */
  keysOf(ids: readonly DocId[]): Map<DocId, SortKey>;
  /**
   * The documents the selector may match (a superset), in order, lazily,
   * from those sorting with `from` on (some before it may come too); the
   * caller stops when it has enough.
   */
  walk(selector: object, from?: SortKey): Iterable<KeyedId>;
}

export interface LiveSource<D extends LiveDoc = LiveDoc> {
  readonly name: string;
  /** Evaluates the query now; returns fresh documents the caller may keep. */
  run(selector: object, options: RunOptions): D[];
  /** Subscribes to committed changes; returns the unsubscribe function. */
  onChange(fn: (notice: ChangeNotice) => void): () => void;
  /**
   * Lets a query follow a change by re-reading only the changed documents,
   * instead of re-running. `matcher` must agree with `run`.
   */
  readonly incremental?: {
    fetch(ids: readonly DocId[]): D[];
    matcher(selector: object): (doc: D) => boolean;
    /** Null when the sort is not on indexed values: the query then re-runs. */
    order?(sort: Record<string, 1 | -1>): SourceOrder | null;
  };
}

/**
 * An observer that takes the fields objects of `added` and `changed` as the
 * query holds them (frozen, one per document version, shared by every such
 * observer) and never changes them; others get their own copy.
 */
export interface SharingObserver extends ObserveCallbacks {
  readonly sharesFields: true;
}

export function sharesFields(cb: ObserveCallbacks): boolean {
  return (cb as Partial<SharingObserver>).sharesFields === true;
}
