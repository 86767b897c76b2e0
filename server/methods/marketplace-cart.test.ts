/*
 * Runs the bag methods against a temporary store that is opened before and cleaned up after each
 * test. Showings published by one agent are put into another agent's bag, and the stored bag is
 * read back afterwards. Two kinds of refusal are told apart throughout: time conflicts resolve
 * with `success` false and a slot index, while other refusals reject as call errors. The last
 * table checks `firstShowingTime` on its own, without stored data.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { showingCancellationStatus, showingStatus } from '../../common/enums';
import type { CartItem } from '../../common/model';
import { openTempStore, type TempStore } from '../store/temp-store';
import type { Store } from '../store/store';
import { cartRefusal, firstShowingTime } from './marketplace-cart';
import { marketplaceMethods } from './marketplace';
import { addAgent, addShowing, callAs, DAY_2 } from './marketplace-test-kit';

let t: TempStore;
let store: Store;
let methods: ReturnType<typeof marketplaceMethods>;
let ra: string;
let sa: string;

beforeEach(() => {
  t = openTempStore();
  store = t.store;
  methods = marketplaceMethods({ store });
  ra = addAgent(store);
  sa = addAgent(store);
});
afterEach(() => t.cleanup());

type ShowingPatch = Record<string, unknown> & { date?: Date; showing_agent?: string };

const cartOf = (id: string): CartItem[] => (store.users.findOne(id)?.cart as CartItem[] | undefined) ?? [];
/**
 * `caller` is the signed-in agent and `userId` the one named in the arguments. They are the same
 * unless a test passes a third argument.
 */
const add = (userId: string, item: Record<string, unknown>, caller = userId) => callAs(methods.addToCart, caller, userId, item);

