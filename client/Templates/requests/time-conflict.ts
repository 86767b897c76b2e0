import { errorReason, type ErrorReason } from '../../../common/enums';
import { SLOTS_PER_DAY, timeSlotIndex } from '../../../common/time-slots';
import type { ShowingObj } from '../../../common/model';
import { LocalShowing, updateLocalShowing } from './local-showing';

/** The draft's quarter-hour lists: properties per slot, and the slots entered without a clash. */
export interface SlotLists {
  t_list: number[];
  t_list_indexes: number[];
}

export type ConflictResult = typeof errorReason.SUCCESS | typeof errorReason.SOFT_TIME_CONFLICT | typeof errorReason.HARD_TIME_CONFLICT;

type Draft = Pick<ShowingObj, 'properties' | 't_list' | 't_list_indexes'>;

function slotOfProperty(draft: Draft, i: number): number | undefined {
  if (!Number.isInteger(i) || i < 0 || i >= draft.properties.length) return undefined;
  return timeSlotIndex(draft.properties[i]?.time);
}

/**
 * Enters a slot: a second property in it is a hard conflict (counted, since
 * the property does lie there, but not entered in the list of slots); a
 * property in a neighbouring slot is a soft one. Slots do not wrap at midnight.
 */
export function enterSlot(lists: SlotLists, slot: number): { result: ConflictResult; lists: SlotLists } {
  const counters = lists.t_list.length === 0 ? new Array<number>(SLOTS_PER_DAY).fill(0) : [...lists.t_list];
  const entered = [...lists.t_list_indexes];
  counters[slot] = (counters[slot] ?? 0) + 1;
  let result: ConflictResult = errorReason.SUCCESS;
  if ((counters[slot] ?? 0) > 1) result = errorReason.HARD_TIME_CONFLICT;
  else {
    entered.push(slot);
    const later = slot + 1 < SLOTS_PER_DAY && (counters[slot + 1] ?? 0) >= 1;
    const earlier = slot - 1 >= 0 && (counters[slot - 1] ?? 0) >= 1;
    if (later || earlier) result = errorReason.SOFT_TIME_CONFLICT;
  }
  return { result, lists: { t_list: counters, t_list_indexes: entered } };
}

/** Takes one property out of a slot; an empty or zero counter has nothing to release. */
export function releaseSlot(lists: SlotLists, slot: number): SlotLists {
  const counters = [...lists.t_list];
  const entered = [...lists.t_list_indexes];
  if ((counters[slot] ?? 0) > 0) {
    counters[slot] = (counters[slot] ?? 0) - 1;
    const at = entered.indexOf(slot);
    if (at >= 0) entered.splice(at, 1);
  }
  return { t_list: counters, t_list_indexes: entered };
}

function listsOf(draft: Draft): SlotLists {
  return { t_list: draft.t_list ?? [], t_list_indexes: draft.t_list_indexes ?? [] };
}

/** The check of property i's present time against the draft's others; undefined for no index or no slot. */
export function conflictOf(draft: Draft, i: number): { result: ConflictResult; lists: SlotLists } | undefined {
  const slot = slotOfProperty(draft, i);
  return slot === undefined ? undefined : enterSlot(listsOf(draft), slot);
}

/** The lists with property i's present time released; undefined when there is nothing to do. */
export function releasedOf(draft: Draft, i: number): SlotLists | undefined {
  const slot = slotOfProperty(draft, i);
  return slot === undefined ? undefined : releaseSlot(listsOf(draft), slot);
}

/** Enters property i's time of the draft into its counters and says how it clashes. */
export function checkTimeConflict(draftId: string | number, i: number): ErrorReason | undefined {
  const draft = LocalShowing.findOne(draftId);
  if (draft === undefined) return undefined;
  const checked = conflictOf(draft, i);
  if (checked === undefined) return undefined;
  updateLocalShowing(draftId, { set: { t_list: checked.lists.t_list, t_list_indexes: checked.lists.t_list_indexes } });
  return checked.result;
}

/** Takes property i's present time of the draft out of its counters. */
export function unSetTimeTicks(draftId: string | number, i: number): void {
  const draft = LocalShowing.findOne(draftId);
  if (draft === undefined) return;
  const released = releasedOf(draft, i);
  if (released === undefined) return;
  updateLocalShowing(draftId, { set: { t_list: released.t_list, t_list_indexes: released.t_list_indexes } });
}
