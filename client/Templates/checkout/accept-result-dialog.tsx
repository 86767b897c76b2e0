/*
 * Draws the two closing dialogs of accepting showings: the outcome of each request, or a general
 * error. The result dialog takes the host's list, counts it by type and outcome, and draws a
 * section for each of the four groups that has entries; the filters and line texts come from
 * `accept-results`. Both dialogs switch the view to overlay mode once drawn and share one DISMISS
 * button, which leaves that mode and goes to the list of available showings. Neither keeps state
 * or calls the backend.
 */
import type { VNode } from 'preact';
import { defineScreen } from '../../../platform/client/screens';
import { tap } from '../../afterLogin/tap';
import { clearView, setOverlayView } from '../../afterLogin/view-mode';
import { router } from '../../app-router';
import {
  acceptedLine,
  getNumShowingsResult,
  getOHAcceptanceFailure,
  getOHAcceptanceSuccess,
  getShowingAcceptanceFailure,
  getShowingAcceptanceSuccess,
  refusedLine,
  type ShowingResultObj,
} from './accept-results';
import './checkout.css';

export const SHOWING_NEXT =
  'Get in touch with buyer to introduce yourself and show up punctually for showing.You may contact requesting agent for more information if required. You would get paid within 3 to 7 business days after completing the showing';
export const SHOWING_TERMS_HEADING = 'By accepting this showing, you agree to below key terms and conditions for this showing';
/**
 * The numbers are part of the text, and `Terms` adds its link as number 4, so this list has to end
 * at 3. `Terms` also uses each text as its key, so no two may be equal.
 */
export const SHOWING_TERMS: readonly string[] = [
  "1. Showing agent shall not persuade or work with requesting agent's client of this showing for any future transaction",
  "2. Showing agent shall not persuade requesting agent's client of this showing to work with him or her or other agents or brokerages",
  "3. Showing agent shall limit his or her conversation with requesting agent's client to home's being shown as part of this showing",
];
export const OPEN_HOUSE_NEXT =
  'Get in touch with Requesting Agent to introduce yourself and show up punctually 1 hour before open house. Bring your open house signs and business cards. You may contact requesting agent for more information if required. If open house carry any compensation, you would get paid in 3 to 7 business days.';
export const OPEN_HOUSE_TERMS_HEADING = 'By accepting this Open house request, you agree to below key terms and conditions for this open house';
/**
 * Bound by the same numbering as the showing terms: three entries, followed by the link as number
 * 4.
 */
export const OPEN_HOUSE_TERMS: readonly string[] = [
  "1. Open house agent shall not persuade or work with requesting agent's seller of this open house for any future transaction",
  "2. Open house agent shall not persuade requesting agent's seller of this open house to work with him or her or other agents or brokerages",
  '3. Open house agent shall conduct Open house in professional and ethical manner.',
];
/**
 * Names the Dismiss button and where it leads, so it has to change together with `dismiss`.
 */
export const INTERNAL_ERROR_TEXT =
  'ERROR : Sorry your specific request is currently inaccessible. Please try again or contact customer support for assistance. Please hit below Dismiss Button to return to list of available Showings.';

/**
 * The list is typed `unknown` because it comes from whoever opens the dialog; `asResults` narrows
 * it before use.
 */
export interface ResultDialogData {
  showingArrResult?: unknown;
}

/**
 * Does two things in order: it takes the view out of overlay mode, then opens the list. The route
 * alone would leave the overlay mode set by the `rendered` hook.
 */
const dismiss = tap(() => {
  clearView();
  router.go('availshow');
});

/**
 * An empty line for spacing, used between the blocks of both dialogs.
 */
const Gap = (): VNode => <div class="result_line result_gap" />;

/**
 * Takes no props: the handler is the same for both dialogs, so the button does not depend on which
 * one is open.
 */
function Dismiss(): VNode {
  return (
    <div class="result_actions">
      <button type="button" id="dismiss" class="checkout_btn checkout_btn_primary" onClick={dismiss}>
        DISMISS
      </button>
    </div>
  );
}

/**
 * Draws one group of entries. The caller supplies the filtered list and the function that words a
 * line, while `kind` only ends the class name, as in `result_accepted`. The showing id is the key,
 * so an id may occur once within a group.
 */
function Lines({ entries, line, kind }: { entries: ShowingResultObj[]; line: (e: ShowingResultObj) => string; kind: string }): VNode {
  return (
    <>
      {entries.map((e) => (
        <div key={e.showingId} class={`result_line result_${kind}`} data-showing-id={e.showingId}>
          {line(e)}
        </div>
      ))}
    </>
  );
}

/**
 * The heading and the terms differ between showings and open houses; the closing link is the same
 * for both. When both sections are drawn, the link's id is on the page twice.
 */
