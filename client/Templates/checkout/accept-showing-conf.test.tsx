// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { Signal } from '@preact/signals';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { errPromotion } from '../../../common/enums';
import type { BankAccount, CartItem, Ccard, UserObj } from '../../../common/model';
import { Session } from '../../session';
import { connection } from '../../data';
import { router } from '../../app-router';
import { remDomElemArray, setUpAvailShowingGrid } from '../marketplace/grid-handle';

// Replaces navigation with a spy, so the tests can check which screen was asked for without the
// real routes.
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));
// Vitest hoists this call above the imports, so the factory cannot use the file's own imports and
// loads signal itself.
vi.mock('../../data', async () => {
  const { signal } = await import('@preact/signals');
  // A real signal stands behind the mocked user, so that assigning a new user re-renders the
  // mounted screen as a change of the bag would.
  const user = signal<unknown>(undefined);
  return {
    __user: user,
    connection: {
      call: vi.fn(),
      subscribe: vi.fn(() => ({ id: 's', ready: signal(true), stop: () => undefined })),
    },
    Showings: {
      // Only showing 11 has a document. Other ids give undefined, which covers bag lines whose
      // properties are not loaded.
      findOne: (id: number) =>
        id === 11 ? { _id: 11, properties: [{ address: '1450 Valencia St', time: '10:00:00 AM' }, { address: '742 Haight St', time: '10:15:00 AM' }] } : undefined,
    },
    currentUser: () => user.value,
    // Gives null, not undefined, when nobody is signed in, because the screen tests for null
    // before it makes its calls.
    userId: () => (user.value as { _id?: string } | undefined)?._id ?? null,
  };
});

/**
 * Reaches the extra __user export of the mock, which the real module's type does not have, hence
 * the cast.
 */
const dataModule = (await import('../../data')) as unknown as { __user: Signal<UserObj | undefined> };
// Loaded for its side effect: the module defines its screen when it runs, and mount renders that
// screen by name.
await import('./accept-showing-conf');

// Stand-ins for the two guests with the cancel controls hosts rely on; a save submits the guest's own form.
const guestSubmits: string[] = [];
// Both guests use the id cancel_dialog, as the checkout's click handler looks for it; the button's
// name tells the card form from the bank form.
defineScreen('stripe', {
  component: () => (
    <form id="card_guest" onSubmit={(e) => (e.preventDefault(), guestSubmits.push('card'))}>
      <button type="submit" id="save_card">Save</button>
      <button type="button" id="cancel_dialog" name="cancel_card_info">Cancel</button>
    </form>
  ),
});
// Its cancel button is named submit_bank_info. The checkout closes the bank guest for any name
// other than cancel_card_info.
defineScreen('recieve_payment', {
  component: () => (
    <form id="bank_guest" onSubmit={(e) => (e.preventDefault(), guestSubmits.push('bank'))}>
      <button type="submit" id="save_bank">Save</button>
      <button type="button" id="cancel_dialog" name="submit_bank_info">Cancel</button>
    </form>
  ),
});

/**
 * One recorded backend call. The test decides when and with what it is answered, so states in
 * between can be checked.
 */
interface Call {
  name: string;
  args: unknown[];
  answer(err: unknown, result?: unknown): void;
}
/**
 * Calls that are still unanswered, oldest first. take and answerFees remove a call before it is
 * answered, so an empty list of a name means that no question is open.
 */
let calls: Call[] = [];
const callsOf = (name: string) => calls.filter((c) => c.name === name);
/**
 * Removes and returns the oldest open call of that name. It throws when there is none, so that a
 * missing call fails with a clear message and not with a read of undefined.
 */
const take = (name: string): Call => {
  const c = callsOf(name)[0];
  if (c === undefined) throw new Error(`no call of ${name}`);
  calls.splice(calls.indexOf(c), 1);
  return c;
};

/**
 * Compensation is the only money in an entry, so the bag totals in the tests are plain sums: 50
 * and 30 make 80.
 */
const entry = (showingId: number, totalCompensation: number, type: 0 | 1 = 0): CartItem => ({
  showingId,
  type,
  numProperties: 2,
  firstShowingTime: '10:00:00 AM',
  totalCompensation,
  requires_approval: false,
  version: 1,
});
/**
 * Only the fields given here are filled in, and the cast covers the rest of the model.
 */
const acc = (id: string, accountNumber: string) => ({ id, funding: { accountNumber, routingNumber: '110000000' } }) as BankAccount;
/**
 * The payment token serves as the value of the card's option, while the bank option uses the
 * account number.
 */
