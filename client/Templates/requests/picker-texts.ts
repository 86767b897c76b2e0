import { convert12To24hrTimeFormat } from '../../globalDefs/time-helpers';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A stored time as the row shows it: without its seconds ("10:00:00 AM" → "10:00 AM"). */
export function timeWithoutSeconds(time: string | undefined): string {
  return (time ?? '').replace(/:\d+\s/u, ' ');
}

/**
 * A picked time as the device's locale writes it, with seconds ("10:00:00 AM"
 * in US locales). Some engines put a narrow no-break space before AM/PM; it is
 * stored as a plain blank, which every reader of the time texts expects.
 */
export function pickedTimeText(at: Date): string {
  return at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit', second: '2-digit' }).replace(/[\u202f\u00a0]/gu, ' ');
}

/** Hour and minute of a stored time, or undefined when it has none. */
export function storedClock(time: string | undefined): { hour: number; minute: number } | undefined {
  if (time === undefined || time === '') return undefined;
  const [h, m] = convert12To24hrTimeFormat(time).split(':');
  return { hour: Number(h), minute: Number(m) };
}

/** The locale's numeric short date (US: "01/04/2027"). */
export function shortDateText(day: Date): string {
  return day.toLocaleDateString(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' });
}

/** The day picker's value: "YYYY-MM-DD" of the device's calendar. */
export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

export function clockText(day: Date): string {
  return `${pad2(day.getHours())}:${pad2(day.getMinutes())}`;
}

/** The present instant with its minutes rounded to the day picker's 5-minute step. */
export function nowOnFiveMinutes(now: Date): Date {
  const at = new Date(now);
  at.setSeconds(0, 0);
  at.setMinutes(Math.round(at.getMinutes() / 5) * 5);
  return at;
}

/** The earliest day that can be picked: the day of the present instant less one day. */
export function earliestDay(now: Date): string {
  return isoDay(new Date(now.getTime() - 24 * 60 * 60 * 1000));
}

/** Today at the given clock time (the time pickers' days carry only their time). */
export function todayAt(now: Date, hour: number, minute: number): Date {
  const at = new Date(now);
  at.setHours(hour, minute, 0, 0);
  return at;
}
