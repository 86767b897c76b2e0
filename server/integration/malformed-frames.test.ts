/*
 * Sends frames that are broken, of the wrong shape or too large, and checks which ones get only an
 * error message, which close the socket and which reach the method and fail there. One server
 * serves the whole run, while connect() gives a test its own sockets with the handshake done and
 * records them in `open` for the hook that closes them.
 */
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { OFFENDING_TEXT_LIMIT } from '../../platform/protocol/parse-frame';
import { TestClient } from '../../platform/server/test-socket';
import { call, startIntegrationServer, type IntegrationServer } from './support';

let server: IntegrationServer;
const open: TestClient[] = [];

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});

async function connect(): Promise<TestClient> {
  const c = await TestClient.connected(server.wsUrl);
  open.push(c);
  return c;
}

const MIB = 1024 * 1024;

// `offending` is the raw text when the frame cannot be parsed and the parsed value when it parses
// but fits no message; undefined marks the binary frame, whose error carries no offendingMessage.
test.each([
  { frame: 'text that is not JSON', raw: '{"msg": "method", ', reason: 'Parse error', offending: '{"msg": "method", ' },
  { frame: 'a JSON array', raw: '[{"msg":"ping"}]', reason: 'Bad request', offending: [{ msg: 'ping' }] },
  { frame: 'an unknown msg', raw: '{"msg":"shout"}', reason: 'Bad request', offending: { msg: 'shout' } },
  {
    frame: 'a method with a non-string name',
    raw: '{"msg":"method","id":"1","method":7,"params":[]}',
    reason: 'Bad request',
    offending: { msg: 'method', id: '1', method: 7, params: [] },
  },
  { frame: 'a binary frame', raw: Buffer.from('{"msg":"ping"}'), reason: 'Bad request', offending: undefined },
])('$frame is answered with an error and the socket keeps working', async ({ raw, reason, offending }) => {
  const c = await connect();
  c.sendRaw(raw);
  const error = await c.next('error');
  expect(error).toEqual(offending === undefined ? { msg: 'error', reason } : { msg: 'error', reason, offendingMessage: offending });
  // The pong with this id shows that the socket survived, and a result sent before it would by
  // then be in the inbox.
  c.send({ msg: 'ping', id: 'still-here' });
  expect(await c.next('pong')).toEqual({ msg: 'pong', id: 'still-here' });
  // No call was made from the bad frame.
  expect(c.inbox.filter((m) => m.msg === 'result')).toEqual([]);
});

// The second frame is valid JSON, yet above the limit the echo is a slice of its text, not the
// parsed object that a short frame gets back.
test.each([
  ['an unparsable frame', `not json ${'x'.repeat(64 * 1024)}`, 'Parse error'],
  ['a long frame that fails the schema', JSON.stringify({ msg: 'shout', pad: 'x'.repeat(64 * 1024) }), 'Bad request'],
])('%s is echoed back only as the start of its text', async (_case, raw, reason) => {
  const c = await connect();
  c.sendRaw(raw);
  const error = await c.next('error');
  expect(error).toEqual({ msg: 'error', reason, offendingMessage: raw.slice(0, OFFENDING_TEXT_LIMIT) });
});

test('a long message before connect is echoed back only in part', async () => {
  // Opened without the handshake, so it is recorded in `open` by hand instead of through
  // connect().
  const c = await TestClient.open(server.wsUrl);
  open.push(c);
  const raw = JSON.stringify({ msg: 'method', id: '1', method: 'getAddressWithUnitNo', params: ['x'.repeat(64 * 1024), '1'] });
  c.sendRaw(raw);
  expect(await c.next('error')).toEqual({ msg: 'error', reason: 'Must connect first', offendingMessage: raw.slice(0, OFFENDING_TEXT_LIMIT) });
});

test('a frame over 1 MiB closes that socket with 1009; the server keeps serving', async () => {
  const c = await connect();
  const other = await connect();
  // The padding alone is 1 MiB, so the envelope around it takes the frame over the limit; 1009 is
  // the WebSocket code for a message too big.
  c.sendRaw(JSON.stringify({ msg: 'method', id: 'big', method: 'getAddressWithUnitNo', params: ['x'.repeat(MIB), '1'] }));
  expect(await c.closed).toBe(1009);

  const res = await call(other, 'getAddressWithUnitNo', 'A St, B', '2');
  expect(res.result).toEqual({ address_unit_no: 'A St #2, B' });
  const fresh = await connect();
  expect((await call(fresh, 'getAddressWithUnitNo', 'C St, D', '3')).result).toEqual({ address_unit_no: 'C St #3, D' });
});

test('a frame of just under 1 MiB is read and answered', async () => {
  const c = await connect();
  // The rest of the message is under 100 characters, so leaving 200 keeps the frame below the
  // limit.
  const address = 'y'.repeat(MIB - 200);
  c.send({ msg: 'method', id: 'near', method: 'getAddressWithUnitNo', params: [address, '1'] });
  // The address is over its 500-character limit: a call error, not a closed socket.
  expect((await c.next('result', (m) => m.id === 'near')).error).toMatchObject({ error: 400 });
});
