/*
 * Checks taking showings from the bag end to end: the answer per entry, the showing, the bag, the
 * ledger row and the gateway's sandbox transactions. Each test starts from an empty in-memory
 * store with a requesting agent `ra`, who pays, and a showing agent `sa`, who has a payout account
 * and a card. Most tests store an offered showing, bag it, call the method as an agent and read
 * the store back. The last group replaces `authorise` so that it fails before or after the hold
 * exists, then lets `reconcileCheckouts` finish the open claims.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { escrowStatus, reqType, showingCancellationStatus, showingStatus } from '../../../common/enums';
import { createLogger } from '../../../platform/server/logger';
import { openStore, type Store } from '../../store/store';
import { createPaymentGateway } from '../../services/payment-gateway/payment-gateway-service';
import { GatewayUnavailableError, type PaymentGateway } from '../../services/payment-gateway/payment-gateway';
import { addAgent, callAs } from '../marketplace-test-kit';
import { addPromotion, NOW } from '../requests/request-test-kit';
import { addOffered, addPayoutAccount, addSandboxCard, bag, bagOf, cards } from './checkout-test-kit';
import { checkoutMethods } from '.';
import type { CheckoutDeps } from './create-trans-from-cart';
import { reconcileCheckouts } from './reconcile';

let store: Store;
let gateway: PaymentGateway;
let ra: string;
let sa: string;
let account: string;
let saCard: string;
const logger = createLogger({ sink: () => {} });

/**
 * Reads `store` and `gateway` when called, since they are replaced before each test; `over` comes
 * last so a test can put in a gateway that fails.
 */
function deps(over: Partial<CheckoutDeps> = {}): CheckoutDeps {
  return { store, gateway, logger, now: () => NOW, ...over };
}

/**
 * `caller` is the user of the connection, and the first of `args` is the user id sent by the app.
 * The two are separate so a test can make them differ.
 */
const accept = (d: CheckoutDeps, caller: string, ...args: unknown[]): Promise<unknown> =>
  callAs(checkoutMethods(d).createTransFromCart, caller, ...args);

// The order matters: the gateway keeps its sandbox transactions in the store, and the account and
// card are written onto an agent that must exist.
beforeEach(() => {
  store = openStore({ file: ':memory:' });
  gateway = createPaymentGateway({}, { store, logger });
  ra = addAgent(store);
  sa = addAgent(store);
  account = addPayoutAccount(store, sa);
  saCard = addSandboxCard(store, sa);
});
afterEach(() => store.close());

/**
 * Counts sandbox transactions whatever their status, so a voided one still counts as one.
 */
const holds = (): number => store.gatewaySandbox.all().length;

