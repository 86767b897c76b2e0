import * as v from 'valibot';
import { connectSchema } from './connect';
import { methodSchema } from './method';
import { parseFrame, type ParseResult } from './parse-frame';
import { pingSchema } from './ping';
import { pongSchema } from './pong';
import { subSchema } from './sub';
import { unsubSchema } from './unsub';

export const clientMessageSchema = v.variant('msg', [
  connectSchema,
  pingSchema,
  pongSchema,
  methodSchema,
  subSchema,
  unsubSchema,
]);

/** Every message a client may send the server. */
export type ClientMessage = v.InferOutput<typeof clientMessageSchema>;

/**
 * Remote calls are the hot path: a well-formed one is accepted by a plain
 * check (the same rules as `methodSchema`) before the full schema runs.
 */
function isWellFormedMethod(value: unknown): value is ClientMessage {
  if (value === null || typeof value !== 'object') return false;
  const m = value as Record<string, unknown>;
  return (
    m.msg === 'method' &&
    typeof m.id === 'string' &&
    typeof m.method === 'string' &&
    (m.params === undefined || Array.isArray(m.params))
  );
}

export function parseClientMessage(text: string): ParseResult<ClientMessage> {
  return parseFrame(clientMessageSchema, text, isWellFormedMethod);
}
