/*
 * Drives a connection over fake sockets and fake timers: a case plays the server by accepting,
 * pushing to or dropping a socket, then reads the collections, the status or the account state.
 * Each reconnect opens another socket, so `sockets.last` has to be read again once the retry delay
 * has passed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAccounts } from './accounts-client';
import { Collection } from './collection';
import { createConnection } from './connection';
import type { Connection } from './connection';
import { createFakeSockets } from './fake-socket';
import type { FakeSocket } from './fake-socket';

// Faults that once slipped past the other suites, each pinned by one short case.

beforeEach(() => {
  // The clock is fixed as well as the timers, which keeps the login token below, expiring in June
  // 2025, in the future.
  vi.useFakeTimers({ now: new Date('2025-03-01T00:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With the minimum equal to the maximum, retryDelay's clamp cancels the jitter, and every retry
 * waits exactly this long.
 */
const RETRY_MS = 10;
/**
 * The async variant also lets promise callbacks run, so even tick(0) is enough for settled calls
 * and pending close events to arrive.
 */
const tick = (ms = 0): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

function setup(): { conn: Connection; sockets: ReturnType<typeof createFakeSockets> } {
  const sockets = createFakeSockets();
  const conn = createConnection({
    url: 'ws://test/websocket',
    WebSocketImpl: sockets.WebSocketImpl,
    retry: { minMs: RETRY_MS, maxMs: RETRY_MS },
    log: () => {},
  });
  return { conn, sockets };
}

describe('ids on the wire', () => {
  // Each row gives the collection's id type, the id on the wire and the id expected locally. "~14"
  // is first decoded to the text "14", which a numeric collection then stores as 14 and a text
  // collection keeps; a leading "-" marks an escaped text and is dropped.
  test.each([
    ['a number', 'number', '~14', 14],
    ['a number in a text collection', 'string', '~14', '14'],
    ['an escaped text', 'string', '-~x', '~x'],
    ['an escaped object-id-like text', 'string', '-0123456789abcdef01234567', '0123456789abcdef01234567'],
    ['a plain text', 'string', 'Ab3', 'Ab3'],
    ['a plain numeric text (older servers)', 'number', '14', 14],
  ] as const)('%s: %s arrives as %j, and its changed and removed reach the same document', (_case, idType, wire, local) => {
    const { conn, sockets } = setup();
    const docs = new Collection<{ _id: string | number; v: number }>('docs', { connection: conn, idType });
    const s = sockets.last;
    s.accept();
    s.push({ msg: 'added', collection: 'docs', id: wire, fields: { v: 1 } });
    s.push({ msg: 'changed', collection: 'docs', id: wire, fields: { v: 2 } });
    expect(docs.find().map((d) => d._id)).toEqual([local]);
    // A changed message for an unknown id is ignored, so v being 2 shows that it found the
    // document that was added.
    expect(docs.findOne(local)?.v).toBe(2);
    s.push({ msg: 'removed', collection: 'docs', id: wire });
    expect(docs.find()).toEqual([]);
  });
});

test('data that arrives before its collection is registered is kept for it', () => {
  const { conn, sockets } = setup();
  const s = sockets.last;
  s.accept();
  s.push({ msg: 'added', collection: 'late', id: '~1', fields: { v: 1 } });
  s.push({ msg: 'added', collection: 'late', id: '~2', fields: { v: 1 } });
  s.push({ msg: 'removed', collection: 'late', id: '~2' });
  // Registering the collection hands it the kept data. Document 2 was added and removed before
  // that, so just document 1 is left.
  const late = new Collection<{ _id: number; v: number }>('late', { connection: conn, idType: 'number' });
  expect(late.find()).toEqual([{ _id: 1, v: 1 }]);
});

