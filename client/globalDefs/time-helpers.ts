/** A stored property time: "10:00:00 AM", "9:30", or 0 / empty / absent for none. */
export type TimeText = string | number | null | undefined;

/** The text of a 24-hour time when there is none; the blanks make it sort first. */
const EMPTY_24H = '00 : 00 : 00';

interface ParsedTime {
  hour: number;
  minute: number;
}

function isEmpty(time: TimeText): time is 0 | '' | null | undefined {
  return time === 0 || time === '' || time === null || time === undefined;
}

function leadingNumber(text: string): number {
  const m = /^\d+/.exec(text);
  return m === null ? 0 : Number(m[0]);
}

/**
 * Hour and minute of a time text, with the hour moved to 0-23 when the suffix
 * is a 12-hour one. Locale texts put U+202F or U+00A0 before AM/PM on some
 * browsers, so any Unicode white space separates the suffix.
 */
function parseTime(time: string | number): ParsedTime {
  const text = String(time);
  let hour = leadingNumber(text);
  const colon = text.indexOf(':');
  const minute = colon < 0 ? 0 : leadingNumber(text.slice(colon + 1));
  const space = /\s/u.exec(text);
  const suffix = space === null ? '' : text.slice(space.index + 1).trim();
  if ((suffix === 'pm' || suffix === 'PM') && hour < 12) hour += 12;
  else if ((suffix === 'am' || suffix === 'AM') && hour === 12) hour = 0;
  return { hour, minute };
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Hours times 100 plus minutes ("1:05 PM" → 1305); 0 for no time. */
export function convert12To2400TimeFormat(time: TimeText): number {
  if (isEmpty(time)) return 0;
  const { hour, minute } = parseTime(time);
  return hour * 100 + minute;
}

/** "HH:MM:00" in 24-hour form ("12:45 AM" → "00:45:00"); "00 : 00 : 00" for no time. */
export function convert12To24hrTimeFormat(time: TimeText): string {
  if (isEmpty(time)) return EMPTY_24H;
  const { hour, minute } = parseTime(time);
  return `${pad2(hour)}:${pad2(minute)}:00`;
}

/**
 * -1 when the first time is later, 1 when the second is, 0 when equal to the
 * minute. Compares the 24-hour texts, so no time counts as earlier than every
 * real time, midnight included.
 */
export function compareTime(first: TimeText, second: TimeText): -1 | 0 | 1 {
  const a = convert12To24hrTimeFormat(first);
  const b = convert12To24hrTimeFormat(second);
  if (a > b) return -1;
  if (a < b) return 1;
  return 0;
}
