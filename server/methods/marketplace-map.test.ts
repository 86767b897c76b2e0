/*
 * Checks which callers get the positions of a showing's properties, and that the positions come
 * back in property order. Expected positions come from a separately created sandbox geocoder, so
 * the first test relies on both geocoders placing an address alike. A showing the caller may not
 * see and one that does not exist get the same plain `success` false.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import { createSandboxGeocoder } from '../services/geocoder/sandbox-geocoder';
import { openTempStore, type TempStore } from '../store/temp-store';
import { marketplaceMethods } from './marketplace';
import { addAgent, addShowing, callAs } from './marketplace-test-kit';

let t: TempStore;
beforeEach(() => {
  t = openTempStore();
});
afterEach(() => t.cleanup());

test('the locations follow the property order and are the geocoder’s positions', async () => {
  const { store } = t;
  const { getLatlngOfProperties } = marketplaceMethods({ store });
  const id = addShowing(store, addAgent(store), { times: ['9:00:00 AM', '11:00:00 AM'] });
  const geocoder = createSandboxGeocoder();
  const addresses = (store.showings.findOne(id)?.properties as { address: string }[]).map((p) => p.address);
  // `Promise.all` keeps the order of its input whichever look-up ends first, so the comparison
  // below also proves the order.
  const expected = await Promise.all(addresses.map((a) => geocoder.geocode(a)));
  const res = await callAs(getLatlngOfProperties, null, id);
  expect(res).toEqual({ success: true, locations: expected });
  expect(await callAs(getLatlngOfProperties, null, id)).toEqual(res);
});

// The third column is who asks, with 'none' for signed out; the last says whether positions are
// given. The three accepted rows differ only in the caller, so the answer there depends on being
// one of the two agents involved.
test.each<[string, Record<string, unknown>, 'none' | 'ra' | 'sa' | 'stranger', boolean]>([
  ['an offered showing, signed out', {}, 'none', true],
  ['a held showing, signed out', { onHold: 1 }, 'none', false],
  ['a cancelled showing, to a stranger', { cancellationStatus: 1 }, 'stranger', false],
  ['an accepted showing, to a stranger', { status: showingStatus.ACCEPTED }, 'stranger', false],
  ['an accepted showing, to its requesting agent', { status: showingStatus.ACCEPTED }, 'ra', true],
  ['an accepted showing, to its showing agent', { status: showingStatus.ACCEPTED }, 'sa', true],
])('%s: answered %s', async (_name, patch, who, answered) => {
  const { store } = t;
  const { getLatlngOfProperties } = marketplaceMethods({ store });
  const [ra, sa, stranger] = [addAgent(store), addAgent(store), addAgent(store)];
  // `showing_agent` is set on every row, even the offered one, so its presence alone must not hide
  // a showing.
  const id = addShowing(store, ra, { patch: { ...patch, showing_agent: sa } });
  const caller = { none: null, ra, sa, stranger }[who];
  const res = (await callAs(getLatlngOfProperties, caller, id)) as { success: boolean; locations?: unknown[] };
  expect(res.success).toBe(answered);
  // The showing is created with its default single property, hence one location. A refusal carries
  // no `locations`, which counts as 0 here.
  expect(res.locations?.length ?? 0).toBe(answered ? 1 : 0);
});

test('a bad id is a 400 and an unknown one is simply not answered', async () => {
  const { getLatlngOfProperties } = marketplaceMethods({ store: t.store });
  // The text '7' fails the number schema and rejects. The number 7 passes it, but no showing was
  // added to this store, so the look-up finds nothing and the call resolves.
  await expect(callAs(getLatlngOfProperties, null, '7')).rejects.toMatchObject({ error: 400 });
  await expect(callAs(getLatlngOfProperties, null, 7)).resolves.toEqual({ success: false });
});
