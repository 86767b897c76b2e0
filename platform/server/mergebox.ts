import type { DataMessage } from '../protocol/server-messages';
import { deepEqual } from './deep-equal';
import type { Fields } from './types';

/** One contributor of documents: a subscription's own calls, or one of its cursors. */
export type SourceKey = number;

/** Bookkeeping of a document given by two or more sources. */
interface Multi {
  /** The fields each source currently gives this document. */
  readonly sources: Map<SourceKey, Set<string>>;
  /**
   * Per field, the value each source gives, in the order the sources first
   * gave it (a Map keeps that order); the first is what the client sees.
   * Setting, clearing and reading the head cost the same however many sources there are.
   */
  readonly fields: Map<string, Map<SourceKey, unknown>>;
}

interface DocState {
  readonly collection: string;
  readonly id: string;
  /**
   * Nearly every document has one source. Then its fields object is held as
   * given (shared with every connection that sees the same version) and
   * replaced, never changed; `multi` is null.
   */
  sole: SourceKey | null;
  soleFields: Fields | null;
  multi: Multi | null;
  /**
   * The fields as the client last saw them; null while the client does not
   * have the document. Replaced, never changed: it may be `soleFields` itself.
   */
  sent: Fields | null;
}

const hasOwn = (o: object, name: string): boolean => Object.prototype.hasOwnProperty.call(o, name);

/** The value of the source that gave a field first. */
function headOf(bySource: Map<SourceKey, unknown>): unknown {
  for (const value of bySource.values()) return value;
  return undefined;
}

/** `fields` as the mergebox keeps it: no `_id`, no undefined members; the object itself when it already is. */
function cleanFields(fields: Fields): Fields {
  let clean = true;
  for (const name in fields) {
    if (!hasOwn(fields, name)) continue;
    if (name === '_id' || fields[name] === undefined) {
      clean = false;
      break;
    }
  }
  if (clean) return fields;
  const out: Fields = {};
  for (const name of Object.keys(fields)) if (name !== '_id' && fields[name] !== undefined) out[name] = fields[name];
  return out;
}

/**
 * The per-connection view of what the client holds. Several sources may give
 * one document; the client sees the union of their fields, the earliest
 * source's value winning a conflict, and hears only of visible differences.
 *
 * Field objects handed in are kept by reference and never changed, so a
 * caller must not change them afterwards either.
 */
export class Mergebox {
  private readonly collections = new Map<string, Map<string, DocState>>();
  private readonly bySource = new Map<SourceKey, Set<DocState>>();
  private readonly dirty = new Map<DocState, Set<string>>();
  private holdDepth = 0;

  constructor(private readonly send: (msg: DataMessage) => void) {}

  added(source: SourceKey, collection: string, id: string, given: Fields): void {
    const doc = this.doc(collection, id);
    const fields = cleanFields(given);
    if (doc.sole === null && doc.multi === null) {
      // This runs once per connection for every document a change fans out to: no copies of `fields`.
      doc.sole = source;
      doc.soleFields = fields;
      this.sourceDocs(source).add(doc);
      // Not held, a new document goes out whole: no need to name its fields.
      this.touch(doc, this.holdDepth === 0 && !doc.sent ? NO_NAMES : Object.keys(fields));
      return;
    }
    if (doc.sole === source) {
      const before = doc.soleFields as Fields;
      // Fields it gave before and does not give now stay, as with several sources.
      let covers = true;
      for (const name of Object.keys(before)) if (!hasOwn(fields, name)) covers = false;
      doc.soleFields = covers ? fields : { ...before, ...fields };
      this.touch(doc, Object.keys(fields));
      return;
    }
    const multi = this.toMulti(doc);
    let names = multi.sources.get(source);
    if (!names) {
      names = new Set();
      multi.sources.set(source, names);
      this.sourceDocs(source).add(doc);
    }
    const touched = Object.keys(fields);
    for (const name of touched) this.setField(multi, names, source, name, fields[name]);
    // A document with no fields is still news to a client that lacks it.
    this.touch(doc, touched);
  }

