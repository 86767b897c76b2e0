/*
 * Shows the confirmation that follows a submitted request, with one layout serving both showings
 * and open houses. Each of the two screens hands its own set of texts to the shared component,
 * which reads the request number from the session while rendering and places it in the first
 * sentence. The session key must therefore hold the stored number before the dialog opens. Both
 * screens switch to overlay mode once rendered, and the shared dismiss handler clears that view
 * before it goes to the list.
 */
import type { VNode } from 'preact';
import { defineScreen } from '../../../platform/client/screens';
import { clearView, setOverlayView } from '../../afterLogin/view-mode';
import { tap } from '../../afterLogin/tap';
import { router } from '../../app-router';
import { Session } from '../../session';
import './submission.css';

/** After a successful submit the key holds the number the backend stored the request under. */
export function getCurrShowingId(): string | number {
  // Only null or undefined takes the fallback; any other stored value, 0 included, is passed on as
  // it is.
  return Session.get('currentLocalShowingId') ?? '';
}

export const SHOWING_TERMS_HEADING = 'Showing agent agrees to below key terms and conditions by accepting this showing';

/**
 * The numbering is part of each text and the array order is the display order. The text also
 * serves as the list key, so two equal entries would clash.
 */
export const SHOWING_TERMS: readonly string[] = [
  "1. Showing agent shall not persuade or work with requesting agent's client of this showing for any future transaction",
  "2. Showing agent shall not persuade requesting agent's client of this showing to work with him or her or other agents or brokerages",
  "3. Showing agent shall limit his or her conversation with requesting agent's client to home's being shown as part of this showing",
];

export const OPEN_HOUSE_TERMS_HEADING = 'Open house agent agrees to below key terms and conditions by accepting this showing';

export const OPEN_HOUSE_TERMS: readonly string[] = [
  "1. Open house agent shall not persuade or work with requesting agent's client of the open house property for any future transaction",
  "2. Open house agent shall not persuade requesting agent's client to work with him or her or other agents or brokerages",
];

/**
 * An id of 42 gives "New Showings #42 has been requested."
 */
export function requestedLine(id: string | number): string {
  return `New Showings #${String(id)} has been requested.`;
}

export function openHouseRequestedLine(id: string | number): string {
  return `New Open house Request #${String(id)} has been requested.`;
}

/**
 * One handler serves both dialogs. It leaves overlay mode first and then navigates to the list.
 */
const dismiss = tap(() => {
  clearView();
  router.go('availshow');
});

/**
 * The first text is a function because the request number is known only at render time; the others
 * are fixed strings.
 */
interface DialogTexts {
  requested: (id: string | number) => string;
  next: string;
  heading: string;
  terms: readonly string[];
}

const SHOWING_DIALOG: DialogTexts = {
  requested: requestedLine,
  next: 'You would recieve notification when showing agent accepts the showing',
  heading: SHOWING_TERMS_HEADING,
  terms: SHOWING_TERMS,
};

const OPEN_HOUSE_DIALOG: DialogTexts = {
  requested: openHouseRequestedLine,
  next: 'You would recieve notification when licensed agent accepts the open house request',
  heading: OPEN_HOUSE_TERMS_HEADING,
  terms: OPEN_HOUSE_TERMS,
};

/**
 * The number is read on each render rather than passed in, so the screens need to supply nothing
 * but their texts.
 */
function ConfFinalDialog({ texts }: { texts: DialogTexts }): VNode {
  return (
    <div class="conf_final_dialog">
      <b class="conf_done">DONE !!!</b>
      <div class="conf_line">{texts.requested(getCurrShowingId())}</div>
      <div class="conf_line conf_gap" />
      <div class="conf_line">What happens next :</div>
      <div class="conf_line">{texts.next}</div>
      <div class="conf_line conf_gap" />
      <div class="conf_line">{texts.heading}</div>
      <div class="conf_line conf_gap" />
      {texts.terms.map((t) => (
        <div class="conf_line conf_term" key={t}>
          {t}
        </div>
      ))}
      {/* The terms have no page of their own yet: the link goes nowhere. */}
      <a id="termsandconditions" class="conf_line conf_terms_link" href="#" onClick={(e) => e.preventDefault()}>
        4. Other Terms and Conditions
      </a>
      <div class="conf_line conf_gap" />
      <div class="conf_actions">
        <button type="button" id="dismiss" class="conf_dismiss" onClick={dismiss}>
          DISMISS
        </button>
      </div>
    </div>
  );
}

export const requestShowingConfFinalDialog = defineScreen('request_showing_conf_final_dialog', {
  component: () => <ConfFinalDialog texts={SHOWING_DIALOG} />,
  // Opened after the request form, which is in overlay mode; an address typed alone gets it too.
  rendered: setOverlayView,
});

/**
 * Differs from the showing screen only in its name and texts; code that opens a dialog picks the
 * kind by screen name.
 */
export const requestOpenHouseConfFinalDialog = defineScreen('request_open_house_conf_final_dialog', {
  component: () => <ConfFinalDialog texts={OPEN_HOUSE_DIALOG} />,
  rendered: setOverlayView,
});
