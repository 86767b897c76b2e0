/*
 * Tests the connection from the outside: calls and subscriptions go in at one end, and a fake
 * socket records the sent frames and plays the server at the other. The tests follow the order of
 * frames within a session, then what survives a drop: which calls fail, which wait, and when the
 * reloaded documents become visible. Time is faked, so a retry happens when a test advances the
 * clock. `sockets.last` is the newest socket, so it has to be read again after each reconnect.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Collection } from './collection';
import { createConnection } from './connection';
import type { CallError, Connection } from './connection';
import { createFakeSockets } from './fake-socket';
import type { FakeSocket } from './fake-socket';
import { effect } from './reactive';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With 0 it moves no time forward but still lets pending microtasks and timers already due run,
 * which is what deferred callbacks need.
 */
const tick = async (ms = 0): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};
/**
 * Used as both the lower and the upper backoff bound, so the wait before a retry is known exactly.
 */
const RETRY_MS = 10;

function setup(): { conn: Connection; sockets: ReturnType<typeof createFakeSockets>; logs: string[] } {
  const sockets = createFakeSockets();
  const logs: string[] = [];
  const conn = createConnection({
    url: 'ws://test/websocket',
    WebSocketImpl: sockets.WebSocketImpl,
    retry: { minMs: RETRY_MS, maxMs: RETRY_MS },
    log: (line) => logs.push(line),
  });
  return { conn, sockets, logs };
}

/** Drops the socket and accepts the next one after the backoff. */
async function reconnect(sockets: ReturnType<typeof createFakeSockets>, session: string): Promise<FakeSocket> {
  // The drop starts the backoff, the tick fires its timer, and the timer opens the next socket.
  // Reading `last` before the tick would return the dropped one.
  sockets.last.drop();
  await tick(RETRY_MS);
  const next = sockets.last;
  next.accept(session);
  return next;
}

describe('handshake', () => {
  test('sends connect on open and answers pings', () => {
    const { sockets, conn } = setup();
    const s = sockets.last;
    expect(s.url).toBe('ws://test/websocket');
    s.accept();
    expect(conn.status.value).toEqual({ status: 'connected', connected: true, retryCount: 0 });
    s.push({ msg: 'ping', id: 'p1' });
    // A ping without an id has to be answered by a pong without one.
    s.push({ msg: 'ping' });
    expect(s.sent).toEqual([
      { msg: 'connect', version: '1', support: ['1'] },
      { msg: 'pong', id: 'p1' },
      { msg: 'pong' },
    ]);
  });
});

