/*
 * Checks how a refused bag entry becomes its error line, from the quarter-hour slot and kind of
 * conflict to the finished text.
 */
import { describe, expect, test } from 'vitest';
import { bagErrorLine, shownBagError, slotTimeText } from './bag-error';

describe('slotTimeText', () => {
  // Slot 54 is hour 13, quarter 2, hence 1:30 pm. 95 is the last valid slot.
  test.each([
    [0, '12:00 am'],
    [2, '12:30 am'],
    [5, '1:15 am'],
    [47, '11:45 am'],
    [48, '12:00 pm'],
    [54, '1:30 pm'],
    [95, '11:45 pm'],
    [96, ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
  ])('slot %j is %j', (index, text) => {
    expect(slotTimeText(index)).toBe(text);
  });
});

describe('the error line of a refused bag entry', () => {
  // Unknown kinds leave a double space. "constructor" is among them because a Map lookup, unlike
  // one on a plain object, finds no inherited names.
  test.each([
    [{ type: 'accepted_showing', reason: 'r', index: 54 }, 'ERROR : You already have Accepted Showing at time 1:30 pm.'],
    [{ type: 'bag_showing', reason: 'r', index: 0 }, 'ERROR : You already have showing in bag at time 12:00 am.'],
    [{ type: 'other', reason: 'r', index: 95 }, 'ERROR : You already have  at time 11:45 pm.'],
    [{ type: 'constructor', index: 48 }, 'ERROR : You already have  at time 12:00 pm.'],
  ])('%j', (record, line) => {
    expect(bagErrorLine(shownBagError(record))).toBe(line);
  });

  test('a record without fields shows as the empty one', () => {
    expect(shownBagError(undefined)).toEqual({ type: '', reason: '', index: '', time: '' });
  });
});
