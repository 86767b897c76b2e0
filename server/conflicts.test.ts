/*
 * Checks how showings turn into quarter-hour slots and how the slots of two showings are compared.
 * Two builders make stored showings from a few times, table rows pass them to occupiedSlots and
 * findSlotConflict, and the last test pins the day boundary the comparison relies on.
 */
import { describe, expect, test } from 'vitest';
import { findSlotConflict, occupiedSlots, showingDay, type SlottedShowing } from './conflicts';

// Local midnight in the market zone, as a phone there picks the day.
const MAY_1 = new Date('2030-05-01T07:00:00Z');
const MAY_2 = new Date('2030-05-02T07:00:00Z');

const showing = (id: number, times: string[], date: Date = MAY_1): SlottedShowing => ({
  _id: id,
  type: 0,
  date,
  properties: times.map((time) => ({ address: 'a', time })),
});

/**
 * Type 1 makes occupiedSlots read to_time; with type 0 the end would be ignored.
 */
const openHouse = (id: number, time: string, to_time: string): SlottedShowing => ({
  _id: id,
  type: 1,
  date: MAY_1,
  properties: [{ address: 'a', time, to_time }],
});

describe('occupiedSlots', () => {
  // A slot is the minute of the day divided by 15: 10:10 AM is minute 610, rounded down to 40. An
  // end rounds up, then steps back one: 1:20 PM, minute 800, gives 54 - 1 = 53, and 2:00 PM gives
  // 56 - 1 = 55.
  test.each<[string, SlottedShowing, number[]]>([
    ['one quarter per showing property, sorted, no repeats', showing(1, ['1:30:00 PM', '10:00:00 AM', '10:00:00 AM']), [40, 54]],
    ['a time between quarters takes the quarter it falls in', showing(1, ['10:10:00 AM']), [40]],
    ['properties without a time take nothing', { _id: 1, type: 0, properties: [{ address: 'a' }, { address: 'b', time: '' }] }, []],
    ['an open house keeps its whole window, end excluded', openHouse(1, '1:00:00 PM', '2:00:00 PM'), [52, 53, 54, 55]],
    ['an open house ending mid-quarter keeps that quarter', openHouse(1, '1:00:00 PM', '1:20:00 PM'), [52, 53]],
    ['an open house without an end keeps its start', openHouse(1, '1:00:00 PM', ''), [52]],
  ])('%s', (_name, s, slots) => {
    expect(occupiedSlots(s)).toEqual(slots);
  });
});

describe('findSlotConflict', () => {
  test.each<[string, SlottedShowing[], { index: number; showingId: number } | undefined]>([
    ['same quarter, same day', [showing(2, ['10:00:00 AM'])], { index: 40, showingId: 2 }],
    ['neighbouring quarter', [showing(2, ['10:15:00 AM'])], undefined],
    ['same quarter, another day', [showing(2, ['10:00:00 AM'], MAY_2)], undefined],
    ['inside an open-house window', [openHouse(3, '9:30:00 AM', '11:00:00 AM')], { index: 40, showingId: 3 }],
    ['the earliest shared slot wins', [showing(2, ['1:30:00 PM']), showing(4, ['10:00:00 AM'])], { index: 40, showingId: 4 }],
    ['itself is no conflict', [showing(1, ['10:00:00 AM'])], undefined],
  ])('%s', (_name, others, expected) => {
    // The candidate has id 1 and holds slots 40 and 54, so a row that reuses id 1 is skipped as
    // the candidate itself.
    expect(findSlotConflict(showing(1, ['10:00:00 AM', '1:30:00 PM']), others)).toEqual(expected);
  });

  test('a candidate without a date conflicts with nothing', () => {
    expect(findSlotConflict({ ...showing(1, ['10:00:00 AM']), date: '' }, [showing(2, ['10:00:00 AM'])])).toBeUndefined();
  });
});

test('the day is the market-zone calendar day', () => {
  // Midnight in the market zone is 07:00Z here, so 06:59Z on 2 May still belongs to 1 May.
  expect([showingDay(MAY_1), showingDay(new Date('2030-05-02T06:59:00Z')), showingDay('')]).toEqual([
    '2030-05-01',
    '2030-05-01',
    undefined,
  ]);
});
