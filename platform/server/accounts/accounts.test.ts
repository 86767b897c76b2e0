import { createHash } from 'node:crypto';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createSandboxMail } from '../../../server/services/mail/sandbox-mail';
import { createAccountsStores } from '../../../server/store/accounts-stores';
import { openTempStore } from '../../../server/store/temp-store';
import type { TempStore } from '../../../server/store/temp-store';
import type { Logger, MethodHandler, MethodInvocation, PublicationContext, PublishHandler, Publishable } from '../types';
import { registerAccounts } from './accounts';
import type { AccountsDeps } from './accounts';
import { createBcryptHasher } from './password';
import type { PasswordHasher } from './password';

const ROOT = 'https://app.veradune.test';
const DAY = 24 * 60 * 60 * 1000;

function captureLogger(lines: string[]): Logger {
  const at = (level: string) => (msg: string, ctx?: Record<string, unknown>) => {
    lines.push(`${level} ${msg} ${JSON.stringify(ctx ?? {})}`);
  };
  const logger: Logger = { info: at('INFO'), warn: at('WARN'), error: at('ERROR'), child: () => logger };
  return logger;
}

/** The registrar a data-connection server would be; calls run with a per-connection invocation. */
function testServer(setup: (reg: Parameters<typeof registerAccounts>[0]) => void) {
  const methods: Record<string, MethodHandler> = {};
  let universal: PublishHandler | undefined;
  setup({
    methods: (map) => Object.assign(methods, map),
    publish: (name, handler) => {
      if (name === null) universal = handler;
    },
  });
  let next = 0;
  return {
    connect() {
      const id = `c${++next}`;
      const conn = {
        id,
        userId: null as string | null,
        call(name: string, ...args: unknown[]): Promise<unknown> {
          const inv: MethodInvocation = {
            userId: conn.userId,
            connection: { id, clientAddress: '127.0.0.1' },
            setUserId: (u) => {
              conn.userId = u;
            },
          };
          const handler = methods[name];
          return Promise.resolve().then(() => handler.apply(inv, args));
        },
        universal(): unknown {
          const ctx = { userId: conn.userId, connection: { id, clientAddress: '127.0.0.1' } } as PublicationContext;
          return universal?.call(ctx);
        },
      };
      return conn;
    },
  };
}

let t: TempStore;
let time: number;
let hasherCalls: number;
let accountLog: string[];
let server: ReturnType<typeof testServer>;

function start(extra: Partial<AccountsDeps> = {}): void {
  const real = createBcryptHasher(4);
  const hasher: PasswordHasher = {
    hash: (d) => {
      hasherCalls++;
      return real.hash(d);
    },
    verify: (d, h) => {
      hasherCalls++;
      return real.verify(d, h);
    },
  };
  const stores = createAccountsStores(t.store);
  server = testServer((reg) =>
    registerAccounts(reg, {
      ...stores,
      mail: createSandboxMail({ outbox: t.store.outbox, logger: captureLogger([]) }),
      logger: captureLogger(accountLog),
      rootUrl: () => `${ROOT}/`,
      now: () => time,
      hasher,
      ...extra,
    }),
  );
}

beforeEach(() => {
  t = openTempStore();
  time = Date.UTC(2030, 0, 1);
  hasherCalls = 0;
  accountLog = [];
  start();
});
afterEach(() => t.cleanup());

const ann = { username: 'L-1001', email: 'Ann@Example.com', password: 'correct horse' };
const loginArgs = (username: string, password: string) => ({ user: { username }, password });
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

function resetTokenFromMail(): string {
  const mail = t.store.outbox.list('mail').at(-1);
  expect(mail?.subject).toBe('Reset your Veradune password');
  const m = mail?.body.match(/https:\/\/app\.veradune\.test\/reset\/(\S+)/);
  if (!m) throw new Error('no reset link in the mail');
  return m[1];
}

