/*
 * Checks that a store from createSharedKeys re-runs its readers when a key's value changes in
 * structure, and that valuesEqual draws the line between equal and changed. Each store test builds
 * its own store, so nothing carries over between tests. Notifications are counted through watch,
 * where the first run happens at creation: a count of 1 means no notification, 2 means one.
 */
import { describe, expect, test } from 'vitest';
import { computed, effect } from '@preact/signals';
import { createSharedKeys, valuesEqual } from './shared-keys';

type Keys = {
  sort: number;
  navId: string;
  bagItem: { id: number; at: Date; tags: string[] };
  flag: boolean;
};

/**
 * Runs the read inside an effect, which executes at once and again after a signal it read changes.
 * The results come back as functions because both variables are reassigned on later runs; plain
 * values would stay frozen at the first one.
 */
function watch<T>(read: () => T): { runs: () => number; last: () => T | undefined; stop: () => void } {
  let runs = 0;
  let last: T | undefined;
  const stop = effect(() => {
    last = read();
    runs++;
  });
  return { runs: () => runs, last: () => last, stop };
}

describe('createSharedKeys', () => {
  test('a read re-runs on set, also for a key never set before the read', () => {
    const keys = createSharedKeys<Keys>();
    const w = watch(() => keys.get('navId'));
    expect(w.last()).toBeUndefined();
    keys.set('navId', 'main_myreq');
    expect([w.runs(), w.last()]).toEqual([2, 'main_myreq']);
    keys.set('navId', undefined);
    expect([w.runs(), w.last(), keys.has('navId')]).toEqual([3, undefined, false]);
  });

  test.each([
    ['an equal primitive', 'navId', 'a', 'a', 1],
    ['a different primitive', 'navId', 'a', 'b', 2],
    ['a structurally equal record', 'bagItem', { id: 1, at: new Date(5), tags: ['x'] }, { id: 1, at: new Date(5), tags: ['x'] }, 1],
    ['a record with another date', 'bagItem', { id: 1, at: new Date(5), tags: [] }, { id: 1, at: new Date(6), tags: [] }, 2],
    ['false after no value', 'flag', undefined, false, 2],
  ] as const)('setting %s notifies only on a change', (_label, key, first, second, runs) => {
    const keys = createSharedKeys<Keys>();
    // Stored before the watch starts, so only the second set can raise the count from 1 to 2. In
    // the row starting with undefined this call changes nothing, as a new slot already holds
    // undefined.
    keys.set(key, first as never);
    const w = watch(() => keys.get(key));
    keys.set(key, second as never);
    expect(w.runs()).toBe(runs);
  });

  test('a caller mutating a set record neither changes the stored value nor hides the next set', () => {
    const keys = createSharedKeys<Keys>();
    const item = { id: 1, at: new Date(5), tags: ['x'] };
    keys.set('bagItem', item);
    const w = watch(() => keys.get('bagItem')?.tags.length);
    item.tags.push('y');
    expect(keys.get('bagItem')?.tags).toEqual(['x']);
    // The same object, now with two tags, is compared with the stored copy that still has one, so
    // the set goes through. Had the store kept the caller's reference, it would compare the object
    // with itself and skip the notification.
    keys.set('bagItem', item);
    expect([w.runs(), w.last()]).toEqual([2, 2]);
  });

  test('setDefault fills only a key without a value, and 0 is a value', () => {
    const keys = createSharedKeys<Keys>();
    keys.setDefault('sort', 0);
    // The stored 0 blocks this default because the check is against undefined, not for a falsy
    // value.
    keys.setDefault('sort', 4);
    expect(keys.get('sort')).toBe(0);
    keys.set('sort', undefined);
    keys.setDefault('sort', 4);
    expect(keys.get('sort')).toBe(4);
  });

  test('equals, has and signal are reactive; peek is not', () => {
    const keys = createSharedKeys<Keys>();
    const isLogin = computed(() => keys.equals('navId', 'main_login_register'));
    const has = computed(() => keys.has('navId'));
    const peeked = watch(() => keys.peek('navId'));
    expect([isLogin.value, has.value]).toEqual([false, false]);
    keys.set('navId', 'main_login_register');
    expect([isLogin.value, has.value, keys.signal('navId').value]).toEqual([true, true, 'main_login_register']);
    // Reading through peek subscribes to nothing, so the set above leaves this effect at its
    // initial run.
    expect(peeked.runs()).toBe(1);
  });
});

// NaN equals itself because the comparison starts with Object.is, and a Date equals only another
// Date of the same time, never a record that resembles one.
describe('valuesEqual', () => {
  test.each([
    [1, 1, true],
    [NaN, NaN, true],
    [null, undefined, false],
    ['1', 1, false],
    [[1, [2]], [1, [2]], true],
    [[1, 2], [1], false],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1 }, { b: 1 }, false],
    [[], {}, false],
    [new Date(1), { $date: 1 }, false],
    [{ d: new Date(3) }, { d: new Date(3) }, true],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
  });
});
