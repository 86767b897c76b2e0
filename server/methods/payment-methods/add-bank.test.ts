/*
 * Exercises stripeAddBank against a temporary store and the sandbox provider, which keeps its
 * tables in that same store. Each test starts with two fresh agents and calls the method with a
 * record from bankAccountRecord, overriding just the part under test. Three outcomes are told
 * apart: success, a provider refusal returned as an answer, and a call error with code 403 or 400.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTempStore, type TempStore } from '../../store/temp-store';
import type { Store } from '../../store/store';
import { createSandboxCardProvider } from '../../services/card-provider/sandbox-card-provider';
import { sandboxBankErrors } from '../../services/card-provider/sandbox-bank-accounts';
import { addAgent, invocation } from '../marketplace-test-kit';
import { paymentMethods } from './index';
import { bankAccountRecord } from './bank-record-kit';

let t: TempStore;
let store: Store;
let methods: ReturnType<typeof paymentMethods>;
let ann: string;
let bob: string;

/**
 * Must equal the default account number in bankAccountRecord; otherwise the searches for it below
 * would pass without proving anything.
 */
const GOOD_ACCOUNT = '000123456789';

const params = bankAccountRecord;

/** Calls `stripeAddBank` as the data connection would, from a known address. */
function addBank(caller: string | null, ...args: unknown[]): Promise<unknown> {
  // Replaces the loopback address of the plain invocation, so the address found in the stored
  // terms can be traced to this connection.
  const inv = { ...invocation(caller), connection: { id: 'conn-1', clientAddress: '203.0.113.9' } };
  return Promise.resolve().then(() => methods.stripeAddBank?.apply(inv, args));
}

const userOf = (id: string): Record<string, unknown> => store.users.findOne(id) ?? {};

beforeEach(() => {
  t = openTempStore();
  store = t.store;
  const provider = createSandboxCardProvider({ cards: store.cardSandbox, payouts: store.payoutSandbox, transaction: (fn) => store.transaction(fn) });
  methods = paymentMethods({ store, provider });
  ann = addAgent(store);
  bob = addAgent(store);
});
afterEach(() => t.cleanup());

