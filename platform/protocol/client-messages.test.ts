/*
 * Feeds raw frame text to `parseClientMessage` and checks both outcomes: an accepted frame gives
 * `ok: true` with the decoded message, a refused one `ok: false` with a reason.
 */
import { expect, test } from 'vitest';
import { parseClientMessage } from './client-messages';

// Unknown keys fare differently by kind: `sub` loses `extra` to its schema, while `method` keeps
// `randomSeed`, because the plain check accepts the call before the schema can strip it.
test.each([
  ['{"msg":"connect","version":"1","support":["1"]}', { msg: 'connect', version: '1', support: ['1'] }],
  ['{"msg":"ping","id":"p1"}', { msg: 'ping', id: 'p1' }],
  ['{"msg":"pong"}', { msg: 'pong' }],
  ['{"msg":"method","id":"1","method":"m","params":[{"$date":5}],"randomSeed":"s"}',
    { msg: 'method', id: '1', method: 'm', params: [new Date(5)], randomSeed: 's' }],
  ['{"msg":"sub","id":"s1","name":"n","extra":true}', { msg: 'sub', id: 's1', name: 'n' }],
  ['{"msg":"unsub","id":"s1"}', { msg: 'unsub', id: 's1' }],
])('accepts %s', (text, msg) => {
  expect(parseClientMessage(text)).toEqual({ ok: true, msg });
});

test.each([
  ['not json', 'Parse error'],
  ['[1,2]', 'Bad request'],
  ['null', 'Bad request'],
  ['"method"', 'Bad request'],
  ['{"id":"1"}', 'Bad request'],
  ['{"msg":"launch"}', 'Bad request'],
  ['{"msg":"method","id":1,"method":"m"}', 'Bad request'],
  ['{"msg":"method","id":"1","method":"m","params":{"a":1}}', 'Bad request'],
  ['{"msg":"method","id":"1","method":5,"params":[]}', 'Bad request'],
  ['{"msg":"method","method":"m","params":[]}', 'Bad request'],
  ['{"msg":"sub","id":"s1"}', 'Bad request'],
  // A server-to-client kind is not something a client may send.
  ['{"msg":"added","collection":"c","id":"1"}', 'Bad request'],
])('refuses %s as %s', (text, reason) => {
  const parsed = parseClientMessage(text);
  expect(parsed).toMatchObject({ ok: false, reason });
  // Text that is not JSON has no parsed value to hand back, and `JSON.parse` here would itself
  // throw on it.
  if (!parsed.ok && reason === 'Bad request') expect(parsed.offendingMessage).toEqual(JSON.parse(text));
});
