/** Why the backend refused a bag entry: the kind of conflict and its quarter-hour slot. */
export interface BagErrorRecord {
  /** "accepted_showing" or "bag_showing"; "" in the empty record. */
  type: string;
  /** The backend's wording; never shown. */
  reason: string;
  /** Quarter-hour slot of the conflicting time, 0 (0:00) to 95 (23:45); "" in the empty record. */
  index: number | '';
}

export const EMPTY_BAG_ERROR: BagErrorRecord = Object.freeze({ type: '', reason: '', index: '' });

const TYPE_TEXTS: ReadonlyMap<unknown, string> = new Map([
  ['accepted_showing', 'Accepted Showing'],
  ['bag_showing', 'showing in bag'],
]);

export const SLOTS_PER_DAY = 96;

/** What the conflict is with, as the error line names it; "" for a kind it does not know. */
export function bagErrorTypeText(type: unknown): string {
  return TYPE_TEXTS.get(type) ?? '';
}

/** A quarter-hour slot on the 12-hour clock: 0 → "12:00 am", 54 → "1:30 pm"; "" for no slot. */
export function slotTimeText(index: unknown): string {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= SLOTS_PER_DAY) return '';
  const hour = Math.floor(index / 4);
  const minute = 15 * (index % 4);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${minute === 0 ? '00' : String(minute)} ${hour < 12 ? 'am' : 'pm'}`;
}

/** The record of a refused add as the bag key keeps it; missing fields become "". */
export function bagErrorFrom(error: unknown): BagErrorRecord {
  const e = error !== null && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  return {
    type: typeof e.type === 'string' ? e.type : '',
    reason: typeof e.reason === 'string' ? e.reason : '',
    index: typeof e.index === 'number' ? e.index : '',
  };
}

/** A bag error as the panel gets it: the record with its type as text and its slot as a time. */
export interface ShownBagError {
  type: string;
  reason: string;
  index: number | '';
  time: string;
}

export function shownBagError(record: unknown): ShownBagError {
  const { type, reason, index } = bagErrorFrom(record);
  return { type: bagErrorTypeText(type), reason, index, time: slotTimeText(index) };
}

/** The panel's error line; the reason is not shown. */
export function bagErrorLine(shown: Pick<ShownBagError, 'type' | 'time'>): string {
  return `ERROR : You already have ${shown.type} at time ${shown.time}.`;
}
