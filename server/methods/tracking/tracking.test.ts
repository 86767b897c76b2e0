/*
 * Runs cancelling, approving, rejecting, withdrawing and checking in against an in-memory store
 * and the sandbox gateway, then compares the showing, the gateway hold and the ledger row with
 * what they were before. A case first brings a request to a named state through the real checkout,
 * then calls one method as one party. The store, gateway and parties are module variables rebuilt
 * before each test, so the helpers must read them at call time. Failures are simulated by
 * overriding one dependency for one call, after which start-up reconciliation is run by hand with
 * the working gateway.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { escrowStatus, showingCancellationStatus, showingStatus } from '../../../common/enums';
import { createLogger } from '../../../platform/server/logger';
import { createSandboxGeocoder } from '../../services/geocoder/sandbox-geocoder';
import type { Geocoder } from '../../services/geocoder/geocoder';
import { GatewayUnavailableError, type PaymentGateway } from '../../services/payment-gateway/payment-gateway';
import { createPaymentGateway } from '../../services/payment-gateway/payment-gateway-service';
import { openStore, type ShowingDoc, type Store } from '../../store/store';
import { checkoutMethods } from '../checkout';
import { bag, bagOf } from '../checkout/checkout-test-kit';
import { reconcileCheckouts } from '../checkout/reconcile';
import { callAs } from '../marketplace-test-kit';
import { addPromotion, NOW } from '../requests/request-test-kit';
import { trackingMethods, type TrackingDeps } from '.';
import { distanceMeters } from './distance';
import { addParties, holdOf, showingIn, type Parties, type StateName } from './tracking-test-kit';

/**
 * Assigned in beforeEach. The helpers below close over the variables and not over their values, so
 * nothing may read them while the tests are being collected.
 */
let store: Store;
let gateway: PaymentGateway;
let p: Parties;
/**
 * The sink drops the lines, so the failures provoked below do not clutter the test output.
 */
const logger = createLogger({ sink: () => {} });
const geocoder = createSandboxGeocoder();

/**
 * Built anew for each call to pick up the current store and gateway. The clock is fixed at NOW,
 * which makes the check-in text predictable, and an override wins because it is spread last.
 */
function deps(over: Partial<TrackingDeps> = {}): TrackingDeps {
  return { store, gateway, geocoder, logger, now: () => NOW, ...over };
}
/**
 * A function for the same reason: an object built here once would hold the undefined store from
 * before the first beforeEach.
 */
const checkoutDeps = () => ({ store, gateway, logger, now: () => NOW });
const inState = (state: StateName, opts?: Parameters<typeof showingIn>[3]): Promise<number> => showingIn(checkoutDeps(), p, state, opts);

type Method = 'cancelShowing' | 'acceptShowingAcceptanceByRA' | 'rejectShowingAcceptanceByRA' | 'cancelShowingByShowingAgent' | 'checkin';
type Party = 'ra' | 'sa' | 'other' | 'signed out';

/**
 * A signed-out connection carries null as its caller id, and the other parties map to the agents
 * created for this test.
 */
const callerOf = (party: Party): string | null => (party === 'signed out' ? null : p[party]);
/**
 * Always uses the working dependencies. A test that needs a failing gateway, another geocoder or a
 * later clock builds its own methods with overrides and uses callAs directly.
 */
const call = (method: Method, party: Party, ...args: unknown[]): Promise<unknown> => callAs(trackingMethods(deps())[method], callerOf(party), ...args);

/**
 * Turns an expected rejection into a value whose code and reason can be compared. The final throw
 * stands outside the try block, since inside it the catch would return the "not refused" error as
 * if it were the method's refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<{ error: unknown; reason: string }> {
  try {
    await promise;
  } catch (e: unknown) {
    return e as { error: unknown; reason: string };
  }
  throw new Error('not refused');
}

/**
 * The position used for check-ins. The expected distances are computed from it too, so it can
 * change without touching the expectations.
 */
