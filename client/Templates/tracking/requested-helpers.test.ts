/*
 * Pins what the card helpers return for a request: step bar, progress icon, badge, text lines and
 * hold details. One table of cases drives the first three together, since they read the same
 * status and approval, and the bar is compared as flat text through stepBarText. The smaller
 * tables check single helpers, with missing and unknown values among their inputs. The data and
 * router modules are replaced by a fake one.
 */
import { describe, expect, test, vi } from 'vitest';
import { showingStatus } from '../../../common/enums';
import {
  reqSh_f_formatDate,
  reqSh_f_formatTime,
  reqSh_f_getAddressWithUnitNo,
  reqSh_f_getHoldReason,
  reqSh_f_isNotCancelledByRA,
  reqSh_f_isSettledStatus,
  reqSh_f_totalCompensation,
  requestedBadge,
  requestedProgressIcon,
  requestedStepBar,
} from './requested-helpers';
import type { RequestedKind } from './requested-helpers';
import { stepBarText } from './step-bar';

// Vitest hoists these calls above the imports, so requested-helpers already receives the fake
// connection and users when it loads.
vi.mock('../../data', () => import('../marketplace/fake-data'));
vi.mock('../../app-router', () => import('../marketplace/fake-data'));

const S = showingStatus;
/**
 * The two bars with no current step, with and without approval. They are expected when the step is
 * -1, and also for a cancelled expired open house. A cancelled status with both markers set still
 * gives the plain bar, so markers are not shown without a step.
 */
const W = 'Created > Pending > Accepted > Completed > Settled';
const N = 'Created > Accepted > Completed > Settled';

// approval, status, cancelled by the requester, held, card kind → bar, icon, badge
const CASES: [boolean, unknown, boolean, boolean, RequestedKind, string, string | null, string | null][] = [
  [true, S.ACCEPTED, false, true, 'showing', 'Created > Pending > [Accepted] > [Hold] > Completed > Settled', '/icons/60.png', null],
  [false, S.AVAILABLE, true, false, 'showing', 'Created > [Cancelled] > Accepted > Completed > Settled', '/icons/25.png', null],
  [true, S.PENDING, true, true, 'showing', 'Created > Pending > [Cancelled] > [Hold] > Accepted > Completed > Settled', '/icons/40.png', null],
  [false, S.SETTLED, false, true, 'showing', 'Created > Accepted > Completed > [Settled] [Hold]', '/icons/100.png', 'Settled'],
  [false, S.EXPIRED, false, true, 'showing', N, null, 'Expired'],
  [false, S.EXPIRED, false, true, 'open_house', '[Created] > Accepted > Completed > Settled', '/icons/25.png', 'Expired'],
  // Cancelled: even the expired open house's "Created" is plain.
  [false, S.EXPIRED, true, false, 'open_house', N, '/icons/25.png', 'Expired'],
  [true, S.EXPIRED, false, false, 'open_house', '[Created] > Pending > Accepted > Completed > Settled', '/icons/20.png', 'Expired'],
  [true, S.ACCEPTED, true, false, 'showing', 'Created > Pending > Accepted > [Cancelled] > Completed > Settled', '/icons/60.png', null],
  [false, S.AVAILABLE, false, true, 'showing', '[Created] > [Hold] > Accepted > Completed > Settled', '/icons/25.png', null],
  [true, S.AVAILABLE, false, false, 'open_house', '[Created] > Pending > Accepted > Completed > Settled', '/icons/20.png', null],
  [false, S.PENDING, false, true, 'showing', N, null, null],
  [false, S.ACCEPTED, false, false, 'open_house', 'Created > [Accepted] > Completed > Settled', '/icons/50.png', null],
  [true, S.COMPLETED, false, false, 'showing', 'Created > Pending > Accepted > [Completed] > Settled', '/icons/80.png', null],
  [false, S.COMPLETED, true, true, 'showing', 'Created > Accepted > Completed > [Cancelled] > [Hold] > Settled', '/icons/75.png', null],
  [true, S.CANCELLED, true, true, 'showing', W, null, null],
  [false, S.HOLD, false, false, 'showing', 'Created > Accepted > Completed > [Settled]', '/icons/100.png', 'Settled'],
  [true, S.APPROVED, true, false, 'open_house', 'Created > Pending > Accepted > Completed > Settled [Cancelled]', '/icons/100.png', 'Settled'],
  [false, S.CLAIMED, false, false, 'showing', 'Created > Accepted > Completed > [Settled]', '/icons/100.png', 'Settled'],
  [false, 42, false, false, 'showing', 'Created > Accepted > Completed > [Settled]', '/icons/100.png', 'Settled'],
  [false, undefined, false, false, 'showing', 'Created > Accepted > Completed > [Settled]', '/icons/100.png', 'Settled'],
];

