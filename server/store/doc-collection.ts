import type Database from 'better-sqlite3';
import { compileFields } from '../../platform/server/live-query-fields';
import type { LiveDoc, LiveQueries, LiveQueryOptions, LiveSource, SourceOrder } from '../../platform/server/live-query';
import type { Publishable } from '../../platform/server/types';
import type { SqliteDatabase } from './database';
import { decodeDoc, encodeDoc } from './doc-codec';
import { compileModifier, compileQuery, compileSelector } from './doc-compile';
import { assertFindOptions, assertModifier, isId } from './doc-args';
import { narrowSelector } from './sql-narrowing';
import type { NarrowingMap, SqlValue } from './sql-narrowing';
import { sqlOrder } from './sql-order';
import { createStatementCache } from './statement-cache';
import type { Transactor } from './transactor';

export type FindOptions = LiveQueryOptions;

export interface DocCollection<T extends LiveDoc> {
  readonly name: string;
  findOne(selector: object | T['_id']): T | undefined;
  find(selector?: object, options?: FindOptions): T[];
  count(selector?: object): number;
  /** Showings take their id from the sequence; users get a random id unless one is given. */
  insert(doc: Omit<T, '_id'> & { _id?: T['_id'] }): T['_id'];
  /** Mongo-style operators; answers the number of documents matched. */
  update(selectorOrId: object | T['_id'], modifier: object, opts?: { multi?: boolean }): number;
  replace(id: T['_id'], doc: Omit<T, '_id'> & { _id?: T['_id'] }): boolean;
  remove(selectorOrId: object | T['_id']): number;
  /** A live query for publications. */
  cursor(selector?: object, options?: FindOptions): Publishable;
}

/** The fixed shape of one collection's table; names here are the only ones that reach SQL text. */
export interface TableShape {
  readonly name: 'showings' | 'users';
  readonly idKind: 'number' | 'string';
  readonly narrowing: NarrowingMap;
  readonly columns: readonly string[];
  /** Sort fields with a numeric indexed column of the same order (see sql-order.ts). */
  readonly sortable?: Readonly<Record<string, string>>;
  /** The indexed column values of a document, in `columns` order. */
  columnsOf(doc: Record<string, unknown>): (SqlValue | null)[];
  newId?(): string;
}

export interface CollectionDeps {
  readonly db: SqliteDatabase;
  readonly tx: Transactor;
  readonly live: LiveQueries;
}

interface Row {
  id: string | number;
  doc: string;
}

export class SqlDocCollection<T extends LiveDoc> implements DocCollection<T> {
  readonly name: string;
  readonly live: LiveSource<T>;
  private readonly selectWhere: ReturnType<typeof createStatementCache>;
  private readonly stmts;
  private readonly orders = new Map<string, SourceOrder | null>();
  private readonly writes = new Map<number, Database.Statement>();

  constructor(
    private readonly shape: TableShape,
    private readonly deps: CollectionDeps,
  ) {
    const { name, columns } = shape;
    const { db } = deps;
    this.name = name;
    const marks = columns.map(() => '?').join(', ');
    this.stmts = {
      byId: db.prepare<[SqlValue], Row>(`SELECT id, doc FROM ${name} WHERE id = ?`),
      insertSeq: db.prepare(`INSERT INTO ${name} (doc, ${columns.join(', ')}) VALUES (?, ${marks})`),
      insertWithId: db.prepare(`INSERT INTO ${name} (id, doc, ${columns.join(', ')}) VALUES (?, ?, ${marks})`),
      remove: db.prepare(`DELETE FROM ${name} WHERE id = ?`),
    };
    this.selectWhere = createStatementCache(db, (where) =>
      `SELECT id, doc FROM ${name}${where ? ` WHERE ${where}` : ''} ORDER BY rowid`,
    );
    this.live = {
      name,
      run: (selector, options) => this.find(selector, options),
      onChange: (fn) => deps.tx.subscribe(name, fn),
      incremental: {
        fetch: (ids) => ids.flatMap((id) => this.byId(id) ?? []),
        matcher: (selector) => compileSelector(selector),
        order: (sort) => {
          const key = JSON.stringify(Object.entries(sort));
          if (!this.orders.has(key)) this.orders.set(key, sqlOrder(db, { ...shape, sortable: shape.sortable ?? {} }, sort));
          return this.orders.get(key) ?? null;
        },
      },
    };
  }

  findOne(selector: object | T['_id']): T | undefined {
    if (selector === undefined || selector === null) return undefined;
    if (isId(selector)) return this.byId(selector);
    const byId = this.byIdSelector(selector);
    if (byId) return byId[0];
    return this.find(selector, { limit: 1 })[0];
  }

  find(selector: object = {}, options: FindOptions = {}): T[] {
    assertFindOptions(options);
    const sel = selector as Record<string, unknown>;
    const filter = narrowSelector(sel, this.shape.narrowing);
    const rows = this.selectWhere(filter.where).all(...filter.params) as Row[];
    const docs = rows.map((r) => decodeDoc<T>(r.id as T['_id'], r.doc));
    let cursor = compileQuery(sel).find<T>(docs);
    if (options.sort) cursor = cursor.sort(options.sort);
    if (options.skip) cursor = cursor.skip(options.skip);
    if (options.limit) cursor = cursor.limit(options.limit);
    const found = cursor.all();
    if (!options.fields) return found;
    const project = compileFields(options.fields);
    return found.map((d) => project(d) as T);
  }

  count(selector: object = {}): number {
    return this.find(selector).length;
  }

