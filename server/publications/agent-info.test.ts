/*
 * Checks over real client connections how much of one agent's profile another viewer receives,
 * both at subscription and after a request or the profile changes. Each test seeds showings in a
 * fresh backend with three agents, subscribes, and folds the received messages into documents with
 * docsOf. Tests that change data flush the store first and then collect the further messages, so
 * they compare the state a client ends up with.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import { showingStatus } from '../../common/enums';
import {
  addAgent,
  addShowing,
  ddpSubscribe,
  docsOf,
  signedIn,
  startBackend,
  type BackendKit,
} from '../methods/marketplace-test-kit';

let kit: BackendKit;
let ids: { ra: string; sa: string; stranger: string };
const clients: TestClient[] = [];
/**
 * Each number serves both as the sign-in name and as the license_no expected in the published
 * profile.
 */
const LICENCE = { ra: '11111111', sa: '22222222', stranger: '33333333' } as const;
type Who = keyof typeof LICENCE;

beforeEach(async () => {
  kit = await startBackend();
  const agent = (who: Who, name: string, phone: string) =>
    addAgent(kit.store, { licence: LICENCE[who], password: 'secret1', name, phone });
  ids = { ra: agent('ra', 'Rhea Ames', '(415) 555-0111'), sa: agent('sa', 'Sam Ortiz', '(415) 555-0122'), stranger: agent('stranger', 'Sol Park', '(415) 555-0133') };
});
afterEach(async () => {
  // Taking the clients out with splice leaves the shared list empty for the next test; they close
  // before the backend they are connected to.
  for (const c of clients.splice(0)) c.close();
  await kit.close();
});

async function client(who: Who | null): Promise<TestClient> {
  const c = who === null ? await TestClient.connected(kit.url) : await signedIn(kit.url, LICENCE[who], 'secret1');
  clients.push(c);
  return c;
}

const approvalNeeded = { requiresApproval: true };
/**
 * A function, because ids is filled in beforeEach, long after the test.each table below is built;
 * the table's showings column is made of functions for the same reason.
 */
const accepted = (): { patch: Record<string, unknown> } => ({ patch: { status: showingStatus.ACCEPTED, showing_agent: ids.sa } });
const browserView = { name: 'Rhea Ames', license_no: LICENCE.ra };
const partyView = { ...browserView, phone_no: '(415) 555-0111' };

// Columns: case name, viewer (null is signed out), publication, showings to seed, expected
// profile. In the last row showing_agent is still set, but the AVAILABLE status keeps the request
// from counting as shared, so the phone stays hidden.
test.each<[string, Who | null, string, () => Array<Parameters<typeof addShowing>[2]>, Record<string, unknown> | undefined]>([
  ['signed out, approval needed', null, 'users.availShowings', () => [approvalNeeded], undefined],
  ['a browser, approval needed', 'stranger', 'users.availShowings', () => [approvalNeeded], browserView],
  ['a browser, no approval needed', 'stranger', 'users.availShowings', () => [{}], undefined],
  ['a browser, the approval request on hold', 'stranger', 'users.availShowings', () => [{ ...approvalNeeded, patch: { onHold: 1 } }], undefined],
  ['a browser, another agent accepted it', 'stranger', 'users.availShowings', () => [{ ...approvalNeeded, ...accepted() }], undefined],
  ['its showing agent', 'sa', 'users.availShowings', () => [accepted()], partyView],
  ['its showing agent, through the other name', 'sa', 'Meteor.users.my_profile', () => [accepted()], partyView],
  ['its showing agent once it is available again', 'sa', 'users.availShowings', () => [{ patch: { status: showingStatus.AVAILABLE, showing_agent: ids.sa } }], undefined],
])("the requesting agent's profile to %s", async (_name, viewer, publication, showings, expected) => {
  for (const shape of showings()) addShowing(kit.store, ids.ra, shape);
  const { messages } = await ddpSubscribe(await client(viewer), publication, ids.ra);
  // When nothing is published the document itself is absent, so the optional chain gives the
  // undefined that the refused cases expect.
  expect(docsOf(messages, 'users').get(ids.ra)?.profile).toEqual(expected);
});

test("the requesting agent sees the phone of their accepted request's showing agent, a stranger nothing", async () => {
  addShowing(kit.store, ids.ra, accepted());
  const seen = [];
  for (const who of ['ra', 'stranger'] as const) {
    const { messages } = await ddpSubscribe(await client(who), 'Meteor.users.my_profile', ids.sa);
    seen.push(docsOf(messages, 'users').get(ids.sa)?.profile);
  }
  expect(seen).toEqual([{ name: 'Sam Ortiz', license_no: LICENCE.sa, phone_no: '(415) 555-0122' }, undefined]);
});

