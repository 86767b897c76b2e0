/*
 * Checks the life of a verification code against a temporary store and a sandbox that keeps texts
 * in the outbox. `send` stores a hashed row and texts the code, `verify` marks the row as matched,
 * and `claim` uses that match up for one account. The tests read the code back from the text,
 * since the row doesn't hold it in the clear. Store, clock and service are made afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createLogger } from '../../../platform/server/logger';
import { openTempStore, type TempStore } from '../../store/temp-store';
import { createSandboxSms } from '../../services/sms/sandbox-sms';
import { createVerificationCodes, phoneDigits, type VerificationCodes } from './verification-codes';

const LICENCE = '02345671';
const PHONE = '4155550111';
const MINUTE = 60_000;

let temp: TempStore;
/**
 * The service reads this variable through `now` at each call, so adding to it in a test takes
 * effect at once.
 */
let clock: number;
let codes: VerificationCodes;
let logLines: string[];

beforeEach(() => {
  temp = openTempStore();
  clock = 1_800_000_000_000;
  logLines = [];
  const logger = createLogger({ sink: (l) => logLines.push(l) });
  codes = createVerificationCodes({ store: temp.store, sms: createSandboxSms({ outbox: temp.store.outbox, logger }), logger, now: () => clock });
});
afterEach(() => temp.cleanup());

/**
 * Takes the newest text's first run of exactly four digits; the word boundaries keep longer
 * numbers from matching. With no text sent it gives "".
 */
function lastCode(): string {
  const body = temp.store.outbox.list('sms').at(-1)?.body ?? '';
  return /\b(\d{4})\b/.exec(body)?.[1] ?? '';
}

/**
 * Adds one and wraps, so the result is still four digits and never the right code: "0041" gives
 * "0042", "9999" gives "0000".
 */
const wrong = (code: string): string => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('a sent code', () => {
  test('is texted to the phone and stored only as a salted hash with its licence, phone, expiry and guesses', async () => {
    await codes.send(LICENCE, PHONE, 'c1');
    const code = lastCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(temp.store.outbox.list('sms').at(-1)?.recipient).toBe(PHONE);
    const row = temp.store.twoFactor.get(LICENCE);
    expect(row).toMatchObject({ licence: LICENCE, phone: PHONE, expiresAt: clock + 10 * MINUTE, guessesLeft: 5, verifiedAt: null });
    expect(row?.codeHash).toMatch(/^[0-9a-f]{64}$/);
    // The quotes matter: the same four digits may turn up by chance inside the hash or a time, but
    // a field holding just the code would appear between quotes.
    expect(JSON.stringify(row)).not.toContain(`"${code}"`);
  });

  test('matches once right, and the match is remembered for account creation', async () => {
    await codes.send(LICENCE, PHONE, 'c1');
    expect(codes.verify(lastCode(), LICENCE)).toBe(true);
    // A double tap of Verify answers alike.
    expect(codes.verify(lastCode(), LICENCE)).toBe(true);
    expect(temp.store.twoFactor.get(LICENCE)?.verifiedAt).toBe(clock);
    // Runs in a transaction, as the claim does when an account is inserted. Checking a code leaves
    // the match in place; claiming it is what uses it up.
    expect(() => temp.store.transaction(() => codes.claim(LICENCE, PHONE))).not.toThrow();
    // Taken with the account: a second account cannot use it.
    expect(() => codes.claim(LICENCE, PHONE)).toThrow('Issue with registration.');
  });

  test('a new send ends the old code', async () => {
    await codes.send(LICENCE, PHONE, 'c1');
    const first = lastCode();
    await codes.send(LICENCE, PHONE, 'c1');
    const second = lastCode();
    // Two sends may draw the same four digits, and then the first code is rightly accepted, so the
    // refusal is checked only when they differ.
    if (first !== second) expect(codes.verify(first, LICENCE)).toBe(false);
    expect(codes.verify(second, LICENCE)).toBe(true);
  });
});

