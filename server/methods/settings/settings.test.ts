/*
 * Runs the settings methods against a temporary store and a sandbox card provider that keeps its
 * cards and bank accounts in that same store, so a test can compare the agent's document with the
 * provider's side. Cards and bank accounts are added through the payment methods rather than
 * written directly, which starts both sides in step. A call refused by the methods themselves
 * rejects with a numeric error, while a refusal by the provider is returned as success false with
 * the provider's error. Tests that need a failing or slow provider build a second set of methods
 * over the same store.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTempStore, type TempStore } from '../../store/temp-store';
import type { Store } from '../../store/store';
import { createSandboxCardProvider, type SandboxCardProvider } from '../../services/card-provider/sandbox-card-provider';
import { sandboxBankErrors } from '../../services/card-provider/sandbox-bank-accounts';
import type { CardProvider } from '../../services/card-provider/card-provider';
import { addAgent, callAs, invocation } from '../marketplace-test-kit';
import { paymentMethods } from '../payment-methods';
import { bankAccountRecord } from '../payment-methods/bank-record-kit';
import { settingsMethods } from './index';
import { MAX_ZIP_CODES } from './profile';

let t: TempStore;
let store: Store;
let provider: SandboxCardProvider;
let methods: ReturnType<typeof settingsMethods>;
let payment: ReturnType<typeof paymentMethods>;
let ann: string;
let bob: string;

const NOW = new Date('2030-05-01T12:00:00Z');
/**
 * The expiry, December 2031, lies after NOW, the fixed time handed to the provider, so the card's
 * validity does not depend on the day the tests run.
 */
const GOOD_CARD = { first6: '424242', last4: '4242', exp_month: 12, exp_year: 2031 };

beforeEach(() => {
  t = openTempStore();
  store = t.store;
  // The provider writes to the store's own sandbox collections and shares its transaction, which
  // is why tests can read cardsOf and bankAccountsOf straight from the store.
  provider = createSandboxCardProvider({ cards: store.cardSandbox, payouts: store.payoutSandbox, transaction: (fn) => store.transaction(fn), now: () => NOW });
  methods = settingsMethods({ store, provider });
  payment = paymentMethods({ store, provider });
  ann = addAgent(store, { email: 'ann@agents.example' });
  bob = addAgent(store, { email: 'bob@agents.example' });
});
afterEach(() => t.cleanup());

/**
 * The caller is the signed-in agent; the agent a method acts on is its first argument. So
 * call(name, ann, ann, ...) is ann changing her own account, and call(name, ann, bob, ...) is ann
 * reaching for bob's.
 */
const call = (name: string, caller: string | null, ...args: unknown[]) => callAs(methods[name], caller, ...args);
/**
 * Reads the store afresh on each call, so fetch again after a change. An unknown id gives an empty
 * object, and an expectation on its fields then fails instead of the lookup.
 */
const userOf = (id: string): Record<string, any> => store.users.findOne(id) ?? {};

/**
 * Takes the two steps a card needs: a token for the card's details, then the card made from that
 * token. Returns the card's id, which the account keeps as paymentToken.
 */
async function addCard(agent: string, primary: boolean): Promise<string> {
  const tok = (await callAs(payment.sandboxCardToken, agent, GOOD_CARD)) as { id: string };
  const res = (await callAs(payment.stripeCreateCard, agent, tok.id, primary, 'Ann Agent')) as { success: boolean; card: { id: string } };
  expect(res.success).toBe(true);
  return res.card.id;
}

async function addBank(agent: string, primary: boolean): Promise<string> {
  // The method is applied to an invocation built by hand because this call supplies a connection
  // with a client address, which callAs has no parameter for.
  const inv = { ...invocation(agent), connection: { id: 'c', clientAddress: '203.0.113.9' } };
  // If the method were absent, the optional call would give undefined and this comparison would
  // fail, so a missing method cannot pass unnoticed.
  expect(await payment.stripeAddBank?.apply(inv, [agent, bankAccountRecord(), primary])).toEqual({ success: true });
  // The new account's id is not in the answer, so it is read back as the last entry of the list.
  // This relies on new accounts being appended.
  const list = userOf(agent).merchantAccount.merchantAccountList as { id: string }[];
  return list[list.length - 1]!.id;
}