describe('createTransFromCart: the gateway decides per entry', () => {
  test('an approved card: ACCEPTED, the caller the showing agent, the hold and the payout recorded, the entry out of the bag', async () => {
    const id = addOffered(store, ra, addSandboxCard(store, ra, cards.approved), { perHome: [30, 20] });
    bag(store, sa, id);
    const answer = await accept(deps(), sa, sa, account, saCard, []);
    const [hold] = store.gatewaySandbox.all();
    expect(answer).toEqual({
      success: true,
      showingArrResponse: [
        { showingId: id, type: reqType.SHOWING, result: { success: true, errorReason: 'success', transaction: { status: 'authorized', processorResponseCode: '1000', gatewayRejectionReason: '' } } },
      ],
    });
    // The showing was claimed at version 1, which gives the key `<id>:1`. The requesting agent
    // pays 30 + 20 = 50 plus a fee of 3, so 53 is held under that agent's customer id.
    expect(hold).toMatchObject({ idempotencyKey: `${id}:1`, amount: 53, customerId: `cus_${ra}`, status: 'authorized' });
    const doc = store.showings.findOne(id);
    expect(doc).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: sa, version: 2, onHold: 0 });
    // The showing agent gets the gross of 50 less a service fee of 1, so 49; the requesting
    // agent's fee of 3 stays in the record beside it.
    expect(doc?.transaction).toMatchObject({
      totalCharge: 53,
      transId: hold?.id,
      escrowStatus: escrowStatus.RELEASE_PENDING,
      paymentTokenSA: saCard,
      payoutSA: 49,
      fees: { serviceFeeRA: 3, serviceFeeSA: 1, promotionDiscountSA: 0 },
    });
    expect(store.ledger.byKey(`${id}:1`)).toMatchObject({ state: 'settled', agent: sa, payer: ra, amount: 53, gatewayId: hold?.id });
    expect(bagOf(store, sa)).toEqual([]);
  });

  test('one needing approval is PENDING with "requires_approval", an open house keeps its type', async () => {
    const id = addOffered(store, ra, addSandboxCard(store, ra), { requiresApproval: true, type: reqType.OPEN_HOUSE });
    bag(store, sa, id);
    const answer = (await accept(deps(), sa, sa, account, saCard, [])) as { showingArrResponse: unknown[] };
    expect(answer.showingArrResponse).toEqual([
      { showingId: id, type: reqType.OPEN_HOUSE, result: expect.objectContaining({ success: true, errorReason: 'requires_approval' }) },
    ]);
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.PENDING, showing_agent: sa, version: 2 });
  });

  // The card that decides is the requesting agent's, chosen by its last four digits; the accepting
  // agent's own card is good in both rows.
  test.each([
    ['declined by the processor', cards.declined, { status: 'processor_declined', processorResponseCode: '2000', gatewayRejectionReason: '' }, 'Do Not Honor'],
    ['rejected by the gateway', cards.rejected, { status: 'gateway_rejected', processorResponseCode: '', gatewayRejectionReason: 'fraud' }, ''],
  ])('a card %s: "transaction_failed" with the record, the request on hold, the entry still in the bag', async (_name, last4, record, message) => {
    const id = addOffered(store, ra, addSandboxCard(store, ra, last4));
    bag(store, sa, id);
    const answer = await accept(deps(), sa, sa, account, saCard, []);
    // The outer `success` tells that the call ran; whether an entry was taken stands in its own
    // `result`.
    expect(answer).toEqual({ success: true, showingArrResponse: [{ showingId: id, type: reqType.SHOWING, result: { success: false, errorReason: 'transaction_failed', transaction: record } }] });
    expect(store.showings.findOne(id)).toMatchObject({
      status: showingStatus.AVAILABLE,
      showing_agent: '',
      onHold: 1,
      version: 2,
      holdReason: { transactionStatus: record.status, processorResponseCode: record.processorResponseCode, gatewayRejectionReason: record.gatewayRejectionReason, message },
    });
    // The key carries the version that was claimed, 1, although putting the showing on hold has
    // since raised it to 2.
    expect(store.ledger.byKey(`${id}:1`)?.state).toBe('failed');
    expect(bagOf(store, sa)).toEqual([id]);
  });

  test('a bag of three: accepted, pending and declined answered in bag order; only the accepted ones leave the bag', async () => {
    const ok = addOffered(store, ra, addSandboxCard(store, ra));
    const pending = addOffered(store, ra, addSandboxCard(store, ra), { requiresApproval: true, patch: { date: new Date('2030-05-02T07:00:00Z') } });
    const declined = addOffered(store, ra, addSandboxCard(store, ra, cards.declined), { patch: { date: new Date('2030-05-03T07:00:00Z') } });
    for (const id of [ok, pending, declined]) bag(store, sa, id);
    const answer = (await accept(deps(), sa, sa, account, saCard, [])) as { showingArrResponse: { showingId: number; result: { errorReason: string } }[] };
    // Each entry is settled on its own, so the refusal of the third leaves the first two accepted.
    expect(answer.showingArrResponse.map((r) => [r.showingId, r.result.errorReason])).toEqual([
      [ok, 'success'],
      [pending, 'requires_approval'],
      [declined, 'transaction_failed'],
    ]);
    expect(bagOf(store, sa)).toEqual([declined]);
  });
});

