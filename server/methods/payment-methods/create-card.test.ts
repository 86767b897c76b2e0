/*
 * Exercises saving a card end to end with the sandbox provider: a token is made through
 * sandboxCardToken, then spent through stripeCreateCard, and the user document and the provider's
 * tables are compared. Provider, methods and store are rebuilt for each test and the provider's
 * clock is fixed. Refusals by the provider come back as answers with success false, whereas bad
 * arguments and a missing sign-in reject the call.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTempStore, type TempStore } from '../../store/temp-store';
import type { Store } from '../../store/store';
import { createSandboxCardProvider, sandboxErrors, type SandboxCardProvider } from '../../services/card-provider/sandbox-card-provider';
import { addAgent, callAs } from '../marketplace-test-kit';
import { paymentMethods } from './index';

let t: TempStore;
let store: Store;
let provider: SandboxCardProvider;
let methods: ReturnType<typeof paymentMethods>;
let ann: string;
let bob: string;

/**
 * The provider's idea of today, so the expiry tests do not depend on the day they run.
 */
const NOW = new Date('2030-05-01T12:00:00Z');
/**
 * The card is described by its first six and last four digits and its expiry; the sandbox method
 * refuses a whole number or a security code.
 */
const GOOD = { first6: '424242', last4: '4242', exp_month: 12, exp_year: 2031 };

beforeEach(() => {
  t = openTempStore();
  store = t.store;
  provider = createSandboxCardProvider({ cards: store.cardSandbox, payouts: store.payoutSandbox, transaction: (fn) => store.transaction(fn), now: () => NOW });
  methods = paymentMethods({ store, provider });
  ann = addAgent(store);
  bob = addAgent(store);
});
afterEach(() => t.cleanup());

/** A token made through the page's sandbox method, as the card fields make one. */
async function tokenFor(caller: string | null, card: Partial<typeof GOOD> = {}): Promise<string> {
  const res = (await callAs(methods.sandboxCardToken, caller, { ...GOOD, ...card })) as { success: boolean; id?: string };
  // A refusal here would otherwise surface later as a puzzling failure of the save, so the setup
  // stops with the provider's answer.
  if (!res.success || res.id === undefined) throw new Error(`no token: ${JSON.stringify(res)}`);
  return res.id;
}

const save = (caller: string | null, ...args: unknown[]) => callAs(methods.stripeCreateCard, caller, ...args);
const userOf = (id: string): Record<string, unknown> => store.users.findOne(id) ?? {};

