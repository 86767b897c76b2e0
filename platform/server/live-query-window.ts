import { diffFields } from './live-query-diff';
import { sharesFields, type DocId, type LiveDoc, type SortKey, type SourceOrder } from './live-query-source';
import type { Fields, ObserveCallbacks } from './types';

interface Entry {
  readonly id: DocId;
  key: SortKey;
  fields: Fields;
}

/** Observers with one limit: they all hold the same prefix of the window. */
interface Group {
  readonly limit: number;
  readonly observers: Set<ObserveCallbacks>;
  /** The ids this group was told of. */
  sent: Set<DocId>;
}

/** What one round of changes may read; each document is read at most once per round for all queries. */
export interface RoundReads {
  doc(id: DocId): LiveDoc | undefined;
}

/**
 * The first `capacity` documents of a sorted query, kept in order and up to
 * date from the changed documents alone. Observers that differ only in their
 * limit share it: each sees its prefix. Invariant: the window holds exactly
 * the first min(capacity, matches) documents, so a window shorter than its
 * capacity holds every match.
 */
export class OrderedWindow {
  private entries: Entry[] = [];
  private readonly index = new Map<DocId, Entry>();
  private readonly groups = new Map<number, Group>();
  private capacity = 0;
  /** During a round: the fields each document had when the round first moved or dropped it. */
  private before: Map<DocId, Fields> | null = null;

  constructor(
    private readonly selector: object,
    private readonly order: SourceOrder,
    private readonly matcher: (doc: LiveDoc) => boolean,
    private readonly read: (id: DocId) => LiveDoc | undefined,
    private readonly fieldsOf: (doc: LiveDoc) => Fields,
    private readonly report: (e: unknown) => void,
  ) {}

  get size(): number {
    let n = 0;
    for (const g of this.groups.values()) n += g.observers.size;
    return n;
  }

  addObserver(cb: ObserveCallbacks, limit: number): void {
    let group = this.groups.get(limit);
    if (!group) {
      group = { limit, observers: new Set(), sent: new Set() };
      this.groups.set(limit, group);
      if (limit > this.capacity) {
        this.capacity = limit;
        this.fill(this.read);
      }
      for (let i = 0; i < Math.min(limit, this.entries.length); i++) group.sent.add(this.entries[i].id);
    }
    group.observers.add(cb);
    for (const id of group.sent) {
      const entry = this.index.get(id);
      if (entry) this.guard(() => cb.added(id, sharesFields(cb) ? entry.fields : { ...entry.fields }));
    }
  }

  removeObserver(cb: ObserveCallbacks, limit: number): void {
    const group = this.groups.get(limit);
    if (!group) return;
    group.observers.delete(cb);
    if (group.observers.size > 0) return;
    this.groups.delete(limit);
    const capacity = Math.max(0, ...this.groups.keys());
    if (capacity < this.capacity) {
      this.capacity = capacity;
      // The first documents of a longer window are the shorter window.
      for (const gone of this.entries.splice(capacity)) this.index.delete(gone.id);
    }
  }

  /** Applies one round of changed documents and tells every group what it sees differently. */
  applyChanges(ids: readonly DocId[], reads: RoundReads): void {
    if (this.capacity === 0) return;
    const before = new Map<DocId, Fields>();
    this.before = before;
    let moved = false;
    let keys: Map<DocId, SortKey>;
    try {
      keys = this.order.keysOf(ids);
    } catch (e: unknown) {
      this.report(e);
      return;
    }
    const read = (id: DocId): LiveDoc | undefined => reads.doc(id);
    for (const id of ids) {
      const entry = this.index.get(id);
      const key = keys.get(id);
      if (!entry) {
        // Beyond a full window: it cannot enter, so it is not even decoded.
        if (key === undefined || (this.isFull() && this.order.compare(key, this.lastKey()) > 0)) continue;
        const doc = reads.doc(id);
        if (!doc || !this.matches(doc)) continue;
        this.insert({ id, key, fields: this.fieldsOf(doc) });
        moved = true;
        if (this.entries.length > this.capacity) this.drop(this.entries.length - 1);
        continue;
      }
      const wasFull = this.isFull();
      const doc = key === undefined ? undefined : reads.doc(id);
      this.drop(this.entries.indexOf(entry));
      if (!doc || key === undefined || !this.matches(doc)) {
        moved = true;
        if (wasFull) this.fill(read);
        continue;
      }
      const next: Entry = { id, key, fields: this.fieldsOf(doc) };
      // Past the last of a full window, others outside it may come first: the index decides.
      if (wasFull && this.entries.length > 0 && this.order.compare(key, this.lastKey()) > 0) {
        moved = true;
        this.fill(read);
        continue;
      }
      if (this.order.compare(key, entry.key) !== 0) moved = true;
      this.insert(next);
    }
    this.before = null;
    this.tell(before, moved);
  }

