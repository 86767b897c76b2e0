/*
 * Renders the payment step of a request: either the charge summary with the card choice, promotion
 * code field and submit, or the add-card view, switched by the addNewCreditCard signal. State is
 * split in two. The vars inside data arrive with the step and hold the fee, promotion and progress
 * signals, while the vars built in created hold the card choice, its messages and the in-flight
 * tracker. The totals are worked out on render from the current draft and the fee signal. A submit
 * passes the card check before startSubmission runs, and an applied code is pushed into the draft,
 * where the summary picks it up.
 */
import { signal, type Signal } from '@preact/signals';
import { PromoCodeField } from '../payment/promo-code-field';
import type { VNode } from 'preact';
import { promotionAgentType } from '../../../common/enums';
import type { Ccard } from '../../../common/model';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { createInFlight, type InFlight } from '../../accounts/in-flight';
import { connection, currentUser, userId } from '../../data';
import { ADD_NEW_CREDIT_CARD, cardChoiceError, cardOptions } from './payment-cards';
import { operationControls, SUBMITTING_TEXT } from './payment-operation';
import { APPLIED_SUCCESSFULLY, promotionOutcome, promotionStatusLine, type PromotionAnswer } from './payment-promotions';
import { formatDollars, getFinanceVal, grossOf, type FinanceVal } from './payment-summary';
import { PAYMENT_STEP_SCREEN, type PaymentStepData } from './payment-step-slot';
import { currentDraft, currentDraftId, updateLocalShowing } from './local-showing';
import { goToStep } from './step-tabs';
import { keepFeeCurrent } from '../payment/keep-fee-current';
import { startSubmission, type SubmissionScreen } from './submission';
import { appSubmitEnv } from './submission-env';
import './payment-step.css';

export interface PaymentStepVars {
  /** The select's value as the agent chose it; null until they choose, so the primary card stands preselected. */
  chosenCard: Signal<string | null>;
  /** The select's message at submit. */
  cardError: Signal<string>;
  /**
   * Lent to the submission as part of its screen object; StepForm shows it when it is not empty
   * and nothing is being submitted.
   */
  submitError: Signal<string>;
  /**
   * Holds the promotion call under the key 'promo'; applyCode gives it back through done.
   */
  inFlight: InFlight;
  /**
   * The stop function returned by keepFeeCurrent; destroyed has to call it when the screen goes
   * away.
   */
  stopFees(): void;
}

/**
 * Asks the backend about a code and turns the answer into an error message or a push onto the
 * draft's RA codes. Without a user id nothing is sent and no signal changes.
 */
function applyCode(data: PaymentStepData, vars: PaymentStepVars, text: string): void {
  const me = userId();
  if (me === null) return;
  vars.inFlight.start('promo', (done) => {
    data.vars.promoCodeApplied.value = true;
    connection.call('checkPromotionCode', me, text, promotionAgentType.requestingAgent, (err: unknown, res?: PromotionAnswer) => {
      // Comes ahead of the branches below, so a refusal or a failed call ends the in-flight entry
      // too.
      done();
      // The draft is read once the answer is there, so the held codes include what the draft
      // gained while the call was out.
      const id = currentDraftId();
      const held = currentDraft()?.promoCodes?.RA ?? [];
      // A failed call is handed over as undefined, which leaves that case to promotionOutcome as
      // well; the error object itself is not shown.
      const outcome = promotionOutcome(held, err ? undefined : res);
      if (outcome.kind === 'refused') {
        data.vars.promoCodeError.value = outcome.message;
        return;
      }
      data.vars.promoCodeError.value = '';
      // An outcome that is neither refused nor applied clears the message but leaves the draft as
      // it is.
      if (outcome.kind === 'applied') updateLocalShowing(id, { push: { path: 'promoCodes.RA', value: outcome.code } });
    });
  });
}

/**
 * Prints figures getFinanceVal has already worked out. The total has the discount taken off
 * whether or not the discount row shows: gross 100, discount 10 and fee 3 give $93 either way.
 */
