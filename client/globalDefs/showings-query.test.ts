/*
 * Checks `buildShowingsQuery` mostly by running its selector and options over small in-memory
 * lists with mingo and comparing the ids that come out. `query` fills in neutral input, `run`
 * executes the result, and `ids` joins the two, so a case names only what it changes. A few tests
 * look at the query itself, where a missing key matters more than the documents. Together they fix
 * the order of answers, the price and date limits, how filter groups combine and whose showings a
 * list holds.
 */
import { Query } from 'mingo';
import { describe, expect, test } from 'vitest';
import { filterValues as f, showingStatus, sortValues as s } from '../../common/enums';
import { buildShowingsQuery, type ShowingsQuery, type ShowingsQueryInput } from './showings-query';

// Local times on purpose: the windows are local midnights of the device.
const NOW = new Date(2024, 4, 15, 14, 30);
/**
 * Offsets count from midnight on 15 May, and `Date` carries over- and underflow: `day(0, 0, 0,
 * -1)` is 14 May at 23:59:59.999.
 */
const day = (offset: number, h = 0, m = 0, ms = 0) => new Date(2024, 4, 15 + offset, h, m, 0, ms);

interface Doc {
  _id: number;
  compensation: { per_home: number };
  date: Date;
  status: number;
  requesting_agent: string;
  showing_agent: string;
  lastsave: Date;
  lovedBy?: string[];
}

/**
 * `lastsave` is 1 May at `_id` o'clock, so a higher id always means a newer save. The other
 * defaults are an available showing at $30 three days ahead, owned by neither "me" nor a showing
 * agent.
 */
function doc(_id: number, over: Partial<Doc> = {}): Doc {
  return {
    _id,
    compensation: { per_home: 30 },
    date: day(3, 10),
    status: showingStatus.AVAILABLE,
    requesting_agent: 'ra1',
    showing_agent: '',
    lastsave: new Date(2024, 4, 1, _id),
    ...over,
  };
}

/**
 * Without sort keys the cursor keeps the order of `docs`, which is what the "held order" cases
 * rely on.
 */
function run(docs: Doc[], q: ShowingsQuery): number[] {
  const cursor = new Query(q.selector, {}).find<Doc>(docs);
  if (q.options.sort) cursor.sort(q.options.sort);
  if (q.options.limit !== undefined) cursor.limit(q.options.limit);
  return cursor.all().map((d) => d._id);
}

/**
 * Filter and sort 0 mean nothing chosen, and the fixed `NOW` keeps the date windows the same on
 * every run.
 */
function query(over: Partial<ShowingsQueryInput>): ShowingsQuery {
  return buildShowingsQuery({ filter: 0, sort: 0, userId: 'me', mineAsSA: false, mineAsRA: false, now: NOW, ...over });
}

const ids = (docs: Doc[], over: Partial<ShowingsQueryInput>) => run(docs, query(over));

describe('answer table', () => {
  // Held in an order that is neither by lastsave nor by price.
  const docs = [
    doc(2, { compensation: { per_home: 50 } }),
    doc(5, { compensation: { per_home: 10 } }),
    doc(1, { compensation: { per_home: 30 }, status: showingStatus.ACCEPTED }),
    doc(4, { compensation: { per_home: 15 } }),
  ];

  // The default newest-first order applies only when both filter and sort are 0. Any filter or
  // sort bit switches it off, even a distance bit, which adds no sort key of its own.
  test.each([
    ['filter and sort: matching, sorted', f.type_created, s.price_low_to_high, [5, 4, 2]],
    ['sort only: all, sorted', 0, s.price_high_to_low, [2, 1, 4, 5]],
    ['filter only: matching, held order', f.type_created, 0, [2, 5, 4]],
    ['neither: all, newest lastsave first', 0, 0, [5, 4, 2, 1]],
    ['distance sort only: held order, not newest first', 0, s.distance_nearest_first, [2, 5, 1, 4]],
    ['both distance bits with a filter: held order', f.type_created, s.distance_far_first | s.distance_nearest_first, [2, 5, 4]],
  ])('%s', (_case, filter, sort, expected) => {
    expect(ids(docs, { filter, sort })).toEqual(expected);
  });

  test.each([
    ['filter only', f.type_created, 0],
    ['distance sort only', 0, s.distance_far_first],
  ])('%s sets no sort keys at all', (_case, filter, sort) => {
    expect(query({ filter, sort }).options.sort).toBeUndefined();
  });

  // Cutting first would keep 2 and 5, the first two held, and give [5, 2]. Ordering first gives
  // [5, 4].
  test('the page size cuts the answer after ordering', () => {
    expect(ids(docs, { limit: 2 })).toEqual([5, 4]);
    // The key must be absent, not merely undefined, when no page size is given.
    expect(query({}).options).not.toHaveProperty('limit');
  });
});

