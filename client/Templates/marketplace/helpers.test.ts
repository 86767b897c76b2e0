/*
 * Checks the card helpers by calling them outside any card. The display rules are functions of
 * their arguments, so tables of input and expected text cover them. The signed-in helpers read
 * shared state instead: the tests fill the fake users, account id, route or session first and then
 * call the helper.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { reqType, showingStatus } from '../../../common/enums';
import type { UserObj } from '../../../common/model';
import { Session } from '../../session';
import { accounts, resetFakeData, router, users } from './fake-data';
import {
  as_f_formatDate,
  as_f_formatTime,
  as_f_getAddressWithUnitNo,
  as_f_getBagError,
  as_f_getReqType,
  as_f_getTotalCompensation,
  as_f_inBag,
  as_f_isDirectShowing,
  as_f_isExpired,
  as_f_loved,
  as_f_myShowing,
  as_f_requiresApproval,
} from './helpers';

// Vitest hoists these mocks above the imports, so the helpers load with the fakes and read the
// same objects the tests write to.
vi.mock('../../data', () => import('./fake-data'));
vi.mock('../../app-router', () => import('./fake-data'));

beforeEach(resetFakeData);

describe('display rules', () => {
  // Zero counts as missing, so it reads FREE. Other amounts go through String, without padded
  // cents or a thousands separator.
  test.each([
    [45, '$45'],
    [22.5, '$22.5'],
    [0.5, '$0.5'],
    [1250, '$1250'],
    [0, 'FREE'],
    [undefined, 'FREE'],
    [null, 'FREE'],
  ])('amount %s shows %s', (amount, total) => {
    expect(as_f_getTotalCompensation(amount, 2)).toEqual({ total });
  });

  // Dates are built from local parts and read back the same way, so the rows hold in any time
  // zone. Months count from 0: 8 is September.
  test.each([
    [new Date(2018, 2, 5), 'March 5, 2018'],
    [new Date(2018, 8, 12, 23, 59), 'Sept 12, 2018'],
    [new Date(2024, 0, 1, 0, 0), 'Jan 1, 2024'],
    [new Date(2025, 11, 31), 'Dec 31, 2025'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('date %s shows "%s"', (date, formattedDate) => {
    expect(as_f_formatDate(date)).toEqual({ formattedDate });
  });

  // In "1:30:00 PM" the ":30" is followed by a colon, not a blank, so the first match is ":00 "
  // and the minutes survive.
  test.each([
    ['1:30:00 PM', '1:30 PM'],
    ['10:00:00 AM', '10:00 AM'],
    ['1:30:00\u202fPM', '1:30 PM'],
    ['9:05:00\u00a0am', '9:05 am'],
    ['13:30:00', '13:30:00'],
    // Only stored texts carry seconds; a text without them loses its minutes to the same rule.
    ['9:30 AM', '9 AM'],
    [undefined, ''],
  ])('time %s shows "%s"', (time, formatedTime) => {
    expect(as_f_formatTime(time)).toEqual({ formatedTime });
  });

  // The "$&" and "$1" row proves that both texts are inserted literally; as a replacement pattern
  // in String.replace they would be expanded.
  test.each([
    ['12 Oak St, Springfield, CA', '4B', '12 Oak St, #4B,', ' Springfield, CA'],
    ['12 Oak St, Springfield, CA', '', '12 Oak St,', ' Springfield, CA'],
    ['12 Oak St, Springfield, CA', undefined, '12 Oak St,', ' Springfield, CA'],
    ['12 Oak St Springfield', 7, '12 Oak St Springfield #7,', ''],
    ['12 Oak St Springfield', '', '12 Oak St Springfield', ''],
    ['$& St, Town', '$1', '$& St, #$1,', ' Town'],
  ])('address %j with unit %j', (address, unit, first, rest) => {
    expect(as_f_getAddressWithUnitNo(address, unit)).toEqual({ address_unit_no: first, rest_of_address: rest });
  });

  test.each([
    [reqType.OPEN_HOUSE, 'Open House'],
    [reqType.SHOWING, 'Showing'],
    [undefined, 'Showing'],
  ])('request kind %s reads %s', (type, reqTypeVal) => {
    expect(as_f_getReqType(type)).toEqual({ reqTypeVal });
  });

  test.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('requires approval for %s: %s', (value, expected) => {
    expect(as_f_requiresApproval(value)).toBe(expected);
  });
});

describe('helpers of the signed-in agent', () => {
  // The loved id and the bagged id differ, so a helper that read the wrong list would fail.
  const me = {
    _id: 'u1',
    lovedShowingIds: [7],
    cart: [{ showingId: 9 }],
  } as unknown as UserObj;

  // The user's document is stored in both rows; only the signed-in id changes the answers.
  test.each([
    ['signed out', null, [false, false, false, false]],
    ['signed in', 'u1', [true, true, true, true]],
  ])('%s: own request, expired, loved, in the bag', (_, id, expected) => {
    users.insert(me);
    accounts.userId.value = id;
    expect([as_f_myShowing('u1'), as_f_isExpired(showingStatus.EXPIRED), as_f_loved(7), as_f_inBag(9)]).toEqual(expected);
  });

  test('another showing, another status or another agent', () => {
    users.insert(me);
    accounts.userId.value = 'u1';
    expect([as_f_myShowing('u2'), as_f_isExpired(showingStatus.AVAILABLE), as_f_loved(9), as_f_inBag(7)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  test('the card is shown through a showing link only on that route', () => {
    expect(as_f_isDirectShowing()).toBe(false);
    router.current.value = { name: 'showinglink', path: '/sh/3', params: { id: '3' } };
    expect(as_f_isDirectShowing()).toBe(true);
  });

  // Index 54 reads 1:30 pm, which fits quarter-hour slots from midnight: 54 × 15 minutes is 13:30.
  test('the bag error record carries its texts', () => {
    Session.set('error_bag', { type: 'bag_showing', reason: 'overlap', index: 54 });
    expect(as_f_getBagError()).toEqual({
      error: { type: 'showing in bag', reason: 'overlap', index: 54, time: '1:30 pm' },
    });
  });
});