describe('refusals', () => {
  // The comma expressions send first and then give the result of `verify`. They are functions
  // because `codes` exists only once `beforeEach` has run.
  test.each([
    ['no code was sent for the licence', async () => codes.verify('1234', LICENCE), false],
    ['a wrong code', async () => (await codes.send(LICENCE, PHONE, 'c1'), codes.verify(wrong(lastCode()), LICENCE)), false],
    ['a short code', async () => (await codes.send(LICENCE, PHONE, 'c1'), codes.verify(lastCode().slice(0, 3), LICENCE)), false],
    ["another licence's code", async () => (await codes.send(LICENCE, PHONE, 'c1'), codes.verify(lastCode(), '02345672')), false],
  ])('%s answers false', async (_case, run, answer) => {
    expect(await run()).toBe(answer);
  });

  test('an expired code is refused with a message that says so, even when right', async () => {
    await codes.send(LICENCE, PHONE, 'c1');
    // The clock now equals `expiresAt` exactly, so this also fixes the edge: a code is already
    // expired at that instant.
    clock += 10 * MINUTE;
    expect(() => codes.verify(lastCode(), LICENCE)).toThrow(expect.objectContaining({ error: 410, reason: 'The verification code has expired. Please press Resend Code for a new code.' }));
  });

  test('the fifth wrong guess ends the code: it says so, and then even the right code is refused', async () => {
    await codes.send(LICENCE, PHONE, 'c1');
    const code = lastCode();
    // Four misses take the five guesses down to one. The fifth throws instead of answering false,
    // and from then on the right code gets the same refusal.
    const answers = [1, 2, 3, 4].map(() => codes.verify(wrong(code), LICENCE));
    expect(answers).toEqual([false, false, false, false]);
    const tooMany = expect.objectContaining({ error: 429, reason: 'Too many wrong codes. Please press Resend Code for a new code.' });
    expect(() => codes.verify(wrong(code), LICENCE)).toThrow(tooMany);
    expect(() => codes.verify(code, LICENCE)).toThrow(tooMany);
  });

  // Each row holds one key still and changes the other two with `i`, so only the limit under test
  // can fill up. Per phone, for instance, the licences run 02345670, 02345671 and so on, each from
  // its own connection.
  test.each<[string, (i: number) => readonly [string, string, string]]>([
    ['per licence', (i: number) => [LICENCE, `41555501${10 + i}`, `c${i}`] as const],
    ['per phone', (i: number) => [String(2345670 + i).padStart(8, '0'), PHONE, `c${i}`] as const],
    ['per connection', (i: number) => [String(2345670 + i).padStart(8, '0'), `41555501${10 + i}`, 'c1'] as const],
  ])('sends are limited %s, and the refusal says when to try again', async (which, args) => {
    const allowed = which === 'per connection' ? 5 : 3;
    for (let i = 0; i < allowed; i++) await codes.send(...args(i));
    // The clock has not moved since the first send, so the wait is the full 60 minutes. The outbox
    // count after it shows that the refused send texted nothing.
    await expect(codes.send(...args(allowed))).rejects.toMatchObject({ error: 429, reason: 'Too many verification codes sent. Please try again in 60 minutes.' });
    expect(temp.store.outbox.list('sms')).toHaveLength(allowed);
    // Exactly one hour later, to the millisecond, the same send is accepted again.
    clock += 60 * MINUTE;
    await expect(codes.send(...args(allowed))).resolves.toBeUndefined();
  });

  // Four different causes give one and the same 403 and reason, so the answer doesn't tell which
  // one applied. The last row stands at exactly 30 minutes after the match, which already counts
  // as too old.
  test.each([
    ['no code at all', async () => {}],
    ['a code sent but never verified', async () => codes.send(LICENCE, PHONE, 'c1')],
    ['a code verified for another phone', async () => (await codes.send(LICENCE, '4155550999', 'c1'), codes.verify(lastCode(), LICENCE))],
    ['a code verified over half an hour ago', async () => (await codes.send(LICENCE, PHONE, 'c1'), codes.verify(lastCode(), LICENCE), (clock += 30 * MINUTE))],
  ])('account creation is refused with %s', async (_case, before) => {
    await before();
    expect(() => codes.claim(LICENCE, PHONE)).toThrow(expect.objectContaining({ error: 403, reason: 'Issue with registration.' }));
  });
});

// Punctuation and a leading +1 are dropped, leaving ten digits; a number with too few gives null
// rather than a partial result.
test.each([
  ['(415) 555-0111', '4155550111'],
  ['+1 415 555 0111', '4155550111'],
  ['(415) 555-01', null],
  ['', null],
])('phone %j has the digits %j', (text, digits) => {
  expect(phoneDigits(text)).toBe(digits);
});
