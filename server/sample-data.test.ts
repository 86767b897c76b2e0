/*
 * Checks the sample market against a real backend started afresh for each test. The data is loaded
 * straight into the backend's store, then either read back from there or used through signed-in
 * clients. Between them the tests cover the variety of the requests, their dates in the market's
 * time zone, logging in, and the rules that stop a second load. Hashing runs at a low bcrypt cost
 * throughout to keep the loads quick.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { showingStatus } from '../common/enums';
import { ddpCall, signedIn, startBackend, type BackendKit } from './methods/marketplace-test-kit';
import { isOffered } from './methods/marketplace-rules';
import { marketDay, marketMidnight } from '../common/market-day';
import { parseShowingInsert } from '../common/schemas/showing-rules';
import { loadSampleData, loadSampleDataIfEmpty, sampleAgents } from './sample-data';

let kit: BackendKit;
beforeEach(async () => {
  kit = await startBackend();
});
afterEach(async () => kit.close());

const perHome = (s: Record<string, unknown>) => (s.compensation as { per_home: number }).per_home;

test('a market to try: every price band, approval and none, open houses, over the coming days', () => {
  const now = new Date(2030, 4, 1, 9, 0);
  expect(loadSampleData(kit.store, { bcryptRounds: 4, now })).toEqual({ loaded: true, agents: 4, showings: 13 });
  const offered = kit.store.showings.find({}).filter(isOffered);
  // Thirteen showings are loaded, but one is already accepted, which leaves twelve on offer.
  expect(offered).toHaveLength(12);
  // Both 20 and 40 belong to the middle band, so an amount of 22.5 lands there too, while 0 and 15
  // count as under 20.
  const bands = offered.map((s) => (perHome(s) < 20 ? 'under 20' : perHome(s) <= 40 ? '20 to 40' : 'above 40'));
  expect(new Set(bands)).toEqual(new Set(['under 20', '20 to 40', 'above 40']));
  expect(new Set(offered.map((s) => s.requires_approval))).toEqual(new Set([true, false]));
  expect(new Set(offered.map((s) => s.type))).toEqual(new Set([0, 1]));
  expect(offered.every((s) => (s.date as Date) > now)).toBe(true);
  // The sample passwords are the word followed by a digit, so this pattern would find one stored
  // as plain text anywhere in a user document.
  expect(JSON.stringify(kit.store.users.find({}))).not.toMatch(/password\d/);
});

test.each([
  // 3 AM in California: already the same day in UTC.
  ['2030-05-01T10:00:00Z', '2030-05-02'],
  // 11:30 PM in California: the next day in UTC and in Tokyo.
  ['2030-05-02T06:30:00Z', '2030-05-02'],
])('at %s the first showings fall on the market\'s next day, %s, at its midnight', (now, tomorrow) => {
  loadSampleData(kit.store, { bcryptRounds: 4, now: new Date(now) });
  const dates = kit.store.showings.find({}).map((s) => s.date as Date);
  // Whatever zone this process runs in (the suite is also run with TZ=UTC).
  const midnights = [1, 2, 3, 4, 5].map((d) => marketMidnight(new Date(now), d).getTime());
  expect(dates.every((d) => midnights.includes(d.getTime()))).toBe(true);
  expect(dates.map(marketDay).sort()[0]).toBe(tomorrow);
  // Every offered sample request is one the request forms could have sent.
  for (const s of kit.store.showings.find({}).filter(isOffered)) {
    try {
      parseShowingInsert([s], new Date(now));
    } catch (e: unknown) {
      throw new Error(`${String((s.properties as { address: string }[])[0].address)}: ${JSON.stringify((e as { issues?: unknown }).issues)}`);
    }
  }
});

test('the agents log in with their published passwords, and a bag conflict can be tried', async () => {
  loadSampleData(kit.store, { bcryptRounds: 4 });
  const clients = await Promise.all(sampleAgents.map((a) => signedIn(kit.url, a.licence, a.password)));
  // Carlos accepted Alex's 10:00 AM showing of tomorrow; Alex offers another at that time.
  const carlos = kit.store.users.findOne({ username: sampleAgents[2].licence });
  const alex = kit.store.users.findOne({ username: sampleAgents[0].licence });
  // Only offered requests are searched, so the 10:00 AM one Carlos has already accepted cannot be
  // picked as its own clash.
  const clash = kit.store.showings
    .find({ requesting_agent: alex?._id, status: showingStatus.AVAILABLE })
    .find((s) => (s.properties as { time: string }[])[0].time === '10:00:00 AM');
  const res = await ddpCall(clients[2], 'addToCart', carlos?._id, { showingId: clash?._id });
  expect(res.result).toMatchObject({ success: false, error: { type: 'accepted_showing', index: 40 } });
  for (const c of clients) c.close();
});

test('loads once, and at start-up never into a store that has showings', () => {
  expect(loadSampleData(kit.store, { bcryptRounds: 4 }).loaded).toBe(true);
  expect(loadSampleData(kit.store, { bcryptRounds: 4 })).toEqual({ loaded: false, agents: 0, showings: 0 });
  // With the agents gone, the check for existing agents would no longer prevent a load, so the
  // refusal below can only come from the showings still in the store.
  kit.store.users.remove({});
  expect(loadSampleDataIfEmpty(kit.store, { bcryptRounds: 4 }).loaded).toBe(false);
  expect(kit.store.users.count()).toBe(0);
});
