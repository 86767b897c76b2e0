import { reqType } from '../common/enums';
import { marketDay } from '../common/market-day';
import { minutesOfDay, SLOTS_PER_DAY } from '../common/time-slots';

/**
 * Days are compared in the market's zone: a request's date is the agent's
 * local midnight, an instant, and every agent of the market shares this zone.
 */
export { MARKET_TIME_ZONE } from '../common/market-day';

/** What the conflict rules read of a stored showing. */
export interface SlottedShowing {
  readonly _id: number;
  readonly type?: unknown;
  readonly date?: unknown;
  readonly properties?: unknown;
}

export interface SlotConflict {
  /** The first quarter-hour slot both keep busy. */
  readonly index: number;
  readonly showingId: number;
}

/** "YYYY-MM-DD" of a showing's date in the market zone; undefined without a usable date. */
export function showingDay(date: unknown): string | undefined {
  return marketDay(date);
}

function propertyList(showing: SlottedShowing): Record<string, unknown>[] {
  const list = Array.isArray(showing.properties) ? (showing.properties as unknown[]) : [];
  return list.filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object');
}

/**
 * The quarter hours a showing keeps its agent busy, ascending and without
 * repeats. A showing's property takes the quarter its time falls in (a time
 * between quarters still counts); an open house keeps every quarter from its
 * start up to its end. Properties without a time take none.
 */
export function occupiedSlots(showing: SlottedShowing): number[] {
  const openHouse = showing.type === reqType.OPEN_HOUSE;
  const slots = new Set<number>();
  for (const p of propertyList(showing)) {
    const start = minutesOfDay(p.time);
    if (start === undefined) continue;
    const first = Math.floor(start / 15);
    const end = openHouse ? minutesOfDay(p.to_time) : undefined;
    const last = end !== undefined && end > start ? Math.ceil(end / 15) - 1 : first;
    for (let s = first; s <= Math.min(last, SLOTS_PER_DAY - 1); s++) slots.add(s);
  }
  return [...slots].sort((a, b) => a - b);
}

/** The first slot of the candidate that one of the others, on the same day, keeps busy too. */
export function findSlotConflict(
  candidate: SlottedShowing,
  others: readonly SlottedShowing[],
): SlotConflict | undefined {
  const day = showingDay(candidate.date);
  if (day === undefined) return undefined;
  const mine = occupiedSlots(candidate);
  let found: SlotConflict | undefined;
  for (const other of others) {
    if (other._id === candidate._id || showingDay(other.date) !== day) continue;
    const theirs = new Set(occupiedSlots(other));
    const index = mine.find((s) => theirs.has(s));
    if (index !== undefined && (found === undefined || index < found.index)) found = { index, showingId: other._id };
  }
  return found;
}