const PROFILE = { name: 'Ann B Agent', email: 'ann.new@agents.example', phone_no: '(415) 555-0101', license_no: '01234567', zipcode: '02139' };

describe('refusals', () => {
  beforeEach(async () => {
    // The rows below count on this order: place 0 holds 94110 and place 1 holds 2139. Removing
    // 2139 at place 0 is therefore a mismatch, and place 2 is the first one past the end.
    store.users.update(ann, { $set: { 'profile.zipCodes': [94110, 2139] } });
    // With one card and one bank account, place 0 is valid and place 1 is already past the end, as
    // the rows for deleting assume.
    await addCard(ann, true);
    await addBank(ann, true);
  });

  // Each call is refused and leaves both the account and the provider as they were.
  test.each([
    ['update_profile for another agent', 'update_profile', () => [bob, PROFILE], 403],
    ['update_profile with an extra field', 'update_profile', () => [ann, { ...PROFILE, username: '99999999' }], 400],
    ['update_profile missing a field', 'update_profile', () => [ann, { name: 'A', email: 'a@b.example', phone_no: '(415) 555-0101', zipcode: '02139' }], 400],
    ['update_profile with a malformed zip code', 'update_profile', () => [ann, { ...PROFILE, zipcode: '2139' }], 400],
    ['update_profile with a malformed e-mail', 'update_profile', () => [ann, { ...PROFILE, email: 'not an address' }], 400],
    ['update_profile with another agent\'s e-mail', 'update_profile', () => [ann, { ...PROFILE, email: 'BOB@agents.example' }], 409],
    ['update_profile with an extra argument', 'update_profile', () => [ann, PROFILE, 'x'], 400],
    ['updateAutoAccept for another agent', 'updateAutoAccept', () => [bob, true], 403],
    ['updateAutoAccept with a non-boolean', 'updateAutoAccept', () => [ann, 1], 400],
    ['enableZipNotifications for another agent', 'enableZipNotifications', () => [bob, true], 403],
    ['addZipCode for another agent', 'addZipCode', () => [bob, 90210], 403],
    ['addZipCode with six digits', 'addZipCode', () => [ann, 123456], 400],
    ['addZipCode with a text', 'addZipCode', () => [ann, '90210'], 400],
    ['addZipCode with a code already listed', 'addZipCode', () => [ann, 94110], 409],
    ['removeZipCode at a stale place', 'removeZipCode', () => [ann, 0, 2139], 409],
    ['removeZipCode past the end', 'removeZipCode', () => [ann, 2, 2139], 409],
    ['removeZipCode for another agent', 'removeZipCode', () => [bob, 0, 94110], 403],
    ['updatePrimaryPaymentOpt for another agent', 'updatePrimaryPaymentOpt', () => [bob, '0', false], 403],
    ['updatePrimaryPaymentOpt past the end', 'updatePrimaryPaymentOpt', () => [ann, '1', true], 409],
    ['updatePrimaryPaymentOpt with a numeric place', 'updatePrimaryPaymentOpt', () => [ann, 0, true], 400],
    ['deletePaymentOption for another agent', 'deletePaymentOption', () => [bob, 0], 403],
    ['deletePaymentOption past the end', 'deletePaymentOption', () => [ann, 1], 409],
    ['deletePaymentOption at a negative place', 'deletePaymentOption', () => [ann, -1], 400],
    ['deletePaymentOption with a text place', 'deletePaymentOption', () => [ann, '0'], 400],
    ['stripeUpdatePrimaryBank for another agent', 'stripeUpdatePrimaryBank', () => [bob, '0', true], 403],
    ['stripeUpdatePrimaryBank past the end', 'stripeUpdatePrimaryBank', () => [ann, '3', true], 409],
    ['stripeDeleteBank for another agent', 'stripeDeleteBank', () => [bob, 0], 403],
    ['stripeDeleteBank past the end', 'stripeDeleteBank', () => [ann, 1], 409],
    ['stripeDeleteBank with a fractional place', 'stripeDeleteBank', () => [ann, 0.5], 400],
  ])('%s', async (_label, name, args, code) => {
    // Both accounts are captured, since a row that names bob could change his document while
    // leaving the caller's alone.
    const before = [userOf(ann), userOf(bob)];
    const payoutId = userOf(ann).payoutAccountId as string;
    const cardsBefore = store.cardSandbox.cardsOf(userOf(ann).customerId as string);
    const banksBefore = store.payoutSandbox.bankAccountsOf(payoutId);
    // The arguments come from a function because the table is built before beforeEach has assigned
    // ann and bob; a plain array would hold undefined ids.
    await expect(call(name, ann, ...args())).rejects.toMatchObject({ error: code });
    expect([userOf(ann), userOf(bob)]).toEqual(before);
    expect(store.cardSandbox.cardsOf(userOf(ann).customerId as string)).toEqual(cardsBefore);
    expect(store.payoutSandbox.bankAccountsOf(payoutId)).toEqual(banksBefore);
  });

  test('a signed-out caller is refused', async () => {
    // The argument still names ann, so this shows that naming an account does not stand in for
    // being signed in.
    await expect(call('updateAutoAccept', null, ann, true)).rejects.toMatchObject({ error: 403 });
  });
});

