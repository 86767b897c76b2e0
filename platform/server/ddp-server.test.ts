/*
 * Runs the DDP server over real WebSockets, from the handshake through malformed frames and
 * heartbeats to shutdown. Each test starts its own server, with options where small limits or
 * short timers are needed, then talks to it through a client and checks the replies, close codes
 * and connection count. The server sits in a shared variable so that the hook after each test can
 * close it, even when an assertion failed.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import type { DdpConnection } from './ddp-server';
import { startTestServer, TestClient, type TestServer } from './test-socket';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

describe('handshake', () => {
  test.each([
    [{ version: '1', support: ['1'] }],
    [{ version: '1' }],
  ])('connect %j is answered with a session', async (fields) => {
    server = await startTestServer();
    const client = await TestClient.open(server.url);
    client.send({ msg: 'connect', ...fields });
    const connected = await client.next('connected');
    expect(connected.session).toMatch(/^[\w-]{16}$/);
  });

  test('a version we do not speak gets failed with ours, then the socket closes', async () => {
    server = await startTestServer();
    const client = await TestClient.open(server.url);
    client.send({ msg: 'connect', version: 'pre2', support: ['pre2', 'pre1'] });
    expect(await client.next('failed')).toEqual({ msg: 'failed', version: '1' });
    // 1002 is the WebSocket code for a protocol error. The `failed` message is read first because
    // it has to arrive before the close.
    expect(await client.closed).toBe(1002);
  });

  test.each([
    { msg: 'ping', id: 'a' },
    { msg: 'method', id: 'm', method: 'echo', params: [1] },
    { msg: 'sub', id: 's', name: 'x' },
    { msg: 'unsub', id: 's' },
  ])('$msg before connect is answered with an error and not acted on', async (early) => {
    server = await startTestServer();
    let calls = 0;
    server.ddp.methods({ echo: () => ++calls });
    const client = await TestClient.open(server.url);
    client.send(early);
    expect(await client.next('error')).toEqual({ msg: 'error', reason: 'Must connect first', offendingMessage: early });
    client.send({ msg: 'connect', version: '1' });
    await client.next('connected');
    // Frames on one socket keep their order, so once this pong is back, any reply sent before it
    // has arrived as well. Only then does an empty inbox show that the early message got nothing
    // but its error.
    client.send({ msg: 'ping', id: 'after' });
    expect(await client.next('pong')).toEqual({ msg: 'pong', id: 'after' });
    expect(client.inbox).toEqual([]);
    expect(calls).toBe(0);
  });

  test('onConnection hears each accepted connect, and the session id is the connection id', async () => {
    server = await startTestServer();
    const seen: DdpConnection[] = [];
    // Registered before the client connects: listeners are called at the moment a connect is
    // accepted, and a later one is not told of earlier connections.
    server.ddp.onConnection((c) => seen.push(c));
    const client = await TestClient.open(server.url);
    client.send({ msg: 'connect', version: '1' });
    const { session } = await client.next('connected');
    expect(seen.map((c) => [c.id, c.clientAddress, c.userId])).toEqual([[session, '127.0.0.1', null]]);
  });
});

describe('bad frames', () => {
  // The offending message comes back as the raw text when it is not JSON, otherwise as the parsed
  // value.
  test.each([
    ['not json', 'Parse error', 'not json'],
    ['[1]', 'Bad request', [1]],
    ['{"msg":"launch"}', 'Bad request', { msg: 'launch' }],
    ['{"msg":"method","id":"1","method":7}', 'Bad request', { msg: 'method', id: '1', method: 7 }],
  ])('%s is answered with %s and the socket stays usable', async (text, reason, offendingMessage) => {
    server = await startTestServer();
    const client = await TestClient.connected(server.url);
    client.sendRaw(text);
    expect(await client.next('error')).toEqual({ msg: 'error', reason, offendingMessage });
    client.send({ msg: 'ping', id: 'still' });
    expect(await client.next('pong')).toEqual({ msg: 'pong', id: 'still' });
  });

  test('a frame over the size limit closes the socket with 1009', async () => {
    server = await startTestServer({ maxMessageBytes: 1000 });
    const client = await TestClient.connected(server.url);
    // The id alone fills the 1000 bytes; with the JSON around it the frame is 1022.
    client.sendRaw(JSON.stringify({ msg: 'ping', id: 'x'.repeat(1000) }));
    expect(await client.closed).toBe(1009);
  });
});

describe('heartbeat', () => {
  test('an idle socket is pinged, and dropped when it stays silent', async () => {
    server = await startTestServer({ heartbeatMs: 40 });
    const client = await TestClient.connected(server.url);
    expect(await client.next('ping')).toEqual({ msg: 'ping' });
    // 1006 is what a client reports when the connection ends without a close frame, so the silent
    // socket was cut off, not closed by handshake.
    expect(await client.closed).toBe(1006);
    expect(server.ddp.connectionCount()).toBe(0);
  });

  test('answering keeps the socket open', async () => {
    server = await startTestServer({ heartbeatMs: 40 });
    const client = await TestClient.connected(server.url);
    // Three rounds at 40 ms outlast the 80 ms of silence that would drop the socket, so it
    // survives only if the pongs count.
    for (let i = 0; i < 3; i++) {
      await client.next('ping');
      client.send({ msg: 'pong' });
    }
    expect(client.ws.readyState).toBe(WebSocket.OPEN);
  });

});

describe('sockets', () => {
  test('only the DDP path is upgraded', async () => {
    server = await startTestServer();
    const other = new WebSocket(server.url.replace('/websocket', '/other'));
    // With no other upgrade listener the server destroys the socket, which surfaces here as an
    // error. Were it left alone, neither event would fire and the test would hang.
    await expect(new Promise((resolve, reject) => {
      other.once('open', resolve);
      other.once('error', reject);
    })).rejects.toThrow();
  });

  test('a closed socket frees its session and is logged; close() closes the rest', async () => {
    server = await startTestServer();
    const a = await TestClient.connected(server.url);
    const b = await TestClient.connected(server.url);
    expect(server.ddp.connectionCount()).toBe(2);
    a.close();
    await a.closed;
    // The client can see its close before the server has dropped the session, so the count is
    // polled.
    await expect.poll(() => server.ddp.connectionCount()).toBe(1);
    expect(server.logLines.filter((l) => l.startsWith('INFO connection closed'))).toHaveLength(1);
    await server.ddp.close();
    // 1001 means the endpoint is going away.
    expect(await b.closed).toBe(1001);
    expect(server.ddp.connectionCount()).toBe(0);
  });
});
