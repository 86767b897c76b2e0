import { marketMidnight, marketWallClock } from '../../common/market-day';
import { minutesOfDay } from '../../common/time-slots';
import type { ShowingDoc } from '../store/store';

const MINUTES_PER_DAY = 24 * 60;

function dayOf(showing: ShowingDoc): Date | undefined {
  const d = showing.date;
  return d instanceof Date && Number.isFinite(d.getTime()) ? d : undefined;
}

/**
 * The latest time of the request's properties, in minutes after midnight:
 * an open house's end (`to_time`), else its start or a showing's `time`.
 * A request without a readable time lasts the whole day.
 */
export function lastPropertyMinute(showing: ShowingDoc): number {
  const properties = Array.isArray(showing.properties) ? (showing.properties as Record<string, unknown>[]) : [];
  let last: number | undefined;
  for (const p of properties) {
    for (const t of [p?.time, p?.to_time]) {
      const m = minutesOfDay(t);
      if (m !== undefined && (last === undefined || m > last)) last = m;
    }
  }
  return last ?? MINUTES_PER_DAY;
}

/** Whether the request's day has ended in the market; a request without a day never ends. */
export function dayIsOver(showing: ShowingDoc, now: Date): boolean {
  const day = dayOf(showing);
  return day !== undefined && now.getTime() >= marketMidnight(day, 1).getTime();
}

/** Whether the last property time of the request's day has passed in the market. */
export function hasTakenPlace(showing: ShowingDoc, now: Date): boolean {
  const day = dayOf(showing);
  return day !== undefined && now.getTime() >= marketWallClock(day, lastPropertyMinute(showing)).getTime();
}

/** The selector bound on `date`: every request whose day began before the day after `now`'s. */
export const dayStartedBy = (now: Date): { $lt: Date } => ({ $lt: marketMidnight(now, 1) });