describe('methods', () => {
  // The two frames may come in either order, so the same checks run for both.
  test.each([['result first', ['result', 'updated']], ['updated first', ['updated', 'result']]] as const)(
    'callback waits for both result and updated (%s)',
    async (_label, order) => {
      const { conn, sockets } = setup();
      const items = new Collection<{ _id: string; n: number }>('items', { connection: conn });
      const s = sockets.last;
      s.accept();
      const seen: Array<{ result: unknown; docs: unknown[] }> = [];
      conn.call('addItem', 3, (err: CallError | null, result: unknown) => {
        expect(err).toBeNull();
        // Takes the documents at the moment of the callback, to prove that the call's own write is
        // visible by then.
        seen.push({ result, docs: items.find() });
      });
      const [frame] = s.sentOf('method');
      expect(frame).toMatchObject({ method: 'addItem', params: [3] });
      const id = String(frame?.id);
      s.push({ msg: 'added', collection: 'items', id: 'a', fields: { n: 3 } });
      for (const kind of order) {
        // Checked before each of the two frames, so the second pass proves that the first frame
        // alone did not settle the call.
        expect(seen).toHaveLength(0);
        s.push(kind === 'result' ? { msg: 'result', id, result: 'a' } : { msg: 'updated', methods: [id] });
        await tick();
      }
      expect(seen).toEqual([{ result: 'a', docs: [{ _id: 'a', n: 3 }] }]);
    },
  );

  test('a call error reaches the callback and rejects callAsync', async () => {
    const { conn, sockets } = setup();
    const s = sockets.last;
    s.accept();
    const cb = vi.fn();
    conn.call('charge', cb);
    // The catch is attached at once, so the rejection already has a handler when it happens. It
    // also turns the error into a plain value to compare.
    const rejected = conn.callAsync('charge').catch((e: unknown) => e);
    const wireError = { error: 403, reason: 'Token expired', message: 'Token expired [403]' };
    // Answers both `charge` calls, the one with a callback and the one behind the promise.
    for (const f of s.sentOf('method')) {
      s.push({ msg: 'result', id: f.id, error: wireError });
      s.push({ msg: 'updated', methods: [f.id] });
    }
    await tick();
    expect(cb).toHaveBeenCalledWith(wireError);
    expect(await rejected).toEqual(wireError);
  });

  test('calls and subscriptions made before the first session go out right after connect, ids unique; a reconnect waits for connected', async () => {
    const { conn, sockets } = setup();
    const cb = vi.fn();
    conn.call('a', 1, cb);
    conn.apply('b', [{ when: new Date(5) }]);
    conn.subscribe('list', 'x');
    const s = sockets.last;
    // Opens the socket without sending `connected`, which separates what goes out on open from
    // what waits for the session.
    s.open();
    // The server reads them as part of the session that connect opens: no round trip first.
    expect(s.sent.map((f) => f.msg)).toEqual(['connect', 'sub', 'method', 'method']);
    const sent = s.sentOf('method');
    expect(sent.map((f) => [f.method, f.params])).toEqual([['a', [1]], ['b', [{ when: new Date(5) }]]]);
    // Two methods and one subscription share one id space, hence three different ids.
    expect(new Set([...sent, ...s.sentOf('sub')].map((f) => f.id)).size).toBe(3);
    expect(s.sentOf('sub')).toMatchObject([{ name: 'list', params: ['x'] }]);
    s.push({ msg: 'connected', session: 's' });
    // Still two: the arrival of `connected` must not send the early calls again.
    expect(s.sentOf('method')).toHaveLength(2);
    expect(cb).not.toHaveBeenCalled();

    s.drop();
    conn.call('c');
    // Skips the backoff wait that the drop started; the new socket exists as soon as this returns.
    conn.reconnect();
    const again = sockets.last;
    again.open();
    // Unlike the first session, a later one holds everything back at this point, including the
    // subscription to `list`.
    expect(again.sent.map((f) => f.msg)).toEqual(['connect']);
    again.push({ msg: 'connected', session: 't' });
    expect(again.sentOf('method').map((f) => f.method)).toContain('c');
  });

  test('after a drop, sent calls fail with network-error and unsent ones go out in the new session', async () => {
    const { conn, sockets } = setup();
    sockets.last.accept();
    const sentEarly = vi.fn();
    conn.call('pay', sentEarly);
    sockets.last.drop();
    // The count goes up when the retry is scheduled, so it already reads 1 during the first wait.
    expect(conn.status.value).toMatchObject({ status: 'waiting', connected: false, retryCount: 1 });
    const queued = vi.fn();
    // Made while there is no socket, so it has not been sent and can wait for the next session.
    conn.call('later', queued);
    await tick();
    expect(sentEarly).toHaveBeenCalledWith({
      error: 'network-error',
      reason: 'Connection lost before the answer',
      message: 'Connection lost before the answer [network-error]',
    });
    // Completes the backoff, whose timer opens the second socket.
    await tick(RETRY_MS);
    expect(conn.status.value.status).toBe('connecting');
    const s2 = sockets.last;
    s2.accept('s2');
    // `pay` has already been reported as failed, so sending it again here would contradict what
    // its caller was told.
    expect(s2.sentOf('method').map((f) => f.method)).toEqual(['later']);
    expect(queued).not.toHaveBeenCalled();
    // An accepted session puts the retry count back to 0, so the next loss starts with the
    // shortest wait.
    expect(conn.status.value).toEqual({ status: 'connected', connected: true, retryCount: 0 });
  });

  test('a call answered just before a drop settles with its result once the new view is loaded', async () => {
    const { conn, sockets } = setup();
    sockets.last.accept();
    conn.subscribe('list');
    const cb = vi.fn();
    conn.call('save', cb);
    const [sub] = sockets.last.sentOf('sub');
    // Just the result arrives, without `updated`, so the call is still open when the socket drops.
    sockets.last.push({ msg: 'result', id: sockets.last.sentOf('method')[0]?.id, result: 'ok' });
    const s2 = await reconnect(sockets, 's2');
    await tick();
    // Neither failed nor settled: the result is known, but the documents it refers to have yet to
    // be loaded by the new session.
    expect(cb).not.toHaveBeenCalled();
    // The subscription keeps its id across sessions, so the id read from the first socket is still
    // right for the second.
    s2.push({ msg: 'ready', subs: [sub?.id] });
    await tick();
    expect(cb).toHaveBeenCalledWith(null, 'ok');
  });

  test('a first method goes out alone; other calls and subscriptions wait for its result', async () => {
    const { conn, sockets } = setup();
    conn.subscribe('list');
    conn.call('other');
    // Called last on purpose: it has to overtake the subscription and the call made before it.
    conn.applyFirst('login', [{ resume: 't' }]);
    const s = sockets.last;
    s.accept();
    // The session is already accepted here, so it is the unanswered login that holds the others
    // back. The slice skips the `connect` frame.
    expect(s.sent.slice(1)).toMatchObject([{ msg: 'method', method: 'login' }]);
    // The result alone releases the rest; no `updated` is sent for the login.
    s.push({ msg: 'result', id: s.sentOf('method')[0]?.id, result: {} });
    expect(s.sent.slice(2).map((f) => f.msg)).toEqual(['sub', 'method']);
  });
});

