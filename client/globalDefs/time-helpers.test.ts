/*
 * Checks both converters on one shared table, so the number and the text must agree on hour and
 * minute, then checks the comparison built on the text form.
 */
import { describe, expect, test } from 'vitest';
import { compareTime, convert12To2400TimeFormat, convert12To24hrTimeFormat } from './time-helpers';

describe('time conversions', () => {
  // "12:45 AM" has its hour 12 set to 0 and gives 45, while "12:30 PM" keeps 12 and gives 1230.
  // Seconds are dropped, and a suffix such as "Uhr" leaves the hour as written.
  test.each([
    ['12:45 AM', 45, '00:45:00'],
    ['12:30 PM', 1230, '12:30:00'],
    ['1:05 PM', 1305, '13:05:00'],
    ['9:30', 930, '09:30:00'],
    ['10:00:00 AM', 1000, '10:00:00'],
    ['11:45:59 pm', 2345, '23:45:00'],
    ['12:00:00 am', 0, '00:00:00'],
    ['14:15', 1415, '14:15:00'],
    ['3:15 Uhr', 315, '03:15:00'],
    ['1:05\u202FPM', 1305, '13:05:00'],
    ['1:05:00\u00A0PM', 1305, '13:05:00'],
    [0, 0, '00 : 00 : 00'],
    ['', 0, '00 : 00 : 00'],
    [undefined, 0, '00 : 00 : 00'],
    [null, 0, '00 : 00 : 00'],
  ])('%j → %i and %j', (time, hhmm, text) => {
    expect(convert12To2400TimeFormat(time)).toBe(hhmm);
    expect(convert12To24hrTimeFormat(time)).toBe(text);
  });
});

describe('compareTime', () => {
  // No time against midnight gives 1 because the blank in "00 : 00 : 00" sorts before the colon in
  // "00:00:00"; compared as numbers, both would be 0 and tie.
  test.each([
    [0, '12:00:00 AM', 1],
    [0, '9:00 AM', 1],
    ['9:00 AM', 0, -1],
    ['', '', 0],
    ['10:15:05 AM', '10:15:40 AM', 0],
    ['10:15 AM', '10:30 AM', 1],
    ['1:00 PM', '11:00 AM', -1],
    ['1:00\u202FPM', '13:00', 0],
  ] as const)('%j vs %j → %i', (first, second, answer) => {
    expect(compareTime(first, second)).toBe(answer);
  });
});