describe('profile and preferences', () => {
  test('update_profile changes name, phone, zip (as text) and e-mail; the licence stays', async () => {
    // PROFILE sends a license_no of its own, yet the value expected afterwards is the username
    // stored before the call.
    const licence = userOf(ann).username;
    expect(await call('update_profile', ann, ann, PROFILE)).toEqual({ success: true });
    const u = userOf(ann);
    expect(u.profile).toMatchObject({ name: 'Ann B Agent', phone_no: '(415) 555-0101', zipcode: '02139', license_no: licence });
    expect(u.username).toBe(licence);
    // A different address starts unverified again, even though the agent's earlier one was
    // verified.
    expect(u.emails[0]).toEqual({ address: 'ann.new@agents.example', verified: false });
    expect(store.users.findByEmail('ann.new@agents.example')?._id).toBe(ann);
  });

  test('update_profile with the same address in other letters keeps it verified', async () => {
    await call('update_profile', ann, ann, { ...PROFILE, email: 'Ann@Agents.example' });
    expect(userOf(ann).emails[0]).toEqual({ address: 'Ann@Agents.example', verified: true });
  });

  test.each([
    ['updateAutoAccept', 'autoAcceptDisabled'],
    ['enableZipNotifications', 'zipNotificationEnabled'],
  ])('%s sets and clears profile.%s', async (name, field) => {
    // The argument is stored as given: true passed to updateAutoAccept makes autoAcceptDisabled
    // true.
    await call(name, ann, ann, true);
    expect(userOf(ann).profile[field]).toBe(true);
    await call(name, ann, ann, false);
    // Clearing stores an explicit false, while the agent who was never touched has no such field
    // at all.
    expect(userOf(ann).profile[field]).toBe(false);
    expect(userOf(bob).profile[field]).toBeUndefined();
  });

  test('zip codes are appended as numbers and removed by place and code', async () => {
    // 02139 is held as the number 2139, without its leading zero.
    await call('addZipCode', ann, ann, 2139);
    await call('addZipCode', ann, ann, 94110);
    await call('addZipCode', ann, ann, 90210);
    expect(userOf(ann).profile.zipCodes).toEqual([2139, 94110, 90210]);
    // Place and code must agree: place 1 of [2139, 94110, 90210] is 94110, so that entry goes and
    // the others keep their order.
    await call('removeZipCode', ann, ann, 1, 94110);
    expect(userOf(ann).profile.zipCodes).toEqual([2139, 90210]);
  });

  test('the zip-code list has a ceiling', async () => {
    // The list is filled directly with codes from 10000 upward. An already listed code is also
    // refused with 409, so 90210 must stay out of the filling for this to test the ceiling; it
    // does for any ceiling up to 80210.
    store.users.update(ann, { $set: { 'profile.zipCodes': Array.from({ length: MAX_ZIP_CODES }, (_, i) => 10000 + i) } });
    await expect(call('addZipCode', ann, ann, 90210)).rejects.toMatchObject({ error: 409 });
    expect(userOf(ann).profile.zipCodes).toHaveLength(MAX_ZIP_CODES);
  });
});

