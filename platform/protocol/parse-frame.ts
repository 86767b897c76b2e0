import * as v from 'valibot';
import { parseEJSON } from './ejson';

export type ParseResult<T> =
  | { ok: true; msg: T }
  | { ok: false; reason: string; offendingMessage?: unknown };

/**
 * The deepest nesting a frame may have. Our deepest real message (a request
 * with its properties, their compensation and dates, inside `params`) nests
 * about 8 levels; 64 leaves room for any DDP client while every walk over a
 * parsed value (schema, EJSON, mergebox, echo) stays far from the stack's end.
 */
export const MAX_FRAME_DEPTH = 64;

/** What an `error` message may echo of a rejected frame. */
export const OFFENDING_TEXT_LIMIT = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACKET = 0x5d;
const CLOSE_BRACE = 0x7d;

/**
 * Whether the JSON text nests deeper than `limit`, found by one scan of the
 * text before anything is built from it. Brackets inside strings do not count.
 * Only the depth is judged; JSON.parse still judges the syntax.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  // A text shorter than the limit cannot open more brackets than it has characters.
  if (text.length <= limit) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > limit) return true;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) depth--;
  }
  return false;
}

/**
 * What an `error` message carries of a frame: a short frame as the client
 * sent it (parsed, so clients can match it), a longer one only as the start
 * of its text. Echoing a whole large frame would double an upload.
 */
export function offendingOf(text: string, value?: unknown): unknown {
  if (value !== undefined && text.length <= OFFENDING_TEXT_LIMIT) return value;
  return text.slice(0, OFFENDING_TEXT_LIMIT);
}

/** Decodes one text frame (EJSON) and checks it against a union of message schemas. */
export function parseFrame<T>(
  schema: v.GenericSchema<unknown, T>,
  text: string,
  accept?: (value: unknown) => value is T,
): ParseResult<T> {
  if (nestsDeeperThan(text, MAX_FRAME_DEPTH)) {
    return { ok: false, reason: 'Too deeply nested', offendingMessage: offendingOf(text) };
  }
  let value: unknown;
  try {
    value = parseEJSON(text);
  } catch {
    return { ok: false, reason: 'Parse error', offendingMessage: offendingOf(text) };
  }
  if (accept?.(value)) return { ok: true, msg: value };
  const checked = v.safeParse(schema, value);
  if (!checked.success) return { ok: false, reason: 'Bad request', offendingMessage: offendingOf(text, value) };
  return { ok: true, msg: checked.output };
}