describe('subscriptions', () => {
  test('after a reconnect the view is reloaded in one step once re-sent subscriptions are ready', async () => {
    const { conn, sockets } = setup();
    const items = new Collection<{ _id: string; v: number }>('items', { connection: conn });
    const s1 = sockets.last;
    s1.accept('s1');
    const handle = conn.subscribe('items.all', 7);
    const sub1 = s1.sentOf('sub')[0];
    s1.push({ msg: 'added', collection: 'items', id: 'stays', fields: { v: 1 } });
    s1.push({ msg: 'added', collection: 'items', id: 'goes', fields: { v: 1 } });
    s1.push({ msg: 'ready', subs: [sub1?.id] });
    const views: string[] = [];
    // Runs once right away and again on each announced change, so `views` lists every state a
    // reader could have seen.
    const dispose = effect(() => {
      views.push(items.find().map((d) => `${d._id}:${d.v}`).join(','));
    });
    const s2 = await reconnect(sockets, 's2');
    expect(s2.sentOf('sub')).toMatchObject([{ id: sub1?.id, name: 'items.all', params: [7] }]);
    // Readiness survives the drop, although the new session has not confirmed the subscription
    // yet.
    expect(handle.ready.value).toBe(true);
    s2.push({ msg: 'added', collection: 'items', id: 'stays', fields: { v: 2 } });
    s2.push({ msg: 'added', collection: 'items', id: 'new', fields: { v: 1 } });
    // Far longer than the 5 ms notify window, so the unchanged view shows that the reload is held
    // for `ready` and not merely for a timer.
    await tick(50);
    expect(views).toEqual(['stays:1,goes:1']);
    s2.push({ msg: 'ready', subs: [sub1?.id] });
    // Checked without a tick, as `ready` announces at once. `goes` is absent because the new
    // session did not send it, and no empty view appears between the two states.
    expect(views).toEqual(['stays:1,goes:1', 'stays:2,new:1']);
    expect(handle.ready.value).toBe(true);
    dispose();
  });

  test('a refusal stops the subscription with its error; stop sends unsub', async () => {
    const { conn, sockets } = setup();
    const s = sockets.last;
    s.accept();
    const onStop = vi.fn();
    const refused = conn.subscribe('secret', { onStop });
    // A function as the last argument is taken as onReady and is not sent as a parameter.
    const kept = conn.subscribe('open', () => undefined);
    const [secret, open] = s.sentOf('sub');
    s.push({ msg: 'ready', subs: [secret?.id, open?.id] });
    expect(refused.ready.value).toBe(true);
    // Refused after it was ready, so the signal has to go back from true to false.
    s.push({ msg: 'nosub', id: secret?.id, error: { error: 403, reason: 'Access denied', message: 'Access denied [403]' } });
    await tick();
    expect(onStop).toHaveBeenCalledWith({ error: 403, reason: 'Access denied', message: 'Access denied [403]' });
    expect(refused.ready.value).toBe(false);
    kept.stop();
    // One frame, for the stopped subscription; the refused one has already ended on the server.
    expect(s.sentOf('unsub')).toEqual([{ msg: 'unsub', id: open?.id }]);
  });

  test('identical subscriptions share one; it ends with its last handle', async () => {
    const { conn, sockets } = setup();
    const s = sockets.last;
    s.accept();
    const a = conn.subscribe('list', 1);
    const b = conn.subscribe('list', 1);
    conn.subscribe('list', 2);
    // Three subscribe calls but two frames: the first two share one, the third has other
    // arguments.
    expect(s.sentOf('sub').map((f) => f.params)).toEqual([[1], [2]]);
    s.push({ msg: 'ready', subs: [a.id] });
    a.stop();
    expect(s.sentOf('unsub')).toHaveLength(0);
    // Stopping `a` clears its own signal alone; `b` still uses the shared subscription and stays
    // ready.
    expect([a.ready.value, b.ready.value]).toEqual([false, true]);
    b.stop();
    expect(s.sentOf('unsub')).toEqual([{ msg: 'unsub', id: a.id }]);
  });
});

test('disconnect stays offline until reconnect', async () => {
  const { conn, sockets } = setup();
  sockets.last.accept();
  conn.disconnect();
  // Five times the backoff, enough for a retry to show up if one had been scheduled.
  await tick(RETRY_MS * 5);
  expect(sockets.all).toHaveLength(1);
  expect(conn.status.value.status).toBe('offline');
  conn.reconnect();
  // The second socket is opened within reconnect() itself, with no wait.
  expect(sockets.all).toHaveLength(2);
  expect(conn.status.value.status).toBe('connecting');
});
