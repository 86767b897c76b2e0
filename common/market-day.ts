/**
 * Every agent of the market shares one zone, so a request's day is read in
 * it whatever zone the server or a tester's machine runs in.
 */
export const MARKET_TIME_ZONE = 'America/Los_Angeles';

const MS_PER_DAY = 86_400_000;

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: MARKET_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: MARKET_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** "YYYY-MM-DD" of an instant in the market zone; undefined without a usable instant. */
export function marketDay(date: unknown): string | undefined {
  const at = date instanceof Date ? date.getTime() : typeof date === 'number' ? date : NaN;
  return Number.isFinite(at) ? dayFormat.format(at) : undefined;
}

/** How far the market's wall clock is ahead of UTC at an instant, in ms (negative west of Greenwich). */
function zoneOffset(at: number): number {
  const parts: Record<string, number> = {};
  for (const p of wallClock.formatToParts(at)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return asUtc - Math.floor(at / 1000) * 1000;
}

/**
 * The instant the market's day `offset` days after the one holding `now`
 * begins: midnight there, as a phone in the market picks that day.
 * Clocks there change at 2 AM, so midnight always exists once.
 */
export function marketMidnight(now: Date, offset = 0): Date {
  return marketWallClock(now, offset * 24 * 60);
}

/**
 * The instant the market's wall clock shows `minutes` after the midnight of
 * the day holding `day`: 600 is 10:00 AM there. A time that the spring
 * change skips falls an hour later, as the clock there reads it.
 */
export function marketWallClock(day: Date, minutes: number): Date {
  const [y, m, d] = dayFormat.format(day).split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, 0, minutes);
  let at = wall - zoneOffset(wall);
  // The offset at the guess can differ from the one at the wall time itself across a change.
  at = wall - zoneOffset(at);
  return new Date(at);
}

/** Whole market days from the day holding `from` to the day holding `to`. */
export function marketDaysBetween(from: Date, to: Date): number {
  const a = marketDay(from);
  const b = marketDay(to);
  if (a === undefined || b === undefined) return NaN;
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / MS_PER_DAY);
}
