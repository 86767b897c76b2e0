import { reqType } from '../enums';
import { ArgsError } from '../errors';
import { marketDaysBetween } from '../market-day';
import { strictTimeOfDay, timeSlotIndex } from '../time-slots';
import { parseArgs } from './parse-args';
import { showingsInsertArgs } from './shared-method-args';
import type { ShowingInput } from './showing-document';
import { showingLimits } from './showing-limits';

export { showingLimits } from './showing-limits';

const L = showingLimits;

function isWholeCents(n: number): boolean {
  const cents = n * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

function timeIssue(time: string | undefined): string | undefined {
  if (time === undefined || time.trim() === '') return 'a time';
  const t = strictTimeOfDay(time);
  if (t === undefined) return 'a time such as "10:00:00 AM"';
  if (t.minute % L.MINUTE_STEP !== 0) return 'a time on a quarter hour';
  return undefined;
}

/**
 * What the request forms would never send, one line per fault in the
 * "path: expected …" form of argument errors. Empty when the document is
 * one a real form could have produced on the market's day of `now`.
 */
export function showingRuleIssues(input: ShowingInput, now: Date): string[] {
  const issues: string[] = [];
  const at = (path: string, expected: string): void => {
    issues.push(`0.${path}: expected ${expected}`);
  };
  const openHouse = input.type === reqType.OPEN_HOUSE;

  const days = marketDaysBetween(now, input.date);
  if (!(days >= -L.DAYS_BACK)) at('date', `a day no earlier than ${L.DAYS_BACK} day before today`);
  else if (days > L.DAYS_AHEAD) at('date', `a day at most ${L.DAYS_AHEAD} days ahead`);

  if (openHouse && input.properties.length !== L.OPEN_HOUSE_PROPERTIES) {
    at('properties', `${L.OPEN_HOUSE_PROPERTIES} property for an open house`);
  }
  const notesMax = openHouse ? L.OPEN_HOUSE_NOTES_MAX : L.SHOWING_NOTES_MAX;
  const takenSlots = new Set<number>();
  input.properties.forEach((p, i) => {
    const path = `properties.${i}`;
    if (p.address.trim() === '') at(`${path}.address`, 'an address');

    const amount = p.compensation.per_home;
    // An open house has no minimum: one of 0 is offered as "FREE".
    const min = openHouse ? 0 : L.MIN_SHOWING_PER_HOME;
    if (!(amount >= min)) at(`${path}.compensation.per_home`, `at least ${min}`);
    else if (amount > L.MAX_PER_HOME) at(`${path}.compensation.per_home`, `at most ${L.MAX_PER_HOME}`);
    else if (!isWholeCents(amount)) at(`${path}.compensation.per_home`, 'whole cents');

    const start = timeIssue(p.time);
    if (start !== undefined) at(`${path}.time`, start);
    if (openHouse) {
      const end = timeIssue(p.to_time);
      if (end !== undefined) at(`${path}.to_time`, end);
    } else {
      if (p.to_time !== undefined && p.to_time !== '') at(`${path}.to_time`, 'no end time for a showing');
      // Two homes in one quarter hour is the form's hard conflict, which blocks submission.
      const slot = start === undefined ? timeSlotIndex(p.time) : undefined;
      if (slot !== undefined) {
        if (takenSlots.has(slot)) at(`${path}.time`, 'a quarter hour no other property of the request takes');
        takenSlots.add(slot);
      }
    }
    if ((p.showing_notes ?? '').length > notesMax) at(`${path}.showing_notes`, `at most ${notesMax} characters`);
  });
  return issues;
}

/** `showings.insert`'s argument, parsed and held to the forms' rules; an `ArgsError` otherwise. */
export function parseShowingInsert(args: unknown, now: Date): ShowingInput {
  const [input] = parseArgs(showingsInsertArgs, args);
  const issues = showingRuleIssues(input, now);
  if (issues.length > 0) throw new ArgsError(issues);
  return input;
}
