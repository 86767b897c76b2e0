/*
 * Drives a server started in the test process over real WebSockets with deeply nested frames,
 * 10,000 subscriptions from one socket and a hundred sockets that stop reading. The cases share
 * the `server` variable and the `open` list, to which client() adds its sockets and which the hook
 * after a test closes and empties. The last test swaps the shared server for one with a smaller
 * buffer bound, so a test placed after it would run against that bound.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import { addAgent, addShowing } from '../methods/marketplace-test-kit';
import { startIntegrationServer, type IntegrationServer } from './support';

// Hostile clients against the whole server: each case ends by checking that
// another client is still answered, and that the offender got what was designed.

let server: IntegrationServer;
const open: TestClient[] = [];

beforeAll(async () => {
  server = await startIntegrationServer();
});
// The arrow reads `server` when it runs, so it stops the replacement made by the last test, not
// the first server.
afterAll(() => server.stop());
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});

/**
 * With `connect` false the socket is open but no handshake was made, so a case can send its frame
 * as the first message.
 */
async function client(connect = true): Promise<TestClient> {
  const c = connect ? await TestClient.connected(server.wsUrl) : await TestClient.open(server.wsUrl);
  open.push(c);
  return c;
}

/** A fresh client completes a handshake and a method call. */
async function stillServing(): Promise<void> {
  const other = await client();
  other.send({ msg: 'method', id: 'probe', method: 'getAddressWithUnitNo', params: ['A St, B', '2'] });
  expect((await other.next('result', (m) => m.id === 'probe')).result).toEqual({ address_unit_no: 'A St #2, B' });
}

/**
 * brackets(2) is `[[]]` and objects(2) is `{"a":{"a":1}}`; the text is built directly, so no
 * serializer has to walk the nesting.
 */
const brackets = (n: number): string => '['.repeat(n) + ']'.repeat(n);
const objects = (n: number): string => '{"a":'.repeat(n) + '1' + '}'.repeat(n);
/**
 * At this depth brackets(N) is 10,000 characters and objects(N) 30,001, far below the 1 MiB frame
 * limit, so the depth is what gets a frame refused.
 */
const N = 5000;

describe('deep frames', () => {
  test.each([
    ['bare brackets', brackets(N)],
    ['connect', `{"msg":"connect","version":"1","support":${brackets(N)}}`],
    ['method params', `{"msg":"method","id":"1","method":"getAddressWithUnitNo","params":${brackets(N)}}`],
    ['method with a deep id', `{"msg":"method","id":${objects(N)},"method":"x"}`],
    ['sub params', `{"msg":"sub","id":"s","name":"showings.availShowings","params":${brackets(N)}}`],
    ['a malformed sub', `{"msg":"sub","id":${brackets(N)}}`],
    ['unsub', `{"msg":"unsub","id":${objects(N)}}`],
    ['ping with a deep id', `{"msg":"ping","id":${objects(N)}}`],
    ['pong', `{"msg":"pong","id":${objects(N)}}`],
    ['an unknown msg with a deep member', `{"msg":"shout","x":${objects(N)}}`],
  ])('%s, before and after connect: a short error, the socket closed, the server serving', async (_case, frame) => {
    for (const connect of [false, true]) {
      const c = await client(connect);
      c.sendRaw(frame);
      const error = await c.next('error');
      expect(error.reason).toBe('Too deeply nested');
      expect(String(error.offendingMessage).length).toBeLessThanOrEqual(256);
      expect(await c.closed).toBe(1008);
    }
    await stillServing();
  });
});

describe('subscription flood', () => {
  test.each([
    ['identical', (_i: number): unknown[] => []],
    ['each different', (i: number): unknown[] => [i + 1]],
  ])('10,000 %s subs from one signed-out socket: 100 live, the rest refused; others served', async (_case, paramsOf) => {
    const ra = addAgent(server.backend.store);
    for (let i = 0; i < 20; i++) addShowing(server.backend.store, ra);
    const flood = await client();
    const total = 10_000;
    // Nothing is awaited between sends, so the probe that follows competes with the flood.
    for (let i = 0; i < total; i++) flood.send({ msg: 'sub', id: `f${i}`, name: 'showings.availShowings', params: paramsOf(i) });
    await stillServing();
    const last = await flood.next('nosub', (m) => m.id === `f${total - 1}`);
    expect(last.error).toMatchObject({ error: 429, reason: 'Too many subscriptions' });
    const received = [...flood.inbox.splice(0), ...(await flood.roundTrip())];
    // next() has already taken the last refusal out of the inbox, hence the 1 added: 9,899 counted
    // here make 9,900.
    const refused = received.filter((m) => m.msg === 'nosub').length + 1;
    // A ready message can name several subscriptions, so ids are collected instead of messages
    // being counted.
    const ready = new Set(received.flatMap((m) => (m.msg === 'ready' ? m.subs : [])));
    expect([ready.size, refused]).toEqual([100, total - 100]);
  });
});

test('a hundred subscribed sockets that stop reading are dropped; a reading one and new ones are served', async () => {
  // A server of its own with a low bound, so that the stalled sockets reach it after a few changes.
  await server.stop();
  server = await startIntegrationServer({ maxBufferedBytes: 256 * 1024 });
  const store = server.backend.store;
  const ra = addAgent(store);
  const id = addShowing(store, ra);
  const subscribed = async (): Promise<TestClient> => {
    const c = await client();
    c.send({ msg: 'sub', id: 's', name: 'showings.availShowings', params: [] });
    await c.next('ready', (m) => m.subs.includes('s'));
    return c;
  };
  const reader = await subscribed();
  const stalled = await Promise.all(Array.from({ length: 100 }, subscribed));
  // Includes the reader, so dropped() is the number of connections lost since this point.
  const before = server.backend.ddp.connectionCount();
  for (const c of stalled) c.ws.pause();

  const dropped = (): number => before - server.backend.ddp.connectionCount();
  const big = 'x'.repeat(32 * 1024);
  let last = -1;
  // The system's socket buffers take the first data, so more than eight changes of 32 KiB may be
  // needed to pass the 256 KiB bound; the cap of 500 rounds keeps a failing run finite.
  for (let i = 0; dropped() < stalled.length && i < 500; i++) {
    last = i;
    store.showings.update(id, { $set: { properties: [{ address: `${i} ${big}`, zipCode: '94110', unit_no: '', time: '10:00:00 AM' }] } });
    // One change per turn, as real changes come: the reader keeps up, the stalled ones fall behind.
    await new Promise((r) => setImmediate(r));
  }
  expect(dropped()).toBe(stalled.length);
  // The reader kept up and has the last change.
  const changes = (await reader.roundTrip()).filter((m) => m.msg === 'changed');
  const properties = changes.at(-1)?.fields?.properties as Array<{ address: string }> | undefined;
  // The space after the number matters: without it a last change 12 would also match an address
  // starting with 120.
  expect(properties?.[0]?.address.startsWith(`${last} `)).toBe(true);
  await stillServing();
});
