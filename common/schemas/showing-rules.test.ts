/*
 * Drives `parseShowingInsert` with a fixed clock, so the day limits give the same result on every
 * run. Small builders make a document that passes, and each case overrides the part under test.
 * `issuesOf` turns the outcome into a list of issues, empty when the document is accepted. Faults
 * can come from the schema, which runs first and stops there, or from the rules that depend on
 * type, day and time.
 */
import { describe, expect, test } from 'vitest';
import { ArgsError } from '../errors';
import { parseShowingInsert, showingLimits } from './showing-rules';

// 9:00 in the morning in California, 1 May 2030.
const NOW = new Date('2030-05-01T16:00:00Z');
/** Midnight of a market day, as a phone there picks it. */
const day = (d: string): Date => new Date(`${d}T07:00:00Z`);

type Doc = Record<string, unknown>;
/**
 * The default of 25 clears a showing's minimum of 20. `extra` is spread last, so it can replace
 * the address as well as add an end time or notes.
 */
const home = (time: string, perHome: unknown = 25, extra: Doc = {}): Doc => ({
  address: '1 A St, San Francisco, CA', unit_no: '', time, compensation: { per_home: perHome }, ...extra,
});
/**
 * `extra` replaces top-level fields whole: passing `properties` drops the default home rather than
 * merging with it.
 */
const showing = (extra: Doc = {}): Doc => ({ type: 0, status: 1, date: day('2030-05-02'), properties: [home('10:00:00 AM')], ...extra });
/**
 * The default amount of 15 is below a showing's minimum, so these documents pass only while open
 * houses are exempt from it.
 */
const openHouse = (extra: Doc = {}): Doc => ({
  type: 1, status: 1, date: day('2030-05-02'),
  properties: [home('1:00:00 PM', 15, { to_time: '4:00:00 PM' })], ...extra,
});

/**
 * Answers an empty list on success, and rethrows anything but an `ArgsError` so that a crash is
 * not counted as a refusal.
 */
function issuesOf(doc: Doc, now = NOW): readonly string[] {
  try {
    parseShowingInsert([doc], now);
  } catch (e: unknown) {
    if (e instanceof ArgsError) return e.issues;
    throw e;
  }
  return [];
}

