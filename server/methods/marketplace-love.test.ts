/*
 * Checks that loving a showing updates the agent's list and the showing's list as a pair, and that
 * refused calls leave both alone. The first test follows two agents through loving, repeating and
 * letting go; the table covers refusals. Some of those resolve with `success` false and others
 * reject with an error code.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import { openTempStore, type TempStore } from '../store/temp-store';
import { marketplaceMethods } from './marketplace';
import { addAgent, addShowing, callAs } from './marketplace-test-kit';

let t: TempStore;
beforeEach(() => {
  t = openTempStore();
});
afterEach(() => t.cleanup());

test("the agent's loved ids and the showing's lovers change together, once each", async () => {
  const { store } = t;
  const { lovedShowing } = marketplaceMethods({ store });
  const [ra, ann, bob] = [addAgent(store), addAgent(store), addAgent(store)];
  const id = addShowing(store, ra);
  // A function, so that each call reads the store afresh: both agents' lists first, then the
  // showing's lovers.
  const state = () => [store.users.findOne(ann)?.lovedShowingIds, store.users.findOne(bob)?.lovedShowingIds, store.showings.findOne(id)?.lovedBy];

  await expect(callAs(lovedShowing, ann, ann, id, true)).resolves.toEqual({ success: true });
  // The repeat must add nothing: both lists are written with `$addToSet`, so ann still appears
  // once below.
  await callAs(lovedShowing, ann, ann, id, true);
  await callAs(lovedShowing, bob, bob, id, true);
  expect(state()).toEqual([[id], [id], [ann, bob]]);

  await callAs(lovedShowing, ann, ann, id, false);
  expect(state()).toEqual([[], [id], [bob]]);
  // Loving is not a change of the request: bag entries keep their version.
  expect(store.showings.findOne(id)?.version).toBe(1);
});

// The arguments are built by a function because ids exist only once the test runs. An unknown
// showing or one the caller may not see resolves with `success` false; a wrong caller or malformed
// flag rejects.
test.each<[string, (ids: { ann: string; ra: string; id: number; hidden: number }) => unknown[], string | null, unknown]>([
  ['an unknown showing', ({ ann }) => [ann, 424242, true], 'ann', { success: false }],
  ["a showing offered to no one and not the caller's", ({ ann, hidden }) => [ann, hidden, true], 'ann', { success: false }],
  ["another agent's id", ({ ra, id }) => [ra, id, true], 'ann', { error: 403 }],
  ['a signed-out caller', ({ ann, id }) => [ann, id, true], null, { error: 403 }],
  ['a loved flag that is not a boolean', ({ ann, id }) => [ann, id, 'yes'], 'ann', { error: 400 }],
])('%s changes nothing', async (_name, argsOf, caller, expected) => {
  const { store } = t;
  const { lovedShowing } = marketplaceMethods({ store });
  const [ra, ann, other] = [addAgent(store), addAgent(store), addAgent(store)];
  const id = addShowing(store, ra);
  // Accepted by a third agent, so ann is neither its requesting nor its showing agent.
  const hidden = addShowing(store, ra, { patch: { status: showingStatus.ACCEPTED, showing_agent: other } });
  const call = callAs(lovedShowing, caller === null ? null : ann, ...argsOf({ ann, ra, id, hidden }));
  // An `error` key in the expectation marks a rejection; otherwise the whole resolved answer is
  // compared.
  if ('error' in (expected as object)) await expect(call).rejects.toMatchObject(expected as object);
  else await expect(call).resolves.toEqual(expected);
  expect(store.users.findOne(ann)?.lovedShowingIds).toEqual([]);
  // One value per showing, `id` and `hidden`. The field must still be absent; even an empty list
  // would fail.
  expect(store.showings.find({}).map((s) => s.lovedBy)).toEqual([undefined, undefined]);
});