const HERE = { latitude: 37.7749, longitude: -122.4194 };
/**
 * Index 0 is the first property, and the requests made here with the default options have just
 * that one, so index 1 is already past the end.
 */
const checkinArgs = (id: number) => [id, 0, HERE.latitude, HERE.longitude];

// The order matters: the gateway is created over the store, and the parties are written into it,
// including the cards and the payout account that checkout needs for an acceptance.
beforeEach(() => {
  store = openStore({ file: ':memory:' });
  gateway = createPaymentGateway({}, { store, logger });
  p = addParties(store);
});
afterEach(() => store.close());

// The codes follow the order of the checks: 400 for malformed arguments, 404 for an unknown id,
// 403 for the wrong party, 409 for a state that does not allow the action. A case should break one
// rule at a time, otherwise the earlier check hides the one it is meant to cover.
describe('every refusal: state × action × party, nothing changed', () => {
  const idOnly = (id: number) => [id];
  // The columns are the name, the method, the state, the caller, the arguments built from the real
  // id, and the expected code. The available request has an empty showing agent, so a withdrawal
  // by another agent fails on the party with 403 before its status is looked at.
  test.each<[string, Method, StateName, Party, (id: number) => unknown[], number]>([
    ['cancel by the showing agent', 'cancelShowing', 'pending', 'sa', idOnly, 403],
    ['cancel by another agent', 'cancelShowing', 'accepted', 'other', idOnly, 403],
    ['cancel signed out', 'cancelShowing', 'available', 'signed out', idOnly, 403],
    ['cancel once completed', 'cancelShowing', 'completed', 'ra', idOnly, 409],
    ['cancel once settled', 'cancelShowing', 'settled', 'ra', idOnly, 409],
    ['cancel once expired', 'cancelShowing', 'expired', 'ra', idOnly, 409],
    ['cancel twice', 'cancelShowing', 'cancelled pending', 'ra', idOnly, 409],
    ['cancel an unknown request', 'cancelShowing', 'pending', 'ra', () => [9999], 404],
    ['cancel with the id as text', 'cancelShowing', 'pending', 'ra', (id) => [String(id)], 400],
    ['approve by the showing agent', 'acceptShowingAcceptanceByRA', 'pending', 'sa', idOnly, 403],
    ['approve by another agent', 'acceptShowingAcceptanceByRA', 'pending', 'other', idOnly, 403],
    ['approve signed out', 'acceptShowingAcceptanceByRA', 'pending', 'signed out', idOnly, 403],
    ['approve an accepted one', 'acceptShowingAcceptanceByRA', 'accepted', 'ra', idOnly, 409],
    ['approve an available one', 'acceptShowingAcceptanceByRA', 'available', 'ra', idOnly, 409],
    ['approve a cancelled one', 'acceptShowingAcceptanceByRA', 'cancelled pending', 'ra', idOnly, 409],
    ['approve with a fractional id', 'acceptShowingAcceptanceByRA', 'pending', 'ra', (id) => [id + 0.5], 400],
    ['reject by the showing agent', 'rejectShowingAcceptanceByRA', 'pending', 'sa', idOnly, 403],
    ['reject by another agent', 'rejectShowingAcceptanceByRA', 'pending', 'other', idOnly, 403],
    ['reject signed out', 'rejectShowingAcceptanceByRA', 'pending', 'signed out', idOnly, 403],
    ['reject an accepted one', 'rejectShowingAcceptanceByRA', 'accepted', 'ra', idOnly, 409],
    ['reject an available one', 'rejectShowingAcceptanceByRA', 'available', 'ra', idOnly, 409],
    ['reject a cancelled one', 'rejectShowingAcceptanceByRA', 'cancelled pending', 'ra', idOnly, 409],
    ['reject with an extra argument', 'rejectShowingAcceptanceByRA', 'pending', 'ra', (id) => [id, 1], 400],
    ['withdraw by the requesting agent', 'cancelShowingByShowingAgent', 'accepted', 'ra', idOnly, 403],
    ['withdraw by another agent', 'cancelShowingByShowingAgent', 'accepted', 'other', idOnly, 403],
    ['withdraw signed out', 'cancelShowingByShowingAgent', 'accepted', 'signed out', idOnly, 403],
    ['withdraw from an available one (no showing agent)', 'cancelShowingByShowingAgent', 'available', 'other', idOnly, 403],
    ['withdraw once completed (captured)', 'cancelShowingByShowingAgent', 'completed', 'sa', idOnly, 409],
    ['withdraw once settled (paid)', 'cancelShowingByShowingAgent', 'settled', 'sa', idOnly, 409],
    ['withdraw from a cancelled one', 'cancelShowingByShowingAgent', 'cancelled accepted', 'sa', idOnly, 409],
    ['withdraw without an id', 'cancelShowingByShowingAgent', 'accepted', 'sa', () => [], 400],
    ['check in by the requesting agent', 'checkin', 'accepted', 'ra', checkinArgs, 403],
    ['check in by another agent', 'checkin', 'accepted', 'other', checkinArgs, 403],
    ['check in signed out', 'checkin', 'accepted', 'signed out', checkinArgs, 403],
    ['check in while pending', 'checkin', 'pending', 'sa', checkinArgs, 409],
    ['check in once completed', 'checkin', 'completed', 'sa', checkinArgs, 409],
    ['check in on a cancelled one', 'checkin', 'cancelled accepted', 'sa', checkinArgs, 409],
    ['check in past the last property', 'checkin', 'accepted', 'sa', (id) => [id, 1, 37.7, -122.4], 400],
    ['check in at a negative index', 'checkin', 'accepted', 'sa', (id) => [id, -1, 37.7, -122.4], 400],
    ['check in at a fractional index', 'checkin', 'accepted', 'sa', (id) => [id, 0.5, 37.7, -122.4], 400],
    ['check in north of the pole', 'checkin', 'accepted', 'sa', (id) => [id, 0, 90.01, -122.4], 400],
    ['check in past the date line', 'checkin', 'accepted', 'sa', (id) => [id, 0, 37.7, -180.5], 400],
    ['check in at no number', 'checkin', 'accepted', 'sa', (id) => [id, 0, Number.NaN, -122.4], 400],
    ['check in at infinity', 'checkin', 'accepted', 'sa', (id) => [id, 0, 37.7, Number.POSITIVE_INFINITY], 400],
    ['check in with the position as text', 'checkin', 'accepted', 'sa', (id) => [id, 0, '37.7', '-122.4'], 400],
    ['check in without a position', 'checkin', 'accepted', 'sa', (id) => [id, 0], 400],
    ['check in with the id as text', 'checkin', 'accepted', 'sa', (id) => [String(id), 0, 37.7, -122.4], 400],
  ])('%s: %s at %s by %s → %i', async (_name, method, state, party, args, code) => {
    const id = await inState(state);
    // Both snapshots are taken after the set-up and before the call, so a difference found later
    // can come only from the refused call.
    const before = store.showings.findOne(id);
    const hold = holdOf(store, id);
    expect((await refusal(call(method, party, ...args(id)))).error).toBe(code);
    // Compares the whole document including its version, so even a write that changes nothing but
    // the version fails the case.
    expect(store.showings.findOne(id)).toEqual(before);
    expect(holdOf(store, id)).toBe(hold);
    // A refusal must not leave a pending row behind, because such a row makes the later moves on
    // this showing answer that it is busy.
    expect(store.ledger.pending()).toEqual([]);
  });
});

