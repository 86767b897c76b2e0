/*
 * Runs the accounts client on a real connection over a fake socket, with the tests playing the
 * server by pushing its replies. setup() joins the connection, a users collection and an in-memory
 * storage, which may already hold a token, since the client tries to resume as soon as it is
 * created. A test then accepts the socket, answers calls and awaits tick() before it checks the
 * user id, the loggingIn flag and the storage. The cases cover plain login and logout, answers
 * that arrive after a later call was made, and resuming from a stored token.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createAccounts } from './accounts-client';
import type { TokenStorage } from './accounts-client-token';
import { Collection } from './collection';
import { createConnection } from './connection';
import { createFakeSockets } from './fake-socket';
import type { FakeSocket } from './fake-socket';

beforeEach(() => {
  // Token expiry is compared with Date.now(), so the clock is fixed: a June 2025 expiry is still
  // usable and a January 2025 one has passed.
  vi.useFakeTimers({ now: new Date('2025-03-01T00:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form also lets pending promise callbacks run, so a tick of 0 ms is enough for a pushed
 * answer to settle.
 */
const tick = async (ms = 0): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};
/**
 * Written out rather than imported, so a change of the default key, which would lose logins
 * already saved in browsers, fails here.
 */
const KEY = 'veradune.loginToken';
const future = new Date('2025-06-01T00:00:00Z');

function memoryStorage(initial: Record<string, string> = {}): TokenStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Gives null for a missing key, as the browser's Storage does.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

function setup(stored: Record<string, string> = {}) {
  const sockets = createFakeSockets();
  // Equal retry bounds make the reconnect delay exactly 10 ms, which the drop test below waits
  // out.
  const conn = createConnection({ url: 'ws://t/websocket', WebSocketImpl: sockets.WebSocketImpl, retry: { minMs: 10, maxMs: 10 }, log: () => {} });
  const users = new Collection<{ _id: string; username: string }>('users', { connection: conn });
  const storage = memoryStorage(stored);
  const accounts = createAccounts(conn, users, { storage });
  return { conn, sockets, storage, accounts };
}

/** Answers the newest method call the way the server does: result, then updated. */
function answer(s: FakeSocket, reply: { result?: unknown; error?: unknown }): Record<string, unknown> {
  const call = s.sentOf('method').at(-1);
  if (!call) throw new Error('no method was sent');
  s.push({ msg: 'result', id: call.id, ...reply });
  s.push({ msg: 'updated', methods: [call.id] });
  return call;
}

/**
 * The same two entries save() writes: the token, and its expiry as a string of milliseconds.
 */
const stored = { [KEY]: 'old-token', [`${KEY}Expires`]: String(future.getTime()) };

describe('password login and logout', () => {
  test('a login stores the token and signs in; logout clears both', async () => {
    const { sockets, storage, accounts } = setup();
    const s = sockets.last;
    s.accept();
    const onLogin = vi.fn();
    accounts.onLogin(onLogin);
    const done = vi.fn();
    accounts.loginWithPassword('CA-123', 'pw', done);
    expect(accounts.loggingIn.value).toBe(true);
    // The user's document arrives before the login result, so user() can find it once the id is
    // set.
    s.push({ msg: 'added', collection: 'users', id: 'u1', fields: { username: 'CA-123' } });
    const call = answer(s, { result: { id: 'u1', token: 'tok', tokenExpires: future } });
    expect(call).toMatchObject({ method: 'login', params: [{ user: { username: 'CA-123' }, password: 'pw' }] });
    await tick();
    expect(done).toHaveBeenCalledWith(null);
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect([accounts.userId.value, accounts.loggingIn.value, accounts.user()?.username]).toEqual(['u1', false, 'CA-123']);
    expect(storage.data).toEqual(new Map([[KEY, 'tok'], [`${KEY}Expires`, String(future.getTime())]]));

    accounts.logout();
    expect(answer(s, {})).toMatchObject({ method: 'logout', params: [] });
    await tick();
    // The id and both storage entries go when the log-out is answered without an error.
    expect([accounts.userId.value, storage.data.size]).toEqual([null, 0]);
  });

  test('a refused login reaches the callback and stores nothing', async () => {
    const { sockets, storage, accounts } = setup();
    sockets.last.accept();
    const done = vi.fn();
    accounts.loginWithPassword('CA-123', 'wrong', done);
    const error = { error: 403, reason: 'Invalid license or password', message: 'Invalid license or password [403]' };
    answer(sockets.last, { error });
    await tick();
    expect(done).toHaveBeenCalledWith(error);
    expect([accounts.userId.value, accounts.loggingIn.value, storage.data.size]).toEqual([null, false, 0]);
  });
});

