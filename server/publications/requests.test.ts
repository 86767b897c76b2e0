/*
 * Drives the publication of one own request over a socket connection, then the list of offered
 * requests. Each test starts a fresh backend with two agents, puts requests into the store
 * directly when their exact content matters or through the upsert method when a live change
 * matters, subscribes as a client and compares the arriving documents with the stored ones. The
 * agents' ids are assigned again before each test. Clients collect in a shared list, which the
 * teardown empties before it stops the backend.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import { showingStatus } from '../../common/enums';
import {
  addAgent,
  addShowing,
  ddpCall,
  ddpSubscribe,
  docsOf,
  signedIn,
  startBackend,
  type BackendKit,
} from '../methods/marketplace-test-kit';
import { addCard, draftOf } from '../methods/requests/request-test-kit';

let kit: BackendKit;
let ra: string;
let other: string;
const clients: TestClient[] = [];

beforeEach(async () => {
  kit = await startBackend();
  ra = addAgent(kit.store, { licence: '41111111', password: 'secret1' });
  other = addAgent(kit.store, { licence: '42222222', password: 'secret1' });
});
afterEach(async () => {
  // `splice(0)` hands out the clients and empties the list in one step, so the next test does not
  // close them again.
  for (const c of clients.splice(0)) c.close();
  await kit.close();
});

async function asRa(): Promise<TestClient> {
  const c = await signedIn(kit.url, '41111111', 'secret1');
  clients.push(c);
  return c;
}

/** A request that went through acceptance and came back, with the other party's traces in it. */
function storedWithOtherParties(): number {
  // Both sides carry distinct values, so a leak shows in an exact comparison: of the fees, 3 and
  // 2.5 belong to the requester, while 1 and 24 must not arrive.
  return addShowing(kit.store, ra, {
    patch: {
      status: showingStatus.AVAILABLE,
      cancellingSA: other,
      lovedBy: [other, ra],
      promoCodes: { RA: [{ id: '1', code: 'SAVE10', type: 'percent', value: 10 }], SA: [{ id: '2', code: 'SAX', type: 'flat', value: 9 }] },
      transaction: {
        totalGrossCharge: 25,
        paymentToken: 'card_ra',
        totalCharge: 25.5,
        status: 0,
        transId: '',
        escrowStatus: '',
        paymentTokenSA: 'card_sa',
        fees: { serviceFeeRA: 3, promotionDiscountRA: 2.5, serviceFeeSA: 1, payoutSA: 24 },
        accountSA: 'acct_sa',
      },
    },
  });
}

