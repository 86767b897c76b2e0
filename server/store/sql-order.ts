import type { DocId, KeyedId, SortKey, SourceOrder } from '../../platform/server/live-query';
import type { SqliteDatabase } from './database';
import { narrowSelector } from './sql-narrowing';
import type { NarrowingMap, SqlValue } from './sql-narrowing';
import { createStatementCache } from './statement-cache';

export interface OrderShape {
  readonly name: string;
  readonly idKind: 'number' | 'string';
  readonly narrowing: NarrowingMap;
  /** Selector path → a numeric indexed column whose order is the field's order. */
  readonly sortable: Readonly<Record<string, string>>;
}

/**
 * A sort as SQL walks it: the columns in the sort's order, then the id, so
 * that ties fall the same way in SQL and in `compare`. NULL sorts first
 * ascending and last descending, as in SQLite; strings are left out of
 * `sortable` (SQLite compares UTF-8 bytes, JavaScript UTF-16 units). Null
 * when some sort field has no such column, or ids are text.
 */
export function sqlOrder(db: SqliteDatabase, shape: OrderShape, sort: Record<string, 1 | -1>): SourceOrder | null {
  // Text ids would compare differently in SQLite and here, and rowid order is not theirs.
  if (shape.idKind !== 'number') return null;
  const cols: string[] = [];
  const dirs: (1 | -1)[] = [];
  for (const [path, dir] of Object.entries(sort)) {
    const col = path === '_id' ? 'id' : Object.hasOwn(shape.sortable, path) ? shape.sortable[path] : undefined;
    if (col === undefined) return null;
    if (cols.includes(col)) continue;
    cols.push(col);
    dirs.push(dir);
    if (col === 'id') break;
  }
  if (!cols.includes('id')) {
    // Equal sort values keep insertion order in a re-run: the integer id is that order.
    cols.push('id');
    dirs.push(1);
  }
  const list = cols.join(', ');
  const orderBy = cols.map((c, i) => `${c} ${dirs[i] === 1 ? 'ASC' : 'DESC'}`).join(', ');
  const keyById = db.prepare<[SqlValue], unknown[]>(`SELECT ${list} FROM ${shape.name} WHERE id = ?`).raw(true);
  const walkWhere = createStatementCache(db, (where) =>
    `SELECT id, ${list} FROM ${shape.name}${where ? ` WHERE ${where}` : ''} ORDER BY ${orderBy}`,
  );
  const idType = shape.idKind === 'number' ? 'number' : 'string';

  const compare = (a: SortKey, b: SortKey): number => {
    for (let i = 0; i < dirs.length; i++) {
      const x = a[i];
      const y = b[i];
      if (x === y) continue;
      if (x === null) return -dirs[i];
      if (y === null) return dirs[i];
      return x < y ? -dirs[i] : dirs[i];
    }
    return 0;
  };

  return {
    compare,
    keysOf(ids: readonly DocId[]): Map<DocId, SortKey> {
      const out = new Map<DocId, SortKey>();
      for (const id of ids) {
        if (typeof id !== idType) continue;
        const row = keyById.get(id) as SortKey | undefined;
        if (row) out.set(id, row);
      }
      return out;
    },
    *walk(selector: object, from?: SortKey): Iterable<KeyedId> {
      const filter = narrowSelector(selector, shape.narrowing);
      const run = function* (extra: string, params: SqlValue[]): Iterable<KeyedId> {
        const where = [filter.where, extra].filter((w) => w !== '').join(' AND ');
        const stmt = walkWhere(where).raw(true);
        for (const row of stmt.iterate(...filter.params, ...params) as IterableIterator<unknown[]>) {
          yield { id: row[0] as DocId, key: row.slice(1) as SortKey };
        }
      };
      // Start at the first sort value of `from` (inclusive): the index range skips what comes before.
      const first = from?.[0];
      if (first === undefined) return yield* run('', []);
      const [col] = cols;
      if (first === null) return yield* run(dirs[0] === 1 ? '' : `${col} IS NULL`, []);
      if (dirs[0] === 1) return yield* run(`${col} >= ?`, [first]);
      yield* run(`${col} <= ?`, [first]);
      yield* run(`${col} IS NULL`, []);
    },
  };
}