describe('createUser and login', () => {
  test('createUser stores the record, signs the connection in and answers like login', async () => {
    const c = server.connect();
    const res = (await c.call('createUser', { ...ann, profile: { firstName: 'Ann' } })) as { id: string; token: string; tokenExpires: Date };
    expect(res.tokenExpires).toEqual(new Date(time + 90 * DAY));
    expect(c.userId).toBe(res.id);
    const doc = t.store.users.findOne(res.id);
    expect(doc).toMatchObject({
      username: ann.username,
      emails: [{ address: ann.email, verified: false }],
      profile: { firstName: 'Ann' },
      createdAt: new Date(time),
      services: { password: { bcrypt: expect.stringMatching(/^\$2b\$04\$/) } },
    });
    expect(JSON.stringify(doc)).not.toContain(ann.password);

    const other = server.connect();
    const again = (await other.call('login', loginArgs(ann.username, ann.password))) as { id: string };
    expect(again.id).toBe(res.id);
    expect(other.userId).toBe(res.id);
  });

  test('a wrong password and an unknown user get the same refusal', async () => {
    await server.connect().call('createUser', ann);
    const c = server.connect();
    const wrong = c.call('login', loginArgs(ann.username, 'not it'));
    await expect(wrong).rejects.toMatchObject({ error: 403, reason: 'Invalid license or password' });
    const unknown = c.call('login', loginArgs('L-9999', ann.password));
    await expect(unknown).rejects.toMatchObject({ error: 403, reason: 'Invalid license or password' });
    expect(c.userId).toBeNull();
  });

  test('passwords of 256 characters differing only in the last one are different', async () => {
    const long = 'p'.repeat(255);
    await server.connect().call('createUser', { ...ann, password: `${long}a` });
    await expect(server.connect().call('login', loginArgs(ann.username, `${long}b`))).rejects.toMatchObject({ error: 403 });
    await expect(server.connect().call('login', loginArgs(ann.username, `${long}a`))).resolves.toBeDefined();
  });

  test.each([
    ['the same username', { ...ann, email: 'other@example.com' }, 'Username already exists.'],
    ['an e-mail differing only in case', { ...ann, username: 'L-2002', email: 'ANN@example.COM' }, 'Email already exists.'],
  ])('createUser refuses %s', async (_name, second, reason) => {
    await server.connect().call('createUser', ann);
    await expect(server.connect().call('createUser', second)).rejects.toMatchObject({ error: 403, reason });
    expect(t.store.users.count()).toBe(1);
  });

  test.each<[string, string, unknown[]]>([
    ['login without arguments', 'login', []],
    ['login with an extra field', 'login', [{ ...loginArgs('a', 'b'), admin: true }]],
    ['login with a non-string password', 'login', [{ user: { username: 'a' }, password: { $ne: '' } }]],
    ['a five-character password', 'createUser', [{ ...ann, password: '12345' }]],
    ['a 257-character password', 'createUser', [{ ...ann, password: 'x'.repeat(257) }]],
    ['a malformed e-mail', 'createUser', [{ ...ann, email: 'ann' }]],
    ['a nested profile', 'createUser', [{ ...ann, profile: { roles: ['admin'] } }]],
    ['a reset without its password', 'resetPassword', ['token']],
    ['logout with an argument', 'logout', [1]],
  ])('%s is a 400', async (_name, method, args) => {
    await expect(server.connect().call(method, ...args)).rejects.toMatchObject({ error: 400, reason: 'Match failed' });
  });

  test('an app profile schema keeps only the fields of its shape', async () => {
    start({ profileSchema: v.object({ firstName: v.string() }) });
    const res = (await server.connect().call('createUser', { ...ann, profile: { firstName: 'Ann', isAdmin: true } })) as { id: string };
    expect(t.store.users.findOne(res.id)?.profile).toEqual({ firstName: 'Ann' });
  });
});

describe('resume tokens and logout', () => {
  test('a resume token signs in another connection and is stored only hashed', async () => {
    const { id, token } = (await server.connect().call('createUser', ann)) as { id: string; token: string };
    expect(t.store.tokens.findLoginToken(token)).toBeUndefined();
    expect(t.store.tokens.findLoginToken(sha256(token))?.userId).toBe(id);
    const c = server.connect();
    await expect(c.call('login', { resume: token })).resolves.toMatchObject({ id, token });
    expect(c.userId).toBe(id);
  });

  test.each([
    ['unknown', (token: string) => `${token}x`, 0],
    ['expired', (token: string) => token, 91 * DAY],
  ])('an %s resume token is refused', async (_name, alter, later) => {
    const { token } = (await server.connect().call('createUser', ann)) as { token: string };
    time += later;
    await expect(server.connect().call('login', { resume: alter(token) })).rejects.toMatchObject({
      error: 403,
      reason: "You've been logged out by the server. Please log in again.",
    });
  });

  test("logout ends that connection's token only", async () => {
    const a = server.connect();
    const { token: first } = (await a.call('createUser', ann)) as { token: string };
    const b = server.connect();
    const { token: second } = (await b.call('login', loginArgs(ann.username, ann.password))) as { token: string };
    await a.call('logout');
    expect(a.userId).toBeNull();
    await expect(server.connect().call('login', { resume: first })).rejects.toMatchObject({ error: 403 });
    await expect(server.connect().call('login', { resume: second })).resolves.toBeDefined();
  });
});

