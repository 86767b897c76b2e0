/*
 * Checks the list of offered requests from the viewers' side: requests go into the store, clients
 * subscribe, and the documents each client holds are compared. The first group covers what a card
 * shows and how it differs per viewer, the second which requests fall inside a page while others
 * come and go, and the closing table calls the limit check directly. `docsOf` folds messages into
 * a map of documents; given an earlier map it applies the new messages to that map in place, which
 * is how a test follows one client over time. Clients are registered in a shared list and closed
 * before the backend stops.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ServerMessage } from '../../platform/protocol/server-messages';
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
import { AVAIL_SHOWINGS_MAX_LIMIT, availShowingsLimit } from './showings';

let kit: BackendKit;
const clients: TestClient[] = [];

beforeEach(async () => {
  kit = await startBackend();
});
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await kit.close();
});

/**
 * A null licence connects without signing in. For any other value the agent must already be in the
 * store with the password `secret1`.
 */
async function as(licence: string | null): Promise<TestClient> {
  const c = licence === null ? await TestClient.connected(kit.url) : await signedIn(kit.url, licence, 'secret1');
  clients.push(c);
  return c;
}

describe('showings.availShowings', () => {
  test('delivers only offered requests, as card fields, with lovedBy reduced to the viewer', async () => {
    const { store } = kit;
    const ra = addAgent(store, { licence: '11111111', password: 'secret1' });
    const ann = addAgent(store, { licence: '22222222', password: 'secret1' });
    const bob = addAgent(store, { licence: '33333333', password: 'secret1' });
    // One offered request stands beside four that each fail for a different reason: cancelled, on
    // hold, accepted and expired. A selector that lost one of these conditions would let an extra
    // id through.
    const offered = addShowing(store, ra, { patch: { lovedBy: [ann, bob], holdReason: { message: 'x' } } });
    addShowing(store, ra, { patch: { cancellationStatus: 1 } });
    addShowing(store, ra, { patch: { onHold: 1 } });
    addShowing(store, ra, { patch: { status: showingStatus.ACCEPTED, showing_agent: bob } });
    addShowing(store, ra, { patch: { status: showingStatus.EXPIRED } });

    const seen: Record<string, Map<string, Record<string, unknown>>> = {};
    // The three viewers differ in their relation to the request: a stranger, an agent who loves
    // it, and the agent who posted it.
    for (const [who, licence] of [['signed out', null], ['ann', '22222222'], ['ra', '11111111']] as const) {
      const { messages } = await ddpSubscribe(await as(licence), 'showings.availShowings', 15);
      seen[who] = docsOf(messages, 'showings');
    }

    expect([...seen.ann.keys()]).toEqual([String(offered)]);
    const card = seen.ann.get(String(offered));
    // The exact list of keys also proves that `holdReason`, which the offered request does have,
    // stays behind.
    expect(Object.keys(card ?? {}).sort()).toEqual(
      ['compensation', 'date', 'lastsave', 'lovedBy', 'properties', 'requesting_agent', 'requires_approval', 'status', 'type', 'version'],
    );
    expect(card?.compensation).toEqual({ per_home: 25 });
    // The empty `unit_no` is kept because only undefined fields are dropped; `to_time` is absent
    // from the card for that reason.
    expect(card?.properties).toEqual([
      { address: '100 Main St, San Francisco, CA 94110, USA', zipCode: '94110', unit_no: '', time: '10:00:00 AM' },
    ]);
    // The stored list holds ann and bob. Ann sees only herself, and the other two get an empty
    // list that does not reveal that anyone loves it.
    expect([seen['signed out'], seen.ann, seen.ra].map((docs) => docs.get(String(offered))?.lovedBy)).toEqual([[], [ann], []]);
  });

  test("the requesting agent gets their own request's properties and compensation whole, also after a change", async () => {
    const { store } = kit;
    const ra = addAgent(store, { licence: '11111111', password: 'secret1' });
    addAgent(store, { licence: '22222222', password: 'secret1' });
    const id = addShowing(store, ra);
    const owner = await as('11111111');
    const other = await as('22222222');
    const ownDocs = docsOf((await ddpSubscribe(owner, 'showings.availShowings', 15)).messages, 'showings');
    const otherDocs = docsOf((await ddpSubscribe(other, 'showings.availShowings', 15)).messages, 'showings');
    // Read before the update below, so it holds the values that the first delivery must match.
    const full = store.showings.findOne(id) as unknown as { properties: unknown; compensation: unknown };
    expect(ownDocs.get(String(id))).toMatchObject({ properties: full.properties, compensation: full.compensation });
    expect(otherDocs.get(String(id))?.properties).toEqual([
      { address: '100 Main St, San Francisco, CA 94110, USA', zipCode: '94110', unit_no: '', time: '10:00:00 AM' },
    ]);

    // As every write does, it raises the version.
    store.showings.update(id, {
      $set: { 'properties.0.showing_notes': 'side gate', 'properties.0.compensation.per_home': 40, 'compensation.per_home': 40 },
      $inc: { version: 1 },
    });
    // `until` returns the messages up to and including the one it waited for, so the last element
    // is the changed message itself.
    const changedFor = async (c: TestClient) => (await c.until('changed')).at(-1) as { fields?: Record<string, unknown> };
    const mine = await changedFor(owner);
    const theirs = await changedFor(other);
    // The side gate note and the amount per property are not part of a card, so their arrival
    // shows that the owner gets the stored value after a change too.
    expect(mine.fields?.properties).toEqual([expect.objectContaining({ showing_notes: 'side gate', compensation: { per_home: 40 } })]);
    // Another viewer's card did not change where and when, only the total.
    expect(theirs.fields).toEqual(expect.objectContaining({ compensation: { per_home: 40 } }));
    // A changed message carries only fields that differ. The trimmed properties are equal before
    // and after, since the update touched only parts the card leaves out.
    expect(theirs.fields).not.toHaveProperty('properties');
  });

  test('cards encoded once for many connections still reach each viewer as its own, also after a card changes', async () => {
    const { store } = kit;
    const ra = addAgent(store, { licence: '11111111', password: 'secret1' });
    const ann = addAgent(store, { licence: '22222222', password: 'secret1' });
    addAgent(store, { licence: '33333333', password: 'secret1' });
    const id = addShowing(store, ra, { patch: { lovedBy: [ann] } });
    // Two signed-out viewers should get identical text, 22222222 loves the request, and 33333333
    // is signed in but does not love it.
    const viewers = [null, null, '22222222', '33333333'] as const;
    const clientsOf = await Promise.all(viewers.map((licence) => as(licence)));
    const raw = clientsOf.map((c) => {
      const frames: string[] = [];
      // The listener must be attached before subscribing, or the frames with the cards would
      // already have passed.
      c.ws.on('message', (data: Buffer) => {
        const text = data.toString('utf8');
        // Only frames that add documents are kept, so that other traffic on the connections does
        // not enter the text comparison.
        if (text.includes('"added"')) frames.push(text);
      });
      // The array is returned while still empty; the listener goes on filling it during the
      // subscriptions below.
      return frames;
    });
    const held = [];
    // Subscribing one after another means that the later viewers ask for a card that has already
    // been sent to the first.
    for (const c of clientsOf) held.push(docsOf((await ddpSubscribe(c, 'showings.availShowings', 15)).messages, 'showings'));
    expect(held.map((docs) => docs.get(String(id))?.lovedBy)).toEqual([[], [], [ann], []]);
    // Both signed-out connections got the very same frame; the others differ only in lovedBy.
    expect(raw[1]).toEqual(raw[0]);
    // Being signed in alone must not alter the text: this agent's `lovedBy` is empty, just as for
    // a stranger.
    expect(raw[3]).toEqual(raw[0]);
    // Compared as text, so that even a different order of keys would fail; swapping in ann's id
    // must be the only difference.
    expect(raw[2][0]).toBe(raw[0][0].replace('"lovedBy":[]', `"lovedBy":["${ann}"]`));

    store.showings.update(id, { $set: { compensation: { per_home: 40 } } });
    await store.flush();
    // Each client's new messages are applied to the map it already had, so the check below sees
    // the card as that client now holds it.
    for (const [i, c] of clientsOf.entries()) docsOf(await c.roundTrip(), 'showings', held[i]);
    expect(held.map((docs) => docs.get(String(id))?.compensation)).toEqual([{ per_home: 40 }, { per_home: 40 }, { per_home: 40 }, { per_home: 40 }]);
    // A connection that subscribes now gets the new version, not a text kept from the old one.
    const late = docsOf((await ddpSubscribe(await as(null), 'showings.availShowings', 15)).messages, 'showings');
    expect(late.get(String(id))).toMatchObject({ compensation: { per_home: 40 }, lovedBy: [] });
  });

  test("the viewer's own love arrives as a change; another agent's love sends nothing", async () => {
    const { store } = kit;
    const ra = addAgent(store);
    const ann = addAgent(store, { licence: '22222222', password: 'secret1' });
    const bob = addAgent(store, { licence: '33333333', password: 'secret1' });
    const id = addShowing(store, ra);
    const annClient = await as('22222222');
    const bobClient = await as('33333333');
    // Without an argument the default page size applies, which is enough for the single request
    // here.
    await ddpSubscribe(annClient, 'showings.availShowings');

    await ddpCall(bobClient, 'lovedShowing', bob, id, true);
    // Absence can only be shown by waiting: the client listens for a while, and no changed message
    // may turn up.
    expect((await annClient.quiet(50)).filter((m) => m.msg === 'changed')).toEqual([]);

    await ddpCall(annClient, 'lovedShowing', ann, id, true);
    // The map starts with an empty document under this id, so the result holds just the fields the
    // change carried. Anything besides `lovedBy` would fail the comparison.
    const docs = docsOf(await annClient.quiet(20), 'showings', new Map([[String(id), {}]]));
    expect(docs.get(String(id))).toEqual({ lovedBy: [ann] });
  });

  test('a limit keeps the newest by lastsave, and a taken request leaves the list', async () => {
    const { store } = kit;
    const ra = addAgent(store);
    // Saved on 1, 2 and 3 January, so a limit of 2 keeps the second and third. When the third is
    // taken, the first moves up into the free place.
    const ids = [1, 2, 3].map((n) => addShowing(store, ra, { patch: { lastsave: new Date(Date.UTC(2030, 0, n)) } }));
    const client = await as(null);
    const { messages } = await ddpSubscribe(client, 'showings.availShowings', 2);
    // Both sides are sorted as text, so this checks which requests are in the page and not the
    // order in which they arrived.
    expect([...docsOf(messages, 'showings').keys()].sort()).toEqual([ids[1], ids[2]].map(String).sort());

    store.showings.update(ids[2], { $set: { status: showingStatus.ACCEPTED } });
    await store.flush();
    // Replays the whole conversation from the first message, so the removal and the addition are
    // applied on top of the original page.
    const after = docsOf([...messages, ...(await client.quiet(30))], 'showings');
    expect([...after.keys()].sort()).toEqual([ids[0], ids[1]].map(String).sort());
  });
});

