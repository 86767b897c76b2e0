/**
 * The one EJSON type this system sends: dates as `{"$date": ms}`.
 * Other values travel as plain JSON.
 */
export type EJSONValue = unknown;

function isDateRecord(v: unknown): v is { $date: number } {
  if (v === null || typeof v !== 'object') return false;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === '$date' && typeof (v as { $date: unknown }).$date === 'number';
}

/** Converts a value into its wire form (dates become `{$date}`); input is not changed. */
export function toEJSON(value: unknown): unknown {
  if (value instanceof Date) return { $date: value.getTime() };
  if (Array.isArray(value)) return value.map(toEJSON);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = toEJSON(v);
    }
    return out;
  }
  return value;
}

/** Converts a parsed wire value back (`{$date}` becomes a Date). */
export function fromEJSON(value: unknown): unknown {
  if (isDateRecord(value)) return new Date(value.$date);
  if (Array.isArray(value)) return value.map(fromEJSON);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromEJSON(v);
    return out;
  }
  return value;
}

export function stringifyEJSON(value: unknown): string {
  return JSON.stringify(toEJSON(value));
}

export function parseEJSON(text: string): unknown {
  return fromEJSON(JSON.parse(text));
}