test('asking for oneself adds nothing to the full profile of the own account', async () => {
  addShowing(kit.store, ids.ra, approvalNeeded);
  const c = await client('ra');
  // Collects what sign-in delivers before subscribing, so the messages examined below come from
  // the subscription.
  const own = docsOf(await c.quiet(30), 'users');
  const { messages } = await ddpSubscribe(c, 'users.availShowings', ids.ra);
  // zipcode is in neither limited view, so its presence shows that the account's own full profile
  // arrived.
  expect(own.get(ids.ra)?.profile).toMatchObject({ ...partyView, zipcode: 94110 });
  expect(messages.filter((m) => m.msg === 'added' || m.msg === 'changed')).toEqual([]);
});

test('access follows the requests: the browser loses the name when taken, the showing agent gains the phone', async () => {
  const id = addShowing(kit.store, ids.ra, approvalNeeded);
  const browser = await client('stranger');
  const sa = await client('sa');
  const b = await ddpSubscribe(browser, 'users.availShowings', ids.ra);
  const s = await ddpSubscribe(sa, 'users.availShowings', ids.ra);
  expect([docsOf(b.messages, 'users').get(ids.ra)?.profile, docsOf(s.messages, 'users').get(ids.ra)?.profile]).toEqual([browserView, browserView]);

  // PENDING counts as accepted, since only AVAILABLE and CANCELLED are excluded. One update thus
  // ends the offer that let the browser see the name and makes sa a party to the request.
  kit.store.showings.update(id, { $set: { status: showingStatus.PENDING, showing_agent: ids.sa } });
  await kit.store.flush();
  // Replaying the first messages together with the later ones lets a removal cancel the earlier
  // add. Only the end state matters: the offer and the shared request are watched by separate
  // queries, so sa's view may change in more than one step.
  const afterB = docsOf([...b.messages, ...(await browser.quiet(30))], 'users');
  const afterS = docsOf([...s.messages, ...(await sa.quiet(30))], 'users');
  expect([afterB.get(ids.ra), afterS.get(ids.ra)?.profile]).toEqual([undefined, partyView]);
});

// Each case is wrapped once more so that the whole argument list arrives as params: none, a
// number, and one string too many.
test.each([[[]], [[42]], [['a', 'b']]])('users.availShowings(%j) is refused with a 400', async (params) => {
  const { messages } = await ddpSubscribe(await client('stranger'), 'users.availShowings', ...params);
  expect(messages.find((m) => m.msg === 'nosub')).toMatchObject({ error: { error: 400 } });
});

test("viewers of one agent share its watch: one leaving stops nothing for the others, a late one gets today's view", async () => {
  const approvalId = addShowing(kit.store, ids.ra, approvalNeeded);
  const [browser, sa] = [await client('stranger'), await client('sa')];
  const b = await ddpSubscribe(browser, 'users.availShowings', ids.ra);
  const s = await ddpSubscribe(sa, 'Meteor.users.my_profile', ids.ra);
  browser.send({ msg: 'unsub', id: b.id });
  // Waiting for the nosub makes sure the server has handled the unsubscribe before the data
  // changes. The viewer count has then gone from 2 to 1, so the watch must keep running for sa.
  await browser.next('nosub', (m) => m.id === b.id);

  kit.store.showings.update(approvalId, { $set: { status: showingStatus.PENDING, showing_agent: ids.sa } });
  await kit.store.flush();
  const afterS = docsOf([...s.messages, ...(await sa.quiet(30))], 'users');
  const accepted = afterS.get(ids.ra)?.profile;
  // Joins the watch that sa keeps alive. The offer has ended by now, so the stranger must get
  // nothing, not the name it saw the first time.
  const late = await ddpSubscribe(browser, 'users.availShowings', ids.ra);
  // A new profile drops the cached views, so sa must receive the new number rather than the one
  // built earlier.
  kit.store.users.update(ids.ra, { $set: { 'profile.phone_no': '(415) 555-0999' } });
  await kit.store.flush();
  // Starts from the documents sa already holds, as only the messages since then are collected
  // here.
  const lateS = docsOf(await sa.quiet(30), 'users', afterS);
  expect([accepted, docsOf(late.messages, 'users').get(ids.ra), lateS.get(ids.ra)?.profile]).toEqual([
    partyView,
    undefined,
    { ...partyView, phone_no: '(415) 555-0999' },
  ]);
});
