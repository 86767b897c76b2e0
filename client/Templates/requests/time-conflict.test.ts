/*
 * Checks how a draft's quarter-hour counters and its list of entered slots change as property
 * times are picked, moved and released. The tests work on the real draft store, and most go
 * through `pick`, which repeats the form's order of release, store and check. Slots count quarter
 * hours from midnight, so 10:00 AM is 10 × 4 = 40. The counters tell how many properties lie in a
 * slot, while the list leaves out a property that clashed on entry.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { reqType } from '../../../common/enums';
import { Session } from '../../session';
import { LocalShowing, makeNewDraft, updateLocalShowing } from './local-showing';
import { checkTimeConflict, unSetTimeTicks } from './time-conflict';

let id: string | number;
beforeEach(() => {
  LocalShowing.remove({});
  Session.set('currentLocalShowingId', '');
  id = makeNewDraft(reqType.SHOWING);
});

const draft = () => LocalShowing.findOne(id)!;

/** A pick as the form makes it: release the old time, store the new one, check it. */
function pick(i: number, time: string): string | undefined {
  // Adds properties until index i exists, since the check gives no result for an index beyond the
  // list.
  while (draft().properties.length <= i) updateLocalShowing(id, { push: { path: 'properties', value: { address: '' } } });
  // Must come before the new time is stored: the slot to release is worked out from the stored
  // time, so a later release would hit the new slot and leave the old one counted.
  unSetTimeTicks(id, i);
  updateLocalShowing(id, { set: { [`properties.${i}.time`]: time } });
  return checkTimeConflict(id, i);
}

const counters = (...slots: number[]) => slots.map((s) => draft().t_list[s]);

describe('checkTimeConflict', () => {
  // The last pick's result is the one compared. 11:45 PM is slot 95 and 12:00 AM slot 0, which are
  // not neighbours because slots do not wrap; 10:07 falls in no slot, hence undefined.
  test.each<[string, Array<[number, string]>, string | undefined]>([
    ['the same quarter hour', [[0, '10:00:00 AM'], [1, '10:00:00 AM']], 'hard_time_conflict'],
    ['the next quarter hour', [[0, '10:00:00 AM'], [1, '10:15:00 AM']], 'soft_time_conflict'],
    ['the quarter hour before', [[0, '10:15:00 AM'], [1, '10:00:00 AM']], 'soft_time_conflict'],
    ['half an hour apart', [[0, '10:00:00 AM'], [1, '10:30:00 AM']], 'success'],
    ['either side of midnight', [[0, '11:45:00 PM'], [1, '12:00:00 AM']], 'success'],
    ['a 24-hour text next to its 12-hour neighbour', [[0, '2:00:00 PM'], [1, '14:15']], 'soft_time_conflict'],
    ['the same time picked again', [[0, '10:00:00 AM'], [0, '10:00:00 AM']], 'success'],
    ['a minute off the quarter hours', [[0, '10:00:00 AM'], [1, '10:07:00 AM']], undefined],
  ])('%s', (_name, picks, last) => {
    let result: string | undefined;
    for (const [i, time] of picks) result = pick(i, time);
    expect(result).toBe(last);
  });

  test('a hard conflict is counted but not entered', () => {
    pick(0, '10:00:00 AM');
    expect(pick(1, '10:00:00 AM')).toBe('hard_time_conflict');
    expect(counters(40)).toEqual([2]);
    expect(draft().t_list_indexes).toEqual([40]);
  });

  // The second pick raised slot 40 to 2 without a second entry. Moving it away lowers the count to
  // 1 and takes out the single entry for 40, so only 44 is listed.
  test('moving the clashing property away leaves one in each slot', () => {
    pick(0, '10:00:00 AM');
    pick(1, '10:00:00 AM');
    pick(1, '11:00:00 AM');
    expect(counters(40, 44)).toEqual([1, 1]);
    expect(draft().t_list_indexes).toEqual([44]);
  });

  test('the first check makes the 96 counters; an index outside the list changes nothing', () => {
    expect(draft().t_list).toEqual([]);
    expect(checkTimeConflict(id, 3)).toBeUndefined();
    expect(checkTimeConflict(id, -1)).toBeUndefined();
    expect(draft().t_list).toEqual([]);
    pick(0, '12:00:00 AM');
    expect(draft().t_list).toHaveLength(96);
    expect(counters(0)).toEqual([1]);
  });

  test('an unknown draft gives no result', () => {
    expect(checkTimeConflict('nope', 0)).toBeUndefined();
  });
});

describe('unSetTimeTicks', () => {
  test('a release before any check leaves the empty lists empty', () => {
    // Stores the time directly, without a check, so the counters have not been made yet; a missing
    // counter reads as 0 and nothing is released.
    updateLocalShowing(id, { set: { 'properties.0.time': '10:00:00 AM' } });
    unSetTimeTicks(id, 0);
    expect([draft().t_list, draft().t_list_indexes]).toEqual([[], []]);
  });

  test('a property without a time releases nothing', () => {
    pick(0, '10:00:00 AM');
    updateLocalShowing(id, { push: { path: 'properties', value: { address: '' } } });
    unSetTimeTicks(id, 1);
    expect(counters(40)).toEqual([1]);
  });

  // 1:30 PM is slot 13 × 4 + 2 = 54 and 3:00 PM is 60. The third pick makes the count in 54 two,
  // and its release brings it back to one.
  test('a release removes the first entry of its slot only', () => {
    pick(0, '1:30:00 PM');
    pick(1, '3:00:00 PM');
    pick(2, '1:30:00 PM');
    unSetTimeTicks(id, 2);
    expect(counters(54, 60)).toEqual([1, 1]);
    expect(draft().t_list_indexes).toEqual([60]);
  });
});
