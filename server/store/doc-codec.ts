import { parseEJSON, toEJSONText } from '../../platform/protocol/ejson';

/** The JSON kept in a row's `doc` column: the document without its `_id`, dates as `{$date}`. */
export function encodeDoc(doc: Record<string, unknown>): string {
  const { _id: _ignored, ...rest } = doc;
  return toEJSONText(rest);
}

export function decodeDoc<T extends { _id: unknown }>(id: T['_id'], text: string): T {
  // The parsed value is ours alone: dates are revived in place, not copied.
  const body = parseEJSON(text);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error(`Stored document ${String(id)} is not an object`);
  }
  return { _id: id, ...body } as T;
}

/** Reads an indexed column's value from a document, refusing types the column cannot hold. */
export const columnValue = {
  number(doc: Record<string, unknown>, field: string, where: string): number | null {
    const v = doc[field];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw new TypeError(`${where}.${field} must be a number`);
  },
  string(doc: Record<string, unknown>, field: string, where: string): string | null {
    const v = doc[field];
    if (v === undefined || v === null) return null;
    if (typeof v === 'string') return v;
    throw new TypeError(`${where}.${field} must be a string`);
  },
  /** Dates are kept as milliseconds so that ranges use the index; a draft's unpicked day ('') has none. */
  date(doc: Record<string, unknown>, field: string, where: string): number | null {
    const v = doc[field];
    if (v === undefined || v === null || v === '') return null;
    if (v instanceof Date && Number.isFinite(v.getTime())) return v.getTime();
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw new TypeError(`${where}.${field} must be a date`);
  },
};