describe('stripeCreateCard', () => {
  test('saves what the provider answers, makes the customer once and keeps the default choice', async () => {
    const first = await tokenFor(ann);
    expect(first).toMatch(/^tok_sandbox_/);
    // The flag makes this card the default, and the id in the answer must match both paymentToken
    // and primary_ccard_token below.
    const res = (await save(ann, first, true, 'Ann Agent')) as { success: boolean; card: { id: string } };
    expect(res).toEqual({ success: true, card: { id: expect.stringMatching(/^card_sandbox_/) } });
    const after = userOf(ann);
    expect(after.customerId).toMatch(/^cus_sandbox_/);
    expect(after.ccardInfo).toEqual([
      { brand: 'Visa', last4: '4242', first6: '424242', cardholderName: 'Ann Agent', exp_month: 12, exp_year: 2031, paymentToken: res.card.id },
    ]);
    expect(after.primary_ccard_token).toBe(res.card.id);

    // A name of three spaces is accepted and kept exactly as sent, and the false flag leaves the
    // default alone.
    const second = (await save(ann, await tokenFor(ann, { first6: '555555', last4: '4444' }), false, '   ')) as { card: { id: string } };
    const again = userOf(ann);
    expect(again.customerId).toBe(after.customerId);
    expect(again.ccardInfo).toHaveLength(2);
    expect((again.ccardInfo as { brand: string; cardholderName: string }[])[1]).toMatchObject({ brand: 'MasterCard', cardholderName: '   ' });
    // Not the default: the earlier choice stands.
    expect(again.primary_ccard_token).toBe(res.card.id);
    // The provider's own list must agree with the user document: both cards under the one
    // customer, in the order they were saved.
    expect(store.cardSandbox.cardsOf(after.customerId as string).map((c) => c.id)).toEqual([res.card.id, second.card.id]);
  });

  // Tokens are given as functions because this table is built before beforeEach has run, when
  // there are no methods or agents yet. The declined and expired test cards do get a token; their
  // refusal comes at the save.
  test.each<[string, () => Promise<string>, object]>([
    ['a made-up token', () => Promise.resolve('tok_sandbox_madeup'), sandboxErrors.noSuchToken()],
    ['a token of the real provider', () => Promise.resolve('tok_1NXWPu2eZvKYlo2CXg0abcde'), sandboxErrors.noSuchToken()],
    ['another agent\'s token', () => tokenFor(bob), sandboxErrors.noSuchToken()],
    ['a declined test card', () => tokenFor(ann, { first6: '400000', last4: '0002' }), sandboxErrors.declined()],
    ['the expired test card', () => tokenFor(ann, { first6: '400000', last4: '0069' }), sandboxErrors.expired()],
  ])('refuses %s with the provider\'s error record and stores no card', async (_name, token, error) => {
    await expect(save(ann, await token(), true, 'Ann')).resolves.toEqual({ success: false, error });
    expect(userOf(ann).ccardInfo).toBeUndefined();
    expect(userOf(ann).primary_ccard_token).toBeUndefined();
  });

  test('a token is accepted once, also when the second use is another agent\'s', async () => {
    // Made with nobody signed in, so it is tied to no agent. A token of one agent's own is unknown
    // to another, as the table above shows, and that could hide the answer for a used token.
    const token = await tokenFor(null);
    await expect(save(ann, token, false, 'Ann')).resolves.toMatchObject({ success: true });
    await expect(save(ann, token, false, 'Ann')).resolves.toEqual({ success: false, error: sandboxErrors.tokenUsed() });
    await expect(save(bob, token, false, 'Bob')).resolves.toEqual({ success: false, error: sandboxErrors.tokenUsed() });
    expect(userOf(ann).ccardInfo).toHaveLength(1);
    expect(userOf(bob).ccardInfo).toBeUndefined();
  });

  test('two saves of one token at once store one card', async () => {
    const token = await tokenFor(ann);
    // Both calls are under way before either is awaited, so the second may pass early checks while
    // the first is unfinished. Either may win; what counts is that exactly one does.
    const answers = await Promise.all([save(ann, token, false, 'Ann'), save(ann, token, false, 'Ann')]);
    expect(answers.filter((a) => (a as { success: boolean }).success)).toHaveLength(1);
    expect(userOf(ann).ccardInfo).toHaveLength(1);
  });

  test('acts for the connection\'s agent only: a forged user id or extra fields are refused', async () => {
    const token = await tokenFor(ann);
    await expect(save(null, token, false, 'Ann')).rejects.toMatchObject({ error: 403 });
    // A user id put in front makes four arguments where three are expected, so it is refused as
    // malformed and not read as an identity.
    await expect(save(ann, bob, token, false, 'Ann')).rejects.toMatchObject({ error: 400 });
    await expect(save(ann, token, false, 'Ann', { userId: bob, last4: '0000' })).rejects.toMatchObject({ error: 400 });
    expect(userOf(bob).ccardInfo).toBeUndefined();
    // The refusals spent nothing: the token still saves once.
    await expect(save(ann, token, false, 'Ann')).resolves.toMatchObject({ success: true });
  });

  // The method takes a token, the default flag and a name, in that order; each row breaks one of
  // them or leaves all out.
  test.each<[string, unknown[]]>([
    ['no arguments', []],
    ['a number for the token', [42, false, 'Ann']],
    ['an empty token', ['', false, 'Ann']],
    ['a text for isPrimary', ['tok_sandbox_x', 'true', 'Ann']],
    ['an object for the name', ['tok_sandbox_x', false, { first: 'Ann' }]],
    ['an overlong name', ['tok_sandbox_x', false, 'A'.repeat(201)]],
    ['an overlong token', ['t'.repeat(256), false, 'Ann']],
  ])('refuses %s as a 400 call error', async (_name, args) => {
    // Rejected as a call error, unlike the provider's refusals, which resolve with success false.
    await expect(save(ann, ...args)).rejects.toMatchObject({ error: 400, reason: 'invalid arguments' });
  });
});

describe('sandboxCardToken', () => {
  // Each row is the good card with one thing added or spoiled, so the refusal can be put down to
  // that field.
  test.each<[string, unknown]>([
    ['a whole card number', { ...GOOD, number: '4242424242424242' }],
    ['a security code', { ...GOOD, cvc: '123' }],
    ['a short last four', { ...GOOD, last4: '424' }],
    ['a month 13', { ...GOOD, exp_month: 13 }],
  ])('refuses %s', async (_name, card) => {
    await expect(callAs(methods.sandboxCardToken, ann, card)).rejects.toMatchObject({ error: 400 });
  });

  test('refuses a past expiry as the provider does', async () => {
    // With the clock in May 2030, a card of 4/2030 has run out, while 5/2030 is good until the
    // month ends.
    await expect(callAs(methods.sandboxCardToken, ann, { ...GOOD, exp_month: 4, exp_year: 2030 })).resolves.toEqual({
      success: false,
      error: sandboxErrors.expired(),
    });
    // The current month still counts.
    await expect(callAs(methods.sandboxCardToken, ann, { ...GOOD, exp_month: 5, exp_year: 2030 })).resolves.toMatchObject({ success: true });
  });

  test('is not offered when the real provider is configured', () => {
    // Fails loudly if called; building the methods should need nothing from the provider but its
    // mode.
    const unused = () => Promise.reject(new Error('unused'));
    const real = paymentMethods({
      store,
      provider: {
        mode: 'stripe',
        createCustomer: unused,
        saveCard: unused,
        createPayoutAccount: unused,
        addBankAccount: unused,
        deleteCard: unused,
        deleteBankAccount: unused,
        setDefaultBankAccount: unused,
        payout: unused,
      },
    });
    // Comparing the whole list of names, order included, shows that the token method is absent and
    // that no other has joined.
    expect(Object.keys(real)).toEqual(['stripeCreateCard', 'stripeAddBank']);
  });
});
