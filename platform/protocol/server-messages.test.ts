/*
 * Sends sample server messages through `stringifyEJSON` and back through `parseServerMessage`,
 * expecting an equal value, then checks that malformed ones are refused.
 */
import { expect, test } from 'vitest';
import { stringifyEJSON } from './ejson';
import { parseServerMessage, type ServerMessage } from './server-messages';

/**
 * The `Date` inside the first result shows that EJSON types survive too, which plain JSON would
 * turn into a string.
 */
const messages: ServerMessage[] = [
  { msg: 'connected', session: 's' },
  { msg: 'failed', version: '1' },
  { msg: 'result', id: '1', result: { at: new Date(9) } },
  { msg: 'result', id: '2', error: { error: 403, reason: 'No', message: 'No [403]' } },
  { msg: 'updated', methods: ['1'] },
  { msg: 'ready', subs: ['a'] },
  { msg: 'nosub', id: 'a', error: { error: 404, reason: 'x', message: 'x [404]' } },
  { msg: 'added', collection: 'c', id: '1', fields: { n: 1 } },
  { msg: 'changed', collection: 'c', id: '1', fields: { n: 2 }, cleared: ['m'] },
  { msg: 'removed', collection: 'c', id: '1' },
  { msg: 'error', reason: 'Bad request', offendingMessage: { msg: 'x' } },
];

test.each(messages.map((m) => [m.msg, m] as const))('%s survives the wire', (_kind, msg) => {
  expect(parseServerMessage(stringifyEJSON(msg))).toEqual({ ok: true, msg });
});

// Each text is valid JSON, so the refusal comes from the schema: a numeric id, a `cleared` that is
// no array, an error without its code, and a client's message.
test.each([
  '{"msg":"added","collection":"c","id":1}',
  '{"msg":"changed","collection":"c","id":"1","cleared":"m"}',
  '{"msg":"result","id":"1","error":{"reason":"no code"}}',
  '{"msg":"sub","id":"1","name":"n"}',
])('refuses %s', (text) => {
  expect(parseServerMessage(text)).toMatchObject({ ok: false, reason: 'Bad request' });
});
