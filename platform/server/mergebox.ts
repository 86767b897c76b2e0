import type { DataMessage } from '../protocol/server-messages';
import { deepEqual } from './deep-equal';
import type { Fields } from './types';

/** One contributor of documents: a subscription's own calls, or one of its cursors. */
export type SourceKey = number;

interface DocState {
  readonly collection: string;
  readonly id: string;
  /** The fields each source currently gives this document. */
  readonly sources: Map<SourceKey, Set<string>>;
  /**
   * Per field, the value each source gives, in the order the sources first
   * gave it (a Map keeps that order); the first is what the client sees.
   * Setting, clearing and reading the head cost the same however many sources there are.
   */
  readonly fields: Map<string, Map<SourceKey, unknown>>;
  /** The fields as the client last saw them; null while the client does not have the document. */
  sent: Map<string, unknown> | null;
}

/** The value of the source that gave a field first. */
function headOf(bySource: Map<SourceKey, unknown>): unknown {
  for (const value of bySource.values()) return value;
  return undefined;
}

/**
 * The per-connection view of what the client holds. Several sources may give
 * one document; the client sees the union of their fields, the earliest
 * source's value winning a conflict, and hears only of visible differences.
 */
export class Mergebox {
  private readonly collections = new Map<string, Map<string, DocState>>();
  private readonly bySource = new Map<SourceKey, Set<DocState>>();
  private readonly dirty = new Map<DocState, Set<string>>();
  private holdDepth = 0;

  constructor(private readonly send: (msg: DataMessage) => void) {}

  added(source: SourceKey, collection: string, id: string, fields: Fields): void {
    const doc = this.doc(collection, id);
    let given = doc.sources.get(source);
    if (!given) {
      given = new Set();
      doc.sources.set(source, given);
      this.sourceDocs(source).add(doc);
    }
    // This runs once per connection for every document a change fans out to: no copies of `fields`.
    const touched: string[] = [];
    for (const name of Object.keys(fields)) {
      const value = fields[name];
      if (name === '_id' || value === undefined) continue;
      this.setField(doc, given, source, name, value);
      touched.push(name);
    }
    // A document with no fields is still news to a client that lacks it.
    this.touch(doc, touched);
  }

  /** `undefined` values clear the field for this source. */
  changed(source: SourceKey, collection: string, id: string, fields: Record<string, unknown>): void {
    const doc = this.collections.get(collection)?.get(id);
    const given = doc?.sources.get(source);
    if (!doc || !given) return;
    const touched: string[] = [];
    for (const name of Object.keys(fields)) {
      if (name === '_id') continue;
      const value = fields[name];
      if (value === undefined) this.clearField(doc, given, source, name);
      else this.setField(doc, given, source, name, value);
      touched.push(name);
    }
    this.touch(doc, touched);
  }

  removed(source: SourceKey, collection: string, id: string): void {
    const doc = this.collections.get(collection)?.get(id);
    if (doc) this.dropSource(doc, source);
  }

  /** Drops everything one source gave, as when its subscription stops. */
  removeSource(source: SourceKey): void {
    const docs = this.bySource.get(source);
    if (!docs) return;
    for (const doc of [...docs]) this.dropSource(doc, source);
    this.bySource.delete(source);
  }

  /** Until the matching release, keep changes back; release sends only the net differences. */
  hold(): void {
    this.holdDepth++;
  }

  release(): void {
    if (this.holdDepth === 0) return;
    this.holdDepth--;
    if (this.holdDepth > 0) return;
    const pending = [...this.dirty];
    this.dirty.clear();
    for (const [doc, names] of pending) this.flush(doc, names);
  }

  /** How many documents of a collection the client currently holds (for tests and metrics). */
  size(collection: string): number {
    let n = 0;
    for (const doc of this.collections.get(collection)?.values() ?? []) if (doc.sent) n++;
    return n;
  }

  private doc(collection: string, id: string): DocState {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    let doc = docs.get(id);
    if (!doc) {
      doc = { collection, id, sources: new Map(), fields: new Map(), sent: null };
      docs.set(id, doc);
    }
    return doc;
  }

  private sourceDocs(source: SourceKey): Set<DocState> {
    let docs = this.bySource.get(source);
    if (!docs) {
      docs = new Set();
      this.bySource.set(source, docs);
    }
    return docs;
  }

  private setField(doc: DocState, given: Set<string>, source: SourceKey, name: string, value: unknown): void {
    given.add(name);
    const bySource = doc.fields.get(name);
    // Map.set keeps a known source at its place, so a new value does not change which source wins.
    if (bySource) bySource.set(source, value);
    else doc.fields.set(name, new Map([[source, value]]));
  }

  private clearField(doc: DocState, given: Set<string>, source: SourceKey, name: string): void {
    given.delete(name);
    const bySource = doc.fields.get(name);
    if (!bySource) return;
    bySource.delete(source);
    if (bySource.size === 0) doc.fields.delete(name);
  }

  private dropSource(doc: DocState, source: SourceKey): void {
    const given = doc.sources.get(source);
    if (!given) return;
    const names = [...given];
    for (const name of names) this.clearField(doc, given, source, name);
    doc.sources.delete(source);
    this.bySource.get(source)?.delete(doc);
    this.touch(doc, names);
  }

  private touch(doc: DocState, names: readonly string[]): void {
    if (this.holdDepth === 0) {
      this.flush(doc, names);
      return;
    }
    const pending = this.dirty.get(doc);
    if (pending) for (const name of names) pending.add(name);
    else this.dirty.set(doc, new Set(names));
  }

  /** Brings the client's copy of one document in line with the merged state. */
  private flush(doc: DocState, names: Iterable<string>): void {
    const { collection, id } = doc;
    if (doc.sources.size === 0) {
      this.collections.get(collection)?.delete(id);
      if (doc.sent) this.send({ msg: 'removed', collection, id });
      return;
    }
    if (!doc.sent) {
      const fields: Fields = {};
      doc.sent = new Map();
      for (const [name, bySource] of doc.fields) {
        const value = headOf(bySource);
        fields[name] = value;
        doc.sent.set(name, value);
      }
      this.send({ msg: 'added', collection, id, fields });
      return;
    }
    const fields: Fields = {};
    const cleared: string[] = [];
    for (const name of names) {
      const bySource = doc.fields.get(name);
      if (!bySource) {
        if (doc.sent.delete(name)) cleared.push(name);
        continue;
      }
      const value = headOf(bySource);
      if (!doc.sent.has(name) || !deepEqual(doc.sent.get(name), value)) {
        fields[name] = value;
        doc.sent.set(name, value);
      }
    }
    const hasFields = Object.keys(fields).length > 0;
    if (!hasFields && cleared.length === 0) return;
    const msg: DataMessage = { msg: 'changed', collection, id };
    if (hasFields) msg.fields = fields;
    if (cleared.length > 0) msg.cleared = cleared;
    this.send(msg);
  }
}
