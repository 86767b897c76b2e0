/*
 * Pins how a benchmark row is judged and how its budget is worded. A small builder fills in a
 * default row, the table overrides parts of it and checks the verdict, and the last test checks
 * the ratio and its text.
 */
import { describe, expect, test } from 'vitest';
import { budgetText, ratioOf, withinBudget, type BenchRow } from './bench-result';

/**
 * The default runs are unsorted, with median 3 and mean above 4, so a verdict taken from the mean
 * or the worst run would break the cases below.
 */
const row = (over: Partial<BenchRow>): BenchRow => ({ name: 'x', unit: 'ms', runs: [1, 9, 3], budget: { kind: 'none' }, ...over });

describe('budgets', () => {
  test.each([
    // The ratio is of medians: 3 over 2, not of the worst runs.
    ['ratio within', row({ baseline: { label: 'raw', runs: [2, 100, 1] }, budget: { kind: 'ratio', max: 1.5 } }), true],
    ['ratio over', row({ baseline: { label: 'raw', runs: [2, 100, 1] }, budget: { kind: 'ratio', max: 1.4 } }), false],
    ['ratio without a baseline', row({ budget: { kind: 'ratio', max: 100 } }), false],
    ['limit on the median', row({ budget: { kind: 'limit', max: 3 } }), true],
    ['limit missed', row({ budget: { kind: 'limit', max: 2.9 } }), false],
    ['holds in every run', row({ unit: 'yes/no', runs: [1, 1], budget: { kind: 'holds', text: 'answered' } }), true],
    ['fails in one run', row({ unit: 'yes/no', runs: [1, 0, 1], budget: { kind: 'holds', text: 'answered' } }), false],
  ])('%s', (_name, r, within) => {
    expect(withinBudget(r)).toBe(within);
  });

  test('ratio and budget text name the baseline', () => {
    const r = row({ baseline: { label: 'raw echo', runs: [2, 2] }, budget: { kind: 'ratio', max: 1.5 } });
    // Median 3 over median 2 is exactly 1.5 in floating point, so strict equality holds.
    expect(ratioOf(r)).toBe(1.5);
    expect(budgetText(r)).toBe('≤ 1.5× raw echo');
  });
});
