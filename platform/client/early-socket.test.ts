/*
 * Exercises the handover of a socket opened early to a connection created later. The global
 * WebSocket and the connection's own option are the same fake, so one list records every socket
 * whichever side opened it, and its length shows whether a second one was made.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createConnection } from './connection';
import { openEarlySocket, takeEarlySocket } from './early-socket';
import { createFakeSockets } from './fake-socket';
import type { FakeSocket } from './fake-socket';

const URL = 'ws://test/websocket';
const RETRY_MS = 10;

let sockets: ReturnType<typeof createFakeSockets>;
beforeEach(() => {
  vi.useFakeTimers();
  sockets = createFakeSockets();
  vi.stubGlobal('WebSocket', sockets.WebSocketImpl);
});
afterEach(() => {
  // The early socket sits in a module variable; taking it empties the slot, or the next test's
  // openEarlySocket would do nothing.
  takeEarlySocket(URL);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function adopt(): ReturnType<typeof createConnection> {
  return createConnection({
    url: URL,
    WebSocketImpl: sockets.WebSocketImpl,
    retry: { minMs: RETRY_MS, maxMs: RETRY_MS },
    log: () => undefined,
    early: takeEarlySocket(URL),
  });
}

test('an early socket is adopted once: what it heard before is handled in order, then its own events', () => {
  openEarlySocket(URL);
  const early = sockets.last;
  early.open();
  early.push({ msg: 'ping', id: 'p1' });
  // Asking for another address must not use up the waiting socket.
  expect(takeEarlySocket('ws://elsewhere/websocket')).toBeNull();
  const conn = adopt();
  expect(sockets.all).toHaveLength(1);
  conn.subscribe('list', 15);
  // The subscription leaves before `connected` arrives, since on a first socket having said
  // connect is enough.
  expect(early.sent.map((f) => f.msg)).toEqual(['connect', 'pong', 'sub']);
  expect(early.sentOf('pong')).toMatchObject([{ id: 'p1' }]);
  early.push({ msg: 'connected', session: 's' });
  expect(conn.status.value.connected).toBe(true);
  expect(takeEarlySocket(URL)).toBeNull();
});

test('an early socket still opening is adopted as it is; one that closed gives way to a new socket', async () => {
  openEarlySocket(URL);
  const opening = sockets.last;
  const conn = adopt();
  opening.accept();
  expect(opening.sentOf('connect')).toHaveLength(1);
  expect(conn.status.value.connected).toBe(true);

  takeEarlySocket(URL);
  openEarlySocket(URL);
  const closed: FakeSocket = sockets.last;
  closed.drop();
  const again = adopt();
  // The replacement is opened only after the retry delay.
  await vi.advanceTimersByTimeAsync(RETRY_MS);
  expect(sockets.last).not.toBe(closed);
  sockets.last.accept();
  expect(again.status.value.connected).toBe(true);
});
