/*
 * Runs `createGetShowings` against an in-memory list, with mingo carrying out the selectors it
 * builds. `setup` supplies the shared keys, the user and a fixed clock, and records the options of
 * each `find`. The tests thus check both the documents answered and the query options behind them.
 * They cover malformed keys, the page size, ownership, fresh reads and the limits that each list's
 * own menu puts on the filter.
 */
import { Query } from 'mingo';
import { describe, expect, test } from 'vitest';
import { filterValues as f, showingStatus, sortValues as s } from '../../common/enums';
import type { ShowingObj } from '../../common/model';
import { createGetShowings, type GetShowingsDeps } from './get-showings';

type Key = 'filter' | 'sort' | 'itemsPerPageLimit';

/**
 * Held out of order on purpose, so sorted and unsorted answers differ. Price and `lastsave` both
 * grow with `_id`, even ids belong to "me", and only 4 is accepted.
 */
const docs = [3, 1, 4, 2].map((n) => ({
  _id: n,
  status: n === 4 ? showingStatus.ACCEPTED : showingStatus.AVAILABLE,
  requesting_agent: n % 2 === 0 ? 'me' : 'other',
  showing_agent: '',
  compensation: { per_home: n * 10 },
  lastsave: new Date(2024, 0, n),
})) as unknown as ShowingObj[];

/**
 * `keys` is kept by reference and read at each `getKey`, so a test may change it after `setup` and
 * the next call sees the change.
 */
function setup(keys: Partial<Record<Key, unknown>>, userId: string | null = 'me') {
  const calls: unknown[] = [];
  const deps: GetShowingsDeps = {
    find(selector, options) {
      calls.push(options);
      const cursor = new Query(selector, {}).find<ShowingObj>(docs);
      if (options.sort) cursor.sort(options.sort);
      if (options.limit !== undefined) cursor.limit(options.limit);
      return cursor.all();
    },
    getKey: (name) => keys[name],
    userId: () => userId,
    now: () => new Date(2024, 0, 10),
  };
  return { getShowings: createGetShowings(deps), calls };
}

describe('getShowings', () => {
  test('unset keys: no filter, no sort, no limit', () => {
    const { getShowings, calls } = setup({});
    const page = getShowings(false, false);
    expect(page.docs.map((d) => d._id)).toEqual([4, 3, 2, 1]);
    expect(page.count).toBe(4);
    expect(calls).toEqual([{ sort: { lastsave: -1 } }]);
  });

  // Each value goes into all three keys at once: filter and sort fall back to 0 and the page size
  // to no limit, which leaves the default newest-first order.
  test.each([
    ['text', '8'],
    ['negative', -3],
    ['fraction', 1.5],
    ['null', null],
  ])('a %s key value counts as unset', (_case, value) => {
    const { getShowings, calls } = setup({ filter: value, sort: value, itemsPerPageLimit: value });
    expect(getShowings(false, false).count).toBe(4);
    expect(calls).toEqual([{ sort: { lastsave: -1 } }]);
  });

  // Four documents match, but the count is the length of the cut list, so it is 2.
  test('the page size limits the answer and the count follows it', () => {
    const { getShowings } = setup({ itemsPerPageLimit: 2, sort: s.price_low_to_high });
    const page = getShowings(false, false);
    expect(page.docs.map((d) => d._id)).toEqual([1, 2]);
    expect(page.count).toBe(2);
  });

  test('the requesting agent\'s list holds only own requests', () => {
    const { getShowings } = setup({ itemsPerPageLimit: 15 });
    expect(getShowings(false, true).docs.map((d) => d._id)).toEqual([4, 2]);
  });

  test('an empty answer counts 0', () => {
    const { getShowings } = setup({ filter: f.type_expired });
    expect(getShowings(false, true)).toEqual({ docs: [], count: 0 });
  });

  test('each call reads the keys and the user afresh', () => {
    const keys: Partial<Record<Key, unknown>> = {};
    const { getShowings } = setup(keys);
    expect(getShowings(false, true).count).toBe(2);
    keys.filter = f.type_accepted;
    expect(getShowings(false, true).docs.map((d) => d._id)).toEqual([4]);
  });

  test("a list filters only by the entries its own menu offers: a status picked on a tracking list does not empty another", () => {
    // Prices are 10 times the id, so the band above 20 and up to 40 keeps 3 and 4. They come in
    // held order, since a filter without a sort sets no sort keys.
    const { getShowings } = setup({ filter: f.type_expired | f.price_20_to_40 });
    // The available list has no status entries: only the price applies.
    expect(getShowings(false, false).docs.map((d) => d._id)).toEqual([3, 4]);
    // The showing agent's list has no "Expired" entry either.
    expect(getShowings(true, false).docs.map((d) => d._id)).toEqual([]);
    // The requesting agent's list offers it: nothing of theirs has expired.
    expect(getShowings(false, true).count).toBe(0);
  });
});
