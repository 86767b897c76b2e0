/*
 * Tests the account methods end to end, over WebSocket connections to one server shared by the
 * whole file. The store is not reset between tests, so those that need an agent sign up their own,
 * and mails are filtered by address or counted before and after. `connect` pairs each client with
 * the server's side of its connection, which lets a test check who is signed in there as well as
 * what was answered. Clients are closed after each test and the server after the last.
 */
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { DdpConnection } from '../../platform/server/ddp-server';
import { TestClient } from '../../platform/server/test-socket';
import { agentProfile, call, newAgentCredentials, signUp, startIntegrationServer, verifyPhone, type IntegrationServer } from './support';

let server: IntegrationServer;
const open: TestClient[] = [];
/** The server's side of each client: connections are accepted in the order the awaited handshakes finish. */
const serverSide = new Map<TestClient, DdpConnection>();

/**
 * Await each call before making the next: with two handshakes under way, both clients could be
 * paired with the same last connection. If the server lists none, no pair is stored and a later
 * `userId` check sees undefined, which matches neither null nor an id.
 */
async function connect(): Promise<TestClient> {
  const c = await TestClient.connected(server.wsUrl);
  open.push(c);
  const conn = server.connections.at(-1);
  if (conn) serverSide.set(c, conn);
  return c;
}

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the clients over, so the next test does not
  // close them again.
  for (const c of open.splice(0)) c.close();
});

const DAY_MS = 24 * 60 * 60 * 1000;

describe('sign-up and login', () => {
  test('createUser signs the connection in and answers a resume token with its expiry as a Date', async () => {
    const c = await connect();
    const creds = newAgentCredentials();
    await verifyPhone(c, creds.username);
    const res = await call(c, 'createUser', { ...creds, profile: { ...agentProfile('Ann Agent', creds.username), license_no: creds.username } });
    expect(res.error).toBeUndefined();
    const { id, token, tokenExpires } = res.result as { id: string; token: string; tokenExpires: unknown };
    // DDP carries a date in EJSON form, `{"$date": ms}`, so a bare number or string here would
    // mean that encoding was lost on the way.
    expect(tokenExpires).toBeInstanceOf(Date);
    // A lower bound and not the exact lifetime, so the time the test itself takes does not matter.
    expect((tokenExpires as Date).getTime()).toBeGreaterThan(Date.now() + 80 * DAY_MS);
    expect(token.length).toBeGreaterThanOrEqual(32);
    // Signed in: the own-user publication delivers the new user's document.
    const added = await c.next('added', (m) => m.collection === 'users' && m.id === id);
    // The whole field set is compared, so a further field in the publication, such as password
    // data, would fail here.
    expect(added.fields).toEqual({ username: creds.username, emails: [{ address: creds.email, verified: false }], profile: { ...agentProfile('Ann Agent', creds.username), license_no: creds.username } });
    // Neither the password nor the token reach a log line.
    expect(server.logLines.filter((l) => l.includes(creds.password) || l.includes(token))).toEqual([]);
  });

  // Each row spoils one half of a valid pair and leaves the other half right.
  test.each([
    { case: 'a wrong password', password: (p: string) => `${p}x`, username: (u: string) => u },
    { case: 'an unknown licence number', password: (p: string) => p, username: (u: string) => `${u}-none` },
  ])('login with $case is refused with one answer for both', async ({ password, username }) => {
    // The agent signs up on a connection of its own, so the null `userId` checked at the end can
    // only speak for the refused login.
    const agent = await signUp(await connect());
    const c = await connect();
    const res = await call(c, 'login', { user: { username: username(agent.username) }, password: password(agent.password) });
    // Both rows must give this exact answer; a difference would tell a caller which licence
    // numbers exist.
    expect(res.error).toEqual({ error: 403, reason: 'Invalid license or password', message: 'Invalid license or password [403]', errorType: 'Meteor.Error' });
    expect(serverSide.get(c)?.userId).toBeNull();
  });

  test('a resume token signs in a second connection; logout ends that token only', async () => {
    const first = await connect();
    const agent = await signUp(first);

    const second = await connect();
    const resumed = await call(second, 'login', { resume: agent.token });
    // Resuming answers the same token and makes no new one, so `first` and `second` now share it.
    expect(resumed.result).toMatchObject({ id: agent.id, token: agent.token });
    await second.next('added', (m) => m.id === agent.id);

    const password = await connect();
    // A password login gets a token of its own, the one that must outlive the logout below.
    const viaPassword = await call(password, 'login', { user: { username: agent.username }, password: agent.password });
    const passwordToken = (viaPassword.result as { token: string }).token;

    const out = await call(second, 'logout');
    // The answer carries neither a result nor an error; its id is read back from the answer
    // itself.
    expect(out).toEqual({ msg: 'result', id: out.id });
    await second.next('removed', (m) => m.collection === 'users' && m.id === agent.id);

    // The token the logged-out connection used is gone; another one still works.
    const stale = await call(await connect(), 'login', { resume: agent.token });
    expect(stale.error).toMatchObject({ error: 403, reason: "You've been logged out by the server. Please log in again." });
    const other = await call(await connect(), 'login', { resume: passwordToken });
    expect(other.result).toMatchObject({ id: agent.id });
    // Logging out one connection leaves the others signed in.
    expect(serverSide.get(first)?.userId).toBe(agent.id);
    // `first` signed up with the very token that was dropped and is still signed in: the logout
    // removes the token and ends its own connection's session, but not other live ones.
    expect(serverSide.get(second)?.userId).toBeNull();
  });
});

