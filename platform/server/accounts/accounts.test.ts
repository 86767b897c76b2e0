/*
 * Runs the accounts methods end to end against a temporary store, with a fake registrar in place
 * of the data-connection server. `start` wires the real stores and sandbox mail to a clock, a hash
 * counter and a log that the tests can read or move. Each test opens connections with
 * `server.connect()` and calls methods by name; the sign-in state then shows on the connection.
 * Time passes only when a test adds to `time`, so expiry and rate limits are checked exactly and
 * without waiting.
 */
import { createHash } from 'node:crypto';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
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
  // `child` returns the same logger, so lines logged through a child land in the same array.
  const logger: Logger = { info: at('INFO'), warn: at('WARN'), error: at('ERROR'), child: () => logger };
  return logger;
}

/** The registrar a data-connection server would be; calls run with a per-connection invocation. */
function testServer(setup: (reg: Parameters<typeof registerAccounts>[0]) => void) {
  const methods: Record<string, MethodHandler> = {};
  let universal: PublishHandler | undefined;
  const opened: Array<(c: { id: string; userId: string | null; setUserId(u: string | null): void; close(): void; onClose(fn: () => void): void }) => void> = [];
  setup({
    methods: (map) => Object.assign(methods, map),
    publish: (name, handler) => {
      // Only the publication registered under the name null is kept, since that is the one the
      // tests run.
      if (name === null) universal = handler;
    },
    onConnection: (fn) => opened.push(fn),
  });
  let next = 0;
  const server = {
    connect() {
      const id = `c${++next}`;
      const conn = {
        id,
        userId: null as string | null,
        setUserId(u: string | null) {
          conn.userId = u;
        },
        closed: false,
        // Closing just sets a flag, which lets a test see that the server asked for it.
        close() {
          conn.closed = true;
        },
        onClose() {},
        call(name: string, ...args: unknown[]): Promise<unknown> {
          // The invocation is built anew for each call, so it carries the user signed in at that
          // moment; `setUserId` writes back to the connection for later calls to see.
          const inv: MethodInvocation = {
            userId: conn.userId,
            connection: { id, clientAddress: '127.0.0.1' },
            setUserId: (u) => {
              conn.userId = u;
            },
          };
          const handler = methods[name];
          // Calling the handler inside `then` turns a synchronous throw into a rejection, so tests
          // can use `rejects` for both kinds of failure.
          return Promise.resolve().then(() => handler.apply(inv, args));
        },
        universal(): unknown {
          const ctx = { userId: conn.userId, connection: { id, clientAddress: '127.0.0.1' } } as PublicationContext;
          return universal?.call(ctx);
        },
      };
      // The hooks run once the connection object is complete, because they receive it and may keep
      // it to sign it out or close it later.
      for (const fn of opened) fn(conn);
      return conn;
    },
  };
  return server;
}

let t: TempStore;
let time: number;
let hasherCalls: number;
let accountLog: string[];
let server: ReturnType<typeof testServer>;

/**
 * Registers the accounts methods on a new fake server. A test may call it again with `extra` to
 * replace a default: the spread comes last, so its members win. The store `t` is kept, but
 * connections must then be opened from the new `server`.
 */
function start(extra: Partial<AccountsDeps> = {}): void {
  // A cost of 4 keeps bcrypt quick; it also appears in the stored hash, which the first test
  // matches as `$2b$04$`.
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
      // Reads the variable at each call, so adding to `time` moves the clock of an already running
      // server.
      now: () => time,
      hasher,
      ...extra,
    }),
  );
}

// `start` must come last: it takes the store from `t` and hands the current `accountLog` array to
// the logger, so an array assigned afterwards would stay empty.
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

