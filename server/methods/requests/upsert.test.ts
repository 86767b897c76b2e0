/*
 * Follows a submission through showings.upsert: an empty operation or new_req stores a new
 * request, update changes the caller's own, and clone stores a fresh one from a copied draft. Most
 * tests take a draft that would be accepted, spoil one part, and then read the store to see that
 * nothing was written or changed. Refusals have two forms: an answer with success false and a
 * named error, which the app can show, or a rejection with a number such as 400, 403, 404 or 429.
 * Store, limiter and agent are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { showingCancellationStatus, showingStatus } from '../../../common/enums';
import { openStore, type Store } from '../../store/store';
import { addAgent, addShowing, callAs, DAY_1 } from '../marketplace-test-kit';
import { createNewRequestLimiter, sharedMethods } from '../shared';
import { requestMethods } from './request-methods';
import { addCard, addPromotion, CARD_TOKEN, draftOf, NOW } from './request-test-kit';

let store: Store;
let ra: string;
let methods: ReturnType<typeof requestMethods>;
let limiter: ReturnType<typeof createNewRequestLimiter>;

beforeEach(() => {
  store = openStore({ file: ':memory:' });
  // Kept in a variable because the allowance test hands this same limiter to showings.insert as
  // well. Its clock never moves, so spent allowance does not come back within a test.
  limiter = createNewRequestLimiter(5, () => NOW);
  methods = requestMethods({ store, newRequests: limiter, now: () => NOW });
  ra = addAgent(store);
  addCard(store, ra);
});
afterEach(() => store.close());

const upsert = (caller: string | null, ...args: unknown[]): Promise<unknown> => callAs(methods['showings.upsert'], caller, ...args);

describe('showings.upsert: a new request', () => {
  test('stored AVAILABLE for the caller, every amount and backend field its own', async () => {
    // The agent's profile decides on approval: the draft below says false, yet the stored request
    // must say true.
    store.users.update(ra, { $set: { 'profile.autoAcceptDisabled': true } });
    const p = addPromotion(store, { code: 'TEN', type: 'flat', value: 10 });
    // The gross is 35 + 25 = 60; with the fee of 3 and 10 off the charge is 53.
    const draft = draftOf(
      { agent: ra, perHome: [35, 25], promo: [{ id: String(p), code: 'TEN', type: 'flat', value: 10 }], totalCharge: 53 },
      { requires_approval: false },
    );
    const answer = (await upsert(ra, 'draftAbc123', draft, '')) as { success: boolean; id: number };
    expect(answer).toEqual({ success: true, id: expect.any(Number) });
    const doc = store.showings.findOne(answer.id);
    expect(doc).toMatchObject({
      status: showingStatus.AVAILABLE,
      version: 1,
      requesting_agent: ra,
      requires_approval: true,
      showing_agent: '',
      cancellationStatus: showingCancellationStatus.NONE,
      onHold: 0,
      compensation: { per_hour: 0, per_home: 60 },
      lastsave: NOW,
      datetime_posted: NOW.toISOString(),
      promoCodes: { RA: [{ id: String(p), code: 'TEN', type: 'flat', value: 10 }], SA: [] },
    });
    // An exact comparison, unlike the one above: a field the client slipped into the transaction,
    // or one the backend failed to fill, breaks it.
    expect(doc?.transaction).toEqual({
      totalGrossCharge: 60,
      customerIdRA: `cus_${ra}`,
      paymentToken: CARD_TOKEN,
      totalCharge: 53,
      status: 0,
      transId: '',
      escrowStatus: '',
      paymentTokenSA: '',
      fees: { serviceFeeRA: 3, promotionDiscountRA: 10 },
    });
    // Slot lists come from the times: 10:00 and 11:00 AM.
    expect((doc?.t_list as number[])[40]).toBe(1);
    // There are four slots to the hour counted from midnight, so 10:00 falls on 10 * 4 = 40 and
    // 11:00 on 44.
    expect((doc?.t_list as number[])[44]).toBe(1);
  });

  test('the unrounded charge the app sends is accepted; the stored charge is in cents', async () => {
    const p = addPromotion(store, { code: 'FIFTEEN', type: 'percent', value: 15 });
    // This is about 31.3305. The backend rounds the discount of 4.9995 to 5 and stores 33.33 + 3 -
    // 5 = 31.33, so a strict comparison of the two totals would refuse an honest client.
    const charge = 33.33 * 0.85 + 3;
    const draft = draftOf({ agent: ra, perHome: [33.33], promo: [{ id: String(p), code: 'FIFTEEN', type: 'percent', value: 15 }], totalCharge: charge });
    const answer = (await upsert(ra, 'd1', draft, 'new_req')) as { id: number };
    const doc = store.showings.findOne(answer.id);
    expect(doc?.transaction).toMatchObject({ totalCharge: 31.33, fees: { serviceFeeRA: 3, promotionDiscountRA: 5 } });
  });

  test("a client's id is ignored, even one naming another agent's request", async () => {
    const other = addAgent(store);
    const theirs = addShowing(store, other);
    const before = store.showings.findOne(theirs);
    // The foreign number is sent both as the draft id and as the draft's own _id, and neither may
    // choose the row that is written.
    const answer = (await upsert(ra, theirs, draftOf({ agent: ra }, { _id: theirs }), '')) as { id: number };
    expect(answer.id).not.toBe(theirs);
    expect(store.showings.findOne(theirs)).toEqual(before);
    expect(store.showings.findOne(answer.id)?.requesting_agent).toBe(ra);
  });
});

describe('showings.upsert refusals that the app can show', () => {
  // The untouched draft charges 25 + 3 = 28, so 28.02 is just outside the one cent allowed.
  test.each([
    ["another agent's saved card", { token: 'card_tok_theirs' }, 'card_invalid'],
    ['no card', { token: '' }, 'card_invalid'],
    ['a total below the backend one', { totalCharge: 3 }, 'charge_mismatch'],
    ['a total off by two cents', { totalCharge: 28.02 }, 'charge_mismatch'],
  ] as const)('%s: refused, nothing stored', async (_case, shape, error) => {
    const thief = addAgent(store);
    // The token has to exist on some agent's account, so that the refusal shows ownership is
    // checked and not merely that the token is known.
    addCard(store, thief, 'card_tok_theirs');
    const answer = await upsert(ra, 'd1', draftOf({ agent: ra, ...shape }), '');
    expect(answer).toMatchObject({ success: false, error, reason: expect.any(String) });
    expect(store.showings.count()).toBe(0);
  });

  test('a charge off by a cent passes; the mismatch answer carries the backend total', async () => {
    expect(await upsert(ra, 'd1', draftOf({ agent: ra, totalCharge: 28.01 }), '')).toMatchObject({ success: true });
    // The answer gives 28, the total the backend worked out, so the client can show the right
    // amount.
    expect(await upsert(ra, 'd2', draftOf({ agent: ra, totalCharge: 20 }), '')).toMatchObject({ error: 'charge_mismatch', totalCharge: 28 });
  });

  test("a code's value is the stored one, whatever the draft claims", async () => {
    const p = addPromotion(store, { code: 'TEN', type: 'percent', value: 10 });
    // The app's total with a forged 100 % code: the fee alone.
    const draft = draftOf({ agent: ra, perHome: [40], promo: [{ id: String(p), code: 'TEN', type: 'percent', value: 100 }], totalCharge: 3 });
    // The stored 10 % gives 40 - 4 + 3 = 39, and that is the total reported.
    expect(await upsert(ra, 'd1', draft, '')).toMatchObject({ success: false, error: 'charge_mismatch', totalCharge: 39 });
  });

  // The second column holds functions because the table is built before beforeEach has opened a
  // store. With maxUses 0 the code is used up from the start, as 0 uses already reach the limit.
  test.each([
    ['unknown', () => 999],
    ['disabled', () => addPromotion(store, { code: 'OFF', enabled: false })],
    ['expired', () => addPromotion(store, { code: 'OLD', expiresAt: new Date(NOW.getTime() - 1) })],
    ["the showing agent's side", () => addPromotion(store, { code: 'SA', side: 'SA' })],
    ['used up', () => addPromotion(store, { code: 'ONCE', maxUses: 0 })],
  ])('a %s code: promo_code_invalid', async (_case, make) => {
    const id = String(make());
    // A charge of 39 is right for 10 % off 40 plus the fee, so the total is not what gets the
    // draft refused.
    const draft = draftOf({ agent: ra, perHome: [40], promo: [{ id, code: 'X', type: 'percent', value: 10 }], totalCharge: 39 });
    expect(await upsert(ra, 'd1', draft, '')).toMatchObject({ success: false, error: 'promo_code_invalid' });
    expect(store.showings.count()).toBe(0);
  });

  test('the same code twice: promo_code_invalid', async () => {
    const p = String(addPromotion(store, { code: 'FIVE', type: 'flat', value: 5 }));
    const code = { id: p, code: 'FIVE', type: 'flat', value: 5 };
    // The charge counts the discount twice, 40 + 3 - 5 - 5 = 33, so the totals would agree if both
    // entries were accepted.
    expect(await upsert(ra, 'd1', draftOf({ agent: ra, perHome: [40], promo: [code, code], totalCharge: 33 }), '')).toMatchObject({
      error: 'promo_code_invalid',
    });
  });
});

describe('showings.upsert refuses forged fields with a 400, storing nothing', () => {
  // The paths start with 1 because the draft is the second argument, after the draft id at 0.
  test.each([
    ['status', { status: showingStatus.ACCEPTED }, '1.status'],
    ['a showing agent', { showing_agent: 'someone' }, '1.showing_agent'],
    ['another requesting agent', { requesting_agent: 'someone' }, '1.requesting_agent'],
    ['a raised version', { version: 5 }, '1.version'],
    ['a hold', { onHold: 1 }, '1.onHold'],
    ['a cancellation', { cancellationStatus: 1 }, '1.cancellationStatus'],
    ['lovers', { lovedBy: ['x'] }, '1.lovedBy'],
    ['a posting time', { datetime_posted: '2020-01-01' }, '1.datetime_posted'],
    ["the showing agent's codes", { promoCodes: { RA: [], SA: [{ id: '1' }] } }, '1.promoCodes.SA'],
  ])('%s', async (_case, extra, path) => {
    // The rejection is turned into a value so that its details can be compared. The list of issues
    // must hold exactly one entry, which shows that the rest of the draft is valid.
    const e = await upsert(ra, 'd1', draftOf({ agent: ra }, extra), '').catch((x: unknown) => x);
    expect(e).toMatchObject({ error: 400, details: { issues: [expect.stringContaining(path)] } });
    expect(store.showings.count()).toBe(0);
  });

  // These fields lie inside nested objects. The extra argument of draftOf replaces whole top-level
  // fields, so each row alters the finished draft instead.
  test.each([
    ['a backend payment field', (d: Record<string, unknown>) => ((d.transaction as Record<string, unknown>).escrowStatus = 'released'), '1.transaction'],
    ["another agent's customer id", (d: Record<string, unknown>) => ((d.transaction as Record<string, unknown>).customerIdRA = 'cus_x'), '1.transaction.customerIdRA'],
    ['a gross that is not the sum', (d: Record<string, unknown>) => ((d.transaction as Record<string, unknown>).totalGrossCharge = 5), '1.transaction.totalGrossCharge'],
    ['a check-in', (d: Record<string, unknown>) => ((d.properties as Record<string, unknown>[])[0].checkin = { datetime: 'x' }), '1.properties.0.checkin'],
    ['a showing under 20 a home', (d: Record<string, unknown>) => ((d.properties as Record<string, unknown>[])[0].compensation = { per_home: 5 }), '1.properties.0.compensation.per_home'],
  ])('%s', async (_case, forge, path) => {
    const draft = draftOf({ agent: ra });
    forge(draft);
    const e = await upsert(ra, 'd1', draft, '').catch((x: unknown) => x);
    expect(e).toMatchObject({ error: 400 });
    // More than one issue may be listed here: lowering a home from 25 to 5 also leaves the gross
    // of 25 different from the sum. Only the named path has to be among them.
    expect((e as { details: { issues: string[] } }).details.issues.join('\n')).toContain(path);
    expect(store.showings.count()).toBe(0);
  });

  test('signed out: 403', async () => {
    // The draft is valid, so the missing caller is the one thing left to refuse.
    await expect(upsert(null, 'd1', draftOf({ agent: ra }), '')).rejects.toMatchObject({ error: 403 });
  });
});

describe('showings.upsert "update"', () => {
  function storedOwn(patch: Record<string, unknown> = {}): number {
    // The lovedBy entry is a field no client may send; it is there to show whether an edit keeps
    // what the backend stored.
    const id = addShowing(store, ra, { date: DAY_1, patch: { lovedBy: ['fan'], ...patch } });
    return id;
  }
  // The version is the one the client last read, and the charge follows the price: 45 a home gives
  // 48.
  const edit = (id: number, version: number, perHome = 30): Record<string, unknown> =>
    draftOf({ agent: ra, perHome: [perHome], totalCharge: perHome + 3 }, { _id: id, version });

  test('the caller\'s own offered request: same id, version + 1, backend fields kept', async () => {
    const id = storedOwn();
    const before = store.showings.findOne(id);
    expect(await upsert(ra, id, edit(id, 1, 45), 'update')).toEqual({ success: true, id });
    const after = store.showings.findOne(id);
    // The price, the charge and the save time come from the edit, while lovedBy and the posting
    // time must survive from the stored row.
    expect(after).toMatchObject({
      version: 2,
      status: showingStatus.AVAILABLE,
      compensation: { per_home: 45 },
      transaction: { totalGrossCharge: 45, totalCharge: 48 },
      lastsave: NOW,
      lovedBy: ['fan'],
      datetime_posted: before?.datetime_posted,
    });
  });

  // The edit below sends the right version and a valid draft, so the stored state alone causes the
  // refusal.
  test.each([
    ['accepted', { status: showingStatus.ACCEPTED, showing_agent: 'sa' }],
    ['pending', { status: showingStatus.PENDING, showing_agent: 'sa' }],
    ['cancelled by its agent', { cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA }],
    ['held', { onHold: 1 }],
    ['completed', { status: showingStatus.COMPLETED }],
  ])('%s: not_editable, unchanged', async (_case, patch) => {
    const id = storedOwn(patch);
    const before = store.showings.findOne(id);
    expect(await upsert(ra, id, edit(id, 1), 'update')).toMatchObject({ success: false, error: 'not_editable' });
    // The whole row is compared, so a refusal that had already raised the version or the save time
    // would fail here.
    expect(store.showings.findOne(id)).toEqual(before);
  });

  test('a stale version: version_mismatch, unchanged', async () => {
    // Stored version 4 against version 3 sent: someone saved in between, and accepting the edit
    // would overwrite that change unseen.
    const id = storedOwn({ version: 4 });
    const before = store.showings.findOne(id);
    expect(await upsert(ra, id, edit(id, 3), 'update')).toMatchObject({ success: false, error: 'version_mismatch' });
    expect(store.showings.findOne(id)).toEqual(before);
  });

  test("someone else's request: 403, unchanged", async () => {
    const other = addAgent(store);
    const id = addShowing(store, other);
    const before = store.showings.findOne(id);
    // Ownership is refused by a rejection, not by an answer like not_editable.
    await expect(upsert(ra, id, edit(id, 1), 'update')).rejects.toMatchObject({ error: 403 });
    expect(store.showings.findOne(id)).toEqual(before);
  });

  // No request is stored in these rows, so 999 is a well-formed number that finds nothing, whereas
  // a text id cannot name a stored request and fails as an argument.
  test.each([
    ['an unknown number', 999, 404],
    ["a draft's text id", 'draftAbc123', 400],
  ])('%s: %s', async (_case, draftId, code) => {
    await expect(upsert(ra, draftId, edit(1, 1), 'update')).rejects.toMatchObject({ error: code });
  });

  test('a code the request already uses still counts for it, not against it', async () => {
    // Both limits are 1, and the request itself holds that one use. The check on an edit leaves
    // out the request's own uses, so it compares 0 with 1 and passes.
    const p = String(addPromotion(store, { code: 'ONCE', type: 'flat', value: 5, maxUses: 1, maxUsesPerAgent: 1 }));
    const code = { id: p, code: 'ONCE', type: 'flat', value: 5 };
    const created = (await upsert(ra, 'd1', draftOf({ agent: ra, perHome: [40], promo: [code], totalCharge: 38 }), '')) as { id: number };
    const again = draftOf({ agent: ra, perHome: [50], promo: [code], totalCharge: 48 }, { _id: created.id, version: 1 });
    expect(await upsert(ra, created.id, again, 'update')).toEqual({ success: true, id: created.id });
    // Still one: saving the edit must not add a second use of the code.
    expect(store.promotions.byId(Number(p))?.uses).toBe(1);
  });
});

describe('showings.upsert "clone"', () => {
  test("the source's backend fields are dropped; a fresh request is stored", async () => {
    // A new request with these fields would be refused with a 400. A clone starts from a stored
    // request and carries them along, so here they are dropped and set afresh.
    const draft = draftOf({ agent: ra }, { _id: 'clone1', version: 3, onHold: 1, cancellationStatus: 1, lovedBy: ['fan'], datetime_posted: 'then' });
    (draft.properties as Record<string, unknown>[])[0].checkin = { datetime: 'then' };
    const answer = (await upsert(ra, 'clone1', draft, 'clone')) as { id: number };
    const doc = store.showings.findOne(answer.id);
    expect(doc).toMatchObject({ version: 1, onHold: 0, cancellationStatus: 0, status: showingStatus.AVAILABLE, datetime_posted: NOW.toISOString() });
    expect(doc?.lovedBy).toBeUndefined();
    // The check-in sits inside a property, so clearing the top-level fields alone would not remove
    // it.
    expect((doc?.properties as Record<string, unknown>[])[0].checkin).toBeUndefined();
  });
});

test('new, clone and showings.insert share one allowance per agent; an edit takes none', async () => {
  // Passing the limiter in makes both methods draw on one count per agent; with a limiter of its
  // own, showings.insert would grant a separate allowance.
  const insert = sharedMethods(store, { newRequestsPerMinute: 5, newRequests: limiter, now: () => NOW })['showings.insert'];
  const plain = { type: 0, date: DAY_1, properties: [{ address: '1 A St', time: '9:00:00 AM', compensation: { per_home: 30 } }] };
  for (let i = 0; i < 2; i++) await callAs(insert, ra, plain);
  const first = (await upsert(ra, 'd', draftOf({ agent: ra }), '')) as { id: number };
  await upsert(ra, 'd', draftOf({ agent: ra }), 'clone');
  // A refused one does not count.
  await upsert(ra, 'd', draftOf({ agent: ra, token: 'nope' }), '');
  await upsert(ra, 'd', draftOf({ agent: ra }), '');
  await expect(upsert(ra, 'd', draftOf({ agent: ra }), 'clone')).rejects.toMatchObject({ error: 429 });
  await expect(callAs(insert, ra, plain)).rejects.toMatchObject({ error: 429 });
  // A new request is stored with version 1, which is therefore the version this edit has to send.
  expect(await upsert(ra, first.id, draftOf({ agent: ra }, { _id: first.id, version: 1 }), 'update')).toMatchObject({ success: true });
});

test('showings.insert stores a request that never reaches the offered list', async () => {
  const insert = sharedMethods(store, { newRequestsPerMinute: 5, now: () => NOW })['showings.insert'];
  // The client asks for AVAILABLE, but the stored status must be CANCELLED: the status sent to
  // this method is not taken over.
  const id = (await callAs(insert, ra, { type: 0, status: showingStatus.AVAILABLE, date: DAY_1, properties: [{ address: '1 A St', time: '9:00:00 AM', compensation: { per_home: 30 } }] })) as number;
  expect(store.showings.findOne(id)).toMatchObject({ status: showingStatus.CANCELLED, transaction: { paymentToken: '' } });
});
