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

/**
 * How deep a value may nest before encoding or decoding refuses it. Frames
 * from clients are cut off far lower, at parse time; this bound only keeps a
 * value built on the server (or a cycle) from overflowing the stack.
 */
export const EJSON_MAX_DEPTH = 1000;

export class EJSONDepthError extends RangeError {
  constructor() {
    super(`value nested deeper than ${EJSON_MAX_DEPTH} levels`);
    this.name = 'EJSONDepthError';
  }
}

function checkDepth(depth: number): void {
  if (depth > EJSON_MAX_DEPTH) throw new EJSONDepthError();
}

/** Converts a value into its wire form (dates become `{$date}`); input is not changed. */
export function toEJSON(value: unknown): unknown {
  return toEJSONAt(value, 0);
}

function toEJSONAt(value: unknown, depth: number): unknown {
  if (value instanceof Date) return { $date: value.getTime() };
  if (value === null || typeof value !== 'object') return value;
  checkDepth(depth);
  if (Array.isArray(value)) return value.map((item: unknown) => toEJSONAt(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (v !== undefined) out[k] = toEJSONAt(v, depth + 1);
  }
  return out;
}

/** Converts a parsed wire value back (`{$date}` becomes a Date). */
export function fromEJSON(value: unknown): unknown {
  return fromEJSONAt(value, 0);
}

function fromEJSONAt(value: unknown, depth: number): unknown {
  if (isDateRecord(value)) return new Date(value.$date);
  if (value === null || typeof value !== 'object') return value;
  checkDepth(depth);
  if (Array.isArray(value)) return value.map((item: unknown) => fromEJSONAt(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = fromEJSONAt(v, depth + 1);
  return out;
}

/**
 * Whether JSON.stringify would need toEJSON's copy of this object: a Date,
 * or anything with its own toJSON (which toEJSON bypasses).
 */
function needsCopy(v: object): boolean {
  return typeof (v as { toJSON?: unknown }).toJSON === 'function';
}

/**
 * What JSON.stringify needs to write the same text as for toEJSON(value),
 * sharing every part that holds nothing to convert: most messages carry no
 * date, and copying them whole costs more than writing them.
 */
function wireForm(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  checkDepth(depth);
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const wire = wireForm(item, depth + 1);
      if (out === null && wire !== item) out = value.slice(0, i);
      out?.push(wire);
    }
    return out ?? value;
  }
  // Looked up only off the plain path: a toJSON lookup on every object would cost more than the walk.
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null && needsCopy(value)) return toEJSONAt(value, depth);
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  let out: Record<string, unknown> | null = null;
  for (let i = 0; i < keys.length; i++) {
    const item = record[keys[i]];
    const wire = wireForm(item, depth + 1);
    if (out === null && wire !== item) {
      // No prototype, so that a member named "__proto__" stays a member.
      out = Object.create(null) as Record<string, unknown>;
      for (let j = 0; j < i; j++) out[keys[j]] = record[keys[j]];
    }
    if (out !== null) out[keys[i]] = wire;
  }
  return out ?? value;
}

interface SharedCache {
  /** The text of each value object met so far. */
  readonly values: WeakMap<object, string>;
  /** Per a record's first object member: the last record seen with it, and its text. */
  readonly records: WeakMap<object, SeenRecord>;
  /** Member names, quoted. */
  readonly names: Map<string, string>;
}

// Set only while withSharedEncoding runs.
let shared: SharedCache | null = null;

/**
 * Runs `fn` with the text of each value object encoded at most once: for one
 * change fanned out to many connections, whose messages are fresh objects
 * around the same field values. Those values must not change while `fn` runs.
 */
export function withSharedEncoding<T>(fn: () => T): T {
  if (shared !== null) return fn();
  shared = { values: new WeakMap(), records: new WeakMap(), names: new Map() };
  try {
    return fn();
  } finally {
    shared = null;
  }
}

/** Records marked by markShared, and their text once encoded. */
const sharedRecords = new WeakSet<object>();
const sharedRecordTexts = new WeakMap<object, string>();
/** Per shared fields record: the last `added` frame built around it. */
const addedFrames = new WeakMap<object, { collection: string; id: string; text: string }>();

/**
 * Marks a fields record whose values never change again (one version of a
 * document as a live query holds it, handed to many connections), freezing
 * it: its text, and an `added` frame around it, are then built once for every
 * connection that is sent it, at any time, not only within one round.
 */
export function markShared<T extends object>(record: T): T {
  Object.freeze(record);
  sharedRecords.add(record);
  return record;
}

/** Whether markShared marked it. */
export function isShared(value: unknown): boolean {
  return value !== null && typeof value === 'object' && sharedRecords.has(value);
}

function sharedRecordText(value: object): string {
  let text = sharedRecordTexts.get(value);
  if (text === undefined) {
    text = JSON.stringify(wireForm(value, 1));
    sharedRecordTexts.set(value, text);
  }
  return text;
}