test('a subscription stopped while a reconnect reloads no longer holds the reload up', async () => {
  const { conn, sockets } = setup();
  const items = new Collection<{ _id: string; v: number }>('items', { connection: conn });
  const s1 = sockets.last;
  s1.accept('s1');
  const kept = conn.subscribe('kept');
  const dropped = conn.subscribe('dropped');
  s1.push({ msg: 'ready', subs: [kept.id, dropped.id] });
  s1.push({ msg: 'added', collection: 'items', id: 'a', fields: { v: 1 } });
  s1.drop();
  await tick(RETRY_MS);
  const s2 = sockets.last;
  s2.accept('s2');
  // After the reconnect this is held back, because the reload waits until both re-sent
  // subscriptions are ready or refused.
  s2.push({ msg: 'added', collection: 'items', id: 'a', fields: { v: 2 } });
  s2.push({ msg: 'ready', subs: [kept.id] });
  expect(items.findOne('a')?.v).toBe(1); // still waiting for `dropped`
  // Stopping the last awaited subscription completes the reload there and then, so the held value
  // 2 shows without a further message or tick.
  dropped.stop();
  expect(items.findOne('a')?.v).toBe(2);
});

test('disconnect() followed at once by reconnect(): the old socket closing does not end the new one', async () => {
  const { conn, sockets } = setup();
  const first = sockets.last;
  first.accept('s1');
  conn.disconnect();
  // No tick in between: the first socket's close event is still pending when the second socket is
  // opened.
  conn.reconnect();
  const second = sockets.last;
  expect(second).not.toBe(first);
  await tick(); // the first socket's close event arrives now
  second.accept('s2');
  // Five retry delays give a wrongly scheduled reconnect ample time to open a third socket, which
  // the count below would reveal.
  await tick(RETRY_MS * 5);
  expect(sockets.all).toHaveLength(2);
  expect(conn.status.value).toEqual({ status: 'connected', connected: true, retryCount: 0 });
  conn.call('ping-me');
  expect(second.sentOf('method')).toMatchObject([{ method: 'ping-me' }]);
});

test('a resume cut off by a dropped socket keeps the user signed in and tries again', async () => {
  const sockets = createFakeSockets();
  const conn = createConnection({ url: 'ws://t/websocket', WebSocketImpl: sockets.WebSocketImpl, retry: { minMs: 10, maxMs: 10 }, log: () => {} });
  const users = new Collection<{ _id: string; username: string }>('users', { connection: conn });
  const KEY = 'veradune.loginToken';
  const data = new Map([[KEY, 'old-token'], [`${KEY}Expires`, String(Date.parse('2025-06-01T00:00:00Z'))]]);
  const storage = { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) };
  const accounts = createAccounts(conn, users, { storage });
  // Answers the latest method call with both a result and an `updated`, since MethodInvoker
  // settles a call once the two have arrived.
  const answerLogin = (s: FakeSocket): void => {
    const call = s.sentOf('method').at(-1);
    s.push({ msg: 'result', id: call?.id, result: { id: 'u1', token: 'old-token', tokenExpires: new Date('2025-06-01T00:00:00Z') } });
    s.push({ msg: 'updated', methods: [call?.id] });
  };
  sockets.last.accept('s1');
  answerLogin(sockets.last);
  // Method callbacks run in a microtask, so the sign-in is not visible until the queue has been
  // given a turn.
  await tick();
  expect(accounts.userId.value).toBe('u1');

  sockets.last.drop();
  await tick(10);
  const s2 = sockets.last;
  s2.accept('s2');
  expect(s2.sentOf('method')).toMatchObject([{ method: 'login', params: [{ resume: 'old-token' }] }]);
  // The login was sent but has no answer, so onLost fails it with a network error. That must not
  // count as a refused token: the user id and the stored token both stay, and the third session
  // resumes with the same token.
  s2.drop(); // before the resume is answered
  await tick();
  expect([accounts.userId.value, data.get(KEY)]).toEqual(['u1', 'old-token']);

  await tick(10);
  const s3 = sockets.last;
  s3.accept('s3');
  expect(s3.sentOf('method')).toMatchObject([{ method: 'login', params: [{ resume: 'old-token' }] }]);
  answerLogin(s3);
  await tick();
  // loggingIn must also return to false, showing that the interrupted attempt left no login
  // pending.
  expect([accounts.userId.value, accounts.loggingIn.value]).toEqual(['u1', false]);
});
