import { signal, type Signal } from '@preact/signals';

/** The two steps of a request form; each tab names its pane ("#step-1", "#step-2"). */
export type Step = 1 | 2;

export interface StepTab {
  step: Step;
  label: string;
  /** The pane's element id. */
  pane: string;
}

export interface StepTabs {
  tabs: readonly StepTab[];
  /** The tab shown active, and whose pane is visible; null while every pane is hidden. */
  active: Signal<Step | null>;
  disabled: Signal<ReadonlySet<Step>>;
}

/**
 * The tab bar both forms share. Only one tab is enabled at a time, so the
 * step changes only through the form's own buttons (Continue on step 1, Back
 * on step 2), never by tapping the other tab.
 */
export function setupStepTabs(firstLabel: string): StepTabs {
  const tabs: StepTab[] = [
    { step: 1, label: firstLabel, pane: 'step-1' },
    { step: 2, label: 'PAYMENT', pane: 'step-2' },
  ];
  const state: StepTabs = { tabs, active: signal<Step | null>(null), disabled: signal(new Set<Step>([2])) };
  // Both panes start hidden; activating the first tab shows its pane.
  activateStep(state, 1);
  return state;
}

/** Tapping a tab: nothing for a disabled one; otherwise it alone is active and enabled, and only its pane shows. */
export function activateStep(state: StepTabs, step: Step): void {
  if (state.disabled.peek().has(step)) return;
  state.disabled.value = new Set(state.tabs.map((t) => t.step).filter((s) => s !== step));
  state.active.value = step;
}

export function enableStep(state: StepTabs, step: Step): void {
  const next = new Set(state.disabled.peek());
  next.delete(step);
  state.disabled.value = next;
}

/** What Continue on step 1 and Back on step 2 do: enable the other tab, then activate it. */
export function goToStep(state: StepTabs, step: Step): void {
  enableStep(state, step);
  activateStep(state, step);
}
