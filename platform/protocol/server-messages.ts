/*
 * Joins the schemas of the server's messages into one union and parses text frames against it. The
 * `msg` member picks the schema, so a frame is checked against its own kind alone.
 */
import * as v from 'valibot';
import { addedSchema } from './added';
import { changedSchema } from './changed';
import { connectedSchema } from './connected';
import { errorSchema } from './error';
import { failedSchema } from './failed';
import { nosubSchema } from './nosub';
import { parseFrame, type ParseResult } from './parse-frame';
import { pingSchema } from './ping';
import { pongSchema } from './pong';
import { readySchema } from './ready';
import { removedSchema } from './removed';
import { resultSchema } from './result';
import { updatedSchema } from './updated';

export const serverMessageSchema = v.variant('msg', [
  connectedSchema,
  failedSchema,
  pingSchema,
  pongSchema,
  resultSchema,
  updatedSchema,
  readySchema,
  nosubSchema,
  addedSchema,
  changedSchema,
  removedSchema,
  errorSchema,
]);

/** Every message the server may send a client. */
export type ServerMessage = v.InferOutput<typeof serverMessageSchema>;

/** The messages that change a client's copy of a collection. */
export type DataMessage = Extract<ServerMessage, { msg: 'added' | 'changed' | 'removed' }>;

/**
 * Failures come back as `ok: false` with a reason instead of being thrown. No `accept` shortcut is
 * passed, so a decoded value is always checked by the schema.
 */
export function parseServerMessage(text: string): ParseResult<ServerMessage> {
  return parseFrame(serverMessageSchema, text);
}
