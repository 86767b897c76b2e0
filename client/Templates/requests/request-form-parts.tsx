import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { effect, untracked } from '@preact/signals';
import { setOverlayView } from '../../afterLogin/view-mode';
import { requestMaps } from '../../startup/start';
import type { ReqType } from '../../../common/enums';
import { connection, userId } from '../../data';
import { currentDraftId, makeCloneDraft, makeNewDraft } from './local-showing';
import { shortDateText } from './picker-texts';
import { leaveRequestForm } from './leave-request-form';
import { PaymentStepSlot } from './payment-step-slot';
import { createRequestFormVars, type RequestFormVars } from './request-form-vars';
import type { RequestRouteData } from './request-routes';
import { setupStepTabs, type StepTabs } from './step-tabs';

// What the two request forms share around their own fields.

export const CUSTOM_FIELDS_PUBLICATION = 'Meteor.users.customfields';

/** Keeps the signed-in agent's saved cards delivered while a request form is shown; answers the stop. */
export function keepCardsSubscription(): () => void {
  return effect(() => {
    const user = userId();
    if (user === null) return undefined;
    const handle = untracked(() => connection.subscribe(CUSTOM_FIELDS_PUBLICATION, user));
    return () => handle.stop();
  });
}

/** What a form's creation does with its draft: new and clone make one, an edit finds the route's. */
export function createDraft(type: ReqType, data: RequestRouteData | undefined): void {
  if (data === undefined) return;
  if (data.op === 'new_req' && (currentDraftId() ?? '') === '') makeNewDraft(type);
  else if (data.op === 'clone') makeCloneDraft(type, data.showingObj);
}

/** The day field's text and placeholder: a stored day of an edit or clone shows in full until a new pick. */
export function dayTexts(date: Date | string | '', op: string, picked: boolean): { text: string; placeholder: string } {
  const text = date === '' ? '' : picked || op === 'new_req' ? shortDateText(new Date(date)) : new Date(date).toDateString();
  const placeholder = op !== 'new_req' && date !== '' ? new Date(date).toDateString() : 'Date';
  return { text, placeholder };
}

/** The two step tabs over a request form. */
export function StepTabsHeader({ tabs }: { tabs: StepTabs }): VNode {
  const active = tabs.active.value;
  const disabled = tabs.disabled.value;
  return (
    <ul class="step_tabs">
      {tabs.tabs.map((tab) => (
        <li
          class={`step_tab${active === tab.step ? ' active' : ''}${disabled.has(tab.step) ? ' disabled' : ''}`}
          data-pane={`#${tab.pane}`}
        >
          <a role="tab" aria-disabled={disabled.has(tab.step)}>
            {tab.label}
          </a>
        </li>
      ))}
    </ul>
  );
}

/** What a form shows when the request it was opened on is not there. */
export function MissingRequest(): VNode {
  return (
    <div class="request_form">
      <p class="request_missing">This request is not available.</p>
      <div class="request_buttons">
        <button type="button" class="request_cancel" onClick={leaveRequestForm}>
          Cancel
        </button>
      </div>
    </div>
  );
}

/** A request form's frame: the tabs, its own step 1, and the payment step as step 2. */
export function RequestFormFrame(props: {
  form: 'request_showing' | 'request_open_house';
  class?: string;
  data: RequestRouteData | undefined;
  vars: RequestFormVars;
  tabs: StepTabs;
  children: ComponentChildren;
}): VNode {
  const active = props.tabs.active.value;
  return (
    <div class={props.class === undefined ? 'request_form' : `request_form ${props.class}`}>
      <StepTabsHeader tabs={props.tabs} />
      <div id="step-1" class="step_pane" style={{ display: active === 1 ? '' : 'none' }}>
        {props.children}
      </div>
      <div id="step-2" class="step_pane" style={{ display: active === 2 ? '' : 'none' }}>
        {props.data !== undefined && <PaymentStepSlot data={{ route: props.data, form: props.form, vars: props.vars, tabs: props.tabs }} />}
      </div>
    </div>
  );
}

/** Cancel and the step's submit, under step 1's fields; the showing form puts Add More between them. */
export function Step1Buttons({ children }: { children?: ComponentChildren }): VNode {
  return (
    <div class="request_buttons">
      <button type="button" class="request_cancel" onClick={leaveRequestForm}>
        Cancel
      </button>
      {children}
      <button type="submit" class="request_continue">
        Continue
      </button>
    </div>
  );
}

export interface RequestFormState {
  vars: RequestFormVars;
  tabs: StepTabs;
}

/** What a request form does once when it is made: overlay mode, its draft, its variables and tabs, the cards and the maps. */
export function useRequestForm(type: ReqType, firstTab: string, data: RequestRouteData | undefined): RequestFormState {
  const [state] = useState<RequestFormState>(() => {
    setOverlayView();
    untracked(() => createDraft(type, data));
    return { vars: createRequestFormVars(), tabs: setupStepTabs(firstTab) };
  });
  useEffect(keepCardsSubscription, []);
  useEffect(() => requestMaps(), []);
  return state;
}
