// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import type { Signal } from '@preact/signals';
import { errPromotion, reqType } from '../../../common/enums';
import type { Ccard, PromoCodeObj, UserObj } from '../../../common/model';
import { Screen } from '../../../platform/client/screens';
import { Session } from '../../session';
import { connection } from '../../data';
import { dropAllDrafts, LocalShowing, makeNewDraft, updateLocalShowing } from './local-showing';
import { createRequestFormVars } from './request-form-vars';
import { setupStepTabs } from './step-tabs';
import type { PaymentStepData } from './payment-step-slot';
import type { RequestOp } from './request-routes';

// Vitest hoists these mocks above the imports, so the screen gets a spy for navigation instead of
// the real router.
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));
// The factory runs before this file's own imports are ready, so it loads `signal` itself. Holding
// the user in a signal lets a later `signIn` reach a screen that is already mounted.
vi.mock('../../data', async () => {
  const { signal } = await import('@preact/signals');
  const user = signal<unknown>(undefined);
  return {
    __user: user,
    connection: {
      call: vi.fn(),
      apply: vi.fn(),
      subscribe: vi.fn(() => ({ id: 's', ready: signal(true), stop: () => undefined })),
    },
    currentUser: () => user.value,
    userId: () => (user.value as { _id?: string } | undefined)?._id ?? null,
  };
});

/**
 * The mock exports its user signal as `__user`, which the real module's type doesn't know, hence
 * the cast.
 */
const dataModule = (await import('../../data')) as unknown as { __user: Signal<UserObj | undefined> };
// Both modules are imported for their effect alone: the tests reach the screens by name through
// `Screen`, never through an export.
await import('../card-form');
await import('./payment-step');

/** Calls the screen made, by method name, each answered by hand. */
interface Call {
  name: string;
  args: unknown[];
  answer(err: unknown, result?: unknown): void;
}
let calls: Call[] = [];
/**
 * The filter returns a new array, so changing the result leaves `calls` as it was.
 */
const callsOf = (name: string) => calls.filter((c) => c.name === name);

/**
 * The callback is stored rather than run, which lets a test look at the screen while an answer is
 * still outstanding.
 */
function record(name: string, args: unknown[], cb: (err: unknown, res?: unknown) => void): void {
  calls.push({ name, args, answer: cb });
}

beforeEach(() => {
  calls = [];
  // `call` takes its arguments spread out with the callback last, so the last one is split off.
  // `apply` below already gets them as one array; both end up recorded in the same shape.
  vi.mocked(connection.call).mockImplementation((name: string, ...rest: unknown[]) => {
    record(name, rest.slice(0, -1), rest[rest.length - 1] as (err: unknown, res?: unknown) => void);
  });
  vi.mocked(connection.apply).mockImplementation((name, args, cb) => record(name, args, cb as (err: unknown, res?: unknown) => void));
  dropAllDrafts();
  // `makeNewDraft` returns the id the key already names, so a key left from the previous test
  // would point at a draft that was just dropped.
  Session.set('currentLocalShowingId', '');
  Session.set('reqShowingErrors', undefined);
});
afterEach(cleanup);

const card = (last4: string, paymentToken: string): Ccard => ({ last4, first6: '424242', cardholderName: 'R', paymentToken });

/**
 * Replaces the whole user, so calling it again in the middle of a test acts as an update from the
 * backend. The `customerId` set here turns up later in the submitted transaction.
 */
function signIn(cards: Ccard[] | undefined, primary?: string): void {
  dataModule.__user.value = {
    _id: 'ra1',
    username: '01234567',
    emails: [],
    profile: { name: 'R A', phone_no: '', zipcode: 94110, license_no: '01234567', autoAcceptDisabled: false, zipNotificationEnabled: false, zipCodes: [] },
    ccardInfo: cards,
    primary_ccard_token: primary,
    customerId: 'cus_1',
  };
}

/**
 * Builds a draft with one property per amount, then mounts the step by its screen name. The
 * draft's type is SHOWING even when `form` is the open house. No fee question is answered here, so
 * the fee stays at 0 until a test answers it.
 */
