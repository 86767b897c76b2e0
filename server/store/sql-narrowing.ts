/**
 * Turns the parts of a Mongo-style selector that pin an indexed column into
 * a SQL WHERE clause, so that SQLite hands mingo fewer rows. The clause must
 * never drop a row the selector matches: anything not understood exactly is
 * left to mingo. Column names come from the caller's fixed map; values only
 * ever travel as bound parameters.
 */

export type ColumnKind = 'number' | 'string' | 'date' | 'lowerString';

export interface NarrowingColumn {
  readonly column: string;
  readonly kind: ColumnKind;
}

/** Selector path → indexed column. */
export type NarrowingMap = Readonly<Record<string, NarrowingColumn>>;

export type SqlValue = string | number;

export interface SqlFilter {
  readonly where: string;
  readonly params: SqlValue[];
}

/** Keeps the parameter count far below SQLite's limit. */
const MAX_IN_VALUES = 500;

const RANGE_OPS: Readonly<Record<string, string>> = { $gt: '>', $gte: '>=', $lt: '<', $lte: '<=' };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The column form of a selector value, or undefined when it cannot be compared in SQL. */
function toSqlValue(kind: ColumnKind, v: unknown): SqlValue | undefined {
  switch (kind) {
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'string':
      return typeof v === 'string' ? v : undefined;
    case 'lowerString':
      return typeof v === 'string' ? v.toLowerCase() : undefined;
    case 'date':
      if (v instanceof Date && Number.isFinite(v.getTime())) return v.getTime();
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }
}

export function narrowSelector(selector: object, map: NarrowingMap): SqlFilter {
  const clauses: string[] = [];
  const params: SqlValue[] = [];

  function add(col: NarrowingColumn, op: string, operand: unknown): void {
    if (op === '$eq') {
      const v = toSqlValue(col.kind, operand);
      if (v === undefined) return;
      clauses.push(`${col.column} = ?`);
      params.push(v);
    } else if (op === '$in') {
      if (!Array.isArray(operand) || operand.length > MAX_IN_VALUES) return;
      const values = operand.map((item) => toSqlValue(col.kind, item));
      if (values.some((v) => v === undefined)) return;
      if (values.length === 0) {
        clauses.push('0');
        return;
      }
      clauses.push(`${col.column} IN (${values.map(() => '?').join(', ')})`);
      params.push(...(values as SqlValue[]));
    } else if (op in RANGE_OPS) {
      // Strings compare differently in SQLite (UTF-8 bytes) and JS (UTF-16
      // units), so only numeric columns narrow by range.
      if (col.kind !== 'number' && col.kind !== 'date') return;
      const v = toSqlValue(col.kind, operand);
      if (v === undefined) return;
      clauses.push(`${col.column} ${RANGE_OPS[op]} ?`);
      params.push(v);
    }
  }

  function visit(sel: Record<string, unknown>): void {
    for (const [key, cond] of Object.entries(sel)) {
      if (key === '$and' && Array.isArray(cond)) {
        for (const part of cond) if (isPlainObject(part)) visit(part);
        continue;
      }
      const col = Object.hasOwn(map, key) ? map[key] : undefined;
      if (!col) continue;
      if (isPlainObject(cond)) {
        const ops = Object.keys(cond);
        if (ops.length === 0 || !ops.every((op) => op.startsWith('$'))) continue;
        for (const op of ops) add(col, op, cond[op]);
      } else {
        add(col, '$eq', cond);
      }
    }
  }

  if (isPlainObject(selector)) visit(selector);
  return { where: clauses.join(' AND '), params };
}