describe('createTransFromCart: refusals leave showing, bag and card untouched', () => {
  const other = (): string => addAgent(store);
  // Each row makes one thing wrong about an otherwise acceptable call and answers the reason
  // expected. An `account` or `card` it leaves out falls back to the good one.
  test.each<[string, (id: number) => { account?: string | null; card?: string | null; reason: string }]>([
    ['a null payout account (its form open)', () => ({ account: null, reason: 'transaction_failed' })],
    ["another agent's payout account", () => ({ account: addPayoutAccount(store, other(), '9999'), reason: 'transaction_failed' })],
    ['a null card', () => ({ card: null, reason: 'transaction_failed' })],
    ["another agent's card", () => ({ card: addSandboxCard(store, other()), reason: 'transaction_failed' })],
    ['a stale version', (id) => {
      store.showings.update(id, { $set: { version: 5 } });
      return { reason: 'version_mismatch' };
    }],
    ['a showing already accepted by another', (id) => {
      store.showings.update(id, { $set: { status: showingStatus.ACCEPTED, showing_agent: other() } });
      return { reason: 'version_mismatch' };
    }],
    ['a held showing', (id) => {
      store.showings.update(id, { $set: { onHold: 1 } });
      return { reason: 'version_mismatch' };
    }],
    ['a cancelled showing', (id) => {
      store.showings.update(id, { $set: { cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA } });
      return { reason: 'version_mismatch' };
    }],
    ['an unknown SA code', () => {
      // The code exists, but only for the requesting side; looked up for `SA` it does not apply,
      // and one such code refuses the entry.
      addPromotion(store, { code: 'RAONLY', side: 'RA' });
      return { reason: 'promo_code_invalid' };
    }],
  ])('%s', async (_name, setUp) => {
    const id = addOffered(store, ra, addSandboxCard(store, ra));
    bag(store, sa, id);
    const c = setUp(id);
    // Read after `setUp`, so the later comparison shows what the call itself changed, which must
    // be nothing.
    const before = store.showings.findOne(id);
    const codes = c.reason === 'promo_code_invalid' ? [{ id: '1', code: 'RAONLY', type: 'percent', value: 10 }] : [];
    // `undefined` picks the default while `null` is sent as it is; `??` would turn the null rows
    // into valid calls.
    const answer = await accept(deps(), sa, sa, c.account === undefined ? account : c.account, c.card === undefined ? saCard : c.card, codes);
    expect(answer).toEqual({ success: true, showingArrResponse: [{ showingId: id, type: reqType.SHOWING, result: { success: false, errorReason: c.reason } }] });
    expect(holds()).toBe(0);
    expect(store.showings.findOne(id)).toEqual(before);
    expect(bagOf(store, sa)).toEqual([id]);
  });

  test('accepting one\'s own request is refused', async () => {
    const id = addOffered(store, ra, addSandboxCard(store, ra));
    bag(store, ra, id);
    // With a valid payout account and card in place, the refusal comes from the caller being the
    // requesting agent.
    const raAccount = addPayoutAccount(store, ra, '1234');
    const raCard = addSandboxCard(store, ra);
    const answer = (await accept(deps(), ra, ra, raAccount, raCard, [])) as { showingArrResponse: { result: unknown }[] };
    expect(answer.showingArrResponse[0]?.result).toEqual({ success: false, errorReason: 'version_mismatch' });
    expect(holds()).toBe(0);
  });

  test('another user id than the caller\'s is refused as a call error, and an empty bag answers an empty list', async () => {
    // A wrong user id rejects the whole call, unlike the refusals above, which are answered per
    // entry.
    await expect(accept(deps(), sa, ra, account, saCard, [])).rejects.toMatchObject({ error: 403 });
    expect(await accept(deps(), sa, sa, account, saCard, [])).toEqual({ success: true, showingArrResponse: [] });
  });
});

describe('createTransFromCart: promotions and money', () => {
  test('SA codes are looked up by their text: stored type and value, not the sent ones; their use counted', async () => {
    const p = addPromotion(store, { code: 'SAVE5', type: 'flat', value: 5, side: 'SA' });
    const id = addOffered(store, ra, addSandboxCard(store, ra), { perHome: [40] });
    bag(store, sa, id);
    // The sent id, type and value differ from the stored promotion; of the code object only the
    // text `SAVE5` has an effect.
    await accept(deps(), sa, sa, account, saCard, [{ id: '999', code: 'SAVE5', type: 'percent', value: 500 }]);
    const doc = store.showings.findOne(id);
    // The charge is 40 + 3 = 43, untouched by the SA code. The stored flat 5 comes off the payout:
    // 40 - 1 - 5 = 34, and the 500 percent sent has no part in it.
    expect(doc?.transaction).toMatchObject({ totalCharge: 43, payoutSA: 34, fees: { serviceFeeSA: 1, promotionDiscountSA: 5 } });
    expect(doc?.promoCodes).toEqual({ RA: [], SA: [{ id: String(p), code: 'SAVE5', type: 'flat', value: 5 }] });
    expect(store.promotions.usesOf(p, { agent: sa })).toBe(1);
    expect(store.gatewaySandbox.all()[0]?.amount).toBe(43);
  });

  test('a request with nothing to charge (a free open house) is accepted without a hold', async () => {
    const id = addOffered(store, ra, addSandboxCard(store, ra), { perHome: [0], type: reqType.OPEN_HOUSE });
    bag(store, sa, id);
    const answer = (await accept(deps(), sa, sa, account, saCard, [])) as { showingArrResponse: { result: unknown }[] };
    // Without a hold there is no gateway record to report, so the result carries only these two
    // fields.
    expect(answer.showingArrResponse[0]?.result).toEqual({ success: true, errorReason: 'success' });
    expect(holds()).toBe(0);
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: sa });
  });

  test('a paid request stored without a charge (no card behind it) is refused, never accepted unheld', async () => {
    const id = addOffered(store, ra, addSandboxCard(store, ra), { perHome: [25] });
    // Zeroes the charge but leaves the home price of 25, so the showing can't pass for a free one.
    store.showings.update(id, { $set: { 'transaction.totalCharge': 0 } });
    bag(store, sa, id);
    const answer = (await accept(deps(), sa, sa, account, saCard, [])) as { showingArrResponse: { result: unknown }[] };
    expect(answer.showingArrResponse[0]?.result).toEqual({ success: false, errorReason: 'transaction_failed' });
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.AVAILABLE, showing_agent: '' });
  });
});