  insert(doc: Omit<T, '_id'> & { _id?: T['_id'] }): T['_id'] {
    const body = doc as Record<string, unknown>;
    const cols = this.shape.columnsOf(body);
    const json = encodeDoc(body);
    return this.singleWrite(() => {
      let id: T['_id'];
      if (this.shape.idKind === 'number') {
        id = Number(this.stmts.insertSeq.run(json, ...cols).lastInsertRowid) as T['_id'];
      } else {
        const given = body._id;
        id = (typeof given === 'string' && given !== '' ? given : this.mustNewId()) as T['_id'];
        this.stmts.insertWithId.run(id, json, ...cols);
      }
      this.deps.tx.notify({ collection: this.name, id, kind: 'added' });
      return id;
    });
  }

  update(selectorOrId: object | T['_id'], modifier: object, opts: { multi?: boolean } = {}): number {
    assertModifier(modifier);
    const multi = opts.multi === true;
    const run = (): number => {
      const targets = this.targets(selectorOrId, multi);
      const apply = compileModifier(modifier);
      for (const doc of targets) {
        const id = doc._id;
        const before = this.columnsBefore(doc);
        const changed = apply(doc);
        if (doc._id !== id) throw new Error(`${this.name}: _id cannot be changed`);
        if (changed) this.write(id, doc, before);
      }
      return targets.length;
    };
    return multi ? this.deps.tx.transaction(run) : this.singleWrite(run);
  }

  replace(id: T['_id'], doc: Omit<T, '_id'> & { _id?: T['_id'] }): boolean {
    const body = doc as Record<string, unknown>;
    if (body._id !== undefined && body._id !== id) throw new Error(`${this.name}: _id cannot be changed`);
    return this.singleWrite(() => this.write(id, body));
  }

  /**
   * One statement is atomic by itself: inside an open transaction it needs no
   * savepoint, and its notice still waits for the outermost commit.
   */
  private singleWrite<R>(fn: () => R): R {
    return this.deps.tx.inTransaction() ? fn() : this.deps.tx.transaction(fn);
  }

  remove(selectorOrId: object | T['_id']): number {
    return this.deps.tx.transaction(() => {
      const targets = this.targets(selectorOrId, true);
      for (const { _id } of targets) {
        this.stmts.remove.run(_id);
        this.deps.tx.notify({ collection: this.name, id: _id, kind: 'removed' });
      }
      return targets.length;
    });
  }

  cursor(selector: object = {}, options: FindOptions = {}): Publishable {
    assertFindOptions(options);
    return this.deps.live.cursor(this.live, selector, options);
  }

  /** Rows whose indexed column equals a value; the column must be one of the table.s. */
  findByColumn(column: string, value: SqlValue): T[] {
    if (!this.shape.columns.includes(column)) throw new Error(`${this.name} has no indexed column ${column}`);
    const rows = this.selectWhere(`${column} = ?`).all(value) as Row[];
    return rows.map((r) => decodeDoc<T>(r.id as T['_id'], r.doc));
  }

  private byId(id: T['_id']): T | undefined {
    if (typeof id !== (this.shape.idKind === 'number' ? 'number' : 'string')) return undefined;
    const row = this.stmts.byId.get(id);
    return row ? decodeDoc<T>(row.id as T['_id'], row.doc) : undefined;
  }

  private targets(selectorOrId: object | T['_id'], multi: boolean): T[] {
    if (selectorOrId === undefined || selectorOrId === null) {
      throw new TypeError(`${this.name}: a selector is required`);
    }
    if (isId(selectorOrId)) return [this.byId(selectorOrId)].flatMap((d) => d ?? []);
    return this.byIdSelector(selectorOrId) ?? this.find(selectorOrId, multi ? {} : { limit: 1 });
  }

  /** A selector that names one id (a version check beside it, say): one row read, no narrowing. */
  private byIdSelector(selector: object): T[] | null {
    const id = (selector as { _id?: unknown })._id;
    if (!isId(id)) return null;
    const doc = this.byId(id);
    return doc && compileSelector(selector)(doc) ? [doc] : [];
  }

  /** The indexed values of a stored document before a modifier runs; null (write them all) if one does not read back. */
  private columnsBefore(doc: Record<string, unknown>): (SqlValue | null)[] | null {
    try {
      return this.shape.columnsOf(doc);
    } catch {
      return null;
    }
  }

  /**
   * Writes the document and, of its indexed columns, those whose value differs
   * from `before` (all without it): an index whose column is not in the
   * statement is not touched, which keeps most commits to the table's own pages.
   */
  private write(id: T['_id'], doc: Record<string, unknown>, before: (SqlValue | null)[] | null = null): boolean {
    const cols = this.shape.columnsOf(doc);
    let mask = 0;
    for (let i = 0; i < cols.length; i++) if (before === null || cols[i] !== before[i]) mask |= 1 << i;
    const params: (SqlValue | null)[] = [encodeDoc(doc)];
    for (let i = 0; i < cols.length; i++) if (mask & (1 << i)) params.push(cols[i]);
    params.push(id);
    const info = this.writeStatement(mask).run(...params);
    if (info.changes === 0) return false;
    this.deps.tx.notify({ collection: this.name, id, kind: 'changed' });
    return true;
  }

  /** The UPDATE that sets `doc` and the columns whose bits are in `mask`, prepared once per mask. */
  private writeStatement(mask: number): Database.Statement {
    let stmt = this.writes.get(mask);
    if (!stmt) {
      const sets = ['doc = ?', ...this.shape.columns.filter((_, i) => mask & (1 << i)).map((c) => `${c} = ?`)];
      stmt = this.deps.db.prepare(`UPDATE ${this.name} SET ${sets.join(', ')} WHERE id = ?`);
      this.writes.set(mask, stmt);
    }
    return stmt;
  }

  private mustNewId(): string {
    if (!this.shape.newId) throw new Error(`${this.name} needs an id generator`);
    return this.shape.newId();
  }
}