/**
 * Takes the token from the newest mail. The pattern allows a single slash before `reset`, though
 * the root URL passed in ends with one, so a doubled slash would fail here.
 */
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
    // Looks through the whole record, so a plain password copied into any field would be found.
    expect(JSON.stringify(doc)).not.toContain(ann.password);

    const other = server.connect();
    const again = (await other.call('login', loginArgs(ann.username, ann.password))) as { id: string };
    expect(again.id).toBe(res.id);
    expect(other.userId).toBe(res.id);
  });

  // Both refusals must be identical, or the answer would tell a caller which usernames exist.
  test('a wrong password and an unknown user get the same refusal', async () => {
    await server.connect().call('createUser', ann);
    const c = server.connect();
    const wrong = c.call('login', loginArgs(ann.username, 'not it'));
    await expect(wrong).rejects.toMatchObject({ error: 403, reason: 'Invalid license or password' });
    const unknown = c.call('login', loginArgs('L-9999', ann.password));
    await expect(unknown).rejects.toMatchObject({ error: 403, reason: 'Invalid license or password' });
    expect(c.userId).toBeNull();
  });

  // bcrypt by itself reads no more than 72 bytes, so two passwords that first differ at character
  // 256 show that the whole text takes part.
  test('passwords of 256 characters differing only in the last one are different', async () => {
    const long = 'p'.repeat(255);
    await server.connect().call('createUser', { ...ann, password: `${long}a` });
    await expect(server.connect().call('login', loginArgs(ann.username, `${long}b`))).rejects.toMatchObject({ error: 403 });
    await expect(server.connect().call('login', loginArgs(ann.username, `${long}a`))).resolves.toBeDefined();
  });

  // Each row changes one of the two unique fields and keeps the other in conflict. The shared
  // reason does not say which was taken, and the count of 1 shows that nothing was stored.
  test.each([
    ['the same username', { ...ann, email: 'other@example.com' }],
    ['an e-mail differing only in case', { ...ann, username: 'L-2002', email: 'ANN@example.COM' }],
  ])('createUser refuses %s with the one answer that names neither', async (_name, second) => {
    await server.connect().call('createUser', ann);
    await expect(server.connect().call('createUser', second)).rejects.toMatchObject({ error: 403, reason: 'Issue with registration.' });
    expect(t.store.users.count()).toBe(1);
  });

  test.each([
    ['lower-case', (d: string) => d],
    ['upper-case', (d: string) => d.toUpperCase()],
  ])('login takes the SHA-256 digest form of third-party clients (%s hex)', async (_name, form) => {
    // The account is created with the plain password and opened with its digest, so both forms
    // must lead to the same stored hash, whatever the case of the hex.
    const { id } = (await server.connect().call('createUser', ann)) as { id: string };
    const c = server.connect();
    const res = (await c.call('login', { user: { username: ann.username }, password: { digest: form(sha256(ann.password)), algorithm: 'sha-256' } })) as {
      id: string;
    };
    expect(res.id).toBe(id);
    expect(c.userId).toBe(id);
    await expect(
      server.connect().call('login', { user: { username: ann.username }, password: { digest: sha256('not it'), algorithm: 'sha-256' } }),
    ).rejects.toMatchObject({ error: 403, reason: 'Invalid license or password' });
  });

  // Each row breaks one rule of the digest form. These are malformed requests, hence 400 and not
  // the 403 of a wrong password.
  test.each<[string, unknown]>([
    ['another algorithm', { digest: 'a'.repeat(64), algorithm: 'md5' }],
    ['a short digest', { digest: 'a'.repeat(63), algorithm: 'sha-256' }],
    ['a digest that is not hex', { digest: 'g'.repeat(64), algorithm: 'sha-256' }],
    ['an extra member', { digest: 'a'.repeat(64), algorithm: 'sha-256', bcrypt: 'x' }],
  ])('a digest password with %s is a 400', async (_name, password) => {
    await expect(server.connect().call('login', { user: { username: ann.username }, password })).rejects.toMatchObject({ error: 400 });
  });

  test('an unknown user costs the same bcrypt work as a wrong password', async () => {
    await server.connect().call('createUser', ann);
    const work = async (username: string): Promise<number> => {
      const before = hasherCalls;
      // The refusal is swallowed because only the number of hasher calls matters; a call more or
      // less for an unknown user would show in the response time.
      await server.connect().call('login', loginArgs(username, 'not it')).catch(() => undefined);
      return hasherCalls - before;
    };
    const known = await work(ann.username);
    expect(known).toBe(1);
    expect(await work('L-9999')).toBe(known);
  });

  // The 5 and 257 character passwords lie outside the accepted lengths, and 256 is accepted in a
  // test above. The object with `$ne` shows that a query operator cannot stand in for a password.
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
    // Valibot's `object` drops keys it does not know, so `isAdmin` is removed and the call still
    // succeeds.
    start({ profileSchema: v.object({ firstName: v.string() }) });
    const res = (await server.connect().call('createUser', { ...ann, profile: { firstName: 'Ann', isAdmin: true } })) as { id: string };
    expect(t.store.users.findOne(res.id)?.profile).toEqual({ firstName: 'Ann' });
  });
});