function Terms({ heading, terms }: { heading: string; terms: readonly string[] }): VNode {
  return (
    <>
      <div class="result_line">{heading}</div>
      <Gap />
      {terms.map((t) => (
        <div key={t} class="result_line">
          {t}
        </div>
      ))}
      {/* The terms have no page of their own yet: the link goes nowhere. */}
      <a id="termsandconditions" class="result_line result_terms_link" href="#" onClick={(e) => e.preventDefault()}>
        4. Other Terms and Conditions
      </a>
    </>
  );
}

/**
 * Anything but an array, undefined included, becomes an empty list, so the dialog then shows just
 * DONE and the button. The entries themselves are not checked, only cast.
 */
function asResults(value: unknown): ShowingResultObj[] {
  return Array.isArray(value) ? (value as ShowingResultObj[]) : [];
}

/**
 * The counts decide which sections appear and the filters fill them, both from the same list, so
 * the two must agree on what counts as accepted. For example, showing 1 accepted, showing 2
 * refused and open house 3 refused draw three sections, in the order showings accepted, showings
 * refused, open houses refused.
 */
function AcceptShowingConfFinalDialog({ data }: { data: ResultDialogData | undefined }): VNode {
  const list = asResults(data?.showingArrResult);
  // Counted once per drawing; each filter below runs only when its own count is above 0.
  const counts = getNumShowingsResult(list);
  return (
    <div id="accept_showing_conf_final_dialog" class="result_dialog">
      <b class="result_done">DONE !!!</b>
      {counts.numShowingsAccepted > 0 && (
        <section id="showings_accepted" class="result_section">
          <div class="result_heading">SHOWING CONFIRMATION</div>
          <div class="result_line">Below Showings are accepted. You would recieve confirmation on email and text asap</div>
          <Gap />
          <Lines entries={getShowingAcceptanceSuccess(list)} line={acceptedLine} kind="accepted" />
          <Gap />
          <div class="result_line">What happens next :</div>
          <div class="result_line">{SHOWING_NEXT}</div>
          <Gap />
          <Terms heading={SHOWING_TERMS_HEADING} terms={SHOWING_TERMS} />
          <Gap />
          <div class="result_line">* if showing requires approval, you would be notified of requesting agent decision through email or text message</div>
        </section>
      )}
      {counts.numShowingsRefused > 0 && (
        <section id="showings_refused" class="result_section">
          <div class="result_line">
            Below Showings were not accepted because of following reason. You can remove the showings from Bag and try again if showing is still
            available.
          </div>
          <Gap />
          <Lines entries={getShowingAcceptanceFailure(list)} line={refusedLine} kind="refused" />
        </section>
      )}
      {counts.numOpenHousesAccepted > 0 && (
        <section id="open_houses_accepted" class="result_section">
          <Gap />
          <div class="result_heading">OPEN HOUSE CONFIRMATION</div>
          <div class="result_line">Below Open House requests are accepted. You would recieve confirmation on email and text asap</div>
          <Gap />
          <Lines entries={getOHAcceptanceSuccess(list)} line={acceptedLine} kind="accepted" />
          <Gap />
          <div class="result_line">What happens next :</div>
          <div class="result_line">{OPEN_HOUSE_NEXT}</div>
          <Gap />
          <Terms heading={OPEN_HOUSE_TERMS_HEADING} terms={OPEN_HOUSE_TERMS} />
          <Gap />
          <div class="result_line">* if Open house requires approval, you would be notified of requesting agent decision through email or text message</div>
        </section>
      )}
      {counts.numOpenHousesRefused > 0 && (
        <section id="open_houses_refused" class="result_section">
          <div class="result_line">
            Below Open house were not accepted because of following reason. You can remove the open house from Bag and try again if open house is
            still available.
          </div>
          <Gap />
          <Lines entries={getOHAcceptanceFailure(list)} line={refusedLine} kind="refused" />
        </section>
      )}
      <Dismiss />
    </div>
  );
}

/**
 * Has no data to draw from, so it can be opened when there is no result list at all.
 */
function InternalErrorDialog(): VNode {
  return (
    <div id="internal_error_dialog" class="result_dialog">
      <Gap />
      <b class="result_error">{INTERNAL_ERROR_TEXT}</b>
      <div class="result_space" />
      <Dismiss />
    </div>
  );
}

/**
 * Registers the dialog under this name when the module is imported. The overlay mode is set in
 * `rendered`, after the dialog is drawn, and it stays set until `dismiss` clears it.
 */
export const acceptShowingConfFinalDialog = defineScreen<ResultDialogData | undefined>('accept_showing_conf_final_dialog', {
  component: AcceptShowingConfFinalDialog,
  rendered: setOverlayView,
});

/**
 * Uses the same hook as the result dialog, because its DISMISS button clears the same mode.
 */
export const internalErrorDialog = defineScreen('internal_error_dialog', {
  component: InternalErrorDialog,
  rendered: setOverlayView,
});
