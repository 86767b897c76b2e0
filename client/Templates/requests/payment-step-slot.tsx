import type { VNode } from 'preact';
import { Screen } from '../../../platform/client/screens';
import type { RequestFormVars } from './request-form-vars';
import type { RequestRouteData } from './request-routes';
import type { StepTabs } from './step-tabs';

/** The screen that fills step 2 ("#step-2") of both request forms. */
export const PAYMENT_STEP_SCREEN = 'request_payment_step';

/** What the step-2 screen is given; its draft is the one `currentLocalShowingId` names. */
export interface PaymentStepData {
  /** The form's route data: `showingObj`, `op`, `creditCards`. */
  route: RequestRouteData;
  /** The form that hosts the step. */
  form: 'request_showing' | 'request_open_house';
  /** The form's screen variables for payment and submission. */
  vars: RequestFormVars;
  /** Back on step 2 is `goToStep(tabs, 1)`. */
  tabs: StepTabs;
}

/** Mounts the step-2 screen by name, defined or lazily named; an unknown name draws nothing. */
export function PaymentStepSlot({ data }: { data: PaymentStepData }): VNode {
  return (
    <div class="payment_step_slot">
      <Screen name={PAYMENT_STEP_SCREEN} data={data} />
    </div>
  );
}