describe('resume tokens and logout', () => {
  test('a resume token signs in another connection and is stored only hashed', async () => {
    const { id, token } = (await server.connect().call('createUser', ann)) as { id: string; token: string };
    // Looking up the raw token finds nothing while its SHA-256 does, so the stored value alone
    // cannot be used to resume.
    expect(t.store.tokens.findLoginToken(token)).toBeUndefined();
    expect(t.store.tokens.findLoginToken(sha256(token))?.userId).toBe(id);
    const c = server.connect();
    await expect(c.call('login', { resume: token })).resolves.toMatchObject({ id, token });
    expect(c.userId).toBe(id);
  });

  // Tokens last 90 days, so 91 days later the untouched token has expired. Both rows get the same
  // reason.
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

  // Every login issues its own token, so ending the first connection's must leave the second one
  // usable.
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
    // The address is typed in another case than the stored one; the mail must still go to the
    // stored spelling, as the recipient check below shows.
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
    // The new password is valid in itself, so the refusal can only come from the token, which the
    // first reset has used up.
    await expect(server.connect().call('resetPassword', token, 'another one')).rejects.toMatchObject({
      error: 403,
      reason: 'Token expired',
    });
    // Neither the tokens nor the passwords of this whole exchange may appear in the accounts log.
    expect(accountLog.join('\n')).not.toMatch(new RegExp(`${token}|${res.token}|${oldResume}|brand new secret|${ann.password}`));
  });

  test('a link older than an hour is refused', async () => {
    await server.connect().call('createUser', ann);
    await server.connect().call('forgotPassword', { email: ann.email });
    const token = resetTokenFromMail();
    // 61 minutes is just past the hour a link lives.
    time += 61 * 60 * 1000;
    await expect(server.connect().call('resetPassword', token, 'brand new secret')).rejects.toMatchObject({
      error: 403,
      reason: 'Token expired',
    });
  });

  // The call resolves just as it does for a known address, so the answer does not reveal whether
  // an account exists.
  test('an unknown address gets the same answer and no mail', async () => {
    await expect(server.connect().call('forgotPassword', { email: 'nobody@example.com' })).resolves.toBeUndefined();
    expect(t.store.outbox.list()).toEqual([]);
  });
});