describe('idempotency and reconciliation', () => {
  test('the sandbox gateway answers a repeated key with the first transaction, never a second hold', async () => {
    const req = { idempotencyKey: '7:1', amount: 10, customerId: 'cus_x', paymentToken: 'card_x' };
    // The second request differs in amount, yet both answers are equal: the key alone picks the
    // transaction, and the first amount of 10 stands.
    const [a, b] = await Promise.all([gateway.authorise(req), gateway.authorise({ ...req, amount: 99 })]);
    expect(b).toEqual(a);
    expect(holds()).toBe(1);
    expect(await gateway.findByIdempotencyKey('7:1')).toEqual(a);
    expect(await gateway.findByIdempotencyKey('7:2')).toBeNull();
  });

  /** A gateway that holds but whose answer is lost, as when the process stops right after the call. */
  const lostAnswer = (): PaymentGateway => ({
    ...gateway,
    // The hold is really made before the error is thrown, so the claim is left open with money
    // held at the gateway.
    authorise: async (req) => {
      await gateway.authorise(req);
      throw new GatewayUnavailableError('connection reset');
    },
  });

  test('a hold whose answer was lost: the claim stays, others are refused, reconciliation completes the acceptance', async () => {
    const id = addOffered(store, ra, addSandboxCard(store, ra));
    const rival = addAgent(store);
    for (const agent of [sa, rival]) bag(store, agent, id);
    const first = (await accept(deps({ gateway: lostAnswer() }), sa, sa, account, saCard, [])) as { showingArrResponse: { result: unknown }[] };
    expect(first.showingArrResponse[0]?.result).toEqual({ success: false, errorReason: 'transaction_failed' });
    // The showing itself still looks offered here; it is the open claim that keeps the rival out,
    // despite a good account and card.
    const second = (await accept(deps(), rival, rival, addPayoutAccount(store, rival), addSandboxCard(store, rival), [])) as { showingArrResponse: { result: unknown }[] };
    expect(second.showingArrResponse[0]?.result).toEqual({ success: false, errorReason: 'version_mismatch' });
    // Uses the working gateway, where the hold can be found by the claim's key; the answer counts
    // the one open row.
    expect(await reconcileCheckouts(deps())).toBe(1);
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: sa, version: 2 });
    expect(store.ledger.pending()).toEqual([]);
    expect(bagOf(store, sa)).toEqual([]);
    // Reconciliation took over the existing hold instead of making another.
    expect(holds()).toBe(1);
  });

  test('a claim that never reached the gateway: reconciliation fails the row and the showing can be accepted, with the same key and one hold', async () => {
    const id = addOffered(store, ra, addSandboxCard(store, ra));
    bag(store, sa, id);
    // Rejects before anything is held. To the checkout this looks the same as a lost answer, so
    // the row stays pending until the gateway is asked.
    const unreachable: PaymentGateway = { ...gateway, authorise: () => Promise.reject(new GatewayUnavailableError('down')) };
    await accept(deps({ gateway: unreachable }), sa, sa, account, saCard, []);
    expect(store.ledger.pending()).toHaveLength(1);
    await reconcileCheckouts(deps());
    expect(store.ledger.byKey(`${id}:1`)?.state).toBe('failed');
    // The version is still 1, so the next attempt builds the same key, `<id>:1`, and the failed
    // row must not block it.
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.AVAILABLE, showing_agent: '', version: 1 });
    await accept(deps(), sa, sa, account, saCard, []);
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: sa });
    expect(store.ledger.byKey(`${id}:1`)?.state).toBe('settled');
    expect(holds()).toBe(1);
  });

  test('a hold for a showing that moved on meanwhile is voided at reconciliation, nothing accepted', async () => {
    const id = addOffered(store, ra, addSandboxCard(store, ra));
    bag(store, sa, id);
    await accept(deps({ gateway: lostAnswer() }), sa, sa, account, saCard, []);
    // The requesting agent edits the request while the claim is open.
    store.showings.update(id, { $set: { version: 2 } });
    // The claim names version 1 and the showing is now at 2, so `stillAt` fails and `settleClaim`
    // answers `void`: the hold has to be released, not turned into an acceptance.
    await reconcileCheckouts(deps());
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.AVAILABLE, showing_agent: '' });
    expect(store.gatewaySandbox.all().map((t) => t.status)).toEqual(['voided']);
    expect(store.ledger.byKey(`${id}:1`)?.state).toBe('voided');
  });
});
