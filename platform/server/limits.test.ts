/*
 * Puts a test server under frames nested too deeply, data that cannot be encoded, too many
 * subscriptions and a client that stops reading. Each test starts its own server in the shared
 * `server` variable and opens its clients through `client`, which records them so that `afterEach`
 * can close them. Several tests finish with `stillServing`, because trouble on one connection must
 * not reach the others.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MAX_FRAME_DEPTH } from '../protocol/parse-frame';
import { MemoryCollection } from './memory-collection';
import { startTestServer, TestClient, type TestServer } from './test-socket';
import type { DdpConnection } from './ddp-server';
import type { PublicationContext } from './types';

let server: TestServer;
const clients: TestClient[] = [];

afterEach(async () => {
  // splice(0) empties the shared list as it hands over the clients, so the next test starts with
  // none.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

async function client(connect = true): Promise<TestClient> {
  const c = connect ? await TestClient.connected(server.url) : await TestClient.open(server.url);
  clients.push(c);
  return c;
}

/** Another client is still served: a round trip on a fresh socket. */
async function stillServing(): Promise<void> {
  const other = await client();
  expect(await other.roundTrip()).toEqual([]);
}

/**
 * Built as text, so no nested value is needed here: deep(3) is `[[[]]]`, and deepObject(2) is
 * `{"a":{"a":1}}`.
 */
const deep = (n: number): string => '['.repeat(n) + ']'.repeat(n);
const deepObject = (n: number): string => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

describe('frames nested too deeply', () => {
  // In the last row the frame's own object adds one level to the MAX_FRAME_DEPTH arrays in
  // `params`, which puts it exactly one past the limit.
  test.each([
    ['brackets', deep(5000)],
    ['a connect', `{"msg":"connect","version":"1","support":${deep(5000)}}`],
    ['a method', `{"msg":"method","id":"1","method":"m","params":${deep(5000)}}`],
    ['a sub', `{"msg":"sub","id":"s","name":"n","params":${deep(5000)}}`],
    ['an unsub', `{"msg":"unsub","id":${deepObject(5000)}}`],
    ['a ping', `{"msg":"ping","id":${deepObject(5000)}}`],
    ['a pong', `{"msg":"pong","id":${deepObject(5000)}}`],
    ['an unknown msg', `{"msg":"shout","x":${deepObject(5000)}}`],
    ['one past the limit', `{"msg":"method","id":"1","method":"m","params":${deep(MAX_FRAME_DEPTH)}}`],
  ])('%s: answered with a short error and the socket closed, before and after connect', async (_case, frame) => {
    server = await startTestServer();
    for (const connect of [false, true]) {
      const c = await client(connect);
      c.sendRaw(frame);
      const error = await c.next('error');
      expect(error.reason).toBe('Too deeply nested');
      // The bracket frame alone is 10,000 characters, so the error must not echo it whole.
      expect(String(error.offendingMessage).length).toBeLessThanOrEqual(256);
      // 1008 is the WebSocket close code for a policy violation; the encoding failure below closes
      // with 1011, an internal error.
      expect(await c.closed).toBe(1008);
    }
    await stillServing();
  });
});

test('a socket whose handling throws is closed and logged once; the others go on', async () => {
  server = await startTestServer();
  server.ddp.publish('unsendable', function (this: PublicationContext) {
    // JSON cannot hold a BigInt: the data message fails to encode.
    this.added('c', 1, { n: 10n });
    // A second document that cannot be encoded: the single log line expected below shows that the
    // failure is not reported once per document.
    this.added('c', 2, { n: 11n });
    this.ready();
  });
  const bad = await client();
  bad.send({ msg: 'sub', id: 's', name: 'unsendable' });
  expect(await bad.closed).toBe(1011);
  expect(server.logLines.filter((l) => l.startsWith('ERROR a data message could not be sent'))).toHaveLength(1);
  await stillServing();
});

