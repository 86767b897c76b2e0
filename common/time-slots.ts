import { minIndexAssocArr } from './constants';

/** Quarter-hour slots in a day: 0 is 12:00 AM, 95 is 11:45 PM. */
export const SLOTS_PER_DAY = 96;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Hour (0-23) and minute of a stored property time: "10:30:00 AM", "1:05 PM",
 * "14:15". Locale texts put U+202F or U+00A0 before AM/PM on some browsers,
 * so any Unicode white space separates the suffix. Undefined for no time or
 * a text that does not start with the hour.
 */
export function timeOfDay(time: unknown): TimeOfDay | undefined {
  if (typeof time !== 'string') return undefined;
  const text = time.trim();
  const hourMatch = /^\d{1,2}/.exec(text);
  if (hourMatch === null) return undefined;
  let hour = Number(hourMatch[0]);
  const afterHour = text.slice(hourMatch[0].length);
  const minuteMatch = /^:(\d{1,2})/.exec(afterHour);
  const minute = minuteMatch === null ? 0 : Number(minuteMatch[1]);
  const space = /\s/u.exec(text);
  const suffix = space === null ? '' : text.slice(space.index + 1).trim().toUpperCase();
  if (suffix === 'PM' && hour < 12) hour += 12;
  else if (suffix === 'AM' && hour === 12) hour = 0;
  if (hour > 23 || minute > 60) return undefined;
  return { hour, minute };
}

/** Minutes since midnight, or undefined for no time. */
export function minutesOfDay(time: unknown): number | undefined {
  const t = timeOfDay(time);
  return t === undefined ? undefined : t.hour * 60 + t.minute;
}

/**
 * The quarter-hour slot of a time (`timeSlotIndex`): 4 × hour + the quarter
 * of the minute. Only minutes with a quarter (0, 15, 30, 45, 60) have a slot;
 * 60 counts as the next hour's first quarter, so 11:60 PM has none.
 */
export function timeSlotIndex(time: unknown): number | undefined {
  const t = timeOfDay(time);
  if (t === undefined) return undefined;
  const quarter = minIndexAssocArr[t.minute];
  if (quarter === undefined) return undefined;
  const slot = 4 * t.hour + quarter;
  return slot < SLOTS_PER_DAY ? slot : undefined;
}