describe('sort keys', () => {
  // Each price occurs twice with different dates, so the date key has ties to settle.
  const docs = [
    doc(1, { compensation: { per_home: 20 }, date: day(2) }),
    doc(2, { compensation: { per_home: 40 }, date: day(1) }),
    doc(3, { compensation: { per_home: 20 }, date: day(5) }),
    doc(4, { compensation: { per_home: 40 }, date: day(3) }),
  ];

  // In the first case the two $40 showings lead, 4 (day 3) before 2 (day 1), then the $20 ones, 3
  // (day 5) before 1 (day 2). Where both directions of a key are set, the ascending one wins.
  test.each([
    ['price high to low, then date newest', s.price_high_to_low | s.date_newest_first, [4, 2, 3, 1]],
    ['price low to high, then date oldest', s.price_low_to_high | s.date_oldest_first, [1, 3, 2, 4]],
    ['both price bits: low to high', s.price_high_to_low | s.price_low_to_high, [1, 3, 2, 4]],
    ['both date bits: oldest first', s.date_newest_first | s.date_oldest_first, [2, 1, 4, 3]],
    ['date newest only', s.date_newest_first, [3, 4, 1, 2]],
    ['distance bits add nothing', s.date_oldest_first | s.distance_far_first, [2, 1, 4, 3]],
  ])('%s', (_case, sort, expected) => {
    expect(ids(docs, { sort })).toEqual(expected);
  });

  // The order of the object's keys is the order of precedence in the sort, so it is checked
  // directly. The order in which the bits are combined has no influence.
  test('the price key comes before the date key', () => {
    expect(Object.keys(query({ sort: s.date_oldest_first | s.price_high_to_low }).options.sort ?? {})).toEqual([
      'compensation.per_home',
      'date',
    ]);
  });
});

// Each band includes its upper limit and excludes its lower one: 20 is still "under 20", 40 still
// "20 to 40", and 40.01 the first value tried above. Adjoining bands therefore leave no gap and
// share no price.
describe('price bands', () => {
  test.each([
    [f.price_under_20 | f.price_20_to_40, 20, true],
    [f.price_under_20 | f.price_20_to_40, 40, true],
    [f.price_under_20 | f.price_20_to_40, 40.01, false],
    [f.price_40_above, 40.01, true],
    [f.price_40_above, 40, false],
    [f.price_under_20, 20, true],
    [f.price_under_20, 20.01, false],
    [f.price_20_to_40, 20, false],
    [f.price_under_20, 0, true],
  ])('bits %i with %d dollars passes: %s', (filter, perHome, passes) => {
    const docs = [doc(1, { compensation: { per_home: perHome } })];
    expect(ids(docs, { filter })).toEqual(passes ? [1] : []);
  });
});

// Both ends of a window are included, so a showing exactly at a shared midnight passes two of
// them: 16 May 0:00 is in Today and Tomorrow, 22 May 0:00 in Within Week and After One Week.
// Windows start at midnight rather than at the current time, so 8:00 still counts as today at
// 14:30.
describe('date windows', () => {
  test.each([
    ['today at 0:00', f.date_today, day(0), true],
    ['yesterday just before midnight', f.date_today, day(0, 0, 0, -1), false],
    ['tomorrow at 0:00, in Today', f.date_today, day(1), true],
    ['tomorrow at 0:00, in Tomorrow', f.date_tomorrow, day(1), true],
    ['tomorrow just after midnight, not Today', f.date_today, day(1, 0, 0, 1), false],
    ['day after tomorrow at 0:00, in Tomorrow', f.date_tomorrow, day(2), true],
    ['day after tomorrow at 0:01, not Tomorrow', f.date_tomorrow, day(2, 0, 1), false],
    ['T7 in Within Week', f.date_within_week, day(7), true],
    ['T7 in After One Week', f.date_after_week, day(7), true],
    ['just before T7, not After One Week', f.date_after_week, day(7, 0, 0, -1), false],
    ['just after T7, not Within Week', f.date_within_week, day(7, 0, 0, 1), false],
    ['earlier today, before now, still Today', f.date_today, day(0, 8), true],
    ['far future, After One Week', f.date_after_week, day(90), true],
  ])('%s', (_case, filter, date, passes) => {
    expect(ids([doc(1, { date })], { filter })).toEqual(passes ? [1] : []);
  });

  // After One Week has no upper end, yet a missing date must not slip through it.
  test('a document without a date passes no window', () => {
    const { date: _drop, ...undated } = doc(1);
    expect(run([undated as Doc], query({ filter: f.date_today | f.date_after_week }))).toEqual([]);
  });
});