describe('stripeAddBank', () => {
  test('appends the provider\'s account with the last four digits only; the default follows isPrimary', async () => {
    // Cut to whole seconds as the method does: a call at 100.9 s is stored as 100, which an uncut
    // 100.9 here would wrongly call too early.
    const before = Math.floor(Date.now() / 1000);
    expect(await addBank(ann, ann, params(), true)).toEqual({ success: true });
    const first = userOf(ann).merchantAccount as { primaryMerchantAccountId: string; merchantAccountList: { id: string }[] };
    expect(first.merchantAccountList).toEqual([
      {
        id: expect.stringMatching(/^ba_sandbox_/),
        funding: { accountNumber: '6789', routingNumber: '110000000' },
        individual: {
          firstName: 'Ann',
          lastName: 'Agent',
          email: 'ann@agents.example',
          dateOfBirth: '05-12-1980',
          address: { streetAddress: '1 Main St', locality: 'Los Angeles', region: 'ca', postalCode: '01234' },
        },
      },
    ]);
    expect(first.primaryMerchantAccountId).toBe(first.merchantAccountList[0]?.id);

    // The terms acceptance the provider holds is the server's time and the connection's address.
    const accountId = userOf(ann).payoutAccountId as string;
    const held = store.payoutSandbox.account(accountId);
    expect(held).toMatchObject({ userId: ann, tosIp: '203.0.113.9' });
    expect(held?.tosDate).toBeGreaterThanOrEqual(before);
    expect(held?.tosDate).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));

    // A second account joins the same payout account and, not the default, leaves the default alone.
    expect(await addBank(ann, ann, params({ individual: { firstName: 'Ann Marie' } }), false)).toEqual({ success: true });
    const second = userOf(ann).merchantAccount as typeof first;
    expect(second.merchantAccountList).toHaveLength(2);
    expect(second.primaryMerchantAccountId).toBe(first.primaryMerchantAccountId);
    // The second save finds a stored payout account id and skips opening another, although the
    // holder's first name differs this time.
    expect(userOf(ann).payoutAccountId).toBe(accountId);
    // Both rows end in 6789 because the same account number was sent twice; neither the list nor
    // the provider's table merges duplicates.
    expect(store.payoutSandbox.bankAccountsOf(accountId).map((b) => [b.last4, b.isDefault])).toEqual([
      ['6789', true],
      ['6789', false],
    ]);
  });

  test('the full account number is never stored: not in the user, not in the provider\'s tables', async () => {
    await addBank(ann, ann, params(), false);
    expect(JSON.stringify(userOf(ann))).not.toContain(GOOD_ACCOUNT);
    const rows = store.payoutSandbox.bankAccountsOf(userOf(ann).payoutAccountId as string);
    expect(JSON.stringify(rows)).not.toContain(GOOD_ACCOUNT);
    // Nor anywhere in the database's files, journal included.
    for (const f of [t.file, `${t.file}-wal`]) {
      // The write-ahead journal may not exist, for instance once its content has been moved into
      // the main file, so a missing one is skipped.
      if (existsSync(f)) expect(readFileSync(f).includes(GOOD_ACCOUNT)).toBe(false);
    }
    // The counter-check: the new bank account's id does turn up in one of these files, so the
    // searches above looked where the data really lies.
    expect(readFileSync(t.file).includes('ba_sandbox_') || readFileSync(`${t.file}-wal`).includes('ba_sandbox_')).toBe(true);
  });

  // The check digit weighs the nine digits 3, 7, 1 in turn and needs a multiple of 10: 110000000
  // gives 3 + 7 = 10 and passes, 110000001 gives 11 and fails.
  test.each([
    ['the failing test account', { accountNumber: '000111111116' }, sandboxBankErrors.noAccount()],
    ['an account that is not a test account', { accountNumber: '12345678' }, sandboxBankErrors.notTestAccount()],
    ['a short routing number', { routingNumber: '11000000' }, sandboxBankErrors.routingLength()],
    ['a routing number failing its check digit', { routingNumber: '110000001' }, sandboxBankErrors.routingInvalid()],
  ])('%s is refused with the provider\'s error and nothing is added', async (_label, funding, error) => {
    expect(await addBank(ann, ann, params({ funding }), true)).toEqual({ success: false, error });
    // Just the list is checked: the payout account is opened before the bank account is offered to
    // the provider, so its id may already be stored after a refusal.
    expect(userOf(ann).merchantAccount).toBeUndefined();
  });

  // Covers both ways the ids can disagree, a signed-in agent naming another and a caller who is
  // not signed in naming a real agent.
  test('another agent\'s id is refused and changes nothing of either', async () => {
    const annBefore = userOf(ann);
    const bobBefore = userOf(bob);
    await expect(addBank(ann, bob, params(), true)).rejects.toMatchObject({ error: 403 });
    await expect(addBank(null, ann, params(), true)).rejects.toMatchObject({ error: 403 });
    expect(userOf(ann)).toEqual(annBefore);
    expect(userOf(bob)).toEqual(bobBefore);
  });

  // Overrides are spread one level deep, so a row that changes one address field has to give the
  // whole address; a partial one would be refused for its missing fields instead.
  test.each([
    ['an extra field', params({ top: { extra: 1 } })],
    ['an extra field inside', params({ funding: { fee: 0 } })],
    ['a long name', params({ individual: { firstName: 'A'.repeat(101) } })],
    ['a long street', params({ individual: { address: { streetAddress: 'x'.repeat(201), locality: 'Reno', region: 'NV', postalCode: '89501' } } })],
    ['a name with digits', params({ individual: { lastName: 'Agent 2' } })],
    ['letters in the account number', params({ funding: { accountNumber: '0001234x6789' } })],
    ['a 35-digit account number', params({ funding: { accountNumber: '1'.repeat(35) } })],
    ['a date of birth in another form', params({ individual: { dateOfBirth: '1980-05-12' } })],
    ['a three-letter state', params({ individual: { address: { streetAddress: '1 Main', locality: 'Reno', region: 'NVX', postalCode: '89501' } } })],
    ['a numeric zip code', params({ individual: { address: { streetAddress: '1 Main', locality: 'Reno', region: 'NV', postalCode: 89501 } } })],
    ['terms not accepted', params({ top: { tosAccepted: false } })],
    ['a long address in the terms', params({ tos_acceptance: { ip: '1'.repeat(65) } })],
  ])('%s is refused as bad arguments before the provider is asked', async (_label, record) => {
    await expect(addBank(ann, ann, record, true)).rejects.toMatchObject({ error: 400 });
    // Opening the payout account is the first thing asked of the provider, so the absent id shows
    // the arguments were refused before that.
    expect(userOf(ann).payoutAccountId).toBeUndefined();
  });

  // These rows hold what follows the user id, and each differs from a valid call in the flag or
  // the number of arguments.
  test.each([
    ['no isPrimary', [params()]],
    ['isPrimary as a text', [params(), 'true']],
    ['a fourth argument', [params(), true, 1]],
  ])('%s is refused', async (_label, rest) => {
    await expect(addBank(ann, ann, ...rest)).rejects.toMatchObject({ error: 400 });
  });
});
