/*
 * Follows requests after they were posted: the requester's own page, the page of the agent who
 * accepted them, and a single request opened by id. One accepted request with both agents' money
 * in it is the usual material, and the tests check which half of it reaches each party. Some tests
 * change the store while a subscription is open and wait for the message that results. Each test
 * has a fresh backend with a requester `ra` and a showing agent `sa`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import { showingStatus } from '../../common/enums';
import { addAgent, addShowing, ddpSubscribe, docsOf, signedIn, startBackend, type BackendKit } from '../methods/marketplace-test-kit';

let kit: BackendKit;
let ra: string;
let sa: string;
const clients: TestClient[] = [];

beforeEach(async () => {
  kit = await startBackend();
  ra = addAgent(kit.store, { licence: '41111111', password: 'secret1' });
  sa = addAgent(kit.store, { licence: '42222222', password: 'secret1' });
});
afterEach(async () => {
  // Taking the clients out of the list while closing them leaves it empty for the next test.
  for (const c of clients.splice(0)) c.close();
  await kit.close();
});

async function as(licence: string): Promise<TestClient> {
  const c = await signedIn(kit.url, licence, 'secret1');
  clients.push(c);
  return c;
}

/** An accepted request with both agents' money in it. */
function accepted(lastsave: number): number {
  // Each amount, token and code belongs to one side and has its own value, so a mix-up is visible:
  // the requester may see the 25.5 charge, the showing agent the payout of 19. `lastsave` is a
  // parameter because it decides the place in a page.
  return addShowing(kit.store, ra, {
    patch: {
      status: showingStatus.ACCEPTED,
      showing_agent: sa,
      lastsave,
      promoCodes: { RA: [{ id: '1', code: 'SAVE10', type: 'percent', value: 10 }], SA: [{ id: '2', code: 'SAPAYOUT5', type: 'flat', value: 5 }] },
      transaction: {
        totalGrossCharge: 25,
        customerIdRA: 'cus_ra',
        paymentToken: 'card_ra',
        totalCharge: 25.5,
        transId: 't1',
        escrowStatus: 'release_pending',
        paymentTokenSA: 'card_sa',
        payoutSA: 19,
        merchantAccountIdSA: 'ba_1',
        fees: { serviceFeeRA: 3, promotionDiscountRA: 2.5, serviceFeeSA: 1, promotionDiscountSA: 5 },
      },
    },
  });
}

describe('showings.myrequests', () => {
  test("a page of the caller's own requests, newest first, without the showing agent's money", async () => {
    const old = accepted(1000);
    const mid = addShowing(kit.store, ra, { patch: { lastsave: 2000 } });
    const newest = addShowing(kit.store, ra, { patch: { lastsave: 3000 } });
    // The newest request of all belongs to the other agent. If the list were not limited to the
    // caller's requests, it would take one of the two places.
    addShowing(kit.store, sa, { patch: { lastsave: 4000 } });
    // A page of 2 holds the requests saved at 3000 and 2000; the accepted one at 1000 falls off
    // the end.
    const { messages } = await ddpSubscribe(await as('41111111'), 'showings.myrequests', 2);
    const docs = docsOf(messages, 'showings');
    expect([...docs.keys()].sort()).toEqual([String(mid), String(newest)].sort());
    // A second connection asks for a larger page, so that the oldest request, the one with the
    // money, is delivered too.
    const all = docsOf((await ddpSubscribe(await as('41111111'), 'showings.myrequests', 15)).messages, 'showings');
    expect(all.size).toBe(3);
    const t = all.get(String(old))?.transaction as Record<string, unknown>;
    // This match tolerates extra fields, which is why the absence of the payout is checked
    // separately below.
    expect(t).toMatchObject({ totalCharge: 25.5, paymentToken: 'card_ra', paymentTokenSA: '', fees: { serviceFeeRA: 3, promotionDiscountRA: 2.5 } });
    expect(t).not.toHaveProperty('payoutSA');
    expect(all.get(String(old))?.promoCodes).toEqual({ RA: [{ id: '1', code: 'SAVE10', type: 'percent', value: 10 }], SA: [] });
  });

  // Each row breaks one thing only: the signed-out caller sends a valid page size, and the
  // signed-in callers send a bad one.
  test.each([
    ['signed out', null, [15], 403],
    ['no page size', '41111111', [], 400],
    ['a page size that is not a whole number', '41111111', [1.5], 400],
  ])('%s: refused', async (_case, licence, args, code) => {
    const c = licence === null ? await TestClient.connected(kit.url) : await as(licence);
    // `as` registers its clients itself; only the connection opened directly here has to be added
    // for the teardown.
    if (licence === null) clients.push(c);
    const { messages } = await ddpSubscribe(c, 'showings.myrequests', ...args);
    expect(messages.find((m) => m.msg === 'nosub')).toMatchObject({ error: { error: code } });
  });
});