describe('rate limits', () => {
  const tooMany = { error: 429, reason: expect.stringMatching(/^Too many attempts\. Please try again in \d+ seconds?\.$/) };

  test('a sixth login in ten seconds on one connection is refused without bcrypt, saying when to try again', async () => {
    await server.connect().call('createUser', ann);
    const c = server.connect();
    for (let i = 0; i < 5; i++) await expect(c.call('login', loginArgs(ann.username, 'wrong'))).rejects.toMatchObject({ error: 403 });
    const before = hasherCalls;
    // The five attempts were made at the start of a ten-second window; 4 s later, 6 s of it
    // remain, which is the wait the refusal reports.
    time += 4_000;
    await expect(c.call('login', loginArgs(ann.username, ann.password))).rejects.toMatchObject({
      error: 429,
      reason: 'Too many attempts. Please try again in 6 seconds.',
      details: { retryAfterMs: 6_000 },
    });
    // An unchanged count shows that the limit is applied before the password is looked at, even
    // though this one is correct.
    expect(hasherCalls).toBe(before);
    time += 6_000;
    await expect(c.call('login', loginArgs(ann.username, ann.password))).resolves.toBeDefined();
  });

  test('failures past the free ones make the next attempt wait 1, 2, 4 … s, capped at 30 s; the owner then gets in', async () => {
    await server.connect().call('createUser', ann);
    // Each guess comes from a new connection, so the per-connection limit stays out of the way and
    // only the delay tied to the username is measured.
    const guess = () => server.connect().call('login', loginArgs(ann.username, 'a guess'));
    for (let i = 0; i < 5; i++) await expect(guess()).rejects.toMatchObject({ error: 403 });
    const waits: number[] = [];
    // Each round makes one guess that is checked and fails, then one that is refused and reveals
    // the wait. Moving the clock by exactly that wait lets the next round's first guess through.
    for (let i = 0; i < 8; i++) {
      await expect(guess()).rejects.toMatchObject({ error: 403 });
      const before = hasherCalls;
      const refused = (await guess().catch((e: unknown) => e)) as { error: number; details: { retryAfterMs: number } };
      expect(refused).toMatchObject(tooMany);
      expect(hasherCalls).toBe(before);
      waits.push(refused.details.retryAfterMs);
      time += refused.details.retryAfterMs;
    }
    // The wait doubles from 1 s; after 16 s the next would be 32 s, which the cap cuts to 30 s.
    expect(waits).toEqual([1, 2, 4, 8, 16, 30, 30, 30].map((s) => s * 1000));
    // Other licences are not affected; the owner's password works once the wait is over.
    await expect(server.connect().call('login', loginArgs('L-5555', 'x'))).rejects.toMatchObject({ error: 403 });
    await expect(server.connect().call('login', loginArgs(ann.username, ann.password))).resolves.toBeDefined();
  });

  test('successful log-ins never count, even twenty at once', async () => {
    await server.connect().call('createUser', ann);
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () => server.connect().call('login', loginArgs(ann.username, ann.password))),
    );
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    // The five free failures must all still be there. Had the twenty log-ins counted, some of
    // these would be answered with 429.
    for (let i = 0; i < 5; i++) {
      await expect(server.connect().call('login', loginArgs(ann.username, 'a guess'))).rejects.toMatchObject({ error: 403 });
    }
  });

  test('parallel guesses are checked one at a time, so they cannot outrun the delay', async () => {
    await server.connect().call('createUser', ann);
    const guesses = Array.from({ length: 15 }, (_, i) => server.connect().call('login', loginArgs(ann.username, `guess ${i}`)));
    const results = await Promise.allSettled(guesses);
    const codes = results.map((r) => (r.status === 'rejected' ? (r.reason as { error: number }).error : 200));
    // Five guesses are free and the sixth starts the first wait. The clock stands still, so the
    // other nine are refused; checked side by side, more of them would have reached the hasher.
    expect(codes).toEqual([...Array<number>(6).fill(403), ...Array<number>(9).fill(429)]);
  });

  test('unknown-licence checks beyond the bound wait instead of hashing, and known users are not held back', async () => {
    let running = 0;
    let most = 0;
    const releases: Array<() => void> = [];
    // Each `verify` stays pending until the test releases it, so the number of checks under way
    // can be counted. Only the stored hash `known` is accepted.
    const held: PasswordHasher = {
      hash: async () => '$2b$04$dummy',
      verify: (_d, h) => {
        running++;
        most = Math.max(most, running);
        return new Promise((resolve) => {
          releases.push(() => {
            running--;
            resolve(h === 'known');
          });
        });
      },
    };
    start({ hasher: held, limits: { unknownUserChecks: 2 } });
    t.store.users.insert({ username: 'L-1001', emails: [], services: { password: { bcrypt: 'known' } } });
    const unknown = Array.from({ length: 10 }, (_, i) => server.connect().call('login', loginArgs(`L-9${i}`, 'x')).catch((e: unknown) => e));
    // The eight over the bound answer after the stand-in wait, without hashing.
    const over = await Promise.all(unknown.slice(2));
    expect(over).toEqual(Array(8).fill(expect.objectContaining({ error: 403 })));
    expect(most).toBe(2);
    const owner = server.connect().call('login', loginArgs('L-1001', 'x'));
    // A third running check means that the known user got in while both places for unknown ones
    // were taken. It starts asynchronously, so the count is polled.
    await vi.waitFor(() => expect(running).toBe(3));
    // `splice(0)` empties the list as it hands over the callbacks, so each check is released once.
    releases.splice(0).forEach((release) => release());
    await expect(owner).resolves.toMatchObject({ id: expect.any(String) });
    await expect(Promise.all(unknown.slice(0, 2))).resolves.toEqual(Array(2).fill(expect.objectContaining({ error: 403 })));
  });

  // The arguments change with `n` where an address or username is involved, so that limits or
  // conflicts on those do not interfere and the connection's own limit of 5 is what the sixth call
  // meets.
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

  test('reset mails are limited per address, known or not, and a repeat within a minute sends none', async () => {
    await server.connect().call('createUser', ann);
    for (const email of [ann.email, 'nobody@example.com']) {
      // Each round asks twice at the same instant and then moves on 61 s, so the second request
      // falls within the minute and the next round's first does not.
      for (let i = 0; i < 3; i++) {
        await server.connect().call('forgotPassword', { email });
        await server.connect().call('forgotPassword', { email });
        time += 61_000;
      }
      // Three rounds take 183 s, which leaves 56.95 minutes of an hour, reported as 57. The
      // upper-case address shows that the limit ignores case.
      await expect(server.connect().call('forgotPassword', { email: email.toUpperCase() })).rejects.toMatchObject({
        error: 429,
        reason: 'Too many reset mails to this address. Please try again in 57 minutes.',
      });
    }
    // The three mails are one per round for the known address; the repeats and the unknown address
    // added none.
    expect(t.store.outbox.list('mail')).toHaveLength(3);
  });
});

