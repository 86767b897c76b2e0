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

export function parseClientMessage(text: string): ParseResult<ClientMessage> {
  return parseFrame(clientMessageSchema, text);
}