const card = (last4: string, paymentToken: string): Ccard => ({ last4, first6: '424242', cardholderName: 'S', paymentToken });

/**
 * Replaces the whole user, so a second call without options also drops accounts and cards. Called
 * again while the screen is mounted it acts as a bag change from the backend, and then belongs
 * inside act.
 */
function signIn(cart: CartItem[], opts: { accounts?: BankAccount[]; primaryAcc?: string; cards?: Ccard[]; primaryCard?: string } = {}): void {
  dataModule.__user.value = {
    _id: 'sa1',
    username: '01234568',
    emails: [],
    profile: { name: 'S A', phone_no: '', zipcode: 94110, license_no: '01234568', autoAcceptDisabled: false, zipNotificationEnabled: false, zipCodes: [] },
    cart,
    ccardInfo: opts.cards,
    primary_ccard_token: opts.primaryCard,
    merchantAccount: opts.accounts ? { primaryMerchantAccountId: opts.primaryAcc ?? '', merchantAccountList: opts.accounts } : undefined,
  };
}

// The mocks, the call list and the tile array are shared by the whole module, so they are reset
// here; otherwise one test's calls would show up in the next.
beforeEach(() => {
  calls = [];
  guestSubmits.length = 0;
  // The array is emptied in place because the grid module exports this very object, and a new one
  // would not be seen there.
  remDomElemArray.length = 0;
  vi.mocked(router.go).mockClear();
  // The last argument is taken as the callback and kept apart, so args holds just what is sent to
  // the backend.
  vi.mocked(connection.call).mockImplementation((name: string, ...rest: unknown[]) => {
    calls.push({ name, args: rest.slice(0, -1), answer: rest[rest.length - 1] as Call['answer'] });
  });
  // Clears the key, so that the empty list checked in the last test must come from the screen's
  // own creation step.
  Session.set('resultAcceptShowing', undefined as unknown as unknown[]);
});
afterEach(cleanup);

/**
 * Renders the screen and returns helpers bound to its container, so that lookups do not pick up
 * the grid a test adds to the body.
 */
function mount() {
  const view = render(<Screen name="accept_showing_conf" />);
  const $ = <T extends Element = HTMLElement>(sel: string) => view.container.querySelector<T>(sel);
  // For elements a test depends on: it throws with the selector's name, whereas $ returns null for
  // checks of absence.
  const must = <T extends Element = HTMLElement>(sel: string): T => {
    const el = $<T>(sel);
    if (el === null) throw new Error(`missing ${sel}`);
    return el;
  };
  const text = (sel: string) => [...view.container.querySelectorAll(sel)].map((e) => e.textContent);
  // Reads only the split rows that are direct children of the summary. The rows of single entries
  // lie one level deeper and stay out, which leaves discount, service fee and total.
  const summary = () => [...view.container.querySelectorAll('.checkout_summary > .checkout_split')].map((r) => [...r.children].map((c) => c.textContent));
  const toGetPaid = () => fireEvent.click(must('#continue_accept'));
  // Setting value from code fires no event, so the change is sent by hand to reach the screen's
  // handler.
  const select = (sel: string, value: string) => {
    const el = must<HTMLSelectElement>(sel);
    el.value = value;
    fireEvent.change(el);
  };
  return { view, $, must, text, summary, toGetPaid, select };
}

/**
 * Answers the fee questions open at this moment. callsOf returns a copy, so removing from calls
 * during the loop is fine, and a question asked in reply to an answer waits for the next
 * answerFees.
 */
const answerFees = (fee: number) => {
  for (const c of callsOf('getServiceFeesSA')) {
    calls.splice(calls.indexOf(c), 1);
    c.answer(null, { success: true, totalServiceFeeSA: fee });
  }
};

