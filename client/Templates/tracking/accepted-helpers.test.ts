/*
 * Checks the accepted cards' pure helpers through tables of input and expected result, with no
 * card rendered. The data and router modules are replaced by fakes before the helpers load. The
 * tables dwell on missing and unknown values, where the helpers' defaults matter.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  acc_sh_getShowingNotes,
  acc_sh_isNotCancelledByRA,
  acc_sh_isSettledStatus,
  acc_sh_requiresApproval,
  acc_sh_totalCompensation,
} from './accepted-helpers';

vi.mock('../../data', () => import('../marketplace/fake-data'));
vi.mock('../../app-router', () => import('../marketplace/fake-data'));

describe('accepted card helpers', () => {
  test.each<[unknown, string]>([
    ['Lockbox on the side door', 'Lockbox on the side door'],
    ['', 'none'],
    [undefined, 'none'],
    [null, 'none'],
  ])('notes %j show as %j', (notes, shown) => {
    expect(acc_sh_getShowingNotes(notes).showingNotes).toBe(shown);
  });

  // The count of 3 passed with each amount must not multiply it: 45 stays "45". Zero and missing
  // differ, as "0" and an empty string.
  test.each<[unknown, string]>([
    [45, '45'],
    [20.5, '20.5'],
    [0, '0'],
    [undefined, ''],
  ])('amount %j stays %j (never FREE)', (amount, total) => {
    expect(acc_sh_totalCompensation(amount, 3).total).toBe(total);
  });

  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('approval %j: %s', (value, needed) => {
    expect(acc_sh_requiresApproval(value)).toBe(needed);
  });

  // Settled is defined by exclusion, so undefined and "x" count as settled too.
  test.each<[unknown, boolean]>([
    [0, true],
    [6, true],
    [9, true],
    [undefined, true],
    ['x', true],
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
  ])('status %j settled on this side: %s', (status, settled) => {
    expect(acc_sh_isSettledStatus(status)).toBe(settled);
  });

  test.each<[unknown, boolean]>([
    [1, false],
    [0, true],
    [2, true],
    [undefined, true],
  ])('cancellation %j is not by the requester: %s', (value, not) => {
    expect(acc_sh_isNotCancelledByRA(value)).toBe(not);
  });
});