  private tell(before: ReadonlyMap<DocId, Fields>, moved: boolean): void {
    const diffs = new Map<DocId, Record<string, unknown> | null>();
    const diffOf = (id: DocId): Record<string, unknown> | null => {
      let d = diffs.get(id);
      if (d === undefined) {
        const entry = this.index.get(id);
        const was = before.get(id);
        d = entry && was ? diffFields(was, entry.fields) : null;
        diffs.set(id, d);
      }
      return d;
    };
    for (const group of this.groups.values()) {
      const sent = group.sent;
      const removed: DocId[] = [];
      const added: Entry[] = [];
      if (moved) {
        const now = new Set<DocId>();
        const end = Math.min(group.limit, this.entries.length);
        for (let i = 0; i < end; i++) {
          const e = this.entries[i];
          now.add(e.id);
          if (!sent.has(e.id)) added.push(e);
        }
        for (const id of sent) if (!now.has(id)) removed.push(id);
        group.sent = now;
      }
      const changed: [DocId, Record<string, unknown>][] = [];
      for (const id of before.keys()) {
        if (!sent.has(id) || !group.sent.has(id)) continue;
        const d = diffOf(id);
        if (d) changed.push([id, d]);
      }
      if (removed.length + added.length + changed.length === 0) continue;
      // Diffs are frozen once, so that sharing observers can all take the same object.
      for (const c of changed) Object.freeze(c[1]);
      const { observers } = group;
      for (const cb of [...observers]) {
        const shares = sharesFields(cb);
        // An observer stopped by an earlier callback of this round hears nothing more.
        // (try/catch inline: this runs per observer per change, and a closure each would cost more than the call.)
        for (const id of removed) {
          if (!observers.has(cb)) break;
          try {
            cb.removed(id);
          } catch (e: unknown) {
            this.report(e);
          }
        }
        for (const e of added) {
          if (!observers.has(cb)) break;
          try {
            cb.added(e.id, shares ? e.fields : { ...e.fields });
          } catch (err: unknown) {
            this.report(err);
          }
        }
        for (const [id, d] of changed) {
          if (!observers.has(cb)) break;
          try {
            cb.changed(id, shares ? d : { ...d });
          } catch (e: unknown) {
            this.report(e);
          }
        }
      }
    }
  }

  /** Tops the window up from the index, in order, after the last document it holds. */
  private fill(read: (id: DocId) => LiveDoc | undefined): void {
    if (this.isFull()) return;
    const last = this.entries.length > 0 ? this.lastKey() : null;
    try {
      for (const { id, key } of this.order.walk(this.selector, last ?? undefined)) {
        if (this.isFull()) break;
        // Before the last one, a document outside the window does not match (or is still to be processed this round).
        if (this.index.has(id) || (last !== null && this.order.compare(key, last) <= 0)) continue;
        const doc = read(id);
        if (doc && this.matches(doc)) this.insert({ id, key, fields: this.fieldsOf(doc) });
      }
    } catch (e: unknown) {
      this.report(e);
    }
  }

  private isFull(): boolean {
    return this.entries.length >= this.capacity;
  }

  private lastKey(): SortKey {
    return this.entries[this.entries.length - 1].key;
  }

  private matches(doc: LiveDoc): boolean {
    try {
      return this.matcher(doc);
    } catch (e: unknown) {
      this.report(e);
      return false;
    }
  }

  private insert(entry: Entry): void {
    const { entries } = this;
    let lo = 0;
    let hi = entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.order.compare(entries[mid].key, entry.key) < 0) lo = mid + 1;
      else hi = mid;
    }
    entries.splice(lo, 0, entry);
    this.index.set(entry.id, entry);
  }

  private drop(at: number): void {
    const [gone] = this.entries.splice(at, 1);
    if (!gone) return;
    this.index.delete(gone.id);
    if (this.before && !this.before.has(gone.id)) this.before.set(gone.id, gone.fields);
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e: unknown) {
      this.report(e);
    }
  }
}