describe('password reset', () => {
  test('forgotPassword mails a link with a one-use token; resetPassword with it signs in', async () => {
    const agent = await signUp(await connect());
    const c = await connect();
    // The address is sent in capitals while the mail is looked up by the stored spelling, so the
    // account has to be found regardless of case.
    const asked = await call(c, 'forgotPassword', { email: agent.email.toUpperCase() });
    expect(asked.error).toBeUndefined();

    const mails = server.backend.store.outbox.list('mail').filter((m) => m.recipient === agent.email);
    expect(mails).toHaveLength(1);
    const prefix = `${server.url}/reset/`;
    // The link is expected on a line of its own, so the rest of that line after the prefix is the
    // token. Without such a line the token becomes an empty string and the pattern check below
    // fails.
    const link = mails[0]?.body.split('\n').find((line) => line.startsWith(prefix));
    const token = link?.slice(prefix.length) ?? '';
    // At least 20 characters, all letters, digits, `_` or `-`, which need no escaping in a link.
    expect(token).toMatch(/^[\w-]{20,}$/);

    const reset = await call(c, 'resetPassword', token, 'a-new-password');
    expect(reset.result).toMatchObject({ id: agent.id, token: expect.any(String), tokenExpires: expect.any(Date) });
    await c.next('added', (m) => m.id === agent.id);

    // The second try uses a different password, so the login with `a-new-password` further down
    // also proves that this one was not stored.
    const again = await call(await connect(), 'resetPassword', token, 'another-password');
    expect(again.error).toEqual({ error: 403, reason: 'Token expired', message: 'Token expired [403]', errorType: 'Meteor.Error' });

    // The new password is the one that works; the reset ended the old sessions.
    const withNew = await call(await connect(), 'login', { user: { username: agent.username }, password: 'a-new-password' });
    expect(withNew.result).toMatchObject({ id: agent.id });
    const withOld = await call(await connect(), 'login', { user: { username: agent.username }, password: agent.password });
    expect(withOld.error).toMatchObject({ error: 403 });
    const oldToken = await call(await connect(), 'login', { resume: agent.token });
    expect(oldToken.error).toMatchObject({ error: 403 });
  });

  test('an unknown address is answered alike and sends nothing', async () => {
    // Earlier tests leave mails in the shared outbox, so the count is compared and not expected to
    // be zero.
    const before = server.backend.store.outbox.list('mail').length;
    const res = await call(await connect(), 'forgotPassword', { email: 'nobody.here@example.com' });
    expect(res).toEqual({ msg: 'result', id: res.id });
    expect(server.backend.store.outbox.list('mail')).toHaveLength(before);
  });
});

