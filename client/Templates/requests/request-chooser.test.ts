/*
 * Runs sequences of taps on fresh chooser state and compares the path Continue would lead to, null
 * when nothing is selected.
 */
import { describe, expect, test, vi } from 'vitest';

vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));

const { continueTarget, createChooserVars, tapOpenHouse, tapShowing } = await import('./request-chooser');

describe('request chooser', () => {
  test.each([
    ['no tap', [], null],
    ['SHOWING once', [tapShowing], '/reqshow'],
    ['SHOWING twice', [tapShowing, tapShowing], null],
    ['SHOWING then OPEN HOUSE', [tapShowing, tapOpenHouse], '/reqOpenHouse'],
    ['OPEN HOUSE then SHOWING', [tapOpenHouse, tapShowing], '/reqshow'],
  ])('%s', (_name, taps, target) => {
    const v = createChooserVars();
    for (const tap of taps) tap(v);
    expect(continueTarget(v)).toBe(target);
    // Holds after each sequence: the two kinds are not selected together.
    expect(v.isRequestSelected.value && v.isOpenHouseSelected.value).toBe(false);
  });
});