describe('tabs and bag lines', () => {
  test('SUMMARY first with the bag total beside it; Continue and Back move between the panes, the other tab stays disabled', () => {
    signIn([entry(11, 50), entry(12, 30, 1)]);
    const s = mount();
    // The total is a third item of the tab list and appears only on the first step; after Continue
    // it is gone.
    expect(s.text('.step_tab')).toEqual(['SUMMARY', 'GET PAID', 'Total : $80']);
    expect(s.must('#step-2').style.display).toBe('none');
    // A tap on the disabled tab does nothing.
    fireEvent.click(s.must('.step_tab:nth-child(2) a'));
    expect(s.must('#step-2').style.display).toBe('none');
    s.toGetPaid();
    expect(s.must('#step-1').style.display).toBe('none');
    expect(s.must('#step-2').style.display).toBe('');
    expect(s.text('.step_tab')).toEqual(['SUMMARY', 'GET PAID']);
    expect(s.$('.step_tab:nth-child(1)')?.classList.contains('disabled')).toBe(true);
    fireEvent.click(s.must('#back_step1'));
    expect(s.must('#step-1').style.display).toBe('');
  });

  test('a line: type and id, the amount, and each property with its time', () => {
    signIn([entry(11, 50), entry(12, 30, 1)]);
    const s = mount();
    expect(s.text('.checkout_line_title')).toEqual(['Showing Id : 11', 'Open House Id : 12']);
    expect(s.text('.checkout_line_amount')).toEqual(['$50', '$30']);
    // Only entry 11 has a document, so entry 12 adds no property rows; the gap rows are left out
    // by the selector.
    expect(s.text('.checkout_property .checkout_row:not(.checkout_gap)')).toEqual(['1450 Valencia St | 10:00:00 AM', '742 Haight St | 10:15:00 AM']);
  });

  test('removing a line asks once per tap in flight; the last one gone closes the checkout', () => {
    signIn([entry(11, 50)]);
    const s = mount();
    fireEvent.click(s.must('#removeFromCart'));
    fireEvent.click(s.must('#removeFromCart'));
    // The second tap falls while the first removal is still open and must send nothing.
    expect(callsOf('removeFromCart').map((c) => c.args)).toEqual([['sa1', 11]]);
    act(() => {
      // The new bag is set before the answer, because the callback decides by the bag it reads at
      // that moment.
      signIn([]);
      take('removeFromCart').answer(null, { success: true });
    });
    expect(router.go).toHaveBeenCalledWith('availshow');
  });

  test('a removal that leaves entries keeps the checkout open', () => {
    // The counterpart of the test above: with entry 12 left the callback finds a bag that is not
    // empty and does not navigate.
    signIn([entry(11, 50), entry(12, 30)]);
    const s = mount();
    fireEvent.click(s.must('#removeFromCart'));
    act(() => {
      signIn([entry(12, 30)]);
      take('removeFromCart').answer(null, { success: true });
    });
    expect(router.go).not.toHaveBeenCalled();
    expect(s.text('.checkout_line_title')).toEqual(['Showing Id : 12']);
  });
});