describe('cards', () => {
  test('the default follows the box; delete removes the card at the provider and in the account', async () => {
    const first = await addCard(ann, true);
    const second = await addCard(ann, false);
    // Places are texts here and count from 0, so '1' is the second card.
    await call('updatePrimaryPaymentOpt', ann, ann, '1', true);
    expect(userOf(ann).primary_ccard_token).toBe(second);
    // Unticking another card's box leaves the default alone; unticking the default's clears it.
    await call('updatePrimaryPaymentOpt', ann, ann, '0', false);
    expect(userOf(ann).primary_ccard_token).toBe(second);
    await call('updatePrimaryPaymentOpt', ann, ann, '1', false);
    // An empty string, not a missing field, marks an account without a default card.
    expect(userOf(ann).primary_ccard_token).toBe('');

    // The first card is made the default again so that the deletion has a default to clear. The
    // remaining card does not inherit it.
    await call('updatePrimaryPaymentOpt', ann, ann, '0', true);
    expect(await call('deletePaymentOption', ann, ann, 0)).toEqual({ success: true });
    const u = userOf(ann);
    expect(u.ccardInfo.map((c: { paymentToken: string }) => c.paymentToken)).toEqual([second]);
    expect(u.primary_ccard_token).toBe('');
    expect(store.cardSandbox.cardsOf(u.customerId).map((c) => c.id)).toEqual([second]);
    // If both ids were equal, the checks above could not tell which card had been deleted.
    expect(first).not.toBe(second);
  });

  test('a provider refusal leaves the card on both sides', async () => {
    const card = await addCard(ann, true);
    // Only deleteCard is replaced; everything else still reaches the working provider and its
    // store.
    const refusing: CardProvider = {
      ...provider,
      deleteCard: () => Promise.resolve({ ok: false, error: { type: 'api_error', status: 500, message: 'The card could not be changed just now.' } }),
    };
    const res = await callAs(settingsMethods({ store, provider: refusing }).deletePaymentOption, ann, ann, 0);
    // The provider's error is passed on as an answer, so the call resolves rather than rejects.
    expect(res).toEqual({ success: false, error: { type: 'api_error', status: 500, message: 'The card could not be changed just now.' } });
    expect(userOf(ann).ccardInfo.map((c: { paymentToken: string }) => c.paymentToken)).toEqual([card]);
    expect(store.cardSandbox.cardsOf(userOf(ann).customerId).map((c) => c.id)).toEqual([card]);
  });

  test('a card named by place is deleted by its token, even when the list shifted while the provider answered', async () => {
    const first = await addCard(ann, false);
    await addCard(ann, false);
    // Does nothing until deleteCard is called, which puts the real release in its place.
    let release: () => void = () => undefined;
    const slow: CardProvider = {
      ...provider,
      // Holds the answer open: the real deletion starts only when release runs, and its result
      // then settles the promise the method is waiting for.
      deleteCard: (c, id) => new Promise((r) => (release = () => void provider.deleteCard(c, id).then(r))),
    };
    // Left unawaited on purpose, since it cannot finish before release. Place 1 is the second card
    // at this moment.
    const pending = callAs(settingsMethods({ store, provider: slow }).deletePaymentOption, ann, ann, 1);
    // Gives the method a turn to reach deleteCard. Without it, release could still be the empty
    // function and the pending call would never settle.
    await new Promise((r) => setTimeout(r, 0));
    // Another device deleted the first card meanwhile: place 1 now names nothing, the token still names `second`.
    store.users.update(ann, { $set: { ccardInfo: userOf(ann).ccardInfo.slice(1) } });
    release();
    await pending;
    expect(userOf(ann).ccardInfo).toEqual([]);
    // The first card remains at the provider because the other device's deletion was imitated in
    // the account alone.
    expect(store.cardSandbox.cardsOf(userOf(ann).customerId).map((c) => c.id)).toEqual([first]);
  });
});

