/*
 * Runs the showing agent's checkout in two steps: a summary of the bag, then the choice of bank
 * account, card and promotion codes, and the submit. State lives in one CheckoutVars object of
 * signals, made when the screen is created and handed down to the components, while bag, accounts
 * and cards are read from the current user. A submit checks both choices, sends the bag's
 * acceptance and either shows the form again after a lost connection, opens the error dialog, or
 * stores the results under a session key and opens the result screen. Subscriptions and the fee
 * updates start with the screen and must be stopped with it.
 */
import { signal, type Signal } from '@preact/signals';
import { PromoCodeField } from '../payment/promo-code-field';
import type { VNode } from 'preact';
import { PROCESSING_TEXT } from '../../../common/constants';
import { promotionAgentType } from '../../../common/enums';
import type { CartItem, PromoCodeObj } from '../../../common/model';
import type { CallError } from '../../../platform/client/connection-types';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { createInFlight, type InFlight } from '../../accounts/in-flight';
import { entryAmount } from '../../afterLogin/bag-helpers';
import { clearView, setOverlayView } from '../../afterLogin/view-mode';
import { router } from '../../app-router';
import { connection, currentUser, Showings, userId } from '../../data';
import { Session } from '../../session';
import { keepSubscriptions } from '../marketplace/list-subscriptions';
import { keepFeeCurrent } from '../payment/keep-fee-current';
import { ADD_NEW_CREDIT_CARD, cardChoiceError, cardOptions } from '../requests/payment-cards';
import { APPLIED_SUCCESSFULLY, promotionOutcome, promotionStatusLine, type PromotionAnswer } from '../requests/payment-promotions';
import { formatDollars } from '../requests/payment-summary';
import { activateStep, goToStep, type Step, type StepTabs } from '../requests/step-tabs';
import { getReqType, type ShowingResultObj } from './accept-results';
import { ADD_NEW_BANK_ACC, bankChoiceError, bankOptions } from './bank-options';
import { amountAfterPromotions, getFinanceVal, roundCentsAway, totalInCartNoFees, type CheckoutFinance } from './checkout-finance';
import { collectTiles, takeOutAccepted } from './grid-tiles';
import './checkout.css';

export const CHECKOUT_SCREEN = 'accept_showing_conf';
/**
 * Shown when it is unknown whether the backend finished the acceptance, so the text asks the agent
 * to check the bag before trying again.
 */
export const CONNECTION_LOST =
  'The connection was lost before your acceptance was confirmed. Your bag is kept: once you are back online, check the bag and press GO SHOW again. A showing that was already accepted has left the bag and is not accepted twice.';

/**
 * The state of one open checkout. It is kept in signals and not in the components, so choices and
 * codes survive when the form is replaced by the processing text.
 */
export interface CheckoutVars {
  /**
   * True while the bank guest form stands in place of the select; addNewCreditCard is its twin for
   * the card, and both may be true at once.
   */
  addNewBankAcc: Signal<boolean>;
  addNewCreditCard: Signal<boolean>;
  tabs: StepTabs;
  /**
   * Set from the submit until its answer. It hides the form and also blocks a second submit.
   */
  processing: Signal<boolean>;
  /**
   * Written by the fee updates started in created; 0 until the first answer.
   */
  totalServiceFeeSA: Signal<number>;
  promoCodeApplied: Signal<boolean>;
  promoCodeError: Signal<string>;
  /**
   * The accepted codes, sent along with the submit. The array is replaced and not changed in
   * place, since a signal notifies only when it gets a different value.
   */
  promoCodes: Signal<readonly PromoCodeObj[]>;
  /** The selects' values as the agent chose them; null until then, so the primary stands preselected. */
  chosenBank: Signal<string | null>;
  /**
   * Holds the option's value, as chosenBank does, and goes back to null when "Add New" opens the
   * guest.
   */
  chosenCard: Signal<string | null>;
  /**
   * An empty string means no message, here and in the other error signals.
   */
  bankError: Signal<string>;
  cardError: Signal<string>;
  submitError: Signal<string>;
  /**
   * Keeps a removal or a code check from being sent again while the first is unanswered.
   */
  inFlight: InFlight;
  /**
   * Ends the subscriptions and the fee updates; called when the screen is destroyed.
   */
  stop(): void;
}

