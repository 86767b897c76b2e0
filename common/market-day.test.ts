import { describe, expect, test } from 'vitest';
import { marketDay, marketDaysBetween, marketMidnight, marketWallClock } from './market-day';

describe('market days', () => {
  test.each([
    // now (UTC), offset, midnight of that market day (UTC)
    ['2030-05-01T16:00:00Z', 0, '2030-05-01T07:00:00.000Z'],
    ['2030-05-01T16:00:00Z', 1, '2030-05-02T07:00:00.000Z'],
    // Late evening in California is the next day in UTC; the market's day still holds.
    ['2030-05-02T06:30:00Z', 1, '2030-05-02T07:00:00.000Z'],
    // Across the spring change (10 March 2030) and the autumn one (3 November 2030).
    ['2030-03-09T20:00:00Z', 1, '2030-03-10T08:00:00.000Z'],
    ['2030-03-09T20:00:00Z', 2, '2030-03-11T07:00:00.000Z'],
    ['2030-11-02T20:00:00Z', 1, '2030-11-03T07:00:00.000Z'],
    ['2030-11-02T20:00:00Z', 2, '2030-11-04T08:00:00.000Z'],
  ])('from %s, day %i begins at %s', (now, offset, midnight) => {
    expect(marketMidnight(new Date(now), offset).toISOString()).toBe(midnight);
  });

  test('days are counted on the market\'s calendar', () => {
    expect(marketDay(new Date('2030-05-02T06:59:00Z'))).toBe('2030-05-01');
    expect(marketDaysBetween(new Date('2030-05-02T06:59:00Z'), new Date('2030-05-02T07:00:00Z'))).toBe(1);
    expect(marketDaysBetween(new Date('2030-03-09T20:00:00Z'), new Date('2030-03-12T07:00:00Z'))).toBe(3);
    expect(marketDaysBetween(new Date(0), new Date(Number.NaN))).toBeNaN();
  });

  test.each([
    // day (any instant of it), minutes after midnight, the instant (UTC)
    ['2030-05-01T07:00:00Z', 600, '2030-05-01T17:00:00.000Z'],
    ['2030-05-01T20:00:00Z', 14 * 60, '2030-05-01T21:00:00.000Z'],
    // Winter time, and the days of the two changes: the wall clock, not elapsed minutes.
    ['2030-01-15T08:00:00Z', 600, '2030-01-15T18:00:00.000Z'],
    ['2030-03-10T08:00:00Z', 600, '2030-03-10T17:00:00.000Z'],
    ['2030-11-03T07:00:00Z', 600, '2030-11-03T18:00:00.000Z'],
  ])('on the day of %s, minute %i is %s', (day, minutes, at) => {
    expect(marketWallClock(new Date(day), minutes).toISOString()).toBe(at);
  });
});
