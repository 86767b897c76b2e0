import * as v from 'valibot';
import { parseEJSON } from './ejson';

export type ParseResult<T> =
  | { ok: true; msg: T }
  | { ok: false; reason: string; offendingMessage?: unknown };

// Echoing a whole rejected frame back could double a large upload; a prefix names it well enough.
const OFFENDING_TEXT_LIMIT = 1024;

/** Decodes one text frame (EJSON) and checks it against a union of message schemas. */
export function parseFrame<T>(
  schema: v.GenericSchema<unknown, T>,
  text: string,
  accept?: (value: unknown) => value is T,
): ParseResult<T> {
  let value: unknown;
  try {
    value = parseEJSON(text);
  } catch {
    return { ok: false, reason: 'Parse error', offendingMessage: text.slice(0, OFFENDING_TEXT_LIMIT) };
  }
  if (accept?.(value)) return { ok: true, msg: value };
  const checked = v.safeParse(schema, value);
  if (!checked.success) return { ok: false, reason: 'Bad request', offendingMessage: value };
  return { ok: true, msg: checked.output };
}