describe('GET PAID', () => {
  test('the fee is asked for the amount after promotions and settles; the discount shows only after a successful Apply', () => {
    signIn([entry(11, 50), entry(12, 30)]);
    const s = mount();
    s.toGetPaid();
    // The question carries the sum of the bag, 50 + 30 = 80, as no code is applied yet.
    expect(callsOf('getServiceFeesSA').map((c) => c.args)).toEqual([[80]]);
    act(() => answerFees(2.345));
    // The rounded answer is asked again and repeats, so the questions stop.
    act(() => answerFees(2.35));
    expect(callsOf('getServiceFeesSA')).toEqual([]);
    // The answer 2.345 is kept as 2.35, and the total is 80 - 2.35 = 77.65. Without a code there
    // is no discount row.
    expect(s.summary()).toEqual([
      ['Service Fee', '$2.35'],
      ['Total', '$77.65'],
    ]);
    // No input event is fired: the code is read from the field when Apply is pressed.
    s.must<HTMLInputElement>('#promoCodeInput').value = 'SA10';
    fireEvent.click(s.must('#promoCodeButton'));
    fireEvent.click(s.must('#promoCodeButton'));
    // Two clicks give one call, since the first is still unanswered.
    expect(callsOf('checkPromotionCode').map((c) => c.args)).toEqual([['sa1', 'SA10', 'SA']]);
    act(() => take('checkPromotionCode').answer(null, { success: true, promoCodeId: 7, promoCode: 'SA10', promoCodeType: 'percent', promoCodeValue: 10 }));
    expect(s.must('#promoCodeStatus').textContent).toBe('APPLIED SUCCESSFULLY');
    // A percent code adds its share of the bag: the fee is asked for 88.
    expect(callsOf('getServiceFeesSA').map((c) => c.args)).toEqual([[88]]);
    act(() => answerFees(2.35));
    // Ten percent of 80 is 8, and it raises the agent's pay: 80 + 8 - 2.35 = 85.65.
    expect(s.summary()).toEqual([
      ['Promotion Discount', '$8'],
      ['Service Fee', '$2.35'],
      ['Total', '$85.65'],
    ]);
  });

  // Several refusals share a text: a code used up by everyone reads as expired, while one used up
  // by this agent has its own message.
  test.each([
    [errPromotion.NOT_EXIST, 'Invalid Promotion Code'],
    [errPromotion.EXPIRED, 'Promotion Code Expired'],
    [errPromotion.EXCEEDED_NUM_USES_GLOBAL, 'Promotion Code Expired'],
    [errPromotion.EXCEEDED_NUM_USES_LOCAL, 'Promotion Exceeded Number of Uses'],
    [errPromotion.DISABLED, 'Invalid Promotion Code'],
    [errPromotion.INVALID_USER, 'Invalid Promotion Code'],
  ])('a code refused with %s reads "%s" and hides the discount', (error, message) => {
    signIn([entry(11, 50)]);
    const s = mount();
    s.toGetPaid();
    fireEvent.click(s.must('#promoCodeButton'));
    act(() => take('checkPromotionCode').answer(null, { success: false, error }));
    expect(s.must('#promoCodeStatus').textContent).toBe(message);
    // The discount row depends on the status text, so a refusal must leave it out altogether.
    expect(s.text('.checkout_discount')).toEqual([]);
  });

  test('a call that got no answer reads as an invalid code; the same code twice is held once', () => {
    signIn([entry(11, 100)]);
    const s = mount();
    s.toGetPaid();
    fireEvent.click(s.must('#promoCodeButton'));
    // Answered with an error and no result, which must read like a refusal and must not throw.
    act(() => take('checkPromotionCode').answer({ error: 'network-error' }));
    expect(s.must('#promoCodeStatus').textContent).toBe('Invalid Promotion Code');
    // The second round gets the very same code again. The discount stays at $5 and does not grow
    // to $10, so a held code is not added twice.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(s.must('#promoCodeButton'));
      act(() => take('checkPromotionCode').answer(null, { success: true, promoCodeId: '5', promoCode: 'F5', promoCodeType: 'flat', promoCodeValue: 5 }));
    }
    act(() => answerFees(0));
    expect(s.summary()[0]).toEqual(['Promotion Discount', '$5']);
  });

  test('selects: primary account and card preselected; both "Add New" guests can be open at once and close by their own cancel', () => {
    // The primary account is the second in the list, so preselecting simply the first option would
    // fail this test.
    signIn([entry(11, 50)], { accounts: [acc('ba_1', '6789'), acc('ba_2', '1116')], primaryAcc: 'ba_2', cards: [card('4242', 'tok_a')], primaryCard: 'tok_a' });
    const s = mount();
    s.toGetPaid();
    // The option's value is the account number, here 1116 for ba_2, not the account's id.
    expect(s.must<HTMLSelectElement>('#id_selectBankInfo').value).toBe('1116');
    expect(s.must<HTMLSelectElement>('#id_selectCreditCard').value).toBe('tok_a');
    s.select('#id_selectBankInfo', 'addNewBankAcc');
    s.select('#id_selectCreditCard', 'addNewCreditCard');
    expect(s.$('#bank_guest')).not.toBeNull();
    expect(s.$('#card_guest')).not.toBeNull();
    // A save in a guest submits only the guest.
    fireEvent.click(s.must('#save_card'));
    // The guest form lies inside the checkout form and its submit event bubbles there, so the
    // checkout has to ignore events that are not its own.
    expect(guestSubmits).toEqual(['card']);
    expect(callsOf('createTransFromCart')).toEqual([]);
    // Both open guests have a button with the same id, so each is looked up through its own form.
    fireEvent.click(s.must('#card_guest #cancel_dialog'));
    expect(s.$('#card_guest')).toBeNull();
    expect(s.$('#bank_guest')).not.toBeNull();
    fireEvent.click(s.must('#bank_guest #cancel_dialog'));
    expect(s.$('#bank_guest')).toBeNull();
    // Opening the guest cleared the earlier choice, so the select falls back to the primary
    // account when it returns.
    expect(s.must<HTMLSelectElement>('#id_selectBankInfo').value).toBe('1116');
  });

  test('GO SHOW without choices: each message beside its select, nothing sent', () => {
    signIn([entry(11, 50)]);
    const s = mount();
    s.toGetPaid();
    // The submit event is sent to the form itself, as the GO SHOW button would do.
    fireEvent.submit(s.must('#id_form_accept_showing'));
    expect(s.must('#selectBankInfo-error').textContent).toBe('Choose the Bank Account');
    expect(s.must('#selectCreditCard-error').textContent).toBe('Choose the credit card');
    expect(callsOf('createTransFromCart')).toEqual([]);
  });

  test('with a guest open its choice goes as null', () => {
    signIn([entry(11, 50)], { cards: [card('4242', 'tok_a')], primaryCard: 'tok_a' });
    const s = mount();
    s.toGetPaid();
    s.select('#id_selectBankInfo', 'addNewBankAcc');
    fireEvent.submit(s.must('#id_form_accept_showing'));
    // The user has no bank account, yet no error appears: an open guest skips the check of that
    // select and sends null, while the card is still the preselected one.
    expect(callsOf('createTransFromCart').map((c) => c.args)).toEqual([['sa1', null, 'tok_a', []]]);
  });
});

