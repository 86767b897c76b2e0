import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import { agentProfile, call, newAgentCredentials, signUp, startIntegrationServer, verifyPhone, type Agent, type IntegrationServer } from './support';

/** Hostile account traffic over the real server and sockets. */

let server: IntegrationServer;
const open: TestClient[] = [];

async function connect(): Promise<TestClient> {
  const c = await TestClient.connected(server.wsUrl);
  open.push(c);
  return c;
}

async function connectMany(n: number): Promise<TestClient[]> {
  return Promise.all(Array.from({ length: n }, () => connect()));
}

/** Another client, connected now, still gets its ping answered. */
async function anotherClientIsServed(): Promise<void> {
  const c = await connect();
  c.send({ msg: 'ping', id: 'still-served' });
  expect(await c.next('pong')).toEqual({ msg: 'pong', id: 'still-served' });
}

const login = (c: TestClient, username: string, password: string) => call(c, 'login', { user: { username }, password });

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});

describe('forged createUser', () => {
  let victim: Agent;
  beforeAll(async () => {
    victim = await signUp(await connect());
  });

  const fresh = () => newAgentCredentials();
  test.each<[string, () => Record<string, unknown>, number]>([
    ["another agent's licence in the profile", () => ({ ...fresh(), profile: { ...agentProfile(), license_no: victim.username } }), 400],
    ['an extra profile key', () => ({ ...fresh(), profile: { ...agentProfile(), isAdmin: true } }), 400],
    ['a profile field of the wrong type', () => ({ ...fresh(), profile: { ...agentProfile(), zipcode: { $gt: 0 } } }), 400],
    ['an overlong name', () => ({ ...fresh(), profile: { ...agentProfile('x'.repeat(101)) } }), 400],
    ['a 7-digit user name', () => ({ ...fresh(), username: '1234567', profile: agentProfile() }), 400],
    ['a 9-digit user name', () => ({ ...fresh(), username: '123456789', profile: agentProfile() }), 400],
    ['a user name that is not digits', () => ({ ...fresh(), username: 'admin123', profile: agentProfile() }), 400],
    ['an existing licence', () => ({ ...fresh(), username: victim.username, profile: agentProfile() }), 403],
    ['an existing address', () => ({ ...fresh(), email: victim.email.toUpperCase(), profile: agentProfile() }), 403],
  ])('with %s is refused, nothing is stored, others are served', async (_name, record, code) => {
    const before = server.backend.store.users.find({}).map((u) => JSON.stringify(u));
    const c = await connect();
    const res = await call(c, 'createUser', record());
    expect(res.error).toMatchObject({ error: code });
    expect(res.result).toBeUndefined();
    expect(server.backend.store.users.find({}).map((u) => JSON.stringify(u))).toEqual(before);
    await anotherClientIsServed();
  });

  test('a taken licence and a taken address get the same answer', async () => {
    const [a, b] = await connectMany(2);
    const byLicence = await call(a, 'createUser', { ...fresh(), username: victim.username, profile: agentProfile() });
    const byAddress = await call(b, 'createUser', { ...fresh(), email: victim.email, profile: agentProfile() });
    expect(byAddress.error).toEqual(byLicence.error);
  });

  test('a sign-up keeps only the registration fields, with the licence taken from the user name', async () => {
    const creds = fresh();
    const c = await connect();
    await verifyPhone(c, creds.username);
    const res = await call(c, 'createUser', { ...creds, profile: agentProfile('New Agent', creds.username) });
    const id = (res.result as { id: string }).id;
    expect(server.backend.store.users.findOne(id)?.profile).toEqual({ ...agentProfile('New Agent', creds.username), license_no: creds.username });
  });
});

