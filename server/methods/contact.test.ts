/*
 * Exercises the contact form method in two ways: called directly with a temporary store and a
 * clock moved by hand, and once through a started backend over a client connection. In the direct
 * tests `setup` builds a new store, clock and method, so neither mails nor rate-limit counts carry
 * over from one test to the next. Mails are read back from the store's outbox, which shows both
 * what was delivered and that a refused call left nothing behind.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createLogger } from '../../platform/server/logger';
import { TestClient } from '../../platform/server/test-socket';
import type { MailService } from '../services/mail/mail-service';
import { createSandboxMail } from '../services/mail/sandbox-mail';
import { openTempStore, type TempStore } from '../store/temp-store';
import { ddpCall, invocation, startBackend, type BackendKit } from './marketplace-test-kit';
import { contactMethods } from './contact';

const OPERATOR = 'operator@veradune.test';
const good = ['Ann Lee', 'ann.lee@example.com', 'Lockbox code', 'The lockbox at 12 Elm St. did not open.\nPlease check.'];

describe('contactUs', () => {
  let t: TempStore;
  // `t` is assigned by `setup`, so each test here has to call it, and only once: a second call
  // would leave the first store without cleanup.
  afterEach(() => t.cleanup());

  function setup(mail?: MailService) {
    t = openTempStore();
    // Time stands still until `advance` is called, which lets the waits below be checked to the
    // millisecond.
    let clock = Date.UTC(2030, 0, 1);
    const logger = createLogger({ sink: () => {} });
    const { contactUs } = contactMethods({
      mail: mail ?? createSandboxMail({ outbox: t.store.outbox, logger }),
      logger,
      to: OPERATOR,
      now: () => clock,
    });
    // `invocation` supplies the `this` from which the method reads the connection id and user id;
    // starting inside `then` turns even a synchronous throw into a rejection.
    const call = (args: unknown[], connection = 'conn-1', userId: string | null = null) =>
      Promise.resolve().then(() => contactUs.apply(invocation(userId, connection), args));
    return { call, advance: (ms: number) => (clock += ms), mails: () => t.store.outbox.list('mail') };
  }

  test('delivers to the operator, the sender only as Reply-To, under our own subject line', async () => {
    const { call, mails } = setup();
    await expect(call(good, 'conn-1', 'agent-7')).resolves.toBeUndefined();
    expect(mails()).toHaveLength(1);
    const [m] = mails();
    expect([m.recipient, m.replyTo, m.subject]).toEqual([OPERATOR, 'ann.lee@example.com', 'Contact Us: Lockbox code']);
    expect(m.body).toContain('Name: Ann Lee');
    expect(m.body).toContain('Signed in: agent-7');
    expect(m.body).toContain('The lockbox at 12 Elm St. did not open.\nPlease check.');
  });

  // Swaps one argument and keeps the other three valid, so a refusal can only come from the
  // swapped one.
  const at = (i: number, value: unknown) => good.map((g, j) => (j === i ? value : g));
  test.each<[string, unknown[], string]>([
    ['no name', at(0, ''), 'Name is required'],
    ['a name with a digit', at(0, 'Ann 2'), 'Only enter letters'],
    ['an accented name', at(0, 'Zoë'), 'Only enter letters'],
    ['a name of 201 letters', at(0, 'a'.repeat(201)), 'Name is longer than 200 characters'],
    ['no email', at(1, ''), 'Email is required'],
    ['an email of 255 characters', at(1, `${'a'.repeat(243)}@example.com`), 'Email is longer than 254 characters'],
    ['an email that is no address', at(1, 'ann at example'), 'Please enter a valid email address.'],
    ['a header smuggled into the email', at(1, 'ann@example.com\r\nBcc: all@example.com'), 'Please enter a valid email address.'],
    ['no subject', at(2, ''), 'Subject is required'],
    ['a subject of 151 characters', at(2, 's'.repeat(151)), 'Subject is longer than 150 characters'],
    ['a header smuggled into the subject', at(2, 'Hi\r\nBcc: all@example.com'), 'Subject must be one line'],
    ['a bare line feed in the subject', at(2, 'Hi\nthere'), 'Subject must be one line'],
    ['no description', at(3, ''), 'Description is required'],
    ['a description of 1001 characters', at(3, 'd'.repeat(1001)), 'Description is longer than 1000 characters'],
    ['a number for a text', at(3, 42), 'Match failed'],
    ['three arguments', good.slice(0, 3), 'Match failed'],
  ])('refuses %s and sends nothing', async (_case, args, reason) => {
    // A new limiter per case matters: on a shared one, the fourth call from `conn-1` would be
    // answered 429 instead of 400.
    const { call, mails } = setup();
    await expect(call(args)).rejects.toMatchObject({ error: 400, reason });
    expect(mails()).toEqual([]);
  });

  test('takes texts at their limits', async () => {
    const { call, mails } = setup();
    await call(['a'.repeat(200), `${'a'.repeat(242)}@example.com`, 's'.repeat(150), 'd'.repeat(1000)]);
    expect(mails()).toHaveLength(1);
  });

  test('limits one connection to 3 messages in 10 minutes, and says when to try again', async () => {
    const { call, advance, mails } = setup();
    // Different senders keep the per-address count out of play, so only the connection's limit can
    // refuse the fourth call.
    for (let i = 0; i < 3; i++) await call(at(1, `sender${i}@example.com`));
    advance(60_000);
    await expect(call(good)).rejects.toMatchObject({
      error: 429,
      reason: 'Too many messages. Please try again in 9 minutes.',
      details: { retryAfterMs: 9 * 60_000 },
    });
    // Another connection is not held back by this one.
    await expect(call(good, 'conn-2')).resolves.toBeUndefined();
    // One minute plus nine completes the ten-minute window, so `conn-1` is admitted again. The
    // five mails are its first three, the one from `conn-2` and this one.
    advance(9 * 60_000);
    await expect(call(good)).resolves.toBeUndefined();
    expect(mails()).toHaveLength(5);
  });

  test('limits one sender address to 5 messages an hour, whatever its case or connection', async () => {
    const { call, mails } = setup();
    // Each message uses its own connection, since a single one would be stopped after three.
    for (let i = 0; i < 5; i++) await call(good, `conn-${i}`);
    // `conn-9` has sent nothing yet, so this refusal must come from the address, which is counted
    // in lower case.
    await expect(call(at(1, 'ANN.LEE@example.com'), 'conn-9')).rejects.toMatchObject({ error: 429 });
    expect(mails()).toHaveLength(5);
  });

  test('a delivery that fails is answered as such, never as sent', async () => {
    const failing: MailService = { send: () => Promise.reject(new Error('connection refused')) };
    const { call } = setup(failing);
    await expect(call(good)).rejects.toMatchObject({ error: 503, reason: 'Your message could not be sent. Please try again later.' });
  });
});

describe('over the data connection', () => {
  let kit: BackendKit;
  afterEach(async () => kit.close());

  test('a signed-out visitor reaches the operator set in the settings', async () => {
    kit = await startBackend();
    const c = await TestClient.connected(kit.url);
    const res = await ddpCall(c, 'contactUs', ...good);
    expect(res.error).toBeUndefined();
    // An array given to `toMatchObject` must also match in length, so this proves exactly one mail
    // was sent.
    expect(kit.store.outbox.list('mail')).toMatchObject([{ recipient: 'operator@veradune.test', replyTo: 'ann.lee@example.com' }]);
    c.close();
  });
});
