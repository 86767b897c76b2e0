import { withSharedEncoding } from '../protocol/ejson';
import { compileFields } from './live-query-fields';
import { canonicalKey } from './live-query-key';
import { Multiplexer } from './live-query-mux';
import type { DocId, LiveDoc, LiveQueryOptions, LiveSource, RunOptions } from './live-query-source';
import type { ObserveCallbacks, ObserveHandle, Publishable } from './types';

export type { ChangeNotice, DocId, LiveDoc, LiveQueryOptions, LiveSource, RunOptions } from './live-query-source';

export interface LiveQueries {
  /** A publishable live query; evaluation starts with the first observer. */
  cursor<D extends LiveDoc>(source: LiveSource<D>, selector?: object, options?: LiveQueryOptions): Publishable;
  /**
   * Resolves once every change notice so far has been processed and its diffs
   * sent; nothing to wait for (no promise) when none is pending.
   */
  flush(): void | Promise<void>;
  /** Counters for tests and benchmarks. */
  stats(): { queries: number; evaluations: number };
}

interface SourceState {
  readonly source: LiveSource;
  readonly queries: Map<string, Multiplexer>;
  unsubscribe: () => void;
  pending: Set<DocId>;
}

/**
 * Live queries with multiplexing: cursors with equal (source, selector,
 * options) share one evaluation and one result set, counted by observers.
 * Change notices are batched until the next macrotask, so a burst of writes
 * costs one round of evaluation per query.
 */
export function createLiveQueries(opts: { onError?: (e: unknown) => void } = {}): LiveQueries {
  const report = opts.onError ?? ((e: unknown) => console.error('live query failed', e));
  const states = new Map<LiveSource, SourceState>();
  const dirty = new Set<SourceState>();
  let scheduled: Promise<void> | null = null;
  let unshared = 0;
  let evaluations = 0;
  const countEvaluation = (): void => {
    evaluations++;
  };

  function stateOf(source: LiveSource): SourceState {
    let state = states.get(source);
    if (state) return state;
    const fresh: SourceState = { source, queries: new Map(), unsubscribe: () => {}, pending: new Set() };
    fresh.unsubscribe = source.onChange((notice) => {
      fresh.pending.add(notice.id);
      dirty.add(fresh);
      schedule();
    });
    states.set(source, fresh);
    state = fresh;
    return state;
  }

  function release(state: SourceState, key: string): void {
    const mux = state.queries.get(key);
    if (!mux || mux.size > 0) return;
    state.queries.delete(key);
    if (state.queries.size === 0) {
      state.unsubscribe();
      states.delete(state.source);
      dirty.delete(state);
    }
  }

  function schedule(): void {
    if (scheduled) return;
    scheduled = new Promise((resolve) => {
      setImmediate(() => {
        scheduled = null;
        try {
          // Every observer of a query gets the same field values, so each is encoded once for all connections.
          withSharedEncoding(processDirty);
        } finally {
          resolve();
        }
      });
    });
  }

  function processDirty(): void {
    const batch = [...dirty];
    dirty.clear();
    for (const state of batch) {
      const ids = [...state.pending];
      state.pending = new Set();
      const queries = [...state.queries.values()];
      const followers = queries.filter((q) => q.followsIncrementally);
      let docs: Map<DocId, LiveDoc> | null = null;
      if (followers.length > 0 && state.source.incremental) {
        try {
          // One read of the changed documents serves every following query.
          evaluations++;
          docs = new Map(state.source.incremental.fetch(ids).map((d) => [d._id, d]));
        } catch (e: unknown) {
          report(e);
        }
      }
      for (const q of queries) {
        if (q.size === 0) continue;
        if (docs && q.followsIncrementally) q.applyChanges(ids, docs);
        else q.rerun();
      }
    }
  }

  function cursor<D extends LiveDoc>(
    typed: LiveSource<D>,
    selector: object = {},
    options: LiveQueryOptions = {},
  ): Publishable {
    // Documents only flow from the source back into its own callbacks.
    const source = typed as unknown as LiveSource;
    const { fields, ...rest } = options;
    const runOptions: RunOptions = {};
    if (rest.sort) runOptions.sort = rest.sort;
    if (rest.skip !== undefined) runOptions.skip = rest.skip;
    if (rest.limit !== undefined) runOptions.limit = rest.limit;
    const project = compileFields(fields);
    const shared = canonicalKey([selector, runOptions, fields ?? null]);

    return {
      collectionName: source.name,
      observeChanges(callbacks: ObserveCallbacks): ObserveHandle {
        const state = stateOf(source);
        const key = shared ?? `unshared:${++unshared}`;
        let mux = state.queries.get(key);
        if (!mux) {
          try {
            mux = new Multiplexer(source, selector, runOptions, project, report, countEvaluation);
          } catch (e: unknown) {
            if (state.queries.size === 0) {
              state.unsubscribe();
              states.delete(source);
            }
            throw e;
          }
          state.queries.set(key, mux);
        }
        const live = mux;
        live.addObserver(callbacks);
        let stopped = false;
        return {
          stop() {
            if (stopped) return;
            stopped = true;
            live.removeObserver(callbacks);
            release(state, key);
          },
        };
      },
    };
  }

  return {
    cursor,
    flush() {
      if (!scheduled) return undefined;
      return (async () => {
        while (scheduled) await scheduled;
      })();
    },
    stats: () => ({ queries: [...states.values()].reduce((n, s) => n + s.queries.size, 0), evaluations }),
  };
}