describe('addToCart', () => {
  test('the entry is built from the stored showing, whatever the app sends', async () => {
    const id = addShowing(store, ra, { times: ['9:00:00 AM', '10:30:00 AM', '9:45:00 AM'], perHome: [20, 30, 25], requiresApproval: true });
    // Each of these extra fields contradicts the stored showing. The argument schema drops unknown
    // keys rather than refusing them, so the call still succeeds.
    const forged = { showingId: id, numProperties: 1, firstShowingTime: 0, totalCompensation: 9999, requires_approval: false, type: 1 };
    await expect(add(sa, forged)).resolves.toEqual({ success: true });
    // The time is that of the last property, not the earliest. 75 equals 20 + 30 + 25, but
    // `cartEntryOf` does no adding: it copies the single number stored under
    // `compensation.per_home`.
    expect(cartOf(sa)).toEqual([
      { showingId: id, type: 0, numProperties: 3, firstShowingTime: '9:45:00 AM', totalCompensation: 75, requires_approval: true, version: 1 },
    ]);
  });

  // The third column holds a name instead of an id, because the table is built before `beforeEach`
  // has created the agents.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['own request', {}, 'ra', cartRefusal.ownRequest],
    ['cancelled by its agent', { cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA }, 'sa', cartRefusal.cancelled],
    ['on hold', { onHold: 1 }, 'sa', cartRefusal.onHold],
    ['already accepted', { status: showingStatus.ACCEPTED }, 'sa', cartRefusal.notAvailable],
    ['expired', { status: showingStatus.EXPIRED }, 'sa', cartRefusal.notAvailable],
  ])('refuses a showing that is %s as a call error', async (_name, patch, who, reason) => {
    const id = addShowing(store, ra, { patch });
    const agent = who === 'ra' ? ra : sa;
    await expect(add(agent, { showingId: id })).rejects.toMatchObject({ error: 409, reason });
    expect(cartOf(agent)).toEqual([]);
  });

  // `success` false is kept for bag error records, which the cards show as a conflict line.
  test('refuses a duplicate, an unknown showing and an outdated version as call errors', async () => {
    const id = addShowing(store, ra);
    await add(sa, { showingId: id });
    // The duplicate check runs before the time comparison, so the repeat rejects as a call error
    // instead of resolving as a `bag_showing` conflict with itself.
    await expect(add(sa, { showingId: id })).rejects.toMatchObject({ error: 409, reason: cartRefusal.alreadyInBag });
    await expect(add(sa, { showingId: 9999 })).rejects.toMatchObject({ error: 404, reason: cartRefusal.notFound });
    const other = addShowing(store, ra, { times: ['3:00:00 PM'] });
    // The stored version is 1, so 0 is outdated. The check is for equality; leaving the version
    // out, as the calls above do, skips it.
    await expect(add(sa, { showingId: other, version: 0 })).rejects.toMatchObject({ error: 409, reason: 'version_mismatch' });
    expect(cartOf(sa).map((e) => e.showingId)).toEqual([id]);
  });

  // The index counts quarter hours from midnight: 1:30 PM is 13 * 4 + 2 = 54. A null expectation
  // means the add goes through, because the existing showing is on another day, cancelled or
  // someone else's.
  test.each<[string, ShowingPatch, { type: string; index: number } | null]>([
    ['accepted at the same quarter hour', { status: showingStatus.ACCEPTED, showing_agent: 'SA' }, { type: 'accepted_showing', index: 54 }],
    ['pending approval at the same quarter hour', { status: showingStatus.PENDING, showing_agent: 'SA' }, { type: 'accepted_showing', index: 54 }],
    ['accepted on another day', { status: showingStatus.ACCEPTED, showing_agent: 'SA', date: DAY_2 }, null],
    ['accepted, then cancelled by its agent', { status: showingStatus.ACCEPTED, showing_agent: 'SA', cancellationStatus: 1 }, null],
    ['accepted by someone else', { status: showingStatus.ACCEPTED, showing_agent: 'other' }, null],
  ])('a showing %s', async (_name, patch, expected) => {
    const { date, ...rest } = patch;
    // 'SA' in a row stands for the agent id known only now; 'other' is kept and matches no caller.
    // `date` is split off because `addShowing` takes it beside the patch, not in it.
    addShowing(store, ra, { times: ['1:30:00 PM'], date, patch: { ...rest, showing_agent: rest.showing_agent === 'SA' ? sa : rest.showing_agent } });
    // Only the second property collides, so a comparison that stopped at the first time would miss
    // the conflict.
    const id = addShowing(store, ra, { times: ['10:00:00 AM', '1:30:00 PM'] });
    const res = (await add(sa, { showingId: id })) as { success: boolean; error?: { type: string; index: number } };
    // The null case compares the whole answer, so a leftover `error` record would fail it too.
    if (expected === null) expect(res).toEqual({ success: true });
    else expect(res).toMatchObject({ success: false, error: { ...expected, reason: expect.any(String) } });
  });

  test('a bag entry at the same quarter hour of the same day is a bag_showing conflict', async () => {
    const inBag = addShowing(store, ra, { times: ['11:45:00 PM'] });
    const nextDay = addShowing(store, ra, { times: ['11:45:00 PM'], date: DAY_2 });
    // 11:45 PM is the last quarter hour of a day, 23 * 4 + 3 = 95. All three showings are still on
    // offer, so the search for accepted ones finds nothing and the conflict can come only from the
    // bag.
    const clash = addShowing(store, ra, { times: ['11:45:00 PM'] });
    await add(sa, { showingId: inBag });
    await expect(add(sa, { showingId: nextDay })).resolves.toEqual({ success: true });
    await expect(add(sa, { showingId: clash })).resolves.toMatchObject({ success: false, error: { type: 'bag_showing', index: 95 } });
  });

  // Arguments are parsed before the caller is checked, and both happen before the store is read.
  // The 403 rows therefore need no showing with id 1 to exist.
  test.each<[string, unknown[], string | null, number | string]>([
    ["another agent's id", ['OTHER', { showingId: 1 }], 'SA', 403],
    ['no sign-in', ['SA', { showingId: 1 }], null, 403],
    ['a text showing id', ['SA', { showingId: '1' }], 'SA', 400],
    ['no cart item', ['SA'], 'SA', 400],
  ])('%s is refused as a call error and changes nothing', async (_name, args, caller, code) => {
    // Only top-level names are swapped for ids; the cart item objects pass through as they are.
    const resolved = args.map((a) => (a === 'SA' ? sa : a === 'OTHER' ? ra : a));
    await expect(callAs(methods.addToCart, caller === 'SA' ? sa : caller, ...resolved)).rejects.toMatchObject({ error: code });
    // Both bags are checked, since the first row names the other agent's id and a wrong write
    // would land there.
    expect([cartOf(sa), cartOf(ra)]).toEqual([[], []]);
  });
});

test('removeFromCart takes the entry out, and only for the caller', async () => {
  const a = addShowing(store, ra, { times: ['9:00:00 AM'] });
  const b = addShowing(store, ra, { times: ['11:00:00 AM'] });
  await add(sa, { showingId: a });
  await add(sa, { showingId: b });
  // The requesting agent is signed in but names the other agent's id, so the call is refused
  // before the bag is touched. The next call can then still remove the same entry.
  await expect(callAs(methods.removeFromCart, ra, sa, a)).rejects.toMatchObject({ error: 403 });
  await expect(callAs(methods.removeFromCart, sa, sa, a)).resolves.toEqual({ success: true });
  expect(cartOf(sa).map((e) => e.showingId)).toEqual([b]);
});

// A property without a time resets the result to 0, so 9:00 followed by none gives 0. Times are
// compared by minute: 9:45:30 equals 9:45:00, and the text already held stays.
test.each<[string, unknown[], string | 0]>([
  ['no property has a time', [{}, { time: '' }], 0],
  ['the last property has no time', [{ time: '9:00:00 AM' }, {}], 0],
  ['a time after an untimed property', [{}, { time: '9:00:00 AM' }], '9:00:00 AM'],
  ['the last time wins, not the earliest', [{ time: '9:00:00 AM' }, { time: '8:00:00 AM' }], '8:00:00 AM'],
  ['the same minute keeps the earlier text', [{ time: '9:45:00 AM' }, { time: '9:45:30 AM' }], '9:45:00 AM'],
])('firstShowingTime: %s', (_name, properties, expected) => {
  expect(firstShowingTime({ _id: 1, properties })).toBe(expected);
});
