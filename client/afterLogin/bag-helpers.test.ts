/*
 * Checks the bag's texts and total against entries as the backend may store them, with missing
 * fields, unknown types and numbers held as text. The cases are mostly tables of input and
 * expected result, and `entry` fills in whatever a case does not name.
 */
import { describe, expect, test } from 'vitest';
import type { CartItem } from '../../common/model';
import { bagCountText, bagTotal, emptyBagText, entryAmount, entrySummary, entryTitle } from './bag-helpers';

/**
 * The loose field type and the cast let a case pass values that CartItem would reject, such as a
 * count of '3'.
 */
function entry(fields: Partial<CartItem> & Record<string, unknown>): CartItem {
  return {
    showingId: 7,
    numProperties: 1,
    firstShowingTime: '9:45:00 AM',
    totalCompensation: 25,
    requires_approval: false,
    version: 1,
    ...fields,
  } as CartItem;
}

describe('bagTotal', () => {
  // Without the conversion to a number, '20' and 15 would join into the text '02015' instead of
  // adding up to 35.
  test.each<[string, unknown[], number]>([
    ['a fraction is kept as is', [25, 12.5], 37.5],
    ['an amount stored as text counts as its number', ['20', 15], 35],
    ['one entry', [40], 40],
  ])('%s', (_, amounts, want) => {
    expect(bagTotal(amounts.map((a) => entry({ totalCompensation: a as number })))).toBe(want);
  });
});

describe('entry head', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['an open house', { type: 1, showingId: 12 }, 'Open House Id : 12'],
    ['a showing', { type: 0, showingId: 12 }, 'Showing Id : 12'],
    ['a missing type', { showingId: 3 }, 'Showing Id : 3'],
    ['an unknown type', { type: 5, showingId: 3 }, 'Showing Id : 3'],
  ])('%s', (_, fields, want) => {
    expect(entryTitle(entry(fields))).toBe(want);
  });

  test('the amount is shown as stored', () => {
    expect([entryAmount(entry({ totalCompensation: 12.5 })), entryAmount(entry({ totalCompensation: '20' as never }))]).toEqual([
      '$12.5',
      '$20',
    ]);
  });
});

describe('entry summary', () => {
  // Zero takes the singular like one. A missing count leaves no number and no leading space, and a
  // time of 0 is printed as it stands.
  test.each<[string, Record<string, unknown>, string]>([
    ['one property', { numProperties: 1 }, '1 Property Showing starts at 9:45:00 AM'],
    ['no property', { numProperties: 0 }, '0 Property Showing starts at 9:45:00 AM'],
    ['three properties of an open house', { numProperties: 3, type: 1 }, '3 Properties Open House starts at 9:45:00 AM'],
    ['a missing count', { numProperties: undefined }, 'Property Showing starts at 9:45:00 AM'],
    ['a count stored as text', { numProperties: '3' }, '3 Properties Showing starts at 9:45:00 AM'],
    ['one stored as text', { numProperties: '1' }, '1 Property Showing starts at 9:45:00 AM'],
    ['no property time', { firstShowingTime: 0 }, '1 Property Showing starts at 0'],
  ])('%s', (_, fields, want) => {
    expect(entrySummary(entry(fields))).toBe(want);
  });
});

// The word stays singular even for 3 entries, in both bars.
test.each([
  [true, 3, '3 Showing', 'No Showings/OpenHouse in Bag'],
  [false, 3, '3 Showing in Bag', 'No Showings in Bag'],
  [false, 1, '1 Showing in Bag', 'No Showings in Bag'],
])('mobile bar %s, %i entries: count and empty texts', (mobile, count, countText, empty) => {
  expect([bagCountText(count, mobile), emptyBagText(mobile)]).toEqual([countText, empty]);
});