describe('a password reset elsewhere', () => {
  test('signs out the other sockets signed in as that user, and only those', async () => {
    const a = server.connect();
    const { id } = (await a.call('createUser', ann)) as { id: string };
    const b = server.connect();
    await b.call('login', loginArgs(ann.username, ann.password));
    const other = server.connect();
    const { id: otherId } = (await other.call('createUser', { ...ann, username: 'L-2002', email: 'bo@example.com' })) as { id: string };
    await server.connect().call('forgotPassword', { email: ann.email });
    const resetter = server.connect();
    await resetter.call('resetPassword', resetTokenFromMail(), 'brand new secret');
    // `a` and `b` share the reset user and lose their sign-in. The resetting connection is signed
    // in by the reset itself, and `other` belongs to someone else.
    expect([a.userId, b.userId, resetter.userId, other.userId]).toEqual([null, null, id, otherId]);
    // Closed, so that their clients learn it as they come back with the token the reset ended.
    expect([a.closed, b.closed, resetter.closed, other.closed]).toEqual([true, true, false, false]);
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
    // The existing record is reported during the `observeChanges` call, so the observer can be
    // stopped at once and `added` is already filled.
    cursor.observeChanges({ added: (docId, fields) => added.push([docId, fields]), changed: () => {}, removed: () => {} }).stop();
    // The comparison is exact, so `createdAt` must be missing from the published fields as well as
    // `services`.
    expect(added).toEqual([
      [id, { username: ann.username, emails: [{ address: ann.email, verified: false }], profile: { firstName: 'Ann' } }],
    ]);
  });
});
