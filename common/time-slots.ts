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

/**
 * A time text as the time pickers store it: hour, colon, two-digit minutes,
 * optionally a colon and two-digit seconds, optionally white space and
 * AM/PM (either case). With the suffix the hour is 1-12, without it 0-23.
 * Undefined for anything else ("99:99 XM", "25:00", "10:00 XM").
 */
const TIME_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s+(am|pm|AM|PM))?$/u;

export function strictTimeOfDay(time: unknown): TimeOfDay | undefined {
  if (typeof time !== 'string') return undefined;
  const m = TIME_TEXT.exec(time.trim());
  if (m === null) return undefined;
  let hour = Number(m[1]);
  const minute = Number(m[2]);
  const second = m[3] === undefined ? 0 : Number(m[3]);
  if (minute > 59 || second > 59) return undefined;
  const suffix = m[4]?.toUpperCase();
  if (suffix === undefined) return hour <= 23 ? { hour, minute } : undefined;
  if (hour < 1 || hour > 12) return undefined;
  if (suffix === 'PM' && hour < 12) hour += 12;
  else if (suffix === 'AM' && hour === 12) hour = 0;
  return { hour, minute };
}

/**
 * The quarter-hour lists of a showing's properties as the form's conflict
 * check leaves them when every time was picked once: 96 counters, and the
 * slots in entry order. Open houses never run the check and keep both empty.
 */
export function slotListsOf(openHouse: boolean, times: readonly unknown[]): { t_list: number[]; t_list_indexes: number[] } {
  if (openHouse) return { t_list: [], t_list_indexes: [] };
  const t_list = new Array<number>(SLOTS_PER_DAY).fill(0);
  const t_list_indexes: number[] = [];
  for (const time of times) {
    const slot = timeSlotIndex(time);
    if (slot === undefined) continue;
    t_list[slot] += 1;
    // A second property in a slot is a hard conflict, which is not entered.
    if (t_list[slot] === 1) t_list_indexes.push(slot);
  }
  return { t_list, t_list_indexes };
}