describe('every allowed move and what it leaves', () => {
  // Builds the check for a request put back on offer. A withdrawal records the showing agent in
  // cancellingSA, while a rejection does not write that field, so it is still the empty text.
  const backOnMarket = (by: 'reject' | 'withdraw') => (doc: ShowingDoc, before: ShowingDoc) => {
    expect(doc).toMatchObject({ status: showingStatus.AVAILABLE, showing_agent: '', cancellationStatus: 0, onHold: 0, cancellingSA: by === 'withdraw' ? p.sa : '' });
    const t = doc.transaction as Record<string, unknown>;
    const was = before.transaction as Record<string, unknown>;
    // What the acceptance added is blanked, while the total, the payment token and the customer id
    // of the requesting agent must survive for the next acceptance to charge.
    expect(t).toMatchObject({ transId: '', escrowStatus: '', paymentTokenSA: '', totalCharge: was.totalCharge, paymentToken: was.paymentToken, customerIdRA: was.customerIdRA });
    // These fields are deleted and not blanked, so the check is for absence; an empty value would
    // fail it.
    for (const name of ['merchantAccountIdSA', 'payoutSA', 'gatewayStatus']) expect(t).not.toHaveProperty(name);
    // An exact comparison: a service fee or discount of the showing agent left among the fees
    // would fail here.
    expect(t.fees).toEqual({ serviceFeeRA: 3, promotionDiscountRA: 0 });
    expect(doc.promoCodes).toEqual({ RA: [], SA: [] });
  };
  // A cancellation keeps the status, the showing agent and the rest of the payment record. The
  // earlier record is spread first, so just the three values named after it are expected to
  // differ.
  const cancelled = (status: number) => (doc: ShowingDoc, before: ShowingDoc) => {
    expect(doc).toMatchObject({ status, showing_agent: p.sa, cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA });
    expect(doc.transaction).toMatchObject({ ...(before.transaction as object), escrowStatus: escrowStatus.REFUNDED, status: 'voided', gatewayStatus: 'voided' });
  };
  // The last two columns are the hold's status at the gateway and the state of the release row.
  // Cancelling an available request has neither, as nothing was held. An approval keeps its
  // authorized hold and makes no row, since no money moves.
  test.each<[Method, StateName, Party, (doc: ShowingDoc, before: ShowingDoc) => void, string | undefined, string | undefined]>([
    ['cancelShowing', 'available', 'ra', (doc, before) => expect(doc).toEqual({ ...before, cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA, version: (before.version as number) + 1 }), undefined, undefined],
    ['cancelShowing', 'pending', 'ra', cancelled(showingStatus.PENDING), 'voided', 'voided'],
    ['cancelShowing', 'accepted', 'ra', cancelled(showingStatus.ACCEPTED), 'voided', 'voided'],
    ['acceptShowingAcceptanceByRA', 'pending', 'ra', (doc, before) => expect(doc).toEqual({ ...before, status: showingStatus.ACCEPTED, version: (before.version as number) + 1 }), 'authorized', undefined],
    ['rejectShowingAcceptanceByRA', 'pending', 'ra', backOnMarket('reject'), 'voided', 'voided'],
    ['cancelShowingByShowingAgent', 'pending', 'sa', backOnMarket('withdraw'), 'voided', 'voided'],
    ['cancelShowingByShowingAgent', 'accepted', 'sa', backOnMarket('withdraw'), 'voided', 'voided'],
  ])('%s at %s by %s: {success: true}, version + 1, the hold %s', async (method, state, party, expectDoc, hold, row) => {
    const id = await inState(state);
    // Kept from before the call because the ledger key needs the old version and the gateway id is
    // blanked once a request goes back on offer.
    const before = store.showings.findOne(id) as ShowingDoc;
    expect(await call(method, party, id)).toEqual({ success: true });
    const doc = store.showings.findOne(id) as ShowingDoc;
    expect(doc.version).toBe((before.version as number) + 1);
    expectDoc(doc, before);
    expect(holdOf(store, id)).toBe(hold);
    // The key holds the version the release started from, not the one it wrote: a pending request
    // at version 2 gives a key ending in 2 while the showing ends at version 3.
    const release = store.ledger.byKey(`release:${id}:${before.version}`);
    expect(release?.state).toBe(row);
    // The agent is whoever gave the acceptance up, but the payer stays the requesting agent, also
    // when the showing agent withdraws.
    if (row !== undefined) expect(release).toMatchObject({ kind: 'release', agent: callerOf(party), payer: p.ra, amount: 33, gatewayId: (before.transaction as { transId: string }).transId });
    expect(store.ledger.pending()).toEqual([]);
  });

  test('checkin at ACCEPTED by the showing agent: the market-time text, the position and its distance from the property; the hold stays', async () => {
    const id = await inState('accepted');
    const before = store.showings.findOne(id) as ShowingDoc;
    expect(await call('checkin', 'sa', ...checkinArgs(id))).toEqual({ success: true });
    const doc = store.showings.findOne(id) as ShowingDoc;
    const property = (before.properties as { address: string }[])[0];
    // Asks the same sandbox geocoder the method is given, so the expected distance is measured
    // from the same point.
    const place = await geocoder.geocode(property?.address ?? '');
    // Without this check an unplaced address would fall back to HERE below and the test would
    // quietly expect a distance of 0.
    expect(place).toBeDefined();
    // Compares the complete document, so a check-in may change the version and the one property's
    // checkin and nothing else.
    expect(doc).toEqual({
      ...before,
      version: (before.version as number) + 1,
      properties: [{ ...property, checkin: { datetime: 'April 28, 2030 1:00 PM', ...HERE, distanceMeters: distanceMeters(place ?? HERE, HERE) } }],
    });
    expect(holdOf(store, id)).toBe('authorized');
  });
});

