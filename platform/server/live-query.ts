import { markShared, withSharedEncoding } from '../protocol/ejson';
import { compileFields } from './live-query-fields';
import type { Projector } from './live-query-fields';
import { canonicalKey } from './live-query-key';
import { Multiplexer } from './live-query-mux';
import type { DocId, LiveDoc, LiveQueryOptions, LiveSource, RunOptions, SourceOrder } from './live-query-source';
import { OrderedWindow } from './live-query-window';
import type { Fields, ObserveCallbacks, ObserveHandle, Publishable } from './types';

export type {
  ChangeNotice,
  DocId,
  KeyedId,
  LiveDoc,
  LiveQueryOptions,
  LiveSource,
  RunOptions,
  SharedMap,
  SortKey,
  SourceOrder,
} from './live-query-source';

export interface LiveQueries {
  /** A publishable live query; evaluation starts with the first observer. */
  cursor<D extends LiveDoc>(source: LiveSource<D>, selector?: object, options?: LiveQueryOptions): Publishable;
  /**
   * Resolves once every change notice so far has been processed and its diffs
   * sent; nothing to wait for (no promise) when none is pending.
   */
  flush(): void | Promise<void>;
  /**
   * Resolves once the notices of commits up to `seq` are processed and their
   * diffs sent; nothing to wait for (no promise) when they already are.
   */
  settledThrough(seq: number): void | Promise<void>;
  /** Counters for tests and benchmarks. */
  stats(): { queries: number; evaluations: number };
}

type Query = Multiplexer | OrderedWindow;

interface SourceState {
  readonly source: LiveSource;
  readonly queries: Map<string, Query>;
  unsubscribe: () => void;
  pending: Set<DocId>;
}

/** The changed documents of one round, each read at most once for all queries. */
class RoundReads {
  private readonly docs = new Map<DocId, LiveDoc | undefined>();
  constructor(private readonly source: LiveSource) {}

  doc(id: DocId): LiveDoc | undefined {
    if (this.docs.has(id)) return this.docs.get(id);
    const found = this.source.incremental?.fetch([id])[0];
    this.docs.set(id, found);
    return found;
  }

  prefetch(ids: readonly DocId[]): Map<DocId, LiveDoc> {
    const missing = ids.filter((id) => !this.docs.has(id));
    const found = new Map((this.source.incremental?.fetch(missing) ?? []).map((d) => [d._id, d]));
    for (const id of missing) this.docs.set(id, found.get(id));
    const out = new Map<DocId, LiveDoc>();
    for (const id of ids) {
      const d = this.docs.get(id);
      if (d) out.set(id, d);
    }
    return out;
  }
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
  // Commits whose notices wait in the scheduled round: the first, and all of them once the round starts.
  let firstPendingSeq = Infinity;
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
      if (notice.seq !== undefined && notice.seq < firstPendingSeq) firstPendingSeq = notice.seq;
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
        firstPendingSeq = Infinity;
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
      const reads = new RoundReads(state.source);
      const followers = queries.filter((q) => q instanceof Multiplexer && q.followsIncrementally);
      let docs: Map<DocId, LiveDoc> | null = null;
      if (followers.length > 0 && state.source.incremental) {
        try {
          // One read of the changed documents serves every following query.
          evaluations++;
          docs = reads.prefetch(ids);
        } catch (e: unknown) {
          report(e);
        }
      }
      for (const q of queries) {
        if (q.size === 0) continue;
        if (q instanceof OrderedWindow) q.applyChanges(ids, reads);
        else if (docs && q.followsIncrementally) q.applyChanges(ids, docs);
        else q.rerun();
      }
    }
  }

  function newWindow(source: LiveSource, selector: object, order: SourceOrder, project: Projector): OrderedWindow {
    const incremental = source.incremental;
    if (!incremental) throw new Error(`${source.name} cannot follow changes`);
    const matcher = incremental.matcher(selector);
    // One object per document version, shared by every observer that takes it as it is.
    const fieldsOf = (doc: LiveDoc): Fields => {
      const { _id: _omit, ...out } = project(doc);
      return markShared(out);
    };
    const read = (id: DocId): LiveDoc | undefined => incremental.fetch([id])[0];
    return new OrderedWindow(selector, order, matcher, read, fieldsOf, report);
  }

  function cursor<D extends LiveDoc>(
    typed: LiveSource<D>,
    selector: object = {},
    options: LiveQueryOptions = {},
  ): Publishable {
    // Documents only flow from the source back into its own callbacks.
    const source = typed as unknown as LiveSource;
    const { fields, map, ...rest } = options;
    const runOptions: RunOptions = {};
    if (rest.sort) runOptions.sort = rest.sort;
    if (rest.skip !== undefined && rest.skip > 0) runOptions.skip = rest.skip;
    if (rest.limit !== undefined) runOptions.limit = rest.limit;
    const projected = compileFields(fields);
    const project: Projector = map ? (doc) => map.map(projected(doc)) : projected;
    // A sorted window on indexed values follows changes itself; queries that differ only in their limit share it.
    const order: SourceOrder | null =
      runOptions.sort && runOptions.limit !== undefined && runOptions.skip === undefined
        ? (source.incremental?.order?.(runOptions.sort) ?? null)
        : null;
    const limit = runOptions.limit ?? 0;
    const keyed = order ? ['window', selector, runOptions.sort, fields ?? null] : [selector, runOptions, fields ?? null];
    const shared = canonicalKey([...keyed, map?.key ?? null]);

    return {
      collectionName: source.name,
      observeChanges(callbacks: ObserveCallbacks): ObserveHandle {
        const state = stateOf(source);
        const key = shared ?? `unshared:${++unshared}`;
        let mux = state.queries.get(key);
        if (!mux) {
          try {
            mux = order
              ? newWindow(source, selector, order, project)
              : new Multiplexer(source, selector, runOptions, project, report, countEvaluation);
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
        if (live instanceof OrderedWindow) live.addObserver(callbacks, limit);
        else live.addObserver(callbacks);
        let stopped = false;
        return {
          stop() {
            if (stopped) return;
            stopped = true;
            if (live instanceof OrderedWindow) live.removeObserver(callbacks, limit);
            else live.removeObserver(callbacks);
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
    settledThrough(seq) {
      if (!scheduled || seq < firstPendingSeq) return undefined;
      return scheduled;
    },
    stats: () => ({ queries: [...states.values()].reduce((n, s) => n + s.queries.size, 0), evaluations }),
  };
}