function mount(opts: { amounts?: number[]; codes?: PromoCodeObj[]; op?: RequestOp; form?: PaymentStepData['form'] } = {}) {
  const id = makeNewDraft(reqType.SHOWING);
  const amounts = opts.amounts ?? [40, 60];
  updateLocalShowing(id, {
    set: {
      properties: amounts.map((per_home) => ({ address: 'a', unit_no: '', time: '10:00:00 AM', compensation: { per_home } })),
      'promoCodes.RA': opts.codes ?? [],
    },
  });
  const vars = createRequestFormVars();
  const tabs = setupStepTabs('SHOWING INFO');
  const data: PaymentStepData = {
    route: { showingObj: LocalShowing.findOne(id), op: opts.op ?? 'new_req', creditCards: null },
    form: opts.form ?? 'request_showing',
    vars,
    tabs,
  };
  const view = render(<Screen name="request_payment_step" data={data} />);
  const $ = <T extends Element = HTMLElement>(sel: string) => view.container.querySelector<T>(sel);
  // Each row becomes the texts of its children, label first and then amount, in page order. A
  // discount row, when present, sits at index 1 and moves fees and total down by one.
  const rows = () => [...view.container.querySelectorAll('.payment_row')].map((r) => [...r.children].map((c) => c.textContent));
  return { id, vars, tabs, view, $, rows };
}

/** Answers every open fee question with `fee`, as the backend would: the same for the same amount. */
function answerFees(fee: number): void {
  // The list is taken once before the loop, so a question asked in reaction to an answer waits for
  // the next `answerFees`.
  for (const c of callsOf('getServiceFeesRA').splice(0)) {
    // Removed before it is answered, so that afterwards `calls` holds only questions that are
    // still open.
    calls.splice(calls.indexOf(c), 1);
    c.answer(null, { success: true, totalServiceFeeRA: fee, openHouseConvinienceFeesRA: 0 });
  }
}

describe('the summary', () => {
  // Gross is 40 + 60 = 100 and the 10 percent code leaves 90. The fee is asked for 100, not 90.
  // The first answer changes the fee from 0 to 3 and causes one more question; the second repeats
  // 3 and ends the exchange. The total is then 90 + 3 = 93.
  test('the fee is asked for the gross, asked again after a changed answer, and settles when the answer repeats', async () => {
    signIn(undefined);
    const s = mount({ amounts: [40, 60], codes: [{ id: 1, code: 'TEN', type: 'percent', value: 10 }] });
    // Before the first answer: fee 0, total the amount after promotions; no discount row before an Apply.
    expect(s.rows()).toEqual([
      ['2 Properties', '$100'],
      ['Taxes and Fees', '$0'],
      ['Total', '$90'],
    ]);
    expect(callsOf('getServiceFeesRA').map((c) => c.args)).toEqual([[100]]);
    act(() => answerFees(3));
    expect(callsOf('getServiceFeesRA').map((c) => c.args)).toEqual([[100]]);
    act(() => answerFees(3));
    expect(callsOf('getServiceFeesRA')).toEqual([]);
    // The rows are polled because the redraw may come after the answer has been handled.
    await waitFor(() =>
      expect(s.rows().slice(1)).toEqual([
        ['Taxes and Fees', '$3'],
        ['Total', '$93'],
      ]),
    );
  });

  // The refusal carries no fee, so the 0 from before stands and the total remains 20.
  test('a refused fee question keeps the last fee', () => {
    signIn(undefined);
    const s = mount({ amounts: [20] });
    callsOf('getServiceFeesRA')[0]?.answer(null, { success: false });
    expect(s.rows()).toEqual([
      ['1 Properties', '$20'],
      ['Taxes and Fees', '$0'],
      ['Total', '$20'],
    ]);
  });

  // The draft is still of type SHOWING here, so the label has to come from the `form` in the
  // step's data.
  test('the open-house form labels the gross "Charge"', () => {
    signIn(undefined);
    const s = mount({ amounts: [0], form: 'request_open_house' });
    expect(s.rows()[0]).toEqual(['Charge', '$0']);
  });
});

