import { batch } from '@preact/signals';
import { INCREMENT_COUNTER } from '../../common/constants';
import { filterValues, sortValues } from '../../common/enums';
import { Session } from '../session';

const { price_high_to_low, price_low_to_high, date_newest_first, date_oldest_first } = sortValues;

/** Each sort entry sets its own bit and displaces the opposite order of its pair. */
export const sortEntries = {
  amountHighToLow: { bit: price_high_to_low, excludes: price_low_to_high },
  amountLowToHigh: { bit: price_low_to_high, excludes: price_high_to_low },
  dateNewest: { bit: date_newest_first, excludes: date_oldest_first },
  dateOldest: { bit: date_oldest_first, excludes: date_newest_first },
} as const;

export type SortEntry = keyof typeof sortEntries;

const sortResetMasks = {
  resetAmount: price_high_to_low | price_low_to_high,
  resetDate: date_newest_first | date_oldest_first,
} as const;

export type SortClick = SortEntry | keyof typeof sortResetMasks | 'reset';

export const filterEntryBits = {
  lovedOnes: filterValues.loved_ones,
  amount20orLess: filterValues.price_under_20,
  amount20to40: filterValues.price_20_to_40,
  amount40Above: filterValues.price_40_above,
  dateToday: filterValues.date_today,
  dateTomorrow: filterValues.date_tomorrow,
  dateWithinWeek: filterValues.date_within_week,
  dateAfterWeek: filterValues.date_after_week,
  typeCreated: filterValues.type_created,
  typeAccepted: filterValues.type_accepted,
  typePending: filterValues.type_pending,
  typeCompleted: filterValues.type_completed,
  typeClaimed: filterValues.type_claimed,
  typeSettled: filterValues.type_settled,
  typeExpired: filterValues.type_expired,
} as const;

export type FilterEntry = keyof typeof filterEntryBits;

const filterResetMasks = {
  resetLovedOnes: filterValues.loved_ones,
  resetAmount: filterValues.price_under_20 | filterValues.price_20_to_40 | filterValues.price_40_above,
  resetDate:
    filterValues.date_today | filterValues.date_tomorrow | filterValues.date_within_week | filterValues.date_after_week,
  // Approved has no entry of its own but is a status all the same, so it goes too.
  resetShowingType:
    filterValues.type_created |
    filterValues.type_accepted |
    filterValues.type_pending |
    filterValues.type_approved |
    filterValues.type_completed |
    filterValues.type_claimed |
    filterValues.type_settled |
    filterValues.type_expired,
} as const;

export type FilterClick = FilterEntry | keyof typeof filterResetMasks | 'reset';

/** Filter clicks that narrow the list without going back to the first page. */
const keepsPageSize: ReadonlySet<FilterClick> = new Set<FilterClick>(['lovedOnes', 'typePending', 'typeExpired']);

function isSortEntry(click: SortClick): click is SortEntry {
  return Object.hasOwn(sortEntries, click);
}

function isFilterEntry(click: FilterClick): click is FilterEntry {
  return Object.hasOwn(filterEntryBits, click);
}

/** The bit is set in a bit set; an unset set has none. */
export function hasBit(set: number | undefined, bit: number): boolean {
  return ((set ?? 0) & bit) !== 0;
}

/** The new `sort` after a click: an order toggles off when chosen again; price and date orders combine. */
export function sortClick(sort: number | undefined, click: SortClick): number {
  const current = sort ?? 0;
  if (click === 'reset') return 0;
  if (isSortEntry(click)) {
    const { bit, excludes } = sortEntries[click];
    return hasBit(current, bit) ? current & ~bit : (current | bit) & ~excludes;
  }
  return current & ~sortResetMasks[click];
}

/** The new `filter` after a click, and whether the page size goes back to its first page. */
export function filterClick(filter: number | undefined, click: FilterClick): { filter: number; resetPage: boolean } {
  const current = filter ?? 0;
  let next: number;
  if (click === 'reset') next = 0;
  else if (isFilterEntry(click)) next = current ^ filterEntryBits[click];
  else next = current & ~filterResetMasks[click];
  return { filter: next, resetPage: !keepsPageSize.has(click) };
}

// Both writes land in one batch, so a list that follows the keys re-subscribes once
// with the new page size and the new order together.

export function applySortClick(click: SortClick): void {
  const next = sortClick(Session.peek('sort'), click);
  batch(() => {
    Session.set('itemsPerPageLimit', INCREMENT_COUNTER);
    Session.set('sort', next);
  });
}

export function applyFilterClick(click: FilterClick): void {
  const { filter, resetPage } = filterClick(Session.peek('filter'), click);
  batch(() => {
    if (resetPage) Session.set('itemsPerPageLimit', INCREMENT_COUNTER);
    Session.set('filter', filter);
  });
}