describe('answers that cross', () => {
  /** Answers the n-th method call sent so far (0 = first). */
  function answerNth(s: FakeSocket, n: number, reply: { result?: unknown; error?: unknown }): void {
    // answer() reaches the newest call only; these cases must also answer an older call while a
    // later one is waiting.
    const call = s.sentOf('method')[n];
    if (!call) throw new Error(`no method call #${n}`);
    s.push({ msg: 'result', id: call.id, ...reply });
    s.push({ msg: 'updated', methods: [call.id] });
  }
  const ok = { result: { id: 'u1', token: 'tok', tokenExpires: future } };
  const refused = { error: { error: 403, reason: 'Invalid license or password', message: 'Invalid license or password [403]' } };

  test('a double-tapped login: the first success signs in before its callback runs', async () => {
    const { sockets, accounts } = setup();
    sockets.last.accept();
    const seen: unknown[] = [];
    accounts.loginWithPassword('CA-123', 'pw', () => seen.push(accounts.userId.value));
    accounts.loginWithPassword('CA-123', 'pw', () => seen.push(accounts.userId.value));
    // The two logins take epochs 1 and 2. The first answer signs in, but as 1 is not the newest
    // epoch, loggingIn stays true until the second is answered.
    answerNth(sockets.last, 0, ok);
    await tick();
    expect([seen, accounts.loggingIn.value]).toEqual([['u1'], true]);
    answerNth(sockets.last, 1, ok);
    await tick();
    expect([seen, accounts.loggingIn.value]).toEqual([['u1', 'u1'], false]);
  });

  test('a log-out asked for before a login answered: that success signs no one in and says so', async () => {
    const { sockets, storage, accounts } = setup();
    sockets.last.accept();
    const done = vi.fn();
    accounts.loginWithPassword('CA-123', 'pw', done);
    accounts.logout();
    // The login has epoch 1 and the log-out epoch 2, so this success is older than the log-out:
    // its token is not saved and the callback gets the logged-out error.
    answerNth(sockets.last, 0, ok);
    await tick();
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ error: 'logged-out' }));
    expect(accounts.userId.value).toBe(null);
    answerNth(sockets.last, 1, {});
    await tick();
    expect([accounts.userId.value, accounts.loggingIn.value, storage.data.size]).toEqual([null, false, 0]);
  });

  test('a log-out followed by a refused login leaves no one signed in', async () => {
    const { sockets, accounts } = setup();
    sockets.last.accept();
    accounts.loginWithPassword('CA-123', 'pw');
    answerNth(sockets.last, 0, ok);
    await tick();
    accounts.logout();
    accounts.loginWithPassword('CA-123', 'wrong');
    // The log-out has epoch 2 and the last sign-in epoch 1, so the user is signed out although a
    // login with epoch 3 is waiting. That login's refusal then ends loggingIn.
    answerNth(sockets.last, 1, {});
    answerNth(sockets.last, 2, refused);
    await tick();
    expect([accounts.userId.value, accounts.loggingIn.value]).toEqual([null, false]);
  });
});

describe('resume', () => {
  test('a stored token logs in first thing, ahead of other calls', async () => {
    const { conn, sockets, accounts } = setup(stored);
    // Called before the socket opens, so it waits. The resume login must go ahead of it, or the
    // call would reach the server with no user signed in.
    conn.call('early');
    expect(accounts.loggingIn.value).toBe(true);
    const s = sockets.last;
    s.accept();
    // The array must match in length too, so this also shows that 'early' is held back until the
    // login is answered.
    expect(s.sentOf('method')).toMatchObject([{ method: 'login', params: [{ resume: 'old-token' }] }]);
    answer(s, { result: { id: 'u1', token: 'old-token', tokenExpires: future } });
    await tick();
    expect([accounts.userId.value, accounts.loggingIn.value]).toEqual(['u1', false]);
    expect(s.sentOf('method').map((f) => f.method)).toEqual(['login', 'early']);
  });

  test('a new session after a drop logs in again with the token', async () => {
    const { sockets, accounts } = setup(stored);
    sockets.last.accept();
    answer(sockets.last, { result: { id: 'u1', token: 'old-token', tokenExpires: future } });
    await tick();
    sockets.last.drop();
    await tick(10);
    const s2 = sockets.last;
    s2.accept('s2');
    expect(s2.sentOf('method')).toMatchObject([{ method: 'login', params: [{ resume: 'old-token' }] }]);
    // The id stays set while the new login is unanswered, so a short drop does not send the user
    // to the log-in screen.
    expect(accounts.userId.value).toBe('u1');
  });

  // The last column tells whether a login is sent. A refused token is sent and cleared by the
  // error; an expired one is cleared when the client is created, before anything goes out.
  test.each([
    ['refused', stored, true],
    ['expired', { [KEY]: 'old-token', [`${KEY}Expires`]: String(Date.parse('2025-01-01T00:00:00Z')) }, false],
  ])('a %s token is forgotten', async (_label, initial, sent) => {
    const { sockets, storage, accounts } = setup(initial);
    const s = sockets.last;
    s.accept();
    expect(s.sentOf('method').length > 0).toBe(sent);
    if (sent) answer(s, { error: { error: 403, reason: 'Token expired', message: 'Token expired [403]' } });
    await tick();
    expect([accounts.userId.value, accounts.loggingIn.value, storage.data.size]).toEqual([null, false, 0]);
  });
});