describe('the money of the late states', () => {
  test('a rejection releases the showing agent\'s code uses, keeps the requesting agent\'s, and the request can be accepted again clean', async () => {
    // With one use allowed per agent, the second acceptance further down can succeed only if the
    // rejection gave the first use back.
    addPromotion(store, { code: 'SAONCE', side: 'SA', type: 'flat', value: 2, maxUsesPerAgent: 1 });
    const raCode = addPromotion(store, { code: 'RAONCE', side: 'RA' });
    const id = await inState('pending', { codes: ['SAONCE'] });
    // The set-up passes codes for the showing agent alone, so the use of the requesting agent's
    // code is recorded by hand.
    store.promotions.addUses(id, p.ra, [raCode], NOW);
    expect([store.promotions.byCode('SAONCE')?.uses, store.promotions.byId(raCode)?.uses]).toEqual([1, 1]);
    expect(await call('rejectShowingAcceptanceByRA', 'ra', id)).toEqual({ success: true });
    // Uses are released for one showing and one agent: the showing agent's count falls from 1 to 0
    // and the requesting agent's stays at 1.
    expect([store.promotions.byCode('SAONCE')?.uses, store.promotions.byId(raCode)?.uses]).toEqual([0, 1]);
    bag(store, p.sa, id);
    const again = (await callAs(
      checkoutMethods(checkoutDeps()).createTransFromCart, p.sa, p.sa, p.saAccount, p.saCard, [{ code: 'SAONCE' }],
    )) as { showingArrResponse: { result: { errorReason: string } }[] };
    // The request still needs approval after its return to the market, so the new acceptance waits
    // for the requesting agent like the first.
    expect(again.showingArrResponse[0]?.result.errorReason).toBe('requires_approval');
    const holds = store.gatewaySandbox.all().filter((t) => t.idempotencyKey.startsWith(`${id}:`)).map((t) => [t.idempotencyKey, t.status]);
    // A hold's key ends in the showing's version when it was made. The first acceptance starts at
    // 1 and leaves 2, the rejection leaves 3, so the second hold gets a key of its own and is not
    // mistaken for the voided one.
    expect(holds).toEqual([[`${id}:1`, 'voided'], [`${id}:3`, 'authorized']]);
  });

  test('a withdrawal takes the showing agent\'s check-ins with it', async () => {
    const id = await inState('accepted');
    // Without a stored check-in the assertion below would hold even if the withdrawal removed
    // nothing.
    await call('checkin', 'sa', ...checkinArgs(id));
    await call('cancelShowingByShowingAgent', 'sa', id);
    const doc = store.showings.findOne(id) as ShowingDoc;
    expect((doc.properties as object[])[0]).not.toHaveProperty('checkin');
    expect(doc.showing_agent).toBe('');
  });

  test('a cancellation takes the request out of every bag; a captured amount is refunded', async () => {
    const offered = await inState('available');
    // Two bags are filled because an update that stopped at the first matching user would still
    // pass with one.
    bag(store, p.other, offered);
    bag(store, p.sa, offered);
    await call('cancelShowing', 'ra', offered);
    expect([bagOf(store, p.other), bagOf(store, p.sa)]).toEqual([[], []]);

    const accepted = await inState('accepted');
    const transId = (store.showings.findOne(accepted)?.transaction as { transId: string }).transId;
    // The gateway transaction is moved on while the showing stays accepted, so the cancellation is
    // allowed but finds money already taken. It has to refund it instead of voiding a hold.
    store.gatewaySandbox.setStatus(transId, 'settled');
    expect(await call('cancelShowing', 'ra', accepted)).toEqual({ success: true });
    expect(store.showings.findOne(accepted)?.transaction).toMatchObject({ escrowStatus: escrowStatus.REFUNDED, status: 'refunded' });
    // A refund finishes the row as settled, where a void finishes it as voided; the detail's
    // outcome tells what happened to the money.
    expect(store.ledger.byKey(`release:${accepted}:2`)).toMatchObject({ state: 'settled', detail: expect.objectContaining({ outcome: 'refunded' }) });
  });

  test('a free request accepted without a hold is rejected without the gateway', async () => {
    // A price of 0 leaves nothing to hold, so the acceptance stores an empty transaction id, which
    // the next line confirms before the rejection relies on it.
    const id = await inState('pending', { perHome: [0] });
    expect((store.showings.findOne(id)?.transaction as { transId: string }).transId).toBe('');
    const before = store.gatewaySandbox.all().length;
    expect(await call('rejectShowingAcceptanceByRA', 'ra', id)).toEqual({ success: true });
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.AVAILABLE, showing_agent: '' });
    expect(store.gatewaySandbox.all()).toHaveLength(before);
  });

  test('a gateway that does not answer: 503, the row pending holds every other move off, and start-up finishes the rejection', async () => {
    const id = await inState('pending');
    // Just the lookup fails and the other operations are the real ones. The hold therefore stays
    // authorized, and the release cannot know what to do with it.
    const down: PaymentGateway = { ...gateway, find: () => Promise.reject(new GatewayUnavailableError('down')) };
    const methods = trackingMethods(deps({ gateway: down }));
    expect(((await refusal(callAs(methods.rejectShowingAcceptanceByRA, p.ra, id))) as { error: unknown }).error).toBe(503);
    // The showing must not change before the money is known to be back, so it still stands at
    // version 2 with its showing agent.
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.PENDING, showing_agent: p.sa, version: 2 });
    expect(store.ledger.pending()).toHaveLength(1);
    // These calls go through the working gateway, which shows that the pending row itself refuses
    // them and not the outage.
    for (const [method, party] of [['acceptShowingAcceptanceByRA', 'ra'], ['cancelShowing', 'ra'], ['cancelShowingByShowingAgent', 'sa']] as const) {
      expect(await refusal(call(method, party, id))).toMatchObject({ error: 409, reason: 'This showing is being updated. Please try again in a moment.' });
    }
    expect(holdOf(store, id)).toBe('authorized');
    // One row was pending, so one is resolved. The showing is still at the version the row
    // recorded, which is the condition for its change to be applied, and it moves from 2 to 3.
    expect(await reconcileCheckouts({ store, gateway, logger })).toBe(1);
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.AVAILABLE, showing_agent: '', version: 3 });
    expect(holdOf(store, id)).toBe('voided');
    expect(store.ledger.pending()).toEqual([]);
  });

  test('a void that went through before a crash is not repeated: start-up finds it voided and makes the change', async () => {
    const id = await inState('accepted');
    const transId = (store.showings.findOne(id)?.transaction as { transId: string }).transId;
    // The process stopped after the gateway voided and before the row was finished.
    const lost: PaymentGateway = { ...gateway, void: async (t) => { await gateway.void(t); throw new GatewayUnavailableError('lost answer'); } };
    // The void reaches the gateway but its answer is lost, so the call is refused and the row
    // stays pending although the money is already released.
    await refusal(callAs(trackingMethods(deps({ gateway: lost })).cancelShowingByShowingAgent, p.sa, id));
    expect(store.gatewaySandbox.byId(transId)?.status).toBe('voided');
    await reconcileCheckouts({ store, gateway, logger });
    // cancellingSA is filled from the agent kept in the ledger row, since no caller is connected
    // when reconciliation runs.
    expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.AVAILABLE, cancellingSA: p.sa });
    expect(store.ledger.byKey(`release:${id}:2`)).toMatchObject({ state: 'voided', detail: expect.objectContaining({ outcome: 'voided' }) });
  });
});

