import { idFrom, randomId } from './collection-ids';
import { deepFreeze, modified, runFind } from './collection-query';
import type { FindOptions } from './collection-query';
import type { Connection, DataStore } from './connection-types';
import { ChangeCounter } from './reactive';

export type { FindOptions } from './collection-query';

type Id = string | number;
type Selector = object | string | number;

export interface CollectionOptions {
  /** Absent or null: a collection that lives only on this device. */
  connection?: Connection | null;
  idType?: 'string' | 'number';
}

/**
 * Documents in memory, queried with Mongo-style selectors. Reads are reactive: a signal
 * computation that calls find/findOne/count re-runs after the collection changes.
 * Documents handed out are frozen snapshots of the store's own copy; change them with update().
 */
export class Collection<T extends { _id: string | number }> {
  readonly name: string;
  /** Insertion order is the natural order of results without a sort. */
  readonly #docs = new Map<Id, T>();
  readonly #changes = new ChangeCounter();
  readonly #idType: 'string' | 'number';
  readonly #serverBacked: boolean;

  constructor(name: string, opts: CollectionOptions = {}) {
    this.name = name;
    this.#idType = opts.idType ?? 'string';
    this.#serverBacked = Boolean(opts.connection);
    opts.connection?.registerStore(name, this.#store());
  }

  find(selector: object = {}, options?: FindOptions): T[] {
    this.#changes.track();
    return runFind(this.#docs.values(), selector, options);
  }

  findOne(selectorOrId: Selector = {}, options?: FindOptions): T | undefined {
    this.#changes.track();
    if (typeof selectorOrId !== 'object') {
      const doc = this.#docs.get(idFrom(selectorOrId, this.#idType));
      if (!doc || !options?.fields) return doc;
      return runFind([doc], {}, { fields: options.fields })[0];
    }
    return runFind(this.#docs.values(), selectorOrId, { ...options, limit: 1 })[0];
  }

  count(selector: object = {}): number {
    this.#changes.track();
    if (Object.keys(selector).length === 0) return this.#docs.size;
    return runFind(this.#docs.values(), selector).length;
  }

  insert(doc: Omit<T, '_id'> & { _id?: T['_id'] }): T['_id'] {
    this.#assertLocal('insert');
    const id = doc._id ?? (randomId() as T['_id']);
    if (this.#docs.has(id)) throw new Error(`${this.name}: a document with _id ${String(id)} already exists`);
    this.#docs.set(id, deepFreeze({ ...structuredClone(doc), _id: id } as T));
    this.#changes.bump();
    return id;
  }

  /** Changes the first matching document, or all with `multi`; answers how many matched. */
  update(selectorOrId: Selector, modifier: object, opts: { multi?: boolean } = {}): number {
    this.#assertLocal('update');
    const matched = this.#select(selectorOrId);
    const targets = opts.multi ? matched : matched.slice(0, 1);
    // Compute every new document first, so a bad modifier leaves the collection as it was.
    const next = targets.map((doc) => deepFreeze(modified(doc, modifier)));
    for (const doc of next) this.#docs.set(doc._id, doc);
    if (next.length > 0) this.#changes.bump();
    return targets.length;
  }

  /** Removes the matching documents (all of them without a selector); answers how many. */
  remove(selectorOrId: Selector = {}): number {
    this.#assertLocal('remove');
    const targets = this.#select(selectorOrId);
    for (const doc of targets) this.#docs.delete(doc._id);
    if (targets.length > 0) this.#changes.bump();
    return targets.length;
  }

  #select(selectorOrId: Selector): T[] {
    if (typeof selectorOrId !== 'object') {
      const doc = this.#docs.get(idFrom(selectorOrId, this.#idType));
      return doc ? [doc] : [];
    }
    return runFind(this.#docs.values(), selectorOrId);
  }

  #assertLocal(op: string): void {
    // Shared documents change only through the server's methods.
    if (this.#serverBacked) throw new Error(`${this.name}: ${op} is not allowed on a server-backed collection`);
  }

  #store(): DataStore {
    const docs = this.#docs;
    const changes = this.#changes;
    const toId = (id: string): Id => idFrom(id, this.#idType);
    return {
      added(id, fields) {
        const _id = toId(id);
        docs.set(_id, deepFreeze({ ...fields, _id } as unknown as T));
        changes.bump();
      },
      changed(id, fields, cleared) {
        const _id = toId(id);
        const doc = docs.get(_id);
        if (!doc) return;
        const next: Record<string, unknown> = { ...doc, ...fields, _id };
        for (const key of cleared) delete next[key];
        docs.set(_id, deepFreeze(next as unknown as T));
        changes.bump();
      },
      removed(id) {
        if (docs.delete(toId(id))) changes.bump();
      },
      reset() {
        if (docs.size === 0) return;
        docs.clear();
        changes.bump();
      },
      beginBatch: () => changes.hold(),
      endBatch: () => changes.release(),
    };
  }
}
