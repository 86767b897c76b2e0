/*
 * Checks the bag entry built from a showing: the copied fields, the time chosen from its
 * properties, and null when there is no property list.
 */
import { describe, expect, test } from 'vitest';
import { reqType } from '../../../common/enums';
import { buildCartItem } from './cart-item';

const withTimes = (...times: (string | undefined)[]) => ({
  _id: 31,
  version: 4,
  requires_approval: 1,
  compensation: { per_home: 60 },
  properties: times.map((time) => ({ address: 'A', time })),
});

describe('buildCartItem', () => {
  test('takes its fields from the showing', () => {
    expect(buildCartItem({ ...withTimes('9:00:00 AM', '10:30:00 AM'), type: reqType.OPEN_HOUSE })).toEqual({
      showingId: 31,
      type: reqType.OPEN_HOUSE,
      numProperties: 2,
      firstShowingTime: '10:30:00 AM',
      totalCompensation: 60,
      requires_approval: 1,
      version: 4,
    });
  });

  test('a showing without a type gives an entry without one', () => {
    expect(buildCartItem(withTimes('9:00:00 AM'))).not.toHaveProperty('type');
  });

  // The last time wins unless it equals the kept one to the minute: 9:45:30 does not replace
  // 9:45:00, so the first stays as stored. A missing last time replaces the one before it and ends
  // as 0. The narrow no-break space must come through unchanged.
  test.each([
    [['9:00:00 AM', '10:30:00 AM', '9:45:00 AM'], '9:45:00 AM'],
    [['9:45:00 AM', '9:45:30 AM'], '9:45:00 AM'],
    [['9:00:00 AM', undefined], 0],
    [[undefined, '1:00:00\u202fPM'], '1:00:00\u202fPM'],
    [[undefined, undefined], 0],
    [[], 0],
  ])('times %j give firstShowingTime %j', (times, expected) => {
    expect(buildCartItem(withTimes(...times))?.firstShowingTime).toBe(expected);
  });

  test('a showing without a property list gives no entry', () => {
    expect(buildCartItem({ _id: 1, version: 1, requires_approval: false })).toBeNull();
  });
});