describe('subscriptions per connection', () => {
  test('past the cap a sub is refused with nosub; an unsub frees a place', async () => {
    server = await startTestServer({ maxSubscriptions: 3 });
    // This publication returns no cursor and never calls ready, so an accepted sub sends nothing
    // back and the final round trip can expect an empty list.
    server.ddp.publish('p', () => undefined);
    const c = await client();
    for (const id of ['a', 'b', 'c', 'd']) c.send({ msg: 'sub', id, name: 'p', params: [id] });
    expect(await c.next('nosub', (m) => m.id === 'd')).toEqual({
      msg: 'nosub',
      id: 'd',
      error: { error: 429, reason: 'Too many subscriptions', message: 'Too many subscriptions [429]', errorType: 'Meteor.Error' },
    });
    c.send({ msg: 'unsub', id: 'a' });
    // A nosub answers both a refusal and an unsub, so the id picks the right one. Waiting for it
    // makes sure the place is free before `e` asks for it.
    await c.next('nosub', (m) => m.id === 'a');
    c.send({ msg: 'sub', id: 'e', name: 'p', params: ['e'] });
    expect(await c.roundTrip()).toEqual([]); // no refusal this time
  });

  test('identical subscriptions share one run; each id is answered, and the data stays until the last stops', async () => {
    server = await startTestServer();
    const items = new MemoryCollection('items');
    items.insert(1, { t: 'x' });
    let runs = 0;
    server.ddp.publish('items', () => {
      runs++;
      return items.cursor();
    });
    const c = await client();
    c.send({ msg: 'sub', id: 'a', name: 'items', params: [1] });
    // The numeric id 1 travels as the string `~1`.
    expect(await c.until('ready')).toEqual([
      { msg: 'added', collection: 'items', id: '~1', fields: { t: 'x' } },
      { msg: 'ready', subs: ['a'] },
    ]);
    c.send({ msg: 'sub', id: 'b', name: 'items', params: [1] });
    // The client already holds the document from `a`, so `b` gets its ready without a second
    // added.
    expect(await c.until('ready')).toEqual([{ msg: 'ready', subs: ['b'] }]);
    expect([runs, items.observerCount()]).toEqual([1, 1]);

    c.send({ msg: 'unsub', id: 'a' });
    expect(await c.until('nosub')).toEqual([{ msg: 'nosub', id: 'a' }]);
    // Updating after `a` has stopped shows that the shared run outlives the id that started it.
    items.update(1, { t: 'y' });
    expect(await c.next('changed')).toEqual({ msg: 'changed', collection: 'items', id: '~1', fields: { t: 'y' } });
    c.send({ msg: 'unsub', id: 'b' });
    // The document is withdrawn only with its last subscription, and before the nosub that
    // confirms the stop.
    expect(await c.until('nosub')).toEqual([{ msg: 'removed', collection: 'items', id: '~1' }, { msg: 'nosub', id: 'b' }]);
    expect(items.observerCount()).toBe(0);
  });

  test('a flood of subs on one connection leaves another client served', async () => {
    server = await startTestServer();
    const items = new MemoryCollection('items');
    for (let i = 0; i < 200; i++) items.insert(i, { t: 'x'.repeat(50) });
    server.ddp.publish('items', () => items.cursor());
    const flood = await client();
    for (let i = 0; i < 5000; i++) flood.send({ msg: 'sub', id: `f${i}`, name: 'items', params: [i % 2 === 0 ? 'same' : i] });
    const refused = await flood.next('nosub', (m) => m.id === 'f4999');
    expect(refused.error).toMatchObject({ error: 429 });
    await stillServing();
    // The even half shares one run; the rest got a run each until the cap.
    expect(items.observerCount()).toBe(1 + 50);
  });
});

test('a client that stops reading is dropped once its unsent bytes pass the bound; others go on', async () => {
  server = await startTestServer({ maxBufferedBytes: 256 * 1024 });
  const items = new MemoryCollection('items');
  items.insert(1, { blob: '' });
  server.ddp.publish('items', () => items.cursor());
  const closed: string[] = [];
  server.ddp.onConnection((conn: DdpConnection) => conn.onClose(() => closed.push(conn.id)));
  const reader = await client();
  const stalled = await client();
  for (const c of [reader, stalled]) {
    c.send({ msg: 'sub', id: 's', name: 'items' });
    // Both clients must be subscribed before one stalls, or the updates would not be queued for
    // it.
    await c.next('ready');
  }
  stalled.ws.pause();
  // The operating system's socket buffers take some data before unsent bytes pile up in the
  // server, so the number of updates needed is not fixed; 2000 only bounds the wait.
  for (let i = 0; closed.length === 0 && i < 2000; i++) {
    // The leading number makes every blob differ from the last, since an equal value would produce
    // no changed message.
    items.update(1, { blob: `${i}`.padEnd(64 * 1024, 'x') });
    // One change per turn: the reading client's buffer drains between them, the stalled one's grows.
    await new Promise((r) => setImmediate(r));
  }
  expect(closed).toHaveLength(1);
  expect(server.ddp.connectionCount()).toBe(1);
  expect(server.logLines.some((l) => l.startsWith('WARN client is not reading'))).toBe(true);
  // `closed` does not tell which client was dropped; an answer here shows it was not the reader.
  // Changed messages may still be arriving, so the result is not compared.
  await reader.roundTrip();
  await stillServing();
});
