/*
 * Checks that the early subscriptions are made once and end on release.
 */
import { expect, test, vi } from 'vitest';
import { liveSubscriptions, subscriptions } from './fake-data';
import { releaseEarlyFirstPage, subscribeFirstPageEarly } from './list-subscriptions';

vi.mock('../../data', () => import('./fake-data'));

test('the early first page is held until the list takes it over, and not asked for after that', () => {
  subscribeFirstPageEarly(15);
  subscribeFirstPageEarly(15);
  expect(liveSubscriptions()).toEqual(['showings.availShowings(15)', 'showings.availShowings()']);
  releaseEarlyFirstPage();
  expect(liveSubscriptions()).toEqual([]);
  // The release set a module-wide flag, so this call adds nothing and the total stays at two.
  subscribeFirstPageEarly(15);
  expect(subscriptions).toHaveLength(2);
});