function Summary({ finance, form, showDiscount }: { finance: FinanceVal; form: PaymentStepData['form']; showDiscount: boolean }): VNode {
  // An open house request reads "Charge"; another form shows its count, such as "3 Properties".
  const grossLabel = form === 'request_open_house' ? 'Charge' : `${finance.numProperties} Properties`;
  return (
    <div class="payment_summary">
      <div class="payment_row">
        <span>{grossLabel}</span>
        <span>{formatDollars(finance.totalChargeProperties)}</span>
      </div>
      {showDiscount && (
        <div class="payment_row payment_discount">
          <span>Promotion Discount</span>
          <span>-{formatDollars(finance.promotionDiscount)}</span>
        </div>
      )}
      <div class="payment_row">
        <span>Taxes and Fees</span>
        <span>{formatDollars(finance.serviceFees)}</span>
      </div>
      <hr class="payment_rule" />
      <div class="payment_row payment_total">
        <span>Total</span>
        <span>{formatDollars(finance.grandTotal)}</span>
      </div>
    </div>
  );
}

interface CardSelectProps {
  vars: PaymentStepVars;
  cards: Ccard[] | null | undefined;
  primary: string | undefined;
  openAddCard(): void;
}

function CardSelect({ vars, cards, primary, openAddCard }: CardSelectProps): VNode {
  const options = cardOptions(cards, primary);
  const chosen = vars.chosenCard.value;
  // The agent's choice comes first, then the option cardOptions marks as selected, then an empty
  // value. With ?? a chosen empty value stays chosen instead of falling back to the primary card.
  const value = chosen ?? options.find((o) => o.selected)?.value ?? '';
  return (
    <div class="payment_card">
      <select
        id="id_selectCreditCard"
        name="selectCreditCard"
        class="payment_select"
        value={value}
        onChange={(e) => {
          const v = (e.currentTarget as HTMLSelectElement).value;
          // The add entry opens another view and is no card, so it is never kept as the choice.
          if (v === ADD_NEW_CREDIT_CARD) {
            // The step form comes back anew after the add-card view: nothing chosen, no message.
            vars.chosenCard.value = null;
            vars.cardError.value = '';
            openAddCard();
            return;
          }
          vars.chosenCard.value = v;
          // A choice is checked here only once a message stands, so picking a card for the first
          // time raises none; a valid choice then clears it. The peek reads the signal without
          // subscribing to it.
          if (vars.cardError.peek() !== '') vars.cardError.value = cardChoiceError(v) ?? '';
        }}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {vars.cardError.value !== '' && (
        <label id="selectCreditCard-error" class="payment_err" for="id_selectCreditCard">
          {vars.cardError.value}
        </label>
      )}
    </div>
  );
}

/**
 * The submit handler finds its card and operation by element name, so the names selectCreditCard
 * and op must stay the same in the markup and in onSubmit.
 */
function StepForm({ data, vars, finance }: { data: PaymentStepData; vars: PaymentStepVars; finance: FinanceVal | null }): VNode {
  const fv = data.vars;
  const user = currentUser();
  // The route's cards serve only while the user record has no list; an empty list on the user
  // still wins.
  const cards = user?.ccardInfo ?? data.route.creditCards;
  const controls = operationControls(data.route.op);
  const status = promotionStatusLine(fv.promoCodeApplied.value, fv.promoCodeError.value);
  const busy = fv.process.value;
  // The spread copies references to the signals, not their values, so a write to one of them
  // through this object shows up in the form.
  const screen: SubmissionScreen = { ...fv, submitError: vars.submitError };

  const onSubmit = (e: Event): void => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    const form = e.currentTarget as HTMLFormElement;
    const card = (form.elements.namedItem('selectCreditCard') as HTMLSelectElement).value;
    const message = cardChoiceError(card);
    // A null message means the card passes. The signal is written in both cases, so an old message
    // goes away on the submit that succeeds in the check.
    vars.cardError.value = message ?? '';
    if (message !== null) return;
    const op = (form.elements.namedItem('op') as HTMLInputElement).value;
    startSubmission(data.form, card, op, screen, appSubmitEnv);
  };
  const apply = (input: HTMLInputElement | null): void => {
    // Taken as typed: a code's blanks are the backend's to judge.
    applyCode(data, vars, input?.value ?? '');
  };

  return (
    <form id="id_reqShowingStep2" class="payment_form" onSubmit={onSubmit} noValidate>
      <div class="payment_columns">
        {finance && <Summary finance={finance} form={data.form} showDiscount={status === APPLIED_SUCCESSFULLY} />}
        <div class="payment_choice">
          <CardSelect
            vars={vars}
            cards={cards}
            primary={user?.primary_ccard_token}
            openAddCard={() => {
              fv.addNewCreditCard.value = true;
            }}
          />
          <PromoCodeField
            apply={apply}
            status={status}
            applied={status === APPLIED_SUCCESSFULLY}
            styles={{ row: 'promo_row', input: 'promo_input', button: 'promo_btn', status: 'promo_status', ok: 'promo_ok', err: 'promo_err' }}
          />
        </div>
      </div>
      <input type="hidden" id="id_op" name="op" value={controls.field} />
      {vars.submitError.value !== '' && !busy && (
        <div id="submit_error" class="payment_submit_err" role="alert">
          {vars.submitError.value}
        </div>
      )}
      {busy && <b class="payment_busy">{SUBMITTING_TEXT}</b>}
      {!busy && (
        <div class="payment_actions">
          <button type="button" id="back_step1" class="payment_btn" onClick={() => goToStep(data.tabs, 1)}>
            Back
          </button>
          <button type="submit" id={controls.buttonId} class="payment_btn payment_btn_primary">
            {controls.buttonText}
          </button>
        </div>
      )}
    </form>
  );
}

