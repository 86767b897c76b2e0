/*
 * One server runs for the whole file, so its store and licence register carry over from test to
 * test; the tests stay apart by using fresh credentials and fresh connections. One agent is signed
 * up before the first test and kept in `taken`, which supplies a used licence and address for the
 * later lookups and refusals. Tests send calls over a socket and then look straight into
 * `server.backend.store`, which works because the server runs in this process. The order of calls
 * matters for creation: a code is sent and verified first, and `createUser` follows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import {
  agentPhone,
  agentProfile,
  call,
  lastCodeTo,
  newAgentCredentials,
  registerLicence,
  signUp,
  startIntegrationServer,
  verifyPhone,
  type Agent,
  type IntegrationServer,
} from './support';

/** The sign-up road over the real server and sockets: the wizard's checks and the account they lead to. */

let server: IntegrationServer;
/**
 * Sockets opened through `connect`, kept so that `afterEach` can close them even when a test fails
 * halfway. The one that signed up `taken` is closed after the first test, which does no harm
 * because later tests use only that agent's credentials.
 */
const open: TestClient[] = [];
let taken: Agent;

async function connect(): Promise<TestClient> {
  const c = await TestClient.connected(server.wsUrl);
  open.push(c);
  return c;
}

beforeAll(async () => {
  server = await startIntegrationServer();
  taken = await signUp(await connect());
});
afterAll(() => server.stop());
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a socket is closed once and
  // the next test starts with an empty list.
  for (const c of open.splice(0)) c.close();
});

describe('the checks of steps 1 and 2', () => {
  // The two flags tell three cases apart: a licence in force is valid, a known one that is expired
  // or revoked is `not_licensed`, and a number the register lacks has both flags false.
  test.each([
    ['a sample agent in force', '01234567', { valid: true, not_licensed: false }],
    ['an expired licence', '02345680', { valid: false, not_licensed: true }],
    ['a revoked licence', '02345681', { valid: false, not_licensed: true }],
    ['a licence not on record', '09999999', { valid: false, not_licensed: false }],
  ])('licenseValid of %s', async (_case, licence, standing) => {
    expect((await call(await connect(), 'licenseValid', licence)).result).toEqual(standing);
  });

  test('a licence added to the sandbox register file counts without a restart', async () => {
    const c = await connect();
    // Pins the answer for an unknown number first, so that the change two lines on can only come
    // from the new register entry.
    expect((await call(c, 'licenseValid', '08888888')).result).toEqual({ valid: false, not_licensed: false });
    registerLicence('08888888');
    expect((await call(c, 'licenseValid', '08888888')).result).toEqual({ valid: true, not_licensed: false });
    // The quotes are part of the check: the licence must be stored as a string, since a number
    // would lose its leading zero.
    expect(readFileSync(join(server.dataDir, 'licence-register.json'), 'utf8')).toContain('"08888888"');
  });

  // The arguments are functions because this table is built while tests are collected, before
  // `beforeAll` has set `taken`; reading `taken.username` directly would throw there. The
  // upper-cased address checks that the lookup ignores case.
  test.each([
    ['isLicenseAlreadyRegistered', () => taken.username, true],
    ['isLicenseAlreadyRegistered', () => '09999998', false],
    ['isEmailAlreadyRegistered', () => taken.email.toUpperCase(), true],
    ['isEmailAlreadyRegistered', () => 'nobody@example.com', false],
  ])('%s answers %#', async (method, arg, answer) => {
    expect((await call(await connect(), method, arg())).result).toBe(answer);
  });

  // Each row breaks one argument: seven digits instead of eight, a number instead of a string, a
  // phone number cut short, and a code sent as a number.
  test.each([
    ['licenseValid', ['1234567']],
    ['isLicenseAlreadyRegistered', [12345678]],
    ['sendVerificationCode', ['12345678', '(415) 555-01']],
    ['verifyCode', [1234, '12345678']],
  ])('%s refuses malformed arguments', async (method, args) => {
    expect((await call(await connect(), method, ...args)).error).toMatchObject({ error: 400 });
  });
});

