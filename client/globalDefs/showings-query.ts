import { filterValues as f, showingStatus, sortValues as s } from '../../common/enums';

export type ShowingsSelector = Record<string, unknown>;
export type ShowingsSort = Record<string, 1 | -1>;

export interface ShowingsQuery {
  selector: ShowingsSelector;
  options: { sort?: ShowingsSort; limit?: number };
}

export interface ShowingsQueryInput {
  /** Bit set of `filterValues`; 0 for none. */
  filter: number;
  /** Bit set of `sortValues`; 0 for none. */
  sort: number;
  /** Page size; absent for no limit. */
  limit?: number;
  userId: string | null;
  mineAsSA: boolean;
  mineAsRA: boolean;
  now: Date;
}

const PER_HOME = 'compensation.per_home';

/** Local midnight `days` after `now`'s day, on the device's calendar (DST-safe). */
function midnight(now: Date, days: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

const STATUS_BITS: readonly (readonly [number, number])[] = [
  [f.type_created, showingStatus.AVAILABLE],
  [f.type_accepted, showingStatus.ACCEPTED],
  [f.type_pending, showingStatus.PENDING],
  [f.type_approved, showingStatus.APPROVED],
  [f.type_completed, showingStatus.COMPLETED],
  [f.type_claimed, showingStatus.CLAIMED],
  [f.type_settled, showingStatus.SETTLED],
  [f.type_expired, showingStatus.EXPIRED],
];

const ALL_STATUS_BITS = STATUS_BITS.reduce((bits, [bit]) => bits | bit, 0);
/** The status entries only the requesting agent's list offers. */
const REQUESTS_ONLY_BITS = f.type_created | f.type_expired;

/**
 * The filter less the bits of entries that the list's own menu does not
 * offer: a status entry picked on a tracking list would otherwise empty the
 * available list, where no entry shows it and nothing but Reset clears it.
 */
export function filterShownOn(filter: number, list: Pick<ShowingsQueryInput, 'mineAsSA' | 'mineAsRA'>): number {
  if (list.mineAsSA) return filter & ~REQUESTS_ONLY_BITS;
  if (list.mineAsRA) return filter;
  return filter & ~ALL_STATUS_BITS;
}

/** The filter's groups in AND order; within a group any one condition suffices. */
function filterGroups(filter: number, userId: string | null, now: Date): ShowingsSelector[][] {
  const has = (bit: number): boolean => (filter & bit) !== 0;
  // A signed-out visitor has nothing loved, so the bit is dropped rather than matching nothing.
  const loved = has(f.loved_ones) && userId !== null ? [{ lovedBy: { $all: [userId] } }] : [];

  const price: ShowingsSelector[] = [];
  if (has(f.price_under_20)) price.push({ [PER_HOME]: { $lte: 20 } });
  if (has(f.price_20_to_40)) price.push({ [PER_HOME]: { $gt: 20, $lte: 40 } });
  if (has(f.price_40_above)) price.push({ [PER_HOME]: { $gt: 40 } });

  // Both ends of each window are included, so a request at a boundary midnight is in both.
  const [t0, t1, t2, t7] = [0, 1, 2, 7].map((d) => midnight(now, d));
  const date: ShowingsSelector[] = [];
  if (has(f.date_today)) date.push({ date: { $gte: t0, $lte: t1 } });
  if (has(f.date_tomorrow)) date.push({ date: { $gte: t1, $lte: t2 } });
  if (has(f.date_within_week)) date.push({ date: { $gte: t0, $lte: t7 } });
  if (has(f.date_after_week)) date.push({ date: { $gte: t7 } });

  const status = STATUS_BITS.filter(([bit]) => has(bit)).map(([, value]) => ({ status: value }));
  return [loved, price, date, status];
}

function ownerClause(q: ShowingsQueryInput): ShowingsSelector | null {
  const field = q.mineAsSA ? 'showing_agent' : q.mineAsRA ? 'requesting_agent' : null;
  if (field === null) return null;
  // "Mine" with nobody signed in is nobody's: match no document.
  return { [field]: q.userId === null ? { $in: [] } : q.userId };
}

/** Price key before date key; low-to-high and oldest-first win when both bits of a pair are set. */
function sortKeys(sort: number): ShowingsSort {
  const keys: ShowingsSort = {};
  if (sort & s.price_low_to_high) keys[PER_HOME] = 1;
  else if (sort & s.price_high_to_low) keys[PER_HOME] = -1;
  if (sort & s.date_oldest_first) keys.date = 1;
  else if (sort & s.date_newest_first) keys.date = -1;
  return keys;
}

function and(entries: ShowingsSelector[]): ShowingsSelector {
  return entries.length === 0 ? {} : { $and: entries };
}

/** The selector and options of one list's query from the sort, filter and page keys. */
export function buildShowingsQuery(q: ShowingsQueryInput): ShowingsQuery {
  const owner = ownerClause(q);
  const ownerOnly = owner === null ? [] : [owner];
  const selector =
    q.filter !== 0
      ? and([
          ...filterGroups(q.filter, q.userId, q.now)
            .filter((g) => g.length > 0)
            .map((g) => ({ $or: g })),
          ...ownerOnly,
        ])
      : and(ownerOnly);

  const options: ShowingsQuery['options'] = {};
  if (q.sort !== 0) {
    const keys = sortKeys(q.sort);
    // Only distance bits: sorting counts as chosen, yet there is no key, so the copy's own order.
    if (Object.keys(keys).length > 0) options.sort = keys;
  } else if (q.filter === 0) {
    options.sort = { lastsave: -1 };
  }
  if (q.limit !== undefined) options.limit = q.limit;
  return { selector, options };
}
