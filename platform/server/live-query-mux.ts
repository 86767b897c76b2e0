import { diffFields } from './live-query-diff';
import type { Projector } from './live-query-fields';
import { markShared } from '../protocol/ejson';
import { sharesFields, type DocId, type LiveDoc, type LiveSource, type RunOptions } from './live-query-source';
import type { Fields, ObserveCallbacks } from './types';

/**
 * One evaluated query and the observers that share it. Results are kept as
 * projected fields without `_id`; every diff is computed once and fanned out.
 */
export class Multiplexer {
  private results = new Map<DocId, Fields>();
  private readonly observers = new Set<ObserveCallbacks>();
  private readonly matcher: ((doc: LiveDoc) => boolean) | null;

  constructor(
    private readonly source: LiveSource,
    private readonly selector: object,
    private readonly runOptions: RunOptions,
    private readonly project: Projector,
    private readonly report: (e: unknown) => void,
    private readonly countEvaluation: () => void,
  ) {
    // Skip and limit make membership depend on other documents, so only
    // queries without them can follow a change by looking at that document.
    const windowed = runOptions.skip !== undefined || runOptions.limit !== undefined;
    this.matcher = source.incremental && !windowed ? source.incremental.matcher(selector) : null;
    this.results = this.evaluate();
  }

  get followsIncrementally(): boolean {
    return this.matcher !== null;
  }

  get size(): number {
    return this.observers.size;
  }

  addObserver(cb: ObserveCallbacks): void {
    this.observers.add(cb);
    for (const [id, fields] of this.results) this.guard(() => cb.added(id, sharesFields(cb) ? fields : { ...fields }));
  }

  removeObserver(cb: ObserveCallbacks): void {
    this.observers.delete(cb);
  }

  /** Re-runs the whole query and reports the differences. */
  rerun(): void {
    let next: Map<DocId, Fields>;
    try {
      next = this.evaluate();
    } catch (e: unknown) {
      this.report(e);
      return;
    }
    const prev = this.results;
    this.results = next;
    for (const id of prev.keys()) if (!next.has(id)) this.emitRemoved(id);
    for (const [id, fields] of next) {
      const before = prev.get(id);
      if (before === undefined) this.emitAdded(id, fields);
      else this.emitChanged(id, before, fields);
    }
  }

  /** Follows changed documents (current versions in `docs`, absent = removed). */
  applyChanges(ids: Iterable<DocId>, docs: ReadonlyMap<DocId, LiveDoc>): void {
    const matcher = this.matcher;
    if (!matcher) return this.rerun();
    for (const id of ids) {
      const doc = docs.get(id);
      let matches = false;
      try {
        matches = doc !== undefined && matcher(doc);
      } catch (e: unknown) {
        this.report(e);
      }
      const before = this.results.get(id);
      if (!matches || !doc) {
        if (before !== undefined) {
          this.results.delete(id);
          this.emitRemoved(id);
        }
        continue;
      }
      const fields = this.fieldsOf(doc);
      this.results.set(id, fields);
      if (before === undefined) this.emitAdded(id, fields);
      else this.emitChanged(id, before, fields);
    }
  }

  private evaluate(): Map<DocId, Fields> {
    this.countEvaluation();
    const out = new Map<DocId, Fields>();
    for (const doc of this.source.run(this.selector, this.runOptions)) out.set(doc._id, this.fieldsOf(doc));
    return out;
  }

  /** A new object, one per document version, shared by observers that take it as it is. */
  private fieldsOf(doc: LiveDoc): Fields {
    const { _id: _omit, ...fields } = this.project(doc);
    return markShared(fields);
  }

  private emitAdded(id: DocId, fields: Fields): void {
    this.fanOut((cb) => cb.added(id, sharesFields(cb) ? fields : { ...fields }));
  }

  private emitChanged(id: DocId, before: Fields, after: Fields): void {
    const changed = diffFields(before, after);
    if (changed) {
      Object.freeze(changed);
      this.fanOut((cb) => cb.changed(id, sharesFields(cb) ? changed : { ...changed }));
    }
  }

  private emitRemoved(id: DocId): void {
    this.fanOut((cb) => cb.removed(id));
  }

  private fanOut(send: (cb: ObserveCallbacks) => void): void {
    for (const cb of [...this.observers]) {
      // An observer stopped by an earlier callback of this round hears nothing more.
      if (this.observers.has(cb)) this.guard(() => send(cb));
    }
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e: unknown) {
      this.report(e);
    }
  }
}
