/*
 * Checks the bit arithmetic behind the sort and filter menus, first as pure functions and then
 * through the shared Session keys. The early tables feed clicks to sortClick and filterClick,
 * pinning running sequences, reset masks and single toggles. The last group calls applySortClick
 * and applyFilterClick and reads the keys back, so it puts sort, filter and itemsPerPageLimit into
 * a known state before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { filterValues } from '../../common/enums';
import { Session } from '../session';
import { applyFilterClick, applySortClick, filterClick, sortClick } from './menu-rules';
import type { FilterClick, SortClick } from './menu-rules';

/** Plays the clicks one after another from a start value, collecting each result. */
function playSort(start: number | undefined, clicks: SortClick[]): number[] {
  let sort = start;
  // The assignment inside the callback carries the state: each click starts from the previous
  // result. From 1, amountLowToHigh gives (1 | 2) & ~1 = 2, and the same click again gives 0.
  return clicks.map((c) => (sort = sortClick(sort, c)));
}

function playFilter(start: number | undefined, clicks: FilterClick[]): number[] {
  let filter = start;
  return clicks.map((c) => (filter = filterClick(filter, c).filter));
}

describe('sortClick', () => {
  // Expected numbers are raw bit sets, with 1 and 2 for the amount orders and 4 and 8 for the date
  // orders. From 6, dateOldest gives (6 | 8) & ~4 = 10, resetAmount leaves 8 and resetDate leaves
  // 0.
  test.each<[number | undefined, SortClick[], number[]]>([
    [1, ['amountLowToHigh', 'amountLowToHigh', 'dateNewest', 'amountHighToLow'], [2, 0, 4, 5]],
    [5, ['resetDate', 'reset'], [1, 0]],
    [undefined, ['amountHighToLow', 'amountHighToLow'], [1, 0]],
    [undefined, ['dateOldest', 'dateNewest', 'dateOldest', 'dateOldest'], [8, 4, 8, 0]],
    [10, ['amountHighToLow', 'resetAmount'], [9, 8]],
    [6, ['dateOldest', 'resetAmount', 'resetDate'], [10, 8, 0]],
    [undefined, ['resetAmount', 'resetDate', 'reset'], [0, 0, 0]],
  ])('from %s, %j gives %j', (start, clicks, expected) => {
    expect(playSort(start, clicks)).toEqual(expected);
  });
});

/**
 * Built from the enum itself, so it also holds type_approved, a bit that no single entry toggles.
 */
const everyFilterBit = Object.values(filterValues).reduce((a, b) => a | b, 0);

describe('filterClick', () => {
  // An undefined start counts as 0, and entries toggle by XOR: 8, then 8 ^ 1 = 9, then 9 ^ 2 = 11.
  test.each<[number | undefined, FilterClick[], number[]]>([
    [undefined, ['dateToday', 'amount20orLess', 'amount20to40'], [8, 9, 11]],
    // Bits of one group never exclude each other.
    [0, ['dateToday', 'dateWithinWeek', 'dateToday'], [8, 40, 32]],
    [undefined, ['lovedOnes', 'typePending', 'lovedOnes'], [32768, 33280, 512]],
    [undefined, ['reset'], [0]],
  ])('from %s, %j gives %j', (start, clicks, expected) => {
    expect(playFilter(start, clicks)).toEqual(expected);
  });

  test.each<[FilterClick, number]>([
    ['resetLovedOnes', filterValues.loved_ones],
    ['resetAmount', 1 | 2 | 4],
    ['resetDate', 8 | 16 | 32 | 64],
    // Approved (1024) has no entry but is a status, so it is cleared as well.
    ['resetShowingType', 128 | 256 | 512 | 1024 | 2048 | 4096 | 8192 | 16384],
    ['reset', everyFilterBit],
  ])('%s clears exactly %i of a full set', (click, cleared) => {
    // Comparing the whole remaining set catches a mask that clears too much as well as one that
    // clears too little.
    expect(filterClick(everyFilterBit, click).filter).toBe(everyFilterBit & ~cleared);
  });

  test.each<[FilterClick, number, boolean]>([
    ['lovedOnes', filterValues.loved_ones, false],
    ['amount20orLess', filterValues.price_under_20, true],
    ['amount20to40', filterValues.price_20_to_40, true],
    ['amount40Above', filterValues.price_40_above, true],
    ['dateToday', filterValues.date_today, true],
    ['dateTomorrow', filterValues.date_tomorrow, true],
    ['dateWithinWeek', filterValues.date_within_week, true],
    ['dateAfterWeek', filterValues.date_after_week, true],
    ['typeCreated', filterValues.type_created, true],
    ['typeAccepted', filterValues.type_accepted, true],
    ['typePending', filterValues.type_pending, false],
    ['typeCompleted', filterValues.type_completed, true],
    ['typeClaimed', filterValues.type_claimed, true],
    ['typeSettled', filterValues.type_settled, true],
    ['typeExpired', filterValues.type_expired, false],
  ])('%s flips bit %i on and off; resets the page: %s', (click, bit, resetPage) => {
    // A neighbouring bit is set beforehand to prove it survives both directions. For dateToday the
    // filter goes from 1024 to 1032 and back to 1024.
    const others = filterValues.type_approved;
    expect(filterClick(others, click)).toEqual({ filter: others | bit, resetPage });
    expect(filterClick(others | bit, click)).toEqual({ filter: others, resetPage });
  });

  test.each<FilterClick>(['resetLovedOnes', 'resetAmount', 'resetDate', 'resetShowingType', 'reset'])(
    '%s resets the page even when nothing changes',
    (click) => {
      // resetPage depends on the click alone, not on whether any bit was cleared.
      expect(filterClick(undefined, click)).toEqual({ filter: 0, resetPage: true });
    },
  );
});

describe('applying clicks to the shared keys', () => {
  beforeEach(() => {
    Session.set('sort', undefined);
    Session.set('filter', undefined);
    // Must differ from the 15 that a page reset writes, or a kept size could not be told from a
    // reset one.
    Session.set('itemsPerPageLimit', 55);
  });

  test.each<[FilterClick, number]>([
    ['lovedOnes', 55],
    ['typePending', 55],
    ['typeExpired', 55],
    ['dateToday', 15],
    ['resetLovedOnes', 15],
  ])('filter %s leaves the page size at %i', (click, limit) => {
    applyFilterClick(click);
    expect(Session.peek('itemsPerPageLimit')).toBe(limit);
  });

  test('filter clicks build on the key and leave sort alone', () => {
    Session.set('sort', 4);
    applyFilterClick('dateToday');
    applyFilterClick('amount20orLess');
    expect([Session.peek('filter'), Session.peek('sort')]).toEqual([9, 4]);
  });

  // With sort unset, the two reset clicks have no order to remove, yet the page size still drops
  // from 55 to 15.
  test.each<SortClick>(['amountHighToLow', 'resetDate', 'reset'])('sort %s always resets the page size', (click) => {
    applySortClick(click);
    expect(Session.peek('itemsPerPageLimit')).toBe(15);
  });

  test('sort clicks build on the key and leave filter alone', () => {
    Session.set('filter', 32768);
    applySortClick('amountLowToHigh');
    applySortClick('dateNewest');
    // The second click reads back the 2 stored by the first and adds 4, giving 6.
    expect([Session.peek('sort'), Session.peek('filter')]).toEqual([6, 32768]);
  });
});