function isPlainRecord(v: object): v is Record<string, unknown> {
  if (Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return (proto === Object.prototype || proto === null) && !needsCopy(v);
}

// What JSON.stringify escapes in a string; anything else can simply be put in quotes.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** JSON.stringify of a primitive, without its cost per call for the common kinds. */
function primitiveText(v: unknown): string | undefined {
  if (typeof v === 'string') return NEEDS_ESCAPE.test(v) ? JSON.stringify(v) : `"${v}"`;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return JSON.stringify(v) as string | undefined;
}

function nameText(name: string, cache: SharedCache | null): string {
  if (cache === null) return primitiveText(name) as string;
  let text = cache.names.get(name);
  if (text === undefined) {
    text = primitiveText(name) as string;
    cache.names.set(name, text);
  }
  return text;
}

interface SeenRecord {
  readonly keys: string[];
  readonly members: unknown[];
  readonly text: string;
}

function firstObjectMember(members: readonly unknown[]): object | undefined {
  for (const m of members) if (m !== null && typeof m === 'object') return m;
  return undefined;
}

function sameMembers(seen: SeenRecord, keys: readonly string[], members: readonly unknown[]): boolean {
  if (seen.keys.length !== keys.length) return false;
  for (let i = 0; i < keys.length; i++) if (seen.keys[i] !== keys[i] || seen.members[i] !== members[i]) return false;
  return true;
}

/**
 * The text of `value` as JSON.stringify(toEJSON(value)) writes it; `undefined`
 * where JSON would leave the member out. A message (depth 0) and its `fields`
 * (depth 1) are fresh objects per connection; what they hold is shared. A
 * record whose members are all the very same as the last one seen with its
 * first object member takes that one's text. Without a round's cache only
 * records marked shared are reused.
 */
function sharedText(value: unknown, cache: SharedCache | null, depth: number): string | undefined {
  if (value === null || typeof value !== 'object') return primitiveText(value);
  if (depth === 1 && sharedRecords.has(value)) return sharedRecordText(value);
  if (depth < 2 && isPlainRecord(value)) {
    const keys = Object.keys(value);
    const members: unknown[] = new Array(keys.length);
    for (let i = 0; i < keys.length; i++) members[i] = value[keys[i]];
    const anchor = cache !== null && depth === 1 ? firstObjectMember(members) : undefined;
    const seen = anchor && cache?.records.get(anchor);
    if (seen && sameMembers(seen, keys, members)) return seen.text;
    // Joined, not concatenated: a text kept and reused must be flat, or every use walks its pieces.
    const parts: string[] = [];
    for (let i = 0; i < keys.length; i++) {
      const member = sharedText(members[i], cache, depth + 1);
      if (member !== undefined) parts.push(`${nameText(keys[i], cache)}:${member}`);
    }
    const text = `{${parts.join(',')}}`;
    if (anchor) cache?.records.set(anchor, { keys, members, text });
    return text;
  }
  if (cache === null) return JSON.stringify(wireForm(value, depth));
  let text = cache.values.get(value);
  if (text === undefined) {
    text = JSON.stringify(wireForm(value, depth));
    cache.values.set(value, text);
  }
  return text;
}

/**
 * An `added` message around a shared fields record, as the mergebox builds
 * it (msg, collection, id, fields): the same text for every connection.
 */
function addedFrameText(value: Record<string, unknown>): string | undefined {
  const fields = value.fields;
  if (value.msg !== 'added' || fields === null || typeof fields !== 'object' || !sharedRecords.has(fields)) return undefined;
  const { collection, id } = value;
  if (typeof collection !== 'string' || typeof id !== 'string') return undefined;
  const keys = Object.keys(value);
  if (keys.length !== 4 || keys[0] !== 'msg' || keys[1] !== 'collection' || keys[2] !== 'id' || keys[3] !== 'fields') return undefined;
  const seen = addedFrames.get(fields);
  if (seen && seen.collection === collection && seen.id === id) return seen.text;
  const text = `{"msg":"added","collection":${primitiveText(collection)},"id":${primitiveText(id)},"fields":${sharedRecordText(fields)}}`;
  addedFrames.set(fields, { collection, id, text });
  return text;
}

/** A `removed` message, the most frequent frame of a busy list after `added`, without a walk. */
function removedFrameText(value: Record<string, unknown>): string | undefined {
  if (value.msg !== 'removed') return undefined;
  const { collection, id } = value;
  if (typeof collection !== 'string' || typeof id !== 'string') return undefined;
  const keys = Object.keys(value);
  if (keys.length !== 3 || keys[0] !== 'msg' || keys[1] !== 'collection' || keys[2] !== 'id') return undefined;
  return `{"msg":"removed","collection":${primitiveText(collection)},"id":${primitiveText(id)}}`;
}

/** JSON.stringify(toEJSON(value)), copying only the parts that hold a date (a stored document, say). */
export function toEJSONText(value: unknown): string {
  return JSON.stringify(wireForm(value));
}

export function stringifyEJSON(value: unknown): string {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    const frame = addedFrameText(record) ?? removedFrameText(record);
    if (frame !== undefined) return frame;
    if (shared !== null) return sharedText(value, shared, 0) as string;
    if (isShared(record.fields)) return sharedText(value, null, 0) as string;
  }
  if (shared !== null) return sharedText(value, shared, 0) as string;
  return JSON.stringify(wireForm(value));
}

/** Turns `{$date}` records of a freshly parsed value into Dates, in place. */
function reviveInPlace(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isDateRecord(value)) return new Date(value.$date);
  checkDepth(depth);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = reviveInPlace(value[i], depth + 1);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) record[key] = reviveInPlace(record[key], depth + 1);
  return value;
}

/**
 * A `$date` key is spelled literally unless the text uses \u escapes, so
 * without either there is nothing to revive and the parse is the answer.
 */
export function parseEJSON(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!text.includes('"$date"') && !text.includes('\\u')) return value;
  return reviveInPlace(value, 0);
}