  /** `undefined` values clear the field for this source. */
  changed(source: SourceKey, collection: string, id: string, fields: Record<string, unknown>): void {
    const doc = this.collections.get(collection)?.get(id);
    if (!doc) return;
    const touched: string[] = [];
    if (doc.sole === source) {
      const next: Fields = { ...doc.soleFields };
      for (const name of Object.keys(fields)) {
        if (name === '_id') continue;
        const value = fields[name];
        if (value === undefined) delete next[name];
        else next[name] = value;
        touched.push(name);
      }
      doc.soleFields = next;
      this.touch(doc, touched);
      return;
    }
    const names = doc.multi?.sources.get(source);
    if (!doc.multi || !names) return;
    for (const name of Object.keys(fields)) {
      if (name === '_id') continue;
      const value = fields[name];
      if (value === undefined) this.clearField(doc.multi, names, source, name);
      else this.setField(doc.multi, names, source, name, value);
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

  /** How many sources give a document now, and whether it is kept the one-source way (for tests). */
  sourcesOf(collection: string, id: string): { count: number; sole: boolean } {
    const doc = this.collections.get(collection)?.get(id);
    if (!doc) return { count: 0, sole: false };
    if (doc.sole !== null) return { count: 1, sole: true };
    return { count: doc.multi?.sources.size ?? 0, sole: false };
  }

  private doc(collection: string, id: string): DocState {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    let doc = docs.get(id);
    if (!doc) {
      doc = { collection, id, sole: null, soleFields: null, multi: null, sent: null };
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

  /** A second source arrives: the sole source's fields move into per-field bookkeeping. */
  private toMulti(doc: DocState): Multi {
    if (doc.multi) return doc.multi;
    const multi: Multi = { sources: new Map(), fields: new Map() };
    if (doc.sole !== null && doc.soleFields) {
      const source = doc.sole;
      const names = new Set<string>();
      multi.sources.set(source, names);
      for (const name of Object.keys(doc.soleFields)) this.setField(multi, names, source, name, doc.soleFields[name]);
    }
    doc.sole = null;
    doc.soleFields = null;
    doc.multi = multi;
    return multi;
  }

  /** Back to one source: its fields become one object again. */
  private toSole(doc: DocState): void {
    const multi = doc.multi;
    if (!multi || multi.sources.size !== 1) return;
    const [[source, names]] = multi.sources;
    const fields: Fields = {};
    for (const name of names) fields[name] = multi.fields.get(name)?.get(source);
    doc.multi = null;
    doc.sole = source;
    doc.soleFields = fields;
  }

  private setField(multi: Multi, names: Set<string>, source: SourceKey, name: string, value: unknown): void {
    names.add(name);
    const bySource = multi.fields.get(name);
    // Map.set keeps a known source at its place, so a new value does not change which source wins.
    if (bySource) bySource.set(source, value);
    else multi.fields.set(name, new Map([[source, value]]));
  }

  private clearField(multi: Multi, names: Set<string>, source: SourceKey, name: string): void {
    names.delete(name);
    const bySource = multi.fields.get(name);
    if (!bySource) return;
    bySource.delete(source);
    if (bySource.size === 0) multi.fields.delete(name);
  }

  private dropSource(doc: DocState, source: SourceKey): void {
    if (doc.sole === source) {
      // Not held, a document with no source left is simply removed: no need to name its fields.
      const names = this.holdDepth === 0 ? NO_NAMES : Object.keys(doc.soleFields as Fields);
      doc.sole = null;
      doc.soleFields = null;
      this.bySource.get(source)?.delete(doc);
      this.touch(doc, names);
      return;
    }
    const multi = doc.multi;
    const given = multi?.sources.get(source);
    if (!multi || !given) return;
    const names = [...given];
    for (const name of names) this.clearField(multi, given, source, name);
    multi.sources.delete(source);
    this.bySource.get(source)?.delete(doc);
    if (multi.sources.size === 0) doc.multi = null;
    else this.toSole(doc);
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

  /** What the client should see of one field now; `has` false when no source gives it. */
  private current(doc: DocState, name: string): { has: boolean; value: unknown } {
    if (doc.soleFields) return hasOwn(doc.soleFields, name) ? { has: true, value: doc.soleFields[name] } : NONE;
    const bySource = doc.multi?.fields.get(name);
    return bySource ? { has: true, value: headOf(bySource) } : NONE;
  }

  /** Brings the client's copy of one document in line with the merged state. */
  private flush(doc: DocState, names: Iterable<string>): void {
    const { collection, id } = doc;
    if (doc.sole === null && doc.multi === null) {
      // The document may have been given again since a hold began: only delete what is gone.
      if (this.collections.get(collection)?.get(id) === doc) this.collections.get(collection)?.delete(id);
      if (doc.sent) {
        doc.sent = null;
        this.send({ msg: 'removed', collection, id });
      }
      return;
    }
    if (!doc.sent) {
      let fields: Fields;
      if (doc.soleFields) fields = doc.soleFields;
      else {
        fields = {};
        for (const [name, bySource] of (doc.multi as Multi).fields) fields[name] = headOf(bySource);
      }
      doc.sent = fields;
      this.send({ msg: 'added', collection, id, fields });
      return;
    }
    const sent = doc.sent;
    let fields: Fields | null = null;
    let cleared: string[] | null = null;
    for (const name of names) {
      const now = this.current(doc, name);
      if (!now.has) {
        if (hasOwn(sent, name)) (cleared ??= []).push(name);
        continue;
      }
      if (!hasOwn(sent, name) || !deepEqual(sent[name], now.value)) (fields ??= {})[name] = now.value;
    }
    if (!fields && !cleared) {
      if (doc.soleFields) doc.sent = doc.soleFields;
      return;
    }
    if (doc.soleFields) doc.sent = doc.soleFields;
    else {
      const next: Fields = { ...sent, ...fields };
      for (const name of cleared ?? []) delete next[name];
      doc.sent = next;
    }
    const msg: DataMessage = { msg: 'changed', collection, id };
    if (fields) msg.fields = fields;
    if (cleared) msg.cleared = cleared;
    this.send(msg);
  }
}

const NONE = { has: false, value: undefined } as const;
const NO_NAMES: readonly string[] = Object.freeze([]);