describe('step bar, progress icon and badge', () => {
  // The title uses the first five values of a row; the last three are the expected results. Square
  // brackets surround the markers and the current step, but a cancelled request leaves its step
  // plain because stepBold is then false.
  test.each(CASES)('approval %s, status %s, cancelled %s, held %s, %s', (approval, status, cancelled, held, kind, bar, icon, badge) => {
    // The hold and cancellation fields are the number 1, not true, because the helpers compare
    // them strictly.
    const showing = {
      _id: 1,
      // Stored approvals are true or 1; either reads the same.
      requires_approval: approval ? 1 : false,
      status,
      cancellationStatus: cancelled ? 1 : 0,
      onHold: held ? 1 : 0,
    };
    expect(stepBarText(requestedStepBar(showing, kind))).toBe(bar);
    // Neither a hold nor a cancellation changes the picture: an accepted request with approval
    // gives 60.png in both of its rows.
    expect(requestedProgressIcon(showing, kind)).toBe(icon);
    // The badge takes nothing but the status, so an approved request that was cancelled still
    // expects "Settled".
    expect(requestedBadge(status)).toBe(badge);
  });
});

// Settled is whatever is not on the helpers' list of excluded statuses, which is why null counts.
// The HOLD status counts too; it is separate from the onHold field that adds the marker.
test.each([
  [S.APPROVED, true],
  [S.HOLD, true],
  [null, true],
  [S.CANCELLED, false],
  [S.EXPIRED, false],
  [S.PENDING, false],
])('status %s is settled-like: %s', (status, settled) => {
  expect(reqSh_f_isSettledStatus(status)).toBe(settled);
});

// Only the value 1 means cancelled by the requester. A missing value, 0 and another code such as 2
// all read as not cancelled.
test.each([
  [undefined, true],
  [0, true],
  [2, true],
  [1, false],
])('cancellation %s is not by the requester: %s', (value, not) => {
  expect(reqSh_f_isNotCancelledByRA(value)).toBe(not);
});

describe('card lines', () => {
  // The address is cut at its first comma, so "1 A St, Town, CA" keeps the second comma in the
  // rest, along with the leading space. An undefined, null or empty unit adds nothing. Without a
  // comma the unit follows directly, as in "12 Oak St #B,", and the rest is empty.
  test.each([
    ['12 Oak St, San Jose', '4B', '12 Oak St, #4B,', ' San Jose'],
    ['12 Oak St, San Jose', undefined, '12 Oak St,', ' San Jose'],
    ['12 Oak St, San Jose', '', '12 Oak St,', ' San Jose'],
    ['12 Oak St', 'B', '12 Oak St #B,', ''],
    ['1 A St, Town, CA', null, '1 A St,', ' Town, CA'],
  ])('address %j with unit %j', (address, unit, first, second) => {
    expect(reqSh_f_getAddressWithUnitNo(address, unit)).toEqual({ address_unit_no: first, rest_of_address: second });
  });

  // The seconds are dropped from a time with AM or PM; a time in another form passes through
  // unchanged.
  test.each([
    ['10:15:00 AM', '10:15 AM'],
    ['9:05:30 PM', '9:05 PM'],
    ['14:15:00', '14:15:00'],
  ])('time %s shows as %s', (time, shown) => {
    expect(reqSh_f_formatTime(time).formatedTime).toBe(shown);
  });

  // Amounts are not padded to two decimals, so 20.5 stays "$20.5", and zero is shown as a word.
  test.each([
    [45, '$45'],
    [20.5, '$20.5'],
    [12.5, '$12.5'],
    [0, 'FREE'],
  ])('amount %s shows as %s', (amount, total) => {
    expect(reqSh_f_totalCompensation(amount, 1).total).toBe(total);
  });

  // Months in the Date constructor count from zero, so 2 is March and 8 is September. The late
  // hour checks that 23:30 local time still falls on the 12th.
  test.each([
    [new Date(2018, 2, 5), 'March 5, 2018'],
    [new Date(2018, 8, 12, 23, 30), 'Sept 12, 2018'],
  ])('date %s shows as %s', (date, text) => {
    expect(reqSh_f_formatDate(date).formattedDate).toBe(text);
  });
});

// The first label is present even with no reason at all. The other parts appear only when their
// field is neither null nor undefined, so the null response code in the third row leaves no label
// behind.
test.each([
  [{ transactionStatus: 'processor_declined' }, 'Showing Transaction Status : processor_declined'],
  [
    { transactionStatus: 'gateway_rejected', processorResponseCode: '2001', message: 'Insufficient Funds', gatewayRejectionReason: 'cvv' },
    'Showing Transaction Status : gateway_rejected Processor Reason Code :2001 Message : Insufficient Funds Gateway Reason Code : cvv',
  ],
  [{ transactionStatus: 'failed', processorResponseCode: null, message: 'Declined' }, 'Showing Transaction Status : failed Message : Declined'],
  [{}, 'Showing Transaction Status : '],
  [undefined, 'Showing Transaction Status : '],
])('hold details of %j', (reason, details) => {
  expect(reqSh_f_getHoldReason(reason).holdDetails).toBe(details);
});