describe('the card select', () => {
  test.each([
    ['no saved cards', undefined, undefined, ['Select Credit Card', 'Add New Credit Card'], ''],
    ['the primary card preselected', [card('4242', 'tok_a'), card('1881', 'tok_b')], 'tok_b', ['Select Credit Card', 'Card ending in 4242', 'Card ending in 1881', 'Add New Credit Card'], 'tok_b'],
  ])('%s', (_name, cards, primary, labels, selected) => {
    signIn(cards, primary);
    const s = mount();
    const select = s.$<HTMLSelectElement>('#id_selectCreditCard');
    expect([[...(select?.options ?? [])].map((o) => o.text), select?.value, select?.name]).toEqual([labels, selected, 'selectCreditCard']);
  });

  // A saved card without a primary token leaves the select on its empty value, which is what the
  // submit must refuse.
  test('submit with no card chosen: the message beside the select, nothing sent', () => {
    signIn([card('4242', 'tok_a')]);
    const s = mount();
    const select = s.$<HTMLSelectElement>('#id_selectCreditCard') as HTMLSelectElement;
    // The submit event is fired on the form itself, so the check is exercised without going
    // through a button.
    fireEvent.submit(s.$('#id_reqShowingStep2') as HTMLFormElement);
    expect([s.$('#selectCreditCard-error')?.textContent, callsOf('showings.upsert').length]).toEqual(['Choose the credit card', 0]);
    // Choosing a card clears the message.
    fireEvent.change(select, { target: { value: 'tok_a' } });
    expect(s.$('#selectCreditCard-error')).toBeNull();
  });

  test('"Add New Credit Card" opens the card form under the summary; its Cancel brings the step form back anew', () => {
    signIn([card('4242', 'tok_a')]);
    const s = mount();
    // Typed only so that the end of the test can show it is gone: the step form is removed and
    // built again, not hidden.
    (s.$('#promoCodeInput') as HTMLInputElement).value = 'TYPED';
    fireEvent.change(s.$('#id_selectCreditCard') as HTMLSelectElement, { target: { value: 'addNewCreditCard' } });
    expect(s.vars.addNewCreditCard.value).toBe(true);
    expect([s.$('#__stripe') !== null, s.$('.payment_card_heading')?.textContent, s.rows().length]).toEqual([true, 'Credit Card', 3]);
    // The whole step form gives way to the card form, and only the three summary rows stay.
    for (const gone of ['#id_selectCreditCard', '#promoCodeInput', '#back_step1', '#submitShowing', '#id_reqShowingStep2']) expect(s.$(gone)).toBeNull();

    // The saved card arrives as the primary one while the form is open.
    signIn([card('4242', 'tok_a'), card('5556', 'tok_new')], 'tok_new');
    fireEvent.click(s.$('#cancel_dialog') as HTMLElement);
    expect(s.vars.addNewCreditCard.value).toBe(false);
    // The rebuilt select reads the user as it is now, so it lists the new card and preselects it
    // as the primary one.
    const select = s.$<HTMLSelectElement>('#id_selectCreditCard');
    expect([[...(select?.options ?? [])].map((o) => o.text), select?.value, (s.$('#promoCodeInput') as HTMLInputElement).value]).toEqual([
      ['Select Credit Card', 'Card ending in 4242', 'Card ending in 5556', 'Add New Credit Card'],
      'tok_new',
      '',
    ]);
  });
});

describe('promotion codes', () => {
  // Types a code, presses Apply or Enter, and returns the newest recorded check so the test can
  // answer it. The value is set without an input event, so the screen has to read the field at the
  // moment of the press.
  function apply(s: ReturnType<typeof mount>, code: string, how: 'button' | 'enter' = 'button'): Call {
    const input = s.$('#promoCodeInput') as HTMLInputElement;
    input.value = code;
    if (how === 'button') fireEvent.click(s.$('#promoCodeButton') as HTMLElement);
    else fireEvent.keyDown(input, { key: 'Enter' });
    const call = callsOf('checkPromotionCode').at(-1);
    // Fails with a clear message when nothing was ever sent, and narrows the type for the return.
    if (call === undefined) throw new Error('no promotion call');
    return call;
  }

  test('Apply: at once "APPLIED SUCCESSFULLY" with a -$0 discount; the answered code is appended once; a refusal shows its message', async () => {
    signIn(undefined);
    const s = mount({ amounts: [100] });
    expect(s.$('#promoCodeStatus')).toBeNull();
    const first = apply(s, ' TEN ');
    // The code goes out with its spaces, exactly as typed, together with the user's id.
    expect(first.args).toEqual(['ra1', ' TEN ', 'RA']);
    // The press alone counts as applied: there is no error yet, so the success text shows, and the
    // discount is 0 because the draft holds no code.
    expect([s.$('#promoCodeStatus')?.textContent, s.rows()[1]]).toEqual(['APPLIED SUCCESSFULLY', ['Promotion Discount', '-$0']]);
    // Taps while the answer is out are ignored.
    fireEvent.click(s.$('#promoCodeButton') as HTMLElement);
    expect(callsOf('checkPromotionCode').length).toBe(1);

    // Ten percent of 100 is 10, and with the fee question still open the total is 100 - 10 + 0 =
    // 90.
    act(() => first.answer(null, { success: true, promoCodeId: 7, promoCode: 'TEN', promoCodeType: 'percent', promoCodeValue: 10 }));
    await waitFor(() =>
      expect([LocalShowing.findOne(s.id)?.promoCodes.RA, s.rows()[1], s.rows()[3]]).toEqual([
        [{ id: 7, code: 'TEN', type: 'percent', value: 10 }],
        ['Promotion Discount', '-$10'],
        ['Total', '$90'],
      ]),
    );

    const again = apply(s, 'TEN', 'enter');
    // The same code comes back with its id as text. It must count as held already: the list keeps
    // one entry and the line still reads as success.
    act(() => again.answer(null, { success: true, promoCodeId: '7', promoCode: 'TEN', promoCodeType: 'percent', promoCodeValue: 10 }));
    expect([LocalShowing.findOne(s.id)?.promoCodes.RA.length, s.$('#promoCodeStatus')?.textContent]).toEqual([1, 'APPLIED SUCCESSFULLY']);

    const old = apply(s, 'OLD');
    act(() => old.answer(null, { success: false, error: errPromotion.EXPIRED }));
    // A refusal leaves the held code in the draft but takes the discount row away, so the fees
    // move up to index 1.
    expect([s.$('#promoCodeStatus')?.textContent, LocalShowing.findOne(s.id)?.promoCodes.RA.length, s.rows()[1]?.[0]]).toEqual([
      'Promotion Code Expired',
      1,
      'Taxes and Fees',
    ]);
    // The next press keeps the error until its own answer arrives.
    const next = apply(s, 'FIVE');
    expect(s.$('#promoCodeStatus')?.textContent).toBe('Promotion Code Expired');
    // The failure comes as the first argument with no result. An answer that never came has no
    // error number, so it reads as an invalid code.
    act(() => next.answer({ error: 'network-error', reason: 'lost', message: 'lost [network-error]' }));
    expect(s.$('#promoCodeStatus')?.textContent).toBe('Invalid Promotion Code');
  });

  // Apply is pressed but never answered, so the draft holds no code. The step form would show a
  // -$0 discount at this point; the add-card view leaves the row out.
  test('the add-card view shows the discount only when the draft holds a code', () => {
    signIn(undefined);
    const s = mount({ amounts: [100] });
    apply(s, 'TEN');
    fireEvent.change(s.$('#id_selectCreditCard') as HTMLSelectElement, { target: { value: 'addNewCreditCard' } });
    expect(s.rows().map((r) => r[0])).toEqual(['1 Properties', 'Taxes and Fees', 'Total']);
  });
});