export const BANK_ACCOUNTS_PUBLICATION = 'Meteor.users.bankAccounts';

/**
 * Gives an empty list while the user or the bag is not loaded, so callers can map and count
 * without a check.
 */
function getUserCart(): CartItem[] {
  return currentUser()?.cart ?? [];
}

/**
 * Shared by the Cancel button and by removeLine once the bag is empty.
 */
function close(): void {
  clearView();
  router.go('availshow');
}

/**
 * Asks the backend to take the entry out. The screen does not change the bag itself; the line
 * disappears when the user's cart changes.
 */
function removeLine(vars: CheckoutVars, showingId: number): void {
  const me = userId();
  if (me === null) return;
  // The key contains the showing id, so a repeated tap on entry 11 sends nothing while that
  // entry's removal is still open.
  vars.inFlight.start(`remove${showingId}`, (done) => {
    connection.call('removeFromCart', me, showingId, () => {
      // The callback takes no arguments, so a failed removal releases the key as well; the entry
      // is then still in the bag and the checkout stays open.
      done();
      // The callback runs once the bag change has arrived, so the bag read here is current.
      if (getUserCart().length === 0) close();
    });
  });
}

/**
 * Sends the text as typed, an empty one included, and leaves the verdict to the backend. The
 * outcome lands in the signals from which the status line and the discount are derived.
 */
function applyCode(vars: CheckoutVars, text: string): void {
  const me = userId();
  if (me === null) return;
  vars.inFlight.start('promo', (done) => {
    vars.promoCodeApplied.value = true;
    connection.call('checkPromotionCode', me, text, promotionAgentType.showingAgent, (err: unknown, res?: PromotionAnswer) => {
      // Released first and on every outcome, so that the agent can try another code after a
      // refusal.
      done();
      // On an error the answer is passed as undefined, which promotionOutcome turns into a refusal
      // with a message. The codes already held go in too, so that a repeated one can be
      // recognised.
      const outcome = promotionOutcome(vars.promoCodes.peek(), err ? undefined : res);
      if (outcome.kind === 'refused') {
        vars.promoCodeError.value = outcome.message;
        return;
      }
      // Clears the message of an earlier refusal, also when the code is already held and nothing
      // is added below.
      vars.promoCodeError.value = '';
      if (outcome.kind === 'applied') vars.promoCodes.value = [...vars.promoCodes.peek(), outcome.code];
    });
  });
}

interface TransAnswer {
  /**
   * The outcome of the request as a whole; single entries may still be refused in
   * showingArrResponse.
   */
  success?: boolean;
  showingArrResponse?: ShowingResultObj[];
}

/**
 * Sends the acceptance of the bag. A null bank or card means that its guest form was open at
 * submit. The caller has already checked the choices that are not null.
 */
function goShow(vars: CheckoutVars, bank: string | null, card: string | null): void {
  // A second submit while the first is unanswered would send the acceptance twice.
  if (vars.processing.peek()) return;
  vars.processing.value = true;
  vars.submitError.value = '';
  // Collected before the call, for the entries in the bag at this moment; by the time the answer
  // comes, accepted showings may have left the bag and their ids could no longer be read from it.
  const tiles = collectTiles(getUserCart().map((e) => e.showingId));
  connection.call('createTransFromCart', userId(), bank, card, vars.promoCodes.peek(), (err: CallError | null, res?: TransAnswer) => {
    // Reset before the branches, so that the form returns on each way out, including the early
    // return after a lost connection.
    vars.processing.value = false;
    if (err?.error === 'network-error') {
      // Sent, maybe done in part: the bag on screen is the backend's and stays for another try.
      vars.submitError.value = CONNECTION_LOST;
      return;
    }
    // Only an explicit success goes on, so an answer without the flag is treated like a refusal of
    // the whole request.
    if (err !== null || res?.success !== true) {
      router.go('internal_error_dialog');
      return;
    }
    // A success without a list still opens the result screen, with nothing to show, instead of
    // failing on a value that is not an array.
    const results = Array.isArray(res.showingArrResponse) ? res.showingArrResponse : [];
    // Gets both the results and the tiles saved at submit, so accepted showings leave the grid
    // while refused ones keep their tile.
    takeOutAccepted(results, tiles);
    // Stored before the navigation, so that the list is in place when the next screen opens.
    Session.set('resultAcceptShowing', results);
    router.go('accept_showing_final_conf');
  });
}