describe('forgotPassword and resetPassword', () => {
  test('a mailed link sets a new password once, signing out every old session', async () => {
    const { token: oldResume } = (await server.connect().call('createUser', ann)) as { token: string };
    await expect(server.connect().call('forgotPassword', { email: 'ann@EXAMPLE.com' })).resolves.toBeUndefined();
    const mail = t.store.outbox.list('mail');
    expect(mail).toHaveLength(1);
    expect(mail[0].recipient).toBe(ann.email);
    const token = resetTokenFromMail();

    const c = server.connect();
    const res = (await c.call('resetPassword', token, 'brand new secret')) as { id: string; token: string };
    expect(c.userId).toBe(res.id);
    await expect(server.connect().call('login', { resume: oldResume })).rejects.toMatchObject({ error: 403 });
    await expect(server.connect().call('login', loginArgs(ann.username, ann.password))).rejects.toMatchObject({ error: 403 });
    await expect(server.connect().call('login', loginArgs(ann.username, 'brand new secret'))).resolves.toBeDefined();
    await expect(server.connect().call('resetPassword', token, 'another one')).rejects.toMatchObject({
      error: 403,
      reason: 'Token expired',
    });
    expect(accountLog.join('\n')).not.toMatch(new RegExp(`${token}|${res.token}|${oldResume}|brand new secret|${ann.password}`));
  });

  test('a link older than an hour is refused', async () => {
    await server.connect().call('createUser', ann);
    await server.connect().call('forgotPassword', { email: ann.email });
    const token = resetTokenFromMail();
    time += 61 * 60 * 1000;
    await expect(server.connect().call('resetPassword', token, 'brand new secret')).rejects.toMatchObject({
      error: 403,
      reason: 'Token expired',
    });
  });

  test('an unknown address gets the same answer and no mail', async () => {
    await expect(server.connect().call('forgotPassword', { email: 'nobody@example.com' })).resolves.toBeUndefined();
    expect(t.store.outbox.list()).toEqual([]);
  });
});

describe('rate limits', () => {
  const tooMany = { error: 429, reason: 'Too many requests. Please slow down.' };

  test('a sixth login in ten seconds on one connection is refused without bcrypt', async () => {
    await server.connect().call('createUser', ann);
    const c = server.connect();
    for (let i = 0; i < 5; i++) await expect(c.call('login', loginArgs(ann.username, 'wrong'))).rejects.toMatchObject({ error: 403 });
    const before = hasherCalls;
    await expect(c.call('login', loginArgs(ann.username, ann.password))).rejects.toMatchObject(tooMany);
    expect(hasherCalls).toBe(before);
    time += 10_000;
    await expect(c.call('login', loginArgs(ann.username, ann.password))).resolves.toBeDefined();
  });

  test('after ten failures a username is locked for fifteen minutes, across connections', async () => {
    await server.connect().call('createUser', ann);
    for (let i = 0; i < 10; i++) {
      await expect(server.connect().call('login', loginArgs(ann.username, `guess ${i}`))).rejects.toMatchObject({ error: 403 });
    }
    const before = hasherCalls;
    await expect(server.connect().call('login', loginArgs(ann.username, ann.password))).rejects.toMatchObject(tooMany);
    expect(hasherCalls).toBe(before);
    // Other names are not affected; the lock lifts when the window has passed.
    await expect(server.connect().call('login', loginArgs('L-5555', 'x'))).rejects.toMatchObject({ error: 403 });
    time += 15 * 60 * 1000;
    await expect(server.connect().call('login', loginArgs(ann.username, ann.password))).resolves.toBeDefined();
  });

  test('parallel guesses cannot outrun the failure count', async () => {
    await server.connect().call('createUser', ann);
    const guesses = Array.from({ length: 15 }, (_, i) => server.connect().call('login', loginArgs(ann.username, `guess ${i}`)));
    const results = await Promise.allSettled(guesses);
    const codes = results.map((r) => (r.status === 'rejected' ? (r.reason as { error: number }).error : 200));
    expect(codes.filter((c) => c === 403)).toHaveLength(10);
    expect(codes.filter((c) => c === 429)).toHaveLength(5);
  });

  test.each<[string, (n: number) => unknown[], number]>([
    ['createUser', (n) => [{ ...ann, username: `L-${n}`, email: `u${n}@example.com` }], 5],
    ['forgotPassword', (n) => [{ email: `u${n}@example.com` }], 5],
    ['resetPassword', () => ['no-such-token', 'brand new secret'], 5],
  ])('%s is limited per connection', async (method, args, limit) => {
    const c = server.connect();
    for (let i = 0; i < limit; i++) await c.call(method, ...args(i)).catch(() => undefined);
    const before = hasherCalls;
    await expect(c.call(method, ...args(limit))).rejects.toMatchObject(tooMany);
    expect(hasherCalls).toBe(before);
  });

  test('forgotPassword is limited per address, known or not', async () => {
    await server.connect().call('createUser', ann);
    for (const email of [ann.email, 'nobody@example.com']) {
      for (let i = 0; i < 3; i++) await server.connect().call('forgotPassword', { email });
      await expect(server.connect().call('forgotPassword', { email: email.toUpperCase() })).rejects.toMatchObject(tooMany);
    }
    expect(t.store.outbox.list('mail')).toHaveLength(3);
  });
});

describe('the universal publication', () => {
  test("sends the signed-in user's own record without services, and nothing when signed out", async () => {
    const c = server.connect();
    expect(c.universal()).toBeUndefined();
    const { id } = (await c.call('createUser', { ...ann, profile: { firstName: 'Ann' } })) as { id: string };
    const cursor = c.universal() as Publishable;
    expect(cursor.collectionName).toBe('users');
    const added: unknown[] = [];
    cursor.observeChanges({ added: (docId, fields) => added.push([docId, fields]), changed: () => {}, removed: () => {} }).stop();
    expect(added).toEqual([
      [id, { username: ann.username, emails: [{ address: ann.email, verified: false }], profile: { firstName: 'Ann' } }],
    ]);
  });
});