describe('operation and buttons', () => {
  // `as const` keeps the operations as literal types, which `mount` needs for its `op`.
  test.each([
    ['edit', 'update', 'updateShowing', 'Update'],
    ['clone', 'clone', 'updateShowing', 'Submit'],
    ['new_req', '', 'submitShowing', 'Submit'],
  ] as const)('%s', (op, field, buttonId, text) => {
    signIn(undefined);
    const s = mount({ op });
    expect([s.$<HTMLInputElement>('#id_op')?.value, s.$<HTMLInputElement>('#id_op')?.name, s.$(`#${buttonId}`)?.textContent]).toEqual([field, 'op', text]);
  });

  test('Back shows step 1 again', () => {
    signIn(undefined);
    const s = mount();
    // Sets the tabs as they stand on step 2, with step 1 disabled. Back must swap both parts: step
    // 1 active and step 2 the disabled one.
    s.tabs.disabled.value = new Set([1]);
    s.tabs.active.value = 2;
    fireEvent.click(s.$('#back_step1') as HTMLElement);
    expect([s.tabs.active.value, [...s.tabs.disabled.value]]).toEqual([1, [2]]);
  });

  test('a submit: the busy text in place of the buttons until the answer; a lost connection says so and keeps the draft', () => {
    signIn([card('4242', 'tok_a')], 'tok_a');
    const s = mount({ op: 'new_req' });
    fireEvent.submit(s.$('#id_reqShowingStep2') as HTMLFormElement);
    expect([s.$('.payment_busy')?.textContent, s.$('#back_step1'), s.$('#submitShowing')]).toEqual(['PROCESSING YOUR REQUEST .........', null, null]);
    const upsert = callsOf('showings.upsert');
    // The transaction is filled in at submit: gross 100 from the draft, customer id and token from
    // the user, and a total of 100 because no code is held and the fee is still 0. The last
    // argument compared is the operation field, empty for a new request.
    expect(upsert.map((c) => [c.args[0], (c.args[1] as { transaction: object }).transaction, c.args[2]])).toEqual([
      [s.id, { totalGrossCharge: 100, customerIdRA: 'cus_1', paymentToken: 'tok_a', totalCharge: 100 }, ''],
    ]);
    // Enter in the code field would submit again: ignored while busy.
    fireEvent.submit(s.$('#id_reqShowingStep2') as HTMLFormElement);
    expect(callsOf('showings.upsert').length).toBe(1);

    // After a lost connection the buttons must return and the draft must survive, so the user can
    // submit the same request again.
    act(() => upsert[0]?.answer({ error: 'network-error', reason: 'Connection lost before the answer', message: '' }));
    expect([s.$('#submit_error')?.textContent?.startsWith('The connection was lost'), s.$('#submitShowing') !== null, LocalShowing.findOne(s.id) !== undefined]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