describe('showings.insert rules', () => {
  // Several cases sit exactly on a limit: 20 is the lowest showing amount, 30 April is one day
  // back from 1 May, and 1 May 2031 is 365 days ahead. The text '12.50' becomes 12.5, which is
  // 1250 whole cents.
  test.each<[string, Doc]>([
    ['a showing of 20 for tomorrow', showing({ properties: [home('10:00:00 AM', 20)] })],
    ['yesterday in the market, the picker\'s earliest day', showing({ date: day('2030-04-30') })],
    ['a year ahead', showing({ date: day('2031-05-01') })],
    ['a 24-hour time and a narrow no-break space before PM', showing({ properties: [home('14:15'), home('3:00\u202FPM', 30)] })],
    ['two homes a quarter hour apart (a warning only)', showing({ properties: [home('10:00 AM'), home('10:15 AM')] })],
    ['a free open house', openHouse({ properties: [home('1:00 PM', 0, { to_time: '4:00 PM' })] })],
    ['an open house of 5', openHouse({ properties: [home('1:00 PM', 5, { to_time: '4:00 PM' })] })],
    ['an open house whose end is before its start', openHouse({ properties: [home('4:00 PM', 15, { to_time: '1:00 PM' })] })],
    ['an open-house amount typed as text', openHouse({ properties: [home('1:00 PM', '12.50', { to_time: '4:00 PM' })] })],
  ])('accepts %s', (_case, doc) => {
    expect(issuesOf(doc)).toEqual([]);
  });

  // The near misses mirror the accepted limits: 29 April is two days back and 2 May 2031 is 366
  // ahead. An amount of 20.005 is 2000.5 cents, so it fails the whole-cents rule. The two
  // spellings of ten o'clock fall in one slot, and the fault is reported on the second home, index
  // 1. The 25,000,000 is stopped by the schema, so only the limit's figure is looked for, while 51
  // characters of notes pass the schema's 150 and fail the showing rule's 50.
  test.each<[string, Doc, string]>([
    ['an amount of 0', showing({ properties: [home('10:00 AM', 0)] }), '0.properties.0.compensation.per_home: expected at least 20'],
    ['19.50 on a showing', showing({ properties: [home('10:00 AM', 19.5)] }), 'expected at least 20'],
    ['25,000,000', showing({ properties: [home('10:00 AM', 25_000_000)] }), `${showingLimits.MAX_PER_HOME}`],
    ['fractions of a cent', showing({ properties: [home('10:00 AM', 20.005)] }), 'expected whole cents'],
    ['a date of 1970', showing({ date: new Date(0) }), '0.date: expected a day no earlier than 1 day before today'],
    ['two days ago in the market', showing({ date: day('2030-04-29') }), '0.date: expected a day no earlier'],
    ['more than a year ahead', showing({ date: day('2031-05-02') }), '0.date: expected a day at most 365 days ahead'],
    ['"99:99 XM"', showing({ properties: [home('99:99 XM')] }), '0.properties.0.time: expected a time such as'],
    ['13:00 PM', showing({ properties: [home('13:00 PM')] }), 'expected a time such as'],
    ['24:00', showing({ properties: [home('24:00')] }), 'expected a time such as'],
    ['10:07 AM, between quarters', showing({ properties: [home('10:07:00 AM')] }), 'expected a time on a quarter hour'],
    ['no time', showing({ properties: [home('')] }), '0.properties.0.time: expected a time'],
    ['two homes in one quarter hour', showing({ properties: [home('10:00 AM'), home('10:00:00 AM')] }), '0.properties.1.time: expected a quarter hour no other'],
    ['an end time on a showing', showing({ properties: [home('10:00 AM', 25, { to_time: '11:00 AM' })] }), 'expected no end time'],
    ['an open house without an end', openHouse({ properties: [home('1:00 PM', 15)] }), '0.properties.0.to_time: expected a time'],
    ['an open house of two homes', openHouse({ properties: [home('1:00 PM', 15, { to_time: '4:00 PM' }), home('5:00 PM', 15, { to_time: '6:00 PM' })] }), '0.properties: expected 1 property'],
    ['an empty address', showing({ properties: [home('10:00 AM', 25, { address: '  ' })] }), '0.properties.0.address: expected an address'],
    ['51 characters of showing notes', showing({ properties: [home('10:00 AM', 25, { showing_notes: 'x'.repeat(51) })] }), 'expected at most 50 characters'],
  ])('refuses %s', (_case, doc, issue) => {
    // Joining the issues lets a case give just a fragment of one; `toContain` on the array would
    // need a whole entry to match.
    expect(issuesOf(doc).join('\n')).toContain(issue);
  });

  test.each<[string, Doc]>([
    ['no date', showing({ date: undefined })],
    ['the empty day of an unpicked draft', showing({ date: '' })],
    ['more properties than quarter hours', showing({ properties: Array.from({ length: 97 }, () => home('10:00 AM')) })],
  ])('refuses %s by its schema', (_case, doc) => {
    // Only the presence of an issue is checked, since the wording here comes from the schema and
    // not from the showing rules.
    expect(issuesOf(doc).length).toBeGreaterThan(0);
  });

  test('the market\'s day decides, not the server\'s: 11 PM in California is already tomorrow in UTC', () => {
    // At UTC-7 this is 11 PM on 1 May, so 30 April counts as one day back and 29 April as two.
    const lateEvening = new Date('2030-05-02T06:00:00Z');
    // Yesterday in California is 30 April, although in UTC that is two days back.
    expect(issuesOf(showing({ date: day('2030-04-30') }), lateEvening)).toEqual([]);
    expect(issuesOf(showing({ date: day('2030-04-29') }), lateEvening)).toEqual([
      '0.date: expected a day no earlier than 1 day before today',
    ]);
  });
});