/**
 * Draws the tabs from the step state. The total is shown as an extra, permanently disabled item,
 * and only on step 1 with a bag that is not empty, because step 2 has its own summary.
 */
function TabBar({ vars, cart }: { vars: CheckoutVars; cart: CartItem[] }): VNode {
  const active = vars.tabs.active.value;
  const disabled = vars.tabs.disabled.value;
  return (
    <ul class="step_tabs checkout_tabs">
      {vars.tabs.tabs.map((tab) => (
        <li
          key={tab.step}
          class={`step_tab${active === tab.step ? ' active' : ''}${disabled.has(tab.step) ? ' disabled' : ''}`}
          data-pane={`#${tab.pane}`}
        >
          <a role="tab" aria-disabled={disabled.has(tab.step)} onClick={() => activateStep(vars.tabs, tab.step)}>
            {tab.label}
          </a>
        </li>
      ))}
      {active === 1 && cart.length > 0 && (
        <li class="step_tab disabled checkout_tab_total">
          <a aria-disabled="true">{`Total : ${formatDollars(totalInCartNoFees(cart))}`}</a>
        </li>
      )}
    </ul>
  );
}

/**
 * Lists address and time of the showing's properties; the gap row is drawn after each one, the
 * last included.
 */
function Properties({ showingId }: { showingId: number }): VNode | null {
  const doc = Showings.findOne(showingId);
  // The showing may not be loaded, in which case the bag line still shows its title and amount
  // without properties.
  if (doc === undefined) return null;
  return (
    <>
      {doc.properties.map((p, i) => (
        <div key={i} class="checkout_property">
          <div class="checkout_row">{`${p.address} | ${p.time ?? ''}`}</div>
          <div class="checkout_row checkout_gap" />
        </div>
      ))}
    </>
  );
}

/**
 * One entry of the first step, with title, amount, remove control and properties. The showing id
 * serves as key and as the argument of the removal, so it has to be unique within the bag.
 */
function BagLine({ vars, entry }: { vars: CheckoutVars; entry: CartItem }): VNode {
  return (
    <div class="accept_showing_conf_item" data-showing-id={entry.showingId}>
      <div class="checkout_line_head">
        <span class="checkout_line_title">{`${getReqType(entry.type)} Id : ${entry.showingId}`}</span>
        <span class="checkout_line_amount">{entryAmount(entry)}</span>
        <a
          id="removeFromCart"
          class="checkout_remove"
          href="#"
          title="Remove"
          onClick={(e) => {
            // The control is a link to "#", and without this the click would change the address.
            e.preventDefault();
            removeLine(vars, entry.showingId);
          }}
        >
          <span class="checkout_remove_x" aria-label="Remove">✕</span>
        </a>
      </div>
      <Properties showingId={entry.showingId} />
    </div>
  );
}

/**
 * Stays mounted on step 2 and is only hidden, so moving between the steps rebuilds nothing.
 * Continue works by goToStep, since activateStep would refuse the disabled second tab.
 */