describe('log-in limits from many connections', () => {
  test('thirty guesses at once slow the licence down, and the owner gets in after the short wait', async () => {
    const owner = await signUp(await connect());
    const tokensBefore = server.backend.store.users.findOne(owner.id);
    const guessers = await connectMany(30);
    const answers = await Promise.all(guessers.map((c, i) => login(c, owner.username, `guess ${i}`)));
    const codes = answers.map((a) => a.error?.error);
    expect(codes.filter((c) => c === 403)).toHaveLength(6);
    expect(codes.filter((c) => c === 429)).toHaveLength(24);
    expect(server.backend.store.users.findOne(owner.id)).toEqual(tokensBefore);

    const me = await connect();
    const refused = await login(me, owner.username, owner.password);
    expect(refused.error).toMatchObject({ error: 429, reason: expect.stringMatching(/^Too many attempts\. Please try again in 1 second\.$/) });
    const { retryAfterMs } = refused.error?.details as { retryAfterMs: number };
    expect(retryAfterMs).toBeLessThanOrEqual(1000);
    // Waits as long as the server said, as the screen tells the agent to.
    await new Promise((r) => setTimeout(r, retryAfterMs));
    const again = await login(await connect(), owner.username, owner.password);
    expect(again.error).toBeUndefined();
    await anotherClientIsServed();
  });

  test('twenty simultaneous correct log-ins by one agent all get in', async () => {
    const agent = await signUp(await connect());
    const clients = await connectMany(20);
    const answers = await Promise.all(clients.map((c) => login(c, agent.username, agent.password)));
    expect(answers.map((a) => a.error)).toEqual(Array(20).fill(undefined));
    // And none of them counted: five wrong passwords still cost no wait.
    const wrong = await Promise.all(clients.slice(0, 5).map((c) => login(c, agent.username, 'wrong')));
    expect(wrong.map((a) => a.error?.error)).toEqual(Array(5).fill(403));
  });

  test('a real log-in is answered while a thousand unknown-licence log-ins from 200 connections run', async () => {
    const agent = await signUp(await connect());
    const flooders = await connectMany(200);
    let n = 0;
    const flood = flooders.flatMap((c) =>
      Array.from({ length: 5 }, () => login(c, String(90_000_000 + ++n), 'whatever')),
    );
    const real = await login(await connect(), agent.username, agent.password);
    expect(real.error).toBeUndefined();
    const answers = await Promise.all(flood);
    expect(answers.map((a) => a.error?.error)).toEqual(Array(1000).fill(403));
    await anotherClientIsServed();
  });
});

describe('reset mails to one address', () => {
  test('recovery and forgotPassword, tapped six times in a minute from six connections, send one mail', async () => {
    const creds = newAgentCredentials();
    const c = await connect();
    await verifyPhone(c, creds.username);
    await call(c, 'createUser', { ...creds, profile: agentProfile('Ann Agent', creds.username) });
    const mailsBefore = server.backend.store.outbox.list('mail').length;
    const clients = await connectMany(6);
    const answers = await Promise.all(
      clients.map((c, i) =>
        i % 2 === 0 ? call(c, 'getEmailForGivenLicense', creds.username) : call(c, 'forgotPassword', { email: creds.email }),
      ),
    );
    expect(answers.map((a) => a.error)).toEqual(Array(6).fill(undefined));
    const mails = server.backend.store.outbox.list('mail').slice(mailsBefore);
    expect(mails.map((m) => m.recipient)).toEqual([creds.email]);
    await anotherClientIsServed();
  });

  test('the fourth recovery for a licence in an hour says when to try again', async () => {
    const agent = await signUp(await connect());
    const clients = await connectMany(4);
    const answers = [];
    for (const c of clients) answers.push(await call(c, 'getEmailForGivenLicense', agent.username));
    expect(answers.slice(0, 3).map((a) => a.error)).toEqual([undefined, undefined, undefined]);
    expect(answers[3].error).toMatchObject({
      error: 429,
      reason: expect.stringMatching(/^Too many reset mails to this address\. Please try again in 60 minutes\.$/),
    });
  });
});
