/*
 * Checks that exactly one step is enabled at a time, so that goToStep changes the step and a tap
 * on the other tab does not.
 */
import { expect, test } from 'vitest';
import { activateStep, goToStep, setupStepTabs, type StepTabs } from './step-tabs';

/**
 * Spreads the set into an array, so a failed comparison shows plain step numbers.
 */
const view = (t: StepTabs) => ({ active: t.active.value, disabled: [...t.disabled.value] });

test('set-up shows step 1 with the payment tab disabled', () => {
  const tabs = setupStepTabs('SHOWING INFO');
  expect(tabs.tabs.map((t) => [t.label, t.pane])).toEqual([['SHOWING INFO', 'step-1'], ['PAYMENT', 'step-2']]);
  expect(view(tabs)).toEqual({ active: 1, disabled: [2] });
});

test.each([
  ['tapping PAYMENT before Continue', [] as const, 2 as const, { active: 1, disabled: [2] }],
  ['tapping the first tab while step 2 shows', [2] as const, 1 as const, { active: 2, disabled: [1] }],
])('%s does nothing', (_n, moves, tap, expected) => {
  const tabs = setupStepTabs('SHOWING INFO');
  // The moves set the scene: after [2], step 2 is active and step 1 is the disabled tab being
  // tapped.
  for (const m of moves) goToStep(tabs, m);
  activateStep(tabs, tap);
  expect(view(tabs)).toEqual(expected);
});

test('Continue and Back switch the step', () => {
  const tabs = setupStepTabs('Open House INFO');
  goToStep(tabs, 2);
  expect(view(tabs)).toEqual({ active: 2, disabled: [1] });
  goToStep(tabs, 1);
  expect(view(tabs)).toEqual({ active: 1, disabled: [2] });
});
