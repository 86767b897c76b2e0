/** What a live query needs from a collection; the store's collections provide it. */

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

export interface LiveQueryOptions extends RunOptions {
  fields?: Record<string, 0 | 1>;
}

/** Sent after a commit for every document it touched. */
export interface ChangeNotice {
  collection: string;
  id: DocId;
  kind: 'added' | 'changed' | 'removed';
}

export interface LiveSource<D extends LiveDoc = LiveDoc> {
  readonly name: string;
  /** Evaluates the query now; returns fresh documents the caller may keep. */
  run(selector: object, options: RunOptions): D[];
  /** Subscribes to committed changes; returns the unsubscribe function. */
  onChange(fn: (notice: ChangeNotice) => void): () => void;
  /**
   * Lets a query without skip/limit follow a change by re-reading only the
   * changed documents, instead of re-running. `matcher` must agree with `run`.
   */
  readonly incremental?: {
    fetch(ids: readonly DocId[]): D[];
    matcher(selector: object): (doc: D) => boolean;
  };
}