describe('account creation', () => {
  test('after a verified code: signed in, the code taken, the welcome mail sent once to the new address', async () => {
    const c = await connect();
    const creds = newAgentCredentials();
    await verifyPhone(c, creds.username);
    const res = await call(c, 'createUser', { ...creds, profile: agentProfile('Nia New', creds.username) });
    expect(res.error).toBeUndefined();
    const id = (res.result as { id: string }).id;
    expect(server.backend.store.users.findOne(id)).toMatchObject({
      username: creds.username,
      profile: { name: 'Nia New', phone_no: agentPhone(creds.username), zipcode: 94110, license_no: creds.username },
    });
    // Creation uses the code up: its record is gone, so it cannot back a second account.
    expect(server.backend.store.twoFactor.get(creds.username)).toBeUndefined();
    expect((await call(c, 'verifyLicenseEmail', creds.username)).error).toBeUndefined();
    // The repeated call also succeeds, but the single subject expected below shows that it adds no
    // second mail.
    expect((await call(c, 'verifyLicenseEmail', creds.username)).error).toBeUndefined();
    // The outbox is shared by the whole file, so the mails are narrowed to this test's own
    // address.
    const mails = server.backend.store.outbox.list('mail').filter((m) => m.recipient === creds.email);
    expect(mails.map((m) => m.subject)).toEqual(['Welcome to Veradune']);
    expect(mails[0]?.body).toContain(creds.username);
  });

  test('verifyLicenseEmail is refused to anyone but the new account', async () => {
    const c = await connect();
    // This connection never signed in, so naming an existing licence is not enough.
    expect((await call(c, 'verifyLicenseEmail', taken.username)).error).toMatchObject({ error: 403 });
  });

  // Different causes give the same code and reason, so the answer does not reveal which check
  // failed. The forged profile field is the exception and gets 400.
  const refused = { error: 403, reason: 'Issue with registration.' };
  test.each<[string, (c: TestClient, creds: ReturnType<typeof newAgentCredentials>) => Promise<Record<string, unknown>>, object]>([
    ['no code verified', async (_c, creds) => (registerLicence(creds.username), { ...creds, profile: agentProfile('A', creds.username) }), refused],
    [
      'a code sent but not verified',
      async (c, creds) => {
        // The licence is put on the register so that the unverified code is the only thing left to
        // refuse.
        registerLicence(creds.username);
        await call(c, 'sendVerificationCode', creds.username, agentPhone(creds.username));
        return { ...creds, profile: agentProfile('A', creds.username) };
      },
      refused,
    ],
    [
      'a wrong code tried',
      async (c, creds) => {
        registerLicence(creds.username);
        await call(c, 'sendVerificationCode', creds.username, agentPhone(creds.username));
        const code = lastCodeTo(agentPhone(creds.username));
        // Picks a code sure to differ from the real one: '0001' when that is '0000', otherwise
        // '0000'. A wrong code is answered with false, not with an error.
        expect((await call(c, 'verifyCode', code === '0000' ? '0001' : '0000', creds.username)).result).toBe(false);
        return { ...creds, profile: agentProfile('A', creds.username) };
      },
      refused,
    ],
    [
      'a code verified for another phone',
      async (c, creds) => (await verifyPhone(c, creds.username, { phone: '(415) 777-0001' }), { ...creds, profile: agentProfile('A', creds.username) }),
      refused,
    ],
    [
      'a licence not in the register, though its code was verified',
      async (c, creds) => {
        // `registerLicence` is left out on purpose here; the code itself is sent and verified
        // properly.
        await call(c, 'sendVerificationCode', creds.username, agentPhone(creds.username));
        await call(c, 'verifyCode', lastCodeTo(agentPhone(creds.username)), creds.username);
        return { ...creds, profile: agentProfile('A', creds.username) };
      },
      refused,
    ],
    [
      'a taken address, with a verified code',
      async (c, creds) => (await verifyPhone(c, creds.username), { ...creds, email: taken.email, profile: agentProfile('A', creds.username) }),
      refused,
    ],
    [
      'a forged profile field, with a verified code',
      async (c, creds) => (await verifyPhone(c, creds.username), { ...creds, profile: { ...agentProfile('A', creds.username), autoAcceptDisabled: true } }),
      { error: 400 },
    ],
  ])('is refused with %s, and nothing is stored', async (_case, prepare, error) => {
    const c = await connect();
    const creds = newAgentCredentials();
    const record = await prepare(c, creds);
    // Counted after `prepare`, so the comparison covers `createUser` alone.
    const before = server.backend.store.users.find({}).length;
    const res = await call(c, 'createUser', record);
    expect(res.error).toMatchObject(error);
    expect(server.backend.store.users.find({}).length).toBe(before);
  });

  test('a taken licence is refused even with a code verified for it', async () => {
    const c = await connect();
    await verifyPhone(c, taken.username, { phone: '(415) 777-0002' });
    // The address is a fresh one, so the licence is what collides with the existing account.
    const res = await call(c, 'createUser', { ...newAgentCredentials(), username: taken.username, profile: agentProfile('A', '17770002') });
    expect(res.error).toMatchObject(refused);
  });

  test('two creations racing on one verified code make one account', async () => {
    const [a, b] = await Promise.all([connect(), connect()]);
    const creds = newAgentCredentials();
    await verifyPhone(a, creds.username);
    // Supplies a second unused address, so the two creations compete for the licence and its code
    // and not for the same address.
    const other = newAgentCredentials();
    const answers = await Promise.all([
      call(a, 'createUser', { ...creds, profile: agentProfile('A', creds.username) }),
      call(b, 'createUser', { ...creds, email: other.email, profile: agentProfile('B', creds.username) }),
    ]);
    // Either call may win; what is fixed is one success among the answers and one account in the
    // store.
    expect(answers.filter((r) => r.error === undefined)).toHaveLength(1);
    expect(server.backend.store.users.find({ username: creds.username })).toHaveLength(1);
  });
});