describe('showings.myrequestById', () => {
  test("the caller's own request with every field the forms edit and clone, without the other parties' ones", async () => {
    const id = storedWithOtherParties();
    const { messages } = await ddpSubscribe(await asRa(), 'showings.myrequestById', String(id), ra);
    const doc = docsOf(messages, 'showings').get(String(id));
    const stored = kit.store.showings.findOne(id);
    for (const field of ['type', 'version', 'date', 'status', 'properties', 'client_info', 'compensation', 't_list', 't_list_indexes', 'requires_approval', 'requesting_agent', 'onHold', 'holdReason', 'cancellationStatus', 'lastsave', 'datetime_posted', 'showing_agent']) {
      expect(doc?.[field], field).toEqual(stored?.[field]);
    }
    // A literal value from inside `properties` shows that they arrive whole; a card's property
    // keeps only address, zip code, unit and times.
    expect((doc?.properties as Record<string, unknown>[])[0].showing_notes).toBe('key under the mat');
    // The showing agent's card token arrives blank instead of missing, while `accountSA` and that
    // agent's two fees are dropped altogether.
    expect(doc?.transaction).toEqual({
      totalGrossCharge: 25,
      paymentToken: 'card_ra',
      totalCharge: 25.5,
      status: 0,
      transId: '',
      escrowStatus: '',
      paymentTokenSA: '',
      fees: { serviceFeeRA: 3, promotionDiscountRA: 2.5 },
    });
    // The other side keeps its key with an empty list, so a reader can index either side.
    expect(doc?.promoCodes).toEqual({ RA: [{ id: '1', code: 'SAVE10', type: 'percent', value: 10 }], SA: [] });
    expect(doc?.lovedBy).toEqual([ra]);
    expect(doc?.cancellingSA).toBe('');
  });

  // The user ids are functions because the table is built before `beforeEach` has assigned
  // `other`.
  test.each([
    ["another agent's user id", () => other, 403],
    ['no user id', () => undefined, 400],
  ])('%s: refused with %s', async (_case, userId, code) => {
    const id = storedWithOtherParties();
    // With the user id left out, the one-element list fails the two-element tuple before any ids
    // are compared, hence 400 and not 403.
    const args = userId() === undefined ? [String(id)] : [String(id), userId()];
    const { messages } = await ddpSubscribe(await asRa(), 'showings.myrequestById', ...args);
    expect(messages.find((m) => m.msg === 'nosub')).toMatchObject({ error: { error: code } });
    expect(docsOf(messages, 'showings').size).toBe(0);
  });

  test("signed out: refused", async () => {
    const id = storedWithOtherParties();
    const c = await TestClient.connected(kit.url);
    clients.push(c);
    // The arguments are valid and name a real agent, so only the missing sign-in can cause the
    // 403.
    const { messages } = await ddpSubscribe(c, 'showings.myrequestById', String(id), ra);
    expect(messages.find((m) => m.msg === 'nosub')).toMatchObject({ error: { error: 403 } });
  });

  // The caller names itself, so the access check passes and the selector decides: 'abc' becomes id
  // -1, and another agent's request fails on `requesting_agent`. The answer is the same as for an
  // unknown id.
  test.each([
    ["another agent's request", () => String(addShowing(kit.store, other))],
    ['an id that is not a number', () => 'abc'],
    ['an unknown id', () => '999'],
  ])('%s: ready with nothing', async (_case, idText) => {
    const { messages } = await ddpSubscribe(await asRa(), 'showings.myrequestById', idText(), ra);
    expect(messages.some((m) => m.msg === 'ready')).toBe(true);
    expect(docsOf(messages, 'showings').size).toBe(0);
  });

  test('an update reaches the open subscription', async () => {
    addCard(kit.store, ra);
    const c = await asRa();
    const created = await ddpCall(c, 'showings.upsert', 'd1', draftOf({ agent: ra, customerId: `cus_${ra}` }, { date: new Date(Date.now() + 2 * 86_400_000) }), '');
    const id = (created.result as { id: number }).id;
    const { messages } = await ddpSubscribe(c, 'showings.myrequestById', String(id), ra);
    expect(docsOf(messages, 'showings').get(String(id))?.version).toBe(1);
    // The edit carries the version just delivered, 1; saving it raises the version to 2, which the
    // changed message must show.
    const edit = draftOf({ agent: ra, perHome: [40], totalCharge: 43 }, { _id: id, version: 1, date: new Date(Date.now() + 2 * 86_400_000) });
    await ddpCall(c, 'showings.upsert', id, edit, 'update');
    const changed = await c.next('changed', (m) => m.collection === 'showings');
    expect(changed.fields).toMatchObject({ version: 2, compensation: { per_hour: 0, per_home: 40 } });
  });
});

test("a new request reaches another agent's open available list at once", async () => {
  addCard(kit.store, ra);
  const viewer = await signedIn(kit.url, '42222222', 'secret1');
  clients.push(viewer);
  // The viewer subscribes before the request exists, so it can only arrive as a live addition.
  await ddpSubscribe(viewer, 'showings.availShowings', 15);
  const poster = await asRa();
  const posted = await ddpCall(poster, 'showings.upsert', 'd1', draftOf({ agent: ra }, { date: new Date(Date.now() + 2 * 86_400_000) }), '');
  const id = (posted.result as { id: number }).id;
  const added = await viewer.next('added', (m) => m.collection === 'showings');
  // On the wire a numeric id is text with a leading tilde, so 7 travels as `~7`; `docsOf` keys
  // have no tilde.
  expect(added).toMatchObject({ id: `~${id}`, fields: { status: showingStatus.AVAILABLE, requesting_agent: ra } });
  expect(added.fields).not.toHaveProperty('transaction');
});