function SummaryPane({ vars, cart }: { vars: CheckoutVars; cart: CartItem[] }): VNode {
  return (
    <div id="step-1" class="step_pane" style={{ display: vars.tabs.active.value === 1 ? '' : 'none' }}>
      {cart.map((entry) => (
        <BagLine key={entry.showingId} vars={vars} entry={entry} />
      ))}
      <div class="checkout_actions">
        <button type="button" id="cancel_accept" class="checkout_btn" onClick={close}>
          Cancel
        </button>
        <button type="button" id="continue_accept" class="checkout_btn checkout_btn_primary" onClick={() => goToStep(vars.tabs, 2)}>
          Continue
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the amounts worked out by getFinanceVal and does no sums itself. For a bag of 80 with a 10
 * percent code and a fee of 2.35 the rows read $8, $2.35 and $85.65.
 */
function BagSummary({ cart, finance, showDiscount }: { cart: CartItem[]; finance: CheckoutFinance; showDiscount: boolean }): VNode {
  return (
    <div class="checkout_summary">
      {cart.map((entry) => (
        <div key={entry.showingId} class="checkout_summary_entry">
          <div class="checkout_row">{`${getReqType(entry.type)} Id : ${entry.showingId}`}</div>
          <div class="checkout_row checkout_split">
            <span>{`${entry.numProperties} Properties`}</span>
            <span>{entryAmount(entry)}</span>
          </div>
          <div class="checkout_row checkout_gap" />
        </div>
      ))}
      {showDiscount && (
        <div class="checkout_row checkout_split checkout_discount">
          <span>Promotion Discount</span>
          <span>{formatDollars(finance.promotionDiscount)}</span>
        </div>
      )}
      <div class="checkout_row checkout_split">
        <span>Service Fee</span>
        <span>{formatDollars(finance.serviceFees)}</span>
      </div>
      <hr class="checkout_rule" />
      <div class="checkout_row checkout_split checkout_total">
        <span>Total</span>
        <span>{formatDollars(finance.grandTotal)}</span>
      </div>
    </div>
  );
}

interface ChoiceProps {
  id: string;
  name: string;
  /**
   * The value is what gets chosen and submitted; selected marks the option shown as long as the
   * agent has chosen nothing.
   */
  options: readonly { value: string; label: string; selected: boolean }[];
  /** The option that opens the guest form instead of choosing. */
  addNew: string;
  chosen: Signal<string | null>;
  error: Signal<string>;
  /**
   * Returns null for an acceptable value, otherwise the text to show beside the select.
   */
  messageOf(value: string): string | null;
  openGuest(): void;
}

/** A select with its message beside it; its "Add New" option opens the guest form and leaves nothing chosen. */
function ChoiceSelect(p: ChoiceProps): VNode {
  return (
    <div class="checkout_select_box">
      <select
        id={p.id}
        name={p.name}
        class="checkout_select"
        value={shownValue(p.chosen.value, p.options)}
        onChange={(e) => {
          // Read once at the start, because opening the guest below takes the select off the
          // screen.
          const v = e.currentTarget.value;
          if (v === p.addNew) {
            // Nothing may stay chosen here: when the guest closes, the select returns and shows
            // the preselected option, not "Add New" or an outdated choice.
            p.chosen.value = null;
            p.error.value = '';
            p.openGuest();
            return;
          }
          // Stored before the message is worked out, so the select shows the new value whether or
          // not it is acceptable.
          p.chosen.value = v;
          // A message is only refreshed when one is already showing. The first check comes with
          // the submit, so the agent is not told off while still choosing.
          if (p.error.peek() !== '') p.error.value = p.messageOf(v) ?? '';
        }}
      >
        {p.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {p.error.value !== '' && (
        <label id={`${p.name}-error`} class="checkout_err" for={p.id}>
          {p.error.value}
        </label>
      )}
    </div>
  );
}

/**
 * Used for drawing the select and again at submit, so the preselected account is found by the same
 * rule in both places. Without a loaded user the lists go in as undefined.
 */
function userBankOptions() {
  const user = currentUser();
  return bankOptions(user?.merchantAccount?.merchantAccountList, user?.merchantAccount?.primaryMerchantAccountId);
}

/**
 * The card twin of userBankOptions, likewise called at render and at submit.
 */
function userCardOptions() {
  const user = currentUser();
  return cardOptions(user?.ccardInfo, user?.primary_ccard_token);
}

function BankChoice({ vars }: { vars: CheckoutVars }): VNode {
  // The guest takes the select's place inside the checkout form, which is why that form has to
  // sort out the guest's submit and cancel events.
  if (vars.addNewBankAcc.value) return <Screen name="recieve_payment" />;
  return (
    <ChoiceSelect
      id="id_selectBankInfo"
      name="selectBankInfo"
      options={userBankOptions()}
      addNew={ADD_NEW_BANK_ACC}
      chosen={vars.chosenBank}
      error={vars.bankError}
      messageOf={bankChoiceError}
      openGuest={() => (vars.addNewBankAcc.value = true)}
    />
  );
}

function CardChoice({ vars }: { vars: CheckoutVars }): VNode {
  // Works like the bank guest and is opened for adding a card.
  if (vars.addNewCreditCard.value) return <Screen name="stripe" data={{ op: 'add' }} />;
  return (
    <ChoiceSelect
      id="id_selectCreditCard"
      name="selectCreditCard"
      options={userCardOptions()}
      addNew={ADD_NEW_CREDIT_CARD}
      chosen={vars.chosenCard}
      error={vars.cardError}
      messageOf={cardChoiceError}
      openGuest={() => (vars.addNewCreditCard.value = true)}
    />
  );
}

/** The value a select shows: the agent's choice, else the preselected option. */
function shownValue(chosen: string | null, options: readonly { value: string; selected: boolean }[]): string {
  // The ?? operator skips null but not an empty string, so a chosen empty value is kept. With
  // nothing chosen and 1116 marked as selected the result is 1116; with no marked option it is an
  // empty string.
  return chosen ?? options.find((o) => o.selected)?.value ?? '';
}

/**
 * Draws the payment step and handles its submit. While a request runs, the processing text
 * replaces the form, which also takes away GO SHOW and the guest forms.
 */
function GetPaidPane({ vars, cart }: { vars: CheckoutVars; cart: CartItem[] }): VNode {
  // Reading the signals through value makes this component render again when a code is added or a
  // new fee arrives.
  const finance = getFinanceVal(cart, vars.promoCodes.value, vars.totalServiceFeeSA.value);
  // This one text decides the message, its style and whether the discount row is shown, so the
  // three cannot disagree.
  const status = promotionStatusLine(vars.promoCodeApplied.value, vars.promoCodeError.value);
  const show = vars.tabs.active.value === 2;

  const onSubmit = (e: Event): void => {
    // Comes before the test of the target, so that a guest's bubbling submit does not reload the
    // page either.
    e.preventDefault();
    // A guest form's own submit bubbles up here; only GO SHOW submits the checkout.
    if (e.target !== e.currentTarget) return;
    // Takes the value shown and not only the one chosen, so a preselected primary account counts
    // without the agent touching the select.
    const bank = vars.addNewBankAcc.peek() ? null : shownValue(vars.chosenBank.peek(), userBankOptions());
    const card = vars.addNewCreditCard.peek() ? null : shownValue(vars.chosenCard.peek(), userCardOptions());
    // Null stands for an open guest form and is not checked, so a checkout can be sent while a new
    // account is being entered.
    const bankMessage = bank === null ? null : bankChoiceError(bank);
    const cardMessage = card === null ? null : cardChoiceError(card);
    // Both messages are written before the decision below, so the agent sees both problems at once
    // and an old message disappears when its choice is now good.
    vars.bankError.value = bankMessage ?? '';
    vars.cardError.value = cardMessage ?? '';
    // One bad choice is enough to stop; nothing has been sent up to here.
    if (bankMessage !== null || cardMessage !== null) return;
    goShow(vars, bank, card);
  };
  // A missing input counts as an empty code.
  const apply = (input: HTMLInputElement | null): void => applyCode(vars, input?.value ?? '');

  return (
    <div id="step-2" class="step_pane" style={{ display: show ? '' : 'none' }}>
      {vars.processing.value ? (
        <h2 class="checkout_processing">{PROCESSING_TEXT}</h2>
      ) : (
        <form
          id="id_form_accept_showing"
          noValidate
          onSubmit={onSubmit}
          onClick={(e) => {
            // A guest's cancel control, pressed by the agent or by the guest itself after a save.
            const button = (e.target as Element | null)?.closest('#cancel_dialog');
            // Most clicks in the form do not come from a cancel control and end here; closest also
            // finds the button when something inside it was clicked.
            if (button === null || button === undefined) return;
            // Both guests give their button the same id, so the name decides: cancel_card_info
            // closes the card form, any other name the bank form. Clearing the flag brings back
            // the select.
            if (button.getAttribute('name') === 'cancel_card_info') vars.addNewCreditCard.value = false;
            else vars.addNewBankAcc.value = false;
          }}
        >
          <div class="checkout_columns">
            <BagSummary cart={cart} finance={finance} showDiscount={status === APPLIED_SUCCESSFULLY} />
            <div class="checkout_payment">
              <div class="checkout_heading">Bank Info to recieve payment</div>
              <BankChoice vars={vars} />
              <div class="checkout_heading">Credit Card for contingencies</div>
              <CardChoice vars={vars} />
              <PromoCodeField
                apply={apply}
                status={status}
                applied={status === APPLIED_SUCCESSFULLY}
                styles={{
                  row: 'checkout_promo',
                  input: 'checkout_promo_input',
                  button: 'checkout_btn checkout_promo_btn',
                  status: 'checkout_status',
                  ok: 'checkout_ok',
                  err: 'checkout_err',
                }}
              />
            </div>
          </div>
          {vars.submitError.value !== '' && (
            <div id="submit_error" class="checkout_submit_err" role="alert">
              {vars.submitError.value}
            </div>
          )}
          <div class="checkout_actions">
            <button type="button" id="back_step1" class="checkout_btn" onClick={() => goToStep(vars.tabs, 1)}>
              Back
            </button>
            <button type="submit" id="accept_showing" class="checkout_btn checkout_btn_primary">
              GO SHOW
            </button>
          </div>
        </form>
      )}
    </div>
  );
}

/**
 * Reads the bag once and hands the same list to the tabs and both panes, so total, lines and
 * summary agree within a render.
 */
function AcceptShowingConf({ vars }: { vars: CheckoutVars }): VNode {
  const cart = getUserCart();
  return (
    <div id="accept_showing_conf" class="checkout">
      <TabBar vars={vars} cart={cart} />
      <SummaryPane vars={vars} cart={cart} />
      <GetPaidPane vars={vars} cart={cart} />
    </div>
  );
}

/**
 * Builds a fresh state for each opened checkout. The second step starts disabled, so it is reached
 * by Continue and not by a tap on its tab.
 */
function checkoutTabs(): StepTabs {
  const tabs: StepTabs = {
    tabs: [
      { step: 1, label: 'SUMMARY', pane: 'step-1' },
      { step: 2, label: 'GET PAID', pane: 'step-2' },
    ],
    active: signal<Step | null>(null),
    disabled: signal(new Set<Step>([2])),
  };
  // The active step is null until now, and without this call neither pane would be visible at
  // first.
  activateStep(tabs, 1);
  return tabs;
}

/** The showing agent's checkout of the whole bag. */
export const acceptShowingConfScreen = defineScreen<unknown, CheckoutVars>(CHECKOUT_SCREEN, {
  // Sets up the state first and then the two keepers that depend on it; the returned object is
  // what the component and destroyed receive.
  created() {
    // Gives the key a list before any submit has stored one, so that readers find an array.
    Session.setDefault('resultAcceptShowing', []);
    const vars: CheckoutVars = {
      addNewBankAcc: signal(false),
      addNewCreditCard: signal(false),
      tabs: checkoutTabs(),
      processing: signal(false),
      totalServiceFeeSA: signal(0),
      promoCodeApplied: signal(false),
      promoCodeError: signal(''),
      promoCodes: signal<readonly PromoCodeObj[]>([]),
      chosenBank: signal(null),
      chosenCard: signal(null),
      bankError: signal(''),
      cardError: signal(''),
      submitError: signal(''),
      inFlight: createInFlight(),
      // A placeholder, because the object has to exist before the fee updates below can read its
      // codes; the real function is assigned afterwards.
      stop: () => undefined,
    };
    const stopSubs = keepSubscriptions(() => {
      const me = userId();
      // Without a signed-in user there is no id to subscribe with, so the list is empty.
      if (me === null) return [];
      // Each item is a publication name followed by its argument; as const keeps them typed as
      // fixed pairs and not as loose arrays.
      return [['Meteor.users.cartFields', me] as const, [BANK_ACCOUNTS_PUBLICATION, me] as const, ['Meteor.users.customfields', me] as const];
    });
    // The fee is the showing agent's for the amount after promotions, kept to the cent.
    const stopFees = keepFeeCurrent(
      {
        // The bag and the codes are both read in here, so a change of either leads to a new
        // question. A bag of 80 with a 10 percent code asks for the fee on 88.
        amount: () => amountAfterPromotions(getUserCart(), vars.promoCodes.value).net,
        method: 'getServiceFeesSA',
        field: 'totalServiceFeeSA',
        keep: roundCentsAway,
      },
      vars.totalServiceFeeSA,
    );
    // Joins both stop functions, so that destroyed has a single call to make and neither keeper
    // goes on after the screen is gone.
    vars.stop = () => {
      stopSubs();
      stopFees();
    };
    return vars;
  },
  // Opened by "Earn It" in overlay mode; an address typed alone gets it too.
  rendered: setOverlayView,
  destroyed({ vars }) {
    // Reads stop from vars at this time, so it gets the function assigned at the end of created
    // and not the placeholder.
    vars.stop();
  },
  component: AcceptShowingConf,
});
