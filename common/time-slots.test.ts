/*
 * Pins the slot and minute arithmetic for twelve-hour and twenty-four-hour texts, including times
 * without a slot.
 */
import { describe, expect, test } from 'vitest';
import { minutesOfDay, timeSlotIndex } from './time-slots';

describe('timeSlotIndex', () => {
  // 1:30 PM is hour 13, second quarter: 4 × 13 + 2 = 54.
  test.each([
    ['12:00:00 AM', 0],
    ['12:15:00 AM', 1],
    ['10:00:00 AM', 40],
    ['10:15:00 AM', 41],
    ['12:00:00 PM', 48],
    ['1:30:00 PM', 54],
    ['11:45:00 PM', 95],
    ['14:15', 57],
    ['14:15:00', 57],
    ['9:45\u202fAM', 39],
    ['1:30 pm', 54],
    ['10:60 AM', 44],
  ])('%s is slot %i', (time, slot) => {
    expect(timeSlotIndex(time)).toBe(slot);
  });

  // 11:60 PM would be 4 × 23 + 4 = 96, one past the last slot.
  test.each([['10:10:00 AM'], ['11:60 PM'], [''], ['noon'], ['25:00'], [0], [undefined], [null]])(
    '%j has no slot',
    (time) => {
      expect(timeSlotIndex(time)).toBeUndefined();
    },
  );
});

test.each([
  ['12:05:00 AM', 5],
  ['10:10:00 AM', 610],
  ['11:59 PM', 1439],
  ['', undefined],
])('minutesOfDay(%j) is %j', (time, minutes) => {
  expect(minutesOfDay(time)).toBe(minutes);
});