describe('bank accounts', () => {
  test('make default and delete, in step with the provider', async () => {
    const first = await addBank(ann, true);
    const second = await addBank(ann, false);
    const payoutId = userOf(ann).payoutAccountId as string;
    // Returns a list rather than one id, so comparing it with a single entry also proves that no
    // second default was left behind.
    const defaults = () => store.payoutSandbox.bankAccountsOf(payoutId).filter((b) => b.isDefault).map((b) => b.id);

    expect(await call('stripeUpdatePrimaryBank', ann, ann, '1', true)).toEqual({ success: true });
    expect(userOf(ann).merchantAccount.primaryMerchantAccountId).toBe(second);
    expect(defaults()).toEqual([second]);

    // The first account can go now because the line of calls above moved the provider's default to
    // the second.
    expect(await call('stripeDeleteBank', ann, ann, 0)).toEqual({ success: true });
    expect(userOf(ann).merchantAccount).toMatchObject({ primaryMerchantAccountId: second, merchantAccountList: [{ id: second }] });
    expect(store.payoutSandbox.bankAccountsOf(payoutId).map((b) => b.id)).toEqual([second]);
    expect(first).not.toBe(second);

    // The last one, default or not, may go.
    expect(await call('stripeDeleteBank', ann, ann, 0)).toEqual({ success: true });
    // After the last deletion the default is an empty string and the list is empty; the
    // merchantAccount object itself stays.
    expect(userOf(ann).merchantAccount).toEqual({ primaryMerchantAccountId: '', merchantAccountList: [] });
    expect(store.payoutSandbox.bankAccountsOf(payoutId)).toEqual([]);
  });

  test('the provider\'s default cannot go while another account remains: answered, and nothing changes', async () => {
    await addBank(ann, true);
    await addBank(ann, false);
    // Taken after both accounts are added, so the later comparison covers the list and the default
    // together.
    const before = userOf(ann);
    const payoutId = before.payoutAccountId as string;
    const banks = store.payoutSandbox.bankAccountsOf(payoutId);
    expect(await call('stripeDeleteBank', ann, ann, 0)).toEqual({ success: false, error: sandboxBankErrors.deleteDefault() });
    expect(userOf(ann)).toEqual(before);
    expect(store.payoutSandbox.bankAccountsOf(payoutId)).toEqual(banks);
  });

  test('unticking the default clears it in the account only; the provider keeps a default', async () => {
    const first = await addBank(ann, true);
    await call('stripeUpdatePrimaryBank', ann, ann, '0', false);
    expect(userOf(ann).merchantAccount.primaryMerchantAccountId).toBe('');
    // Pairs of id and default mark show that the account's cleared default and the provider's
    // remaining one differ by design.
    expect(store.payoutSandbox.bankAccountsOf(userOf(ann).payoutAccountId).map((b) => [b.id, b.isDefault])).toEqual([[first, true]]);
  });

  test('a failed default change at the provider leaves the account\'s default as it was', async () => {
    const first = await addBank(ann, true);
    await addBank(ann, false);
    // The refusal hits only the change of default, so adding the two accounts beforehand went
    // through the working provider.
    const refusing: CardProvider = { ...provider, setDefaultBankAccount: () => Promise.resolve({ ok: false, error: sandboxBankErrors.noSuchExternalAccount() }) };
    const res = await callAs(settingsMethods({ store, provider: refusing }).stripeUpdatePrimaryBank, ann, ann, '1', true);
    expect(res).toEqual({ success: false, error: sandboxBankErrors.noSuchExternalAccount() });
    expect(userOf(ann).merchantAccount.primaryMerchantAccountId).toBe(first);
  });

  test('only the last four digits are kept', async () => {
    await addBank(ann, true);
    // Searching the whole document as text covers nested fields at any depth, not just the bank
    // account's own entry.
    expect(JSON.stringify(userOf(ann))).not.toContain('000123456789');
  });
});