describe('GO SHOW', () => {
  // Brings the checkout to the GET PAID step with one account and one card preselected, so that a
  // submit passes both checks at once.
  function ready(cart: CartItem[]) {
    signIn(cart, { accounts: [acc('ba_1', '6789')], primaryAcc: 'ba_1', cards: [card('4242', 'tok_a')], primaryCard: 'tok_a' });
    const s = mount();
    s.toGetPaid();
    return s;
  }

  test('processing text while it runs; accepted tiles leave the grid, a refused one stays waiting; the results open the dialog', () => {
    const gridEl = document.createElement('div');
    // The tile's id is the showing id as text, by which the checkout finds the tiles of the bag
    // entries.
    for (const id of [11, 12, 13]) {
      const tile = document.createElement('div');
      tile.id = String(id);
      tile.className = 'grid-item';
      gridEl.append(tile);
    }
    document.body.append(gridEl);
    setUpAvailShowingGrid(gridEl, 2);
    const s = ready([entry(11, 50), entry(12, 30), entry(13, 20)]);
    fireEvent.submit(s.must('#id_form_accept_showing'));
    expect(s.must('.checkout_processing').textContent).toBe('PROCESSING YOUR REQUEST...............');
    expect(s.$('#accept_showing')).toBeNull();
    // The tiles are collected at submit, before any answer has come.
    expect(remDomElemArray.map((t) => t.id)).toEqual(['11', '12', '13']);
    const results = [
      { showingId: 11, type: 0, result: { success: true } },
      { showingId: 12, type: 0, result: { success: true, errorReason: 'requires_approval' } },
      { showingId: 13, type: 0, result: { success: false, errorReason: 'transaction_failed' } },
    ];
    act(() => take('createTransFromCart').answer(null, { success: true, showingArrResponse: results }));
    expect(remDomElemArray.map((t) => t.id)).toEqual(['13']);
    expect([...gridEl.children].map((t) => (t as HTMLElement).style.display)).toEqual(['none', 'none', '']);
    expect(Session.get('resultAcceptShowing')).toEqual(results);
    expect(router.go).toHaveBeenCalledWith('accept_showing_final_conf');
    // The grid was appended to the body by hand, so cleanup, which removes rendered views, would
    // leave it behind.
    gridEl.remove();
  });

  // An answer with success false and a call that fails with an error other than network-error both
  // lead to the same dialog.
  test.each([
    ['a refusal', null, { success: false }],
    ['a call error', { error: 500, reason: 'Internal server error' }, undefined],
  ])('%s opens the error dialog', (_name, err, res) => {
    const s = ready([entry(11, 50)]);
    fireEvent.submit(s.must('#id_form_accept_showing'));
    act(() => take('createTransFromCart').answer(err, res));
    expect(router.go).toHaveBeenCalledWith('internal_error_dialog');
  });

  test('a lost connection: the form comes back with a clear message, the bag and the codes kept', () => {
    const s = ready([entry(11, 50)]);
    fireEvent.submit(s.must('#id_form_accept_showing'));
    // The form has already given way to the processing text, so the fallback is a detached form
    // whose event reaches nobody. Either way only one call may be sent.
    fireEvent.submit(s.$('#id_form_accept_showing') ?? document.createElement('form'));
    expect(callsOf('createTransFromCart')).toHaveLength(1);
    act(() => take('createTransFromCart').answer({ error: 'network-error', reason: 'Connection lost before the answer' }));
    // A lost connection leaves it open whether the backend finished, so no dialog is shown and the
    // agent stays on the form.
    expect(router.go).not.toHaveBeenCalled();
    expect(s.must('#submit_error').textContent).toContain('The connection was lost before your acceptance was confirmed. Your bag is kept');
    expect(s.text('.checkout_summary_entry .checkout_row:first-child')).toEqual(['Showing Id : 11']);
    expect(s.$('#accept_showing')).not.toBeNull();
  });

  test('the result key gets an empty list when the checkout opens', () => {
    // An empty bag is enough here, as the key is filled when the screen is created and not by a
    // submit.
    ready([]);
    expect(Session.get('resultAcceptShowing')).toEqual([]);
  });
});