describe('a password reset and sockets already signed in', () => {
  test('every other socket of the user is signed out at once and closed, and its token is refused when it comes back', async () => {
    const first = await connect();
    const agent = await signUp(first);
    // Seeing the user's document arrive shows that this socket is fully signed in before the
    // reset, so there is a session to end.
    await first.next('added', (m) => m.collection === 'users' && m.id === agent.id);
    const second = await connect();
    const resumed = await call(second, 'login', { resume: agent.token });
    expect(resumed.error).toBeUndefined();
    await second.next('added', (m) => m.collection === 'users' && m.id === agent.id);
    // Another user's socket, to show that the reset reaches only the sockets of its own user.
    const bystander = await connect();
    const other = await signUp(bystander);

    const c = await connect();
    await call(c, 'forgotPassword', { email: agent.email });
    // Takes the newest mail to this address; the token runs from `/reset/` to the next white
    // space.
    const mail = server.backend.store.outbox.list('mail').filter((m) => m.recipient === agent.email).at(-1);
    const token = /\/reset\/(\S+)/.exec(mail?.body ?? '')?.[1];
    expect((await call(c, 'resetPassword', token, 'a-new-password')).error).toBeUndefined();

    for (const old of [first, second]) {
      // Read before waiting for the close: the sign-out must already be done when the reset's
      // answer has arrived. 1000 is the WebSocket code for a normal closure.
      expect(serverSide.get(old)?.userId).toBeNull();
      expect(await old.closed).toBe(1000);
    }
    // The connection that made the reset is signed in by it and is not among those closed.
    expect(serverSide.get(c)?.userId).toBe(agent.id);
    expect(serverSide.get(bystander)?.userId).toBe(other.id);
    // What their clients do next: the resume token went with the reset.
    expect((await call(await connect(), 'login', { resume: agent.token })).error).toMatchObject({ error: 403 });
  });
});

describe('a third-party DDP client', () => {
  interface DdpClient {
    connect(cb: (err?: unknown) => void): void;
    call(name: string, params: unknown[], cb: (err: unknown, result: unknown) => void): void;
    close(): void;
  }
  // An ES module has no `require` of its own, so one is made to load this package.
  const require = createRequire(import.meta.url);
  const DDPClient = require('ddp') as new (opts: Record<string, unknown>) => DdpClient;

  test('logs in with the SHA-256 digest form it sends, and a wrong digest is refused alike', async () => {
    const agent = await signUp(await connect());
    // Without reconnecting, a lost socket stays down and cannot be replaced unseen during the
    // test.
    const client = new DDPClient({ url: server.wsUrl, autoReconnect: false, maintainCollections: false });
    await new Promise<void>((resolve, reject) => client.connect((err) => (err ? reject(err) : resolve())));
    // Resolves with the error instead of rejecting, so a refused login can be examined like any
    // other answer.
    const callAsync = (name: string, ...params: unknown[]) =>
      new Promise<{ err: unknown; result: unknown }>((resolve) => client.call(name, params, (err, result) => resolve({ err, result })));
    // The agent signed up with the plain password, so the server has to match this hex digest and
    // the plain text against the same account.
    const digest = (p: string) => ({ digest: createHash('sha256').update(p, 'utf8').digest('hex'), algorithm: 'sha-256' });
    try {
      const ok = await callAsync('login', { user: { username: agent.username }, password: digest(agent.password) });
      expect(ok.err).toBeUndefined();
      expect(ok.result).toMatchObject({ id: agent.id, token: expect.any(String) });
      const wrong = await callAsync('login', { user: { username: agent.username }, password: digest('not it') });
      expect(wrong.err).toMatchObject({ error: 403, reason: 'Invalid license or password' });
      // The plain form the app sends still works.
      const plain = await callAsync('login', { user: { username: agent.username }, password: agent.password });
      expect(plain.result).toMatchObject({ id: agent.id });
    } finally {
      // This client is not in `open`, so `afterEach` would not close it.
      client.close();
    }
  });
});