describe('check-ins', () => {
  test('a far position is stored with its distance, never refused; a second check-in replaces the first', async () => {
    const id = await inState('accepted');
    // A position across the continent: distance is recorded as information and is no condition for
    // checking in.
    expect(await call('checkin', 'sa', id, 0, 40.7128, -74.006)).toEqual({ success: true });
    const far = (store.showings.findOne(id)?.properties as { checkin: { distanceMeters: number } }[])[0]?.checkin;
    expect(far?.distanceMeters).toBeGreaterThan(4_000_000);
    // Ninety minutes after NOW, so the stored text must go from 1:00 PM to 2:30 PM.
    const later = new Date(NOW.getTime() + 90 * 60_000);
    expect(await callAs(trackingMethods(deps({ now: () => later })).checkin, p.sa, ...checkinArgs(id))).toEqual({ success: true });
    const doc = store.showings.findOne(id) as ShowingDoc;
    expect((doc.properties as { checkin: unknown }[])[0]?.checkin).toMatchObject({ datetime: 'April 28, 2030 2:30 PM', ...HERE });
    // The acceptance left version 2 and the two check-ins made it 3 and then 4.
    expect(doc.version).toBe(4);
  });

  // No result and a rejected promise must end alike: the distance is null, which differs from 0,
  // the value for standing at the address.
  test.each<[string, Geocoder]>([
    ['does not place the address', { geocode: () => Promise.resolve(undefined) }],
    ['fails', { geocode: () => Promise.reject(new Error('quota')) }],
  ])('a geocoder that %s: the check-in is stored with no distance', async (_name, g) => {
    const id = await inState('accepted');
    expect(await callAs(trackingMethods(deps({ geocoder: g })).checkin, p.sa, ...checkinArgs(id))).toEqual({ success: true });
    expect((store.showings.findOne(id)?.properties as { checkin: unknown }[])[0]?.checkin).toMatchObject({ distanceMeters: null });
  });
});

test('distanceMeters: 0 for one place, about 111 km for a degree of latitude', () => {
  expect(distanceMeters(HERE, HERE)).toBe(0);
  // One degree on a sphere of radius 6,371 km is 6,371,000 × π / 180, about 111,195 m. The
  // precision of -1 accepts a difference of less than 5 m.
  expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(111_195, -1);
});