describe('groups and the owner clause', () => {
  // The documents differ in date, price, lover and owner so that each clause picks its own subset;
  // only 5 is accepted and has a showing agent.
  const docs = [
    doc(1, { date: day(0, 9), compensation: { per_home: 15 } }),
    doc(2, { date: day(0, 9), compensation: { per_home: 35 }, lovedBy: ['me'] }),
    doc(3, { date: day(4), compensation: { per_home: 15 }, lovedBy: ['other', 'me'] }),
    doc(4, { date: day(4), compensation: { per_home: 60 }, requesting_agent: 'me' }),
    doc(5, { date: day(4), compensation: { per_home: 60 }, requesting_agent: 'me', showing_agent: 'sa', status: showingStatus.ACCEPTED }),
  ];

  // Bits of one group widen the answer, and separate groups narrow it. Today with Under $20 leaves
  // only 1, since 2 costs $35 and 3 is four days away. Loved Ones needs a user, so signed out that
  // group is dropped instead of matching nothing.
  test.each([
    ['Today and Under $20: groups are ANDed', f.date_today | f.price_under_20, 'me', [1]],
    ['Under $20 or Above $40: bits ORed', f.price_under_20 | f.price_40_above, 'me', [1, 3, 4, 5]],
    ['Loved Ones signed in', f.loved_ones, 'me', [2, 3]],
    ['Loved Ones and Under $20 signed in', f.loved_ones | f.price_under_20, 'me', [3]],
    ['Loved Ones alone signed out: everything', f.loved_ones, null, [1, 2, 3, 4, 5]],
    ['Loved Ones and Under $20 signed out: only the price', f.loved_ones | f.price_under_20, null, [1, 3]],
    ['Created or Accepted', f.type_created | f.type_accepted, 'me', [1, 2, 3, 4, 5]],
    ['Accepted only', f.type_accepted, 'me', [5]],
    ['Pending only', f.type_pending, 'me', []],
  ] as const)('%s', (_case, filter, userId, expected) => {
    expect(ids(docs, { filter, userId })).toEqual(expected);
  });

  test.each([
    ['status bit', f.type_expired, showingStatus.EXPIRED],
    ['status bit', f.type_settled, showingStatus.SETTLED],
    ['status bit', f.type_claimed, showingStatus.CLAIMED],
    ['status bit', f.type_approved, showingStatus.APPROVED],
    ['status bit', f.type_completed, showingStatus.COMPLETED],
    ['status bit', f.type_pending, showingStatus.PENDING],
  ])('%s %i selects status %i', (_case, filter, status) => {
    // The cancelled showing is there to be left out, so a bit that selected everything would fail.
    const mixed = [doc(1, { status }), doc(2, { status: showingStatus.CANCELLED })];
    expect(ids(mixed, { filter })).toEqual([1]);
  });

  // Unlike Loved Ones, a "mine" list answers nothing when signed out; dropping the owner clause
  // would show everyone's showings. With both flags set, "sa" requested nothing, so getting 5
  // proves the showing-agent side was used. In the sort-only case 4 and 5 share a date and stay in
  // held order, with no fallback to `lastsave`.
  test.each([
    ['requesting agent list, no filter or sort: own, newest first', { mineAsRA: true }, [5, 4]],
    ['requesting agent list, page of one', { mineAsRA: true, limit: 1 }, [5]],
    ['showing agent list', { userId: 'sa', mineAsSA: true }, [5]],
    ['both flags: the showing-agent one decides', { userId: 'sa', mineAsSA: true, mineAsRA: true }, [5]],
    ['requesting agent list with a filter', { mineAsRA: true, filter: f.type_created }, [4]],
    ['requesting agent list, sort only', { mineAsRA: true, sort: s.date_oldest_first }, [4, 5]],
    ['"mine" while signed out: nothing', { userId: null, mineAsRA: true }, []],
    ['"mine" while signed out, with a filter: nothing', { userId: null, mineAsSA: true, filter: f.loved_ones }, []],
  ] as const)('%s', (_case, over, expected) => {
    expect(ids(docs, over)).toEqual(expected);
  });

  // The selector must be a bare empty object, because MongoDB rejects an `$and` with an empty
  // list.
  test('a filter whose groups are all empty and no owner lets everything pass', () => {
    expect(query({ filter: f.loved_ones, userId: null }).selector).toEqual({});
  });
});
