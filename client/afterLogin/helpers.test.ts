/*
 * Tests the layout's value helpers at their edges by writing the Session keys and the fake user
 * data they read. Both stores are cleared before each case, since they live at module level.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import type { CartItem, UserObj } from '../../common/model';
import { Session } from '../session';
import { accounts, fakeUsers, resetFakeData } from './fake-data';
import { filterSelected, getUserCart, is_mobile_window, sortSelected } from './helpers';
import { clearLayoutKeys } from './test-env';

vi.mock('../data', () => import('./fake-data'));

beforeEach(() => {
  resetFakeData();
  clearLayoutKeys();
});

const item: CartItem = {
  showingId: 7,
  numProperties: 1,
  firstShowingTime: '10:00 AM',
  totalCompensation: 25,
  requires_approval: false,
  version: 1,
};

// An empty bag gives 0 just like no bag, so callers can test the result for truth without looking
// at its length.
test.each<[string, string | null, Partial<UserObj> | undefined, CartItem[] | 0]>([
  ['signed out', null, undefined, 0],
  ['no bag field', 'u1', {}, 0],
  ['an empty bag', 'u1', { cart: [] }, 0],
  ['a bag with entries', 'u1', { cart: [item] }, [item]],
])('getUserCart with %s', (_, id, doc, want) => {
  if (doc !== undefined) fakeUsers.value = { u1: doc };
  accounts.userId.value = id;
  expect(getUserCart()).toEqual(want);
});

// An unset width does not count as a phone; 765 is the first width that is not one.
test.each([
  [undefined, false],
  [764, true],
  [765, false],
])('is_mobile_window with windowSize %s', (w, want) => {
  Session.set('windowSize', w);
  expect(is_mobile_window()).toBe(want);
});

// An unset key counts the same as 0, meaning nothing is chosen.
test.each([
  [undefined, false],
  [0, false],
  [4, true],
])('sortSelected and filterSelected with %s', (v, want) => {
  Session.set('sort', v);
  Session.set('filter', v);
  expect([sortSelected(), filterSelected()]).toEqual([want, want]);
});