/** Everything the server sent before answering a ping: it sends in order. */
async function drain(client: TestClient): Promise<ServerMessage[]> {
  // The random id ties the pong to this very ping, so an answer to another ping cannot end the
  // wait early.
  const id = `p${Math.random()}`;
  client.send({ msg: 'ping', id });
  const got = await client.until('pong', (m) => m.id === id);
  // The last message is the pong itself, which callers do not want.
  return got.slice(0, -1);
}

describe('showings.availShowings windows', () => {
  const at = (n: number): Date => new Date(Date.UTC(2030, 0, n));

  test('two page sizes at once: a newer request enters both and pushes out their last, its removal brings them back', async () => {
    const { store } = kit;
    const ra = addAgent(store);
    const ids = [1, 2, 3, 4].map((n) => addShowing(store, ra, { patch: { lastsave: at(n) } }));
    const [two, three] = [await as(null), await as(null)];
    const held = [docsOf((await ddpSubscribe(two, 'showings.availShowings', 2)).messages, 'showings'), docsOf((await ddpSubscribe(three, 'showings.availShowings', 3)).messages, 'showings')];
    const keys = (): string[][] => held.map((docs) => [...docs.keys()].sort());
    expect(keys()).toEqual([[ids[2], ids[3]].map(String).sort(), [ids[1], ids[2], ids[3]].map(String).sort()]);

    // Day 9 is later than the others, so the page of two goes from days 4, 3 to 9, 4 and the page
    // of three from 4, 3, 2 to 9, 4, 3.
    const newest = addShowing(store, ra, { patch: { lastsave: at(9) } });
    await store.flush();
    for (const [i, c] of [two, three].entries()) docsOf(await drain(c), 'showings', held[i]);
    expect(keys()).toEqual([[ids[3], newest].map(String).sort(), [ids[2], ids[3], newest].map(String).sort()]);

    // Accepting the request takes it out of both pages at once, and each must refill from below:
    // day 3 returns to the smaller page, day 2 to the larger.
    store.showings.update(newest, { $set: { status: showingStatus.ACCEPTED } });
    await store.flush();
    for (const [i, c] of [two, three].entries()) docsOf(await drain(c), 'showings', held[i]);
    expect(keys()).toEqual([[ids[2], ids[3]].map(String).sort(), [ids[1], ids[2], ids[3]].map(String).sort()]);
  });

  test('equal lastsave: the higher id comes first; removing the one at the edge brings in the next of the tie', async () => {
    const { store } = kit;
    const ra = addAgent(store);
    // With the same time on all four, only the descending id decides, so a page of two holds the
    // last two created.
    const ids = [1, 2, 3, 4].map(() => addShowing(store, ra, { patch: { lastsave: at(5) } }));
    const c = await as(null);
    const held = docsOf((await ddpSubscribe(c, 'showings.availShowings', 2)).messages, 'showings');
    expect([...held.keys()].sort()).toEqual([ids[2], ids[3]].map(String).sort());
    // The lower of the two shown is removed, so the second created must follow it and not the
    // first.
    store.showings.remove(ids[2]);
    await store.flush();
    docsOf(await drain(c), 'showings', held);
    expect([...held.keys()].sort()).toEqual([ids[1], ids[3]].map(String).sort());
  });

  test("signing in on an open subscription flips lovedBy to the viewer's own, before the login's updated", async () => {
    const { store } = kit;
    const ra = addAgent(store);
    const ann = addAgent(store, { licence: '22222222', password: 'secret1' });
    const loved = addShowing(store, ra, { patch: { lovedBy: [ann] } });
    const other = addShowing(store, ra);
    const c = await as(null);
    const held = docsOf((await ddpSubscribe(c, 'showings.availShowings')).messages, 'showings');
    expect([held.get(String(loved))?.lovedBy, held.get(String(other))?.lovedBy]).toEqual([[], []]);

    // The login is sent by hand on the open connection, so that the test can stop reading exactly
    // at its updated message.
    c.send({ msg: 'method', id: 'in', method: 'login', params: [{ user: { username: '22222222' }, password: 'secret1' }] });
    const upToUpdated = await c.until('updated', (m) => m.methods.includes('in'));
    // Only messages up to the updated one are applied. A `lovedBy` that arrived later would be
    // missing here, so the check below also proves the order.
    docsOf(upToUpdated, 'showings', held);
    expect([held.get(String(loved))?.lovedBy, held.get(String(other))?.lovedBy]).toEqual([[ann], []]);
  });
});

// Too large a number is lowered to the maximum, but zero, negatives, fractions, text and a surplus
// argument are refused with 400. With no argument the default applies.
test.each<[unknown[], number | 'refused']>([
  [[], 15],
  [[20], 20],
  [[AVAIL_SHOWINGS_MAX_LIMIT], AVAIL_SHOWINGS_MAX_LIMIT],
  [[100_000], AVAIL_SHOWINGS_MAX_LIMIT],
  [[0], 'refused'],
  [[-5], 'refused'],
  [[2.5], 'refused'],
  [['15'], 'refused'],
  [[15, 1], 'refused'],
])('availShowings(%j) delivers at most %s', (args, expected) => {
  if (expected === 'refused') expect(() => availShowingsLimit(args)).toThrow(expect.objectContaining({ error: 400 }));
  else expect(availShowingsLimit(args)).toBe(expected);
});