/**
 * The embedded card screen gets no callback for closing. Its cancel click bubbles up to the outer
 * div, which is what brings the step form back.
 */
function AddCardView({ data, finance }: { data: PaymentStepData; finance: FinanceVal | null }): VNode {
  const fv = data.vars;
  const codes = currentDraft()?.promoCodes?.RA ?? [];
  // Asks for one thing more than StepForm does: the draft must really hold an RA code.
  const showDiscount = promotionStatusLine(fv.promoCodeApplied.value, fv.promoCodeError.value) === APPLIED_SUCCESSFULLY && codes.length > 0;
  return (
    <div
      class="payment_add_card"
      onClick={(e) => {
        // The card form's Cancel, pressed by the agent or by the form itself after a save.
        const button = (e.target as Element | null)?.closest('#cancel_dialog');
        // closest also finds the button when the click lands on an element inside it. Both the id
        // and the name must match, so other clicks in the card form pass through untouched.
        if (button === null || button === undefined || button.getAttribute('name') !== 'cancel_card_info') return;
        e.preventDefault();
        fv.addNewCreditCard.value = false;
      }}
    >
      {finance && <Summary finance={finance} form={data.form} showDiscount={showDiscount} />}
      <div class="payment_card_heading">Credit Card</div>
      <Screen name="stripe" data={{ op: 'add' }} />
    </div>
  );
}

function PaymentStep({ data, vars }: { data: PaymentStepData; vars: PaymentStepVars }): VNode {
  const draft = currentDraft();
  // Null hides the summary in both views. A draft without properties has a gross of 0, so its
  // total would otherwise show the fee alone.
  const finance = draft !== undefined && draft.properties.length > 0 ? getFinanceVal(draft, data.vars.totalServiceFeeRA.value) : null;
  return (
    <div class="payment_step">
      {data.vars.addNewCreditCard.value ? (
        <AddCardView data={data} finance={finance} />
      ) : (
        <StepForm data={data} vars={vars} finance={finance} />
      )}
    </div>
  );
}

/** Step 2 of both request forms: the charge, the card, promotion codes, and the submit. */
export const paymentStepScreen = defineScreen<PaymentStepData, PaymentStepVars>(PAYMENT_STEP_SCREEN, {
  created({ data }) {
    const vars: PaymentStepVars = {
      chosenCard: signal(null),
      cardError: signal(''),
      submitError: signal(''),
      inFlight: createInFlight(),
      stopFees: keepFeeCurrent(
        {
          // Hands over the gross, before promotion codes. Null says there is no draft, while 0 is
          // a draft whose amounts add up to nothing.
          amount: () => {
            const draft = currentDraft();
            return draft === undefined ? null : grossOf(draft.properties);
          },
          method: 'getServiceFeesRA',
          field: 'totalServiceFeeRA',
        },
        data.vars.totalServiceFeeRA,
      ),
    };
    return vars;
  },
  destroyed({ vars }) {
    vars.stopFees();
  },
  component: PaymentStep,
});