describe('showings.myShowings', () => {
  test("the requests the caller accepted, without the requester's card or codes", async () => {
    const id = accepted(1000);
    // This request has no showing agent yet, so it must stay out of the list although it has the
    // same requester.
    addShowing(kit.store, ra);
    const { messages } = await ddpSubscribe(await as('42222222'), 'showings.myShowings', sa, 15);
    const docs = docsOf(messages, 'showings');
    expect([...docs.keys()]).toEqual([String(id)]);
    const doc = docs.get(String(id));
    expect(doc).toMatchObject({ status: showingStatus.ACCEPTED, requesting_agent: ra, client_info: expect.any(Object) });
    // The notes are not part of a card, so their presence shows that the agent who accepted gets
    // the full properties.
    expect((doc?.properties as Record<string, unknown>[])[0]).toHaveProperty('showing_notes');
    // An exact comparison: the requester's token, customer id, charges and fees would each make it
    // fail.
    expect(doc?.transaction).toEqual({ escrowStatus: 'release_pending', payoutSA: 19, merchantAccountIdSA: 'ba_1', fees: { serviceFeeSA: 1, promotionDiscountSA: 5 } });
    expect(doc?.promoCodes).toEqual({ RA: [], SA: [{ id: '2', code: 'SAPAYOUT5', type: 'flat', value: 5 }] });
  });

  test("another agent's id: refused", async () => {
    accepted(1000);
    // The requester is signed in properly but names the showing agent, so the refusal comes from
    // the mismatch of ids.
    const { messages } = await ddpSubscribe(await as('41111111'), 'showings.myShowings', sa, 15);
    expect(messages.find((m) => m.msg === 'nosub')).toMatchObject({ error: { error: 403 } });
    expect(docsOf(messages, 'showings').size).toBe(0);
  });

  test('a request given back leaves the list at once', async () => {
    const id = accepted(1000);
    const c = await as('42222222');
    await ddpSubscribe(c, 'showings.myShowings', sa, 15);
    // Giving the request back clears its agent, so it no longer belongs to this list, and the open
    // subscription must say so unasked.
    kit.store.showings.update({ _id: id }, { $set: { status: showingStatus.AVAILABLE, showing_agent: '' } });
    const removed = await c.next('removed', (m) => m.collection === 'showings');
    expect(removed.id).toBe(`~${id}`);
  });
});

describe('showings.getShowingInfoById', () => {
  // An agent who is neither party. It is a function because the store exists only once
  // `beforeEach` has run.
  const third = () => addAgent(kit.store, { licence: '43333333', password: 'secret1' });

  // Each row brings its own check of the payment record, because the same request must show a
  // different half of it to each party.
  test.each([
    ['its requesting agent: the whole own request', '41111111', (doc: Record<string, unknown>) => expect(doc.transaction).toMatchObject({ paymentToken: 'card_ra', paymentTokenSA: '' })],
    ['its showing agent: the accepted request', '42222222', (doc: Record<string, unknown>) => expect(doc.transaction).toEqual(expect.objectContaining({ payoutSA: 19 }))],
  ])('%s', async (_case, licence, check) => {
    const id = accepted(1000);
    const { messages } = await ddpSubscribe(await as(licence), 'showings.getShowingInfoById', id);
    const doc = docsOf(messages, 'showings').get(String(id));
    expect(doc).toMatchObject({ client_info: expect.any(Object), status: showingStatus.ACCEPTED });
    check(doc as Record<string, unknown>);
  });

  // The viewer's right to see the request hangs on its state: the same subscription delivers a
  // card at first and must withdraw it when somebody else accepts.
  test('another agent: the card while it is offered, then nothing once it is taken', async () => {
    third();
    const id = addShowing(kit.store, ra);
    const c = await as('43333333');
    const { messages } = await ddpSubscribe(c, 'showings.getShowingInfoById', id);
    const doc = docsOf(messages, 'showings').get(String(id));
    expect(doc).toMatchObject({ status: showingStatus.AVAILABLE, requesting_agent: ra });
    expect(doc).not.toHaveProperty('client_info');
    expect(doc).not.toHaveProperty('transaction');
    // The property itself is delivered, but without its notes, which only the parties may read.
    expect((doc?.properties as Record<string, unknown>[])[0]).not.toHaveProperty('showing_notes');
    kit.store.showings.update({ _id: id }, { $set: { status: showingStatus.ACCEPTED, showing_agent: sa } });
    expect((await c.next('removed', (m) => m.collection === 'showings')).id).toBe(`~${id}`);
  });

  test('signed out: the card of an offered request only', async () => {
    const offered = addShowing(kit.store, ra);
    const taken = accepted(1000);
    const c = await TestClient.connected(kit.url);
    clients.push(c);
    const a = await ddpSubscribe(c, 'showings.getShowingInfoById', offered);
    expect(docsOf(a.messages, 'showings').get(String(offered))).not.toHaveProperty('client_info');
    // Asked on the same connection as the offered one. The taken request yields an empty, ready
    // subscription and no error.
    const b = await ddpSubscribe(c, 'showings.getShowingInfoById', taken);
    expect(b.messages.some((m) => m.msg === 'ready')).toBe(true);
    expect(docsOf(b.messages, 'showings').size).toBe(0);
  });

  test('the viewer who accepts it gets the accepted request in place of the card', async () => {
    const id = addShowing(kit.store, ra);
    const c = await as('42222222');
    await ddpSubscribe(c, 'showings.getShowingInfoById', id);
    kit.store.showings.update({ _id: id }, { $set: { status: showingStatus.ACCEPTED, showing_agent: sa } });
    // The document keeps its id when the view switches from card to full request, so the client
    // gets a change that adds the missing fields.
    const changed = await c.next('changed', (m) => m.collection === 'showings');
    expect(changed.fields).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: sa, client_info: expect.any(Object) });
  });

  // Unlike a bad page size, an unusable id is not refused: the subscription becomes ready and
  // stays empty, as for a request the viewer may not see.
  test.each([[null], [0], [-3], [2.5]])('an id that names no request (%s): ready with nothing', async (id) => {
    const { messages } = await ddpSubscribe(await as('41111111'), 'showings.getShowingInfoById', id);
    expect(messages.some((m) => m.msg === 'ready')).toBe(true);
    expect(docsOf(messages, 'showings').size).toBe(0);
  });
});
