/*
 * Tests the licence recovery method twice over: through a running backend and a socket client,
 * then by calling the handler directly with a clock the tests move by hand. The first way follows
 * a reset from the masked answer through the mail in the outbox to a changed password. In the
 * second, `setup` opens the store and builds the mailer and the method on that one clock, so
 * `advance` moves their limits together. It must run before a test touches `t`.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createLogger } from '../../platform/server/logger';
import type { MethodInvocation } from '../../platform/server/types';
import { TestClient } from '../../platform/server/test-socket';
import { createSandboxMail } from '../services/mail/sandbox-mail';
import { openTempStore, type TempStore } from '../store/temp-store';
import { addAgent, ddpCall, invocation, startBackend, type BackendKit } from './marketplace-test-kit';
import { createResetMailer } from '../../platform/server/accounts/password-reset';
import { recoveryMethods } from './recovery';

describe('over the data connection', () => {
  let kit: BackendKit;
  afterEach(async () => kit.close());

  test('the masked answer, then forgotPassword with it: one mail, to the real address, whose link works', async () => {
    kit = await startBackend();
    addAgent(kit.store, { licence: '01234567', email: 'Ann.Lee@example.com' });
    const c = await TestClient.connected(kit.url);

    const answer = await ddpCall(c, 'getEmailForGivenLicense', '01234567');
    // Seven characters stand before the @, yet the mask shows the first letter and three dots, so
    // the length stays hidden too.
    expect(answer.result).toBe('A\u2022\u2022\u2022@example.com');
    const forgot = await ddpCall(c, 'forgotPassword', { email: answer.result });
    expect(forgot.error).toBeUndefined();

    const mails = kit.store.outbox.list('mail');
    // Both calls have run by now, and the outbox still holds a single mail. Its recipient has the
    // capitals the account was made with, not the masked text the client passed in.
    expect(mails.map((m) => m.recipient)).toEqual(['Ann.Lee@example.com']);
    // The token is whatever follows `/reset/` up to the next white space. Passing it to
    // `resetPassword` shows that a link mailed by the recovery is one the accounts accept.
    const token = /\/reset\/(\S+)/.exec(mails[0].body)?.[1];
    const reset = await ddpCall(c, 'resetPassword', token, 'a new secret');
    expect(reset.error).toBeUndefined();
    c.close();
  });
});

describe('getEmailForGivenLicense', () => {
  let t: TempStore;
  afterEach(() => t.cleanup());

  function setup() {
    t = openTempStore();
    let clock = Date.UTC(2030, 0, 1);
    const logger = createLogger({ sink: () => {} });
    const mail = createSandboxMail({ outbox: t.store.outbox, logger });
    const rootUrl = () => 'https://app.veradune.test';
    const now = () => clock;
    // The gate the accounts' forgotPassword uses, shared as the backend shares it.
    const resetMailer = createResetMailer({ tokens: t.store.tokens, mail, log: logger, rootUrl, now }, { limit: 3, windowMs: 3_600_000 }, 60_000);
    const { getEmailForGivenLicense } = recoveryMethods({ store: t.store, mail, logger, rootUrl, now, resetMailer });
    // The handler throws its refusals synchronously. Starting it inside `then` turns a throw into
    // a rejection, which `rejects` needs, and `apply` supplies the `this` whose connection id the
    // limiter reads.
    const call = (inv: MethodInvocation, ...args: unknown[]) => Promise.resolve().then(() => getEmailForGivenLicense.apply(inv, args));
    return { call, resetMailer, advance: (ms: number) => (clock += ms), mails: () => t.store.outbox.list('mail') };
  }

  // The table is built before any test has run, while `t` is still unset. The inserts therefore
  // sit in functions that are called only after `setup`.
  test.each<[string, () => void, string]>([
    ['no account has the licence', () => {}, ''],
    ['the account has no address', () => t.store.users.insert({ username: '01234567', emails: [] }), ''],
  ])('answers "" and sends nothing when %s', async (_name, arrange, expected) => {
    const { call, mails } = setup();
    arrange();
    await expect(call(invocation(null), '01234567')).resolves.toBe(expected);
    expect(mails()).toEqual([]);
  });

  // In turn: seven digits, a letter at the end, a number instead of a string, and nine digits.
  test.each([['1234567'], ['0123456a'], [12345678], ['012345678']])('refuses the licence %j with a 400', async (licence) => {
    const { call } = setup();
    await expect(call(invocation(null), licence)).rejects.toMatchObject({ error: 400 });
  });

  test('three mails per licence an hour, whichever connection asks; the fourth is a 429', async () => {
    const { call, advance, mails } = setup();
    addAgent(t.store, { licence: '01234567' });
    for (let n = 1; n <= 3; n++) {
      // Each step of 61 seconds passes the mailer's one-minute repeat gap, so each call sends a
      // mail of its own. The calls fall at 0, 61 and 122 seconds, and the clock ends at 183.
      await call(invocation(null, `c${n}`), '01234567');
      advance(61_000);
    }
    // The first call leaves the hour's window at 3600 seconds. From 183 that is 3417 seconds, or
    // 56.95 minutes, which the message rounds up to 57.
    await expect(call(invocation(null, 'c4'), '01234567')).rejects.toMatchObject({
      error: 429,
      reason: 'Too many reset mails to this address. Please try again in 57 minutes.',
    });
    expect(mails()).toHaveLength(3);
    advance(60 * 60_000);
    await expect(call(invocation(null, 'c5'), '01234567')).resolves.toMatch(/^a\u2022{3}@example\.com$/);
  });

  test('a second Reset within a minute answers alike and sends no second mail', async () => {
    const { call, mails } = setup();
    addAgent(t.store, { licence: '01234567' });
    const first = await call(invocation(null, 'c1'), '01234567');
    await expect(call(invocation(null, 'c2'), '01234567')).resolves.toBe(first);
    expect(mails()).toHaveLength(1);
  });

  test("one address's mail limit counts the recovery's mails and forgotPassword's alike", async () => {
    const { call, resetMailer, advance, mails } = setup();
    const id = addAgent(t.store, { licence: '01234567', email: 'ann@example.com' });
    await call(invocation(null, 'c1'), '01234567');
    for (let n = 0; n < 2; n++) {
      advance(61_000);
      // This goes straight to the shared mailer and bypasses the licence limiter, which has
      // counted one call so far.
      resetMailer.request({ id, address: 'ann@example.com' }, 'ann@example.com', `f${n}`);
    }
    advance(61_000);
    // It is only the second call for this licence, below that limiter's three, so the 429 can come
    // only from the mailer, which has already sent three mails to the address.
    await expect(call(invocation(null, 'c2'), '01234567')).rejects.toMatchObject({ error: 429 });
    expect(mails()).toHaveLength(3);
  });

  test('five calls a minute per connection, known licences or not', async () => {
    const { call } = setup();
    const conn = invocation(null, 'one');
    // Five different licences, 00000000 to 00000004, keep the licence limit out of play. None has
    // an account, yet each call counts, because the connection is charged before the lookup.
    for (let n = 0; n < 5; n++) await call(conn, `0000000${n}`);
    await expect(call(conn, '00000009')).rejects.toMatchObject({ error: 429 });
    await expect(call(invocation(null, 'two'), '00000009')).resolves.toBe('');
  });
});
