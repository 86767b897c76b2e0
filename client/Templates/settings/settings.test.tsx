// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { defineScreen, Screen } from '../../../platform/client/screens';
import type { UserObj } from '../../../common/model';
import { connection } from '../../data';
import { acceptedCountText, expiryOf, initialsOf, lastFour, moneyEarnedText } from './settings-helpers';

/**
 * Stands behind the mocked `currentUser`. Assigning a new value redraws the components that read
 * it.
 */
const user = signal<UserObj | undefined>(undefined);

// Vitest hoists this call above the imports, so the factory can run before `user` is initialised.
// `user` is therefore touched only inside `currentUser`, when a component calls it.
vi.mock('../../data', () => ({
  connection: { call: vi.fn(), subscribe: vi.fn(() => ({ stop: vi.fn() })) },
  userId: () => 'agent-1',
  currentUser: () => user.value,
}));

// Loaded for its side effect: the settings screens are defined under the names that `mount` looks
// up.
await import('./settings');

// The two guest forms stand in with their Cancel control, which both press after a save.
for (const name of ['stripe', 'recieve_payment']) {
  // Both guests carry the same id, so the `guest_` class is what lets a test press one of them in
  // particular.
  defineScreen(name, { component: () => <button type="button" id="cancel_dialog" class={`guest_${name}`} /> });
}

type Callback = (err: unknown, res?: unknown) => void;
const call = vi.mocked(connection.call);
/**
 * Each backend call as its name and arguments, with a trailing callback removed.
 */
let sent: unknown[][] = [];
/**
 * Callbacks in call order. Calls made without one take no place here, so an index may differ from
 * the call's index in `sent`.
 */
let answers: Callback[] = [];

/**
 * Mixes the stored forms on purpose of coverage: numeric zip codes, one with four digits, and
 * flags given both as false and as 1.
 */
const PROFILE = { name: 'Ann Bee Agent', phone_no: '(415) 555-0101', zipcode: 94110, license_no: '01234567', autoAcceptDisabled: false, zipNotificationEnabled: 1, zipCodes: [2139, 94110] };

/**
 * One payout account; only the id and account number differ between the two used below.
 */
function account(id: string, accountNumber: string) {
  return {
    id,
    funding: { accountNumber, routingNumber: '110000000' },
    individual: { firstName: 'Ann', lastName: 'Agent', email: 'ann@a.example', dateOfBirth: '05-12-1980', address: { streetAddress: '1 Main St', locality: 'Los Angeles', region: 'CA', postalCode: '90012' } },
  };
}

beforeEach(() => {
  sent = [];
  answers = [];
  call.mockReset();
  call.mockImplementation((name: string, ...rest: unknown[]) => {
    // Popping the callback leaves plain data in `rest`, so `sent` can be compared with `toEqual`.
    // Nothing is answered until a test invokes the stored callback.
    if (typeof rest.at(-1) === 'function') answers.push(rest.pop() as Callback);
    sent.push([name, ...rest]);
  });
  // The profile is copied for each test because some tests change its flags in place, which would
  // otherwise leak through `PROFILE`. The second card is the primary one and has its own expiry
  // text; the first has only month and year.
  user.value = {
    _id: 'agent-1',
    username: '01234567',
    emails: [{ address: 'ann@agents.example' }],
    profile: { ...PROFILE },
    ccardInfo: [
      { last4: '4242', first6: '424242', cardholderName: 'Ann', exp_month: 3, exp_year: 2031, paymentToken: 'card_a' },
      { last4: '1111', first6: '411111', cardholderName: 'Ann', expirationDate: '11/2030', paymentToken: 'card_b' },
    ],
    primary_ccard_token: 'card_b',
    merchantAccount: { primaryMerchantAccountId: 'ba_1', merchantAccountList: [account('ba_1', '0012'), account('ba_2', '6789')] },
  } as UserObj;
});
// Unmounts the rendered tree, so the fixed ids do not occur twice in the next test's document.
afterEach(cleanup);

/**
 * The two empty elements are there because the settings screen looks them up by id in the document
 * to set their styles.
 */
function mount() {
  const view = render(
    <div>
      <div id="overlay_main" />
      <div id="view_main" />
      <Screen name="settings_header" />
      <Screen name="settings" />
    </div>,
  );
  const root = view.container as HTMLElement;
  // The cast hides a possible null, so tests for absence compare the result with null themselves.
  const $ = <T extends Element = HTMLElement>(sel: string) => root.querySelector(sel) as T;
  const $$ = (sel: string) => [...root.querySelectorAll(sel)] as HTMLElement[];
  return { root, $, $$ };
}

describe('helpers', () => {
  // The middle word is skipped: 'Ann Bee Agent' splits into three words, and only the first and
  // last give a letter.
  test.each([
    ['Ann Bee Agent', 'AA'],
    ['Ann', 'A'],
    ['Ann Agent', 'AA'],
    ['', ''],
    [undefined, ''],
  ])('initials of %s are "%s"', (name, initials) => expect(initialsOf(name)).toBe(initials));

  test('counts: 0 without stats, "$" and the dollars with them', () => {
    expect([moneyEarnedText(undefined), acceptedCountText(undefined)]).toEqual(['0', '0']);
    // With numEarned 120 the text gains its dollar sign; without stats it is a bare 0.
    const earned = { stats: { accepted: { numAccepted: 4, numEarned: 120 } } } as UserObj;
    expect([moneyEarnedText(earned), acceptedCountText(earned)]).toEqual(['$120', '4']);
  });

  test('expiry: month padded below 10, or the card\'s own text; last four digits', () => {
    expect(expiryOf({ exp_month: 3, exp_year: 2031 } as never)).toBe('03/2031');
    expect(expiryOf({ exp_month: 11, exp_year: 2031 } as never)).toBe('11/2031');
    // The card's own text wins even though a month is present, and its spaces are kept.
    expect(expiryOf({ expirationDate: '11 / 30', exp_month: 3 } as never)).toBe('11 / 30');
    expect(lastFour('000123450012')).toBe('0012');
  });
});

describe('frame and header', () => {
  test('FINANCE first; a tab shows only its pane; the counts read 0 without stats', () => {
    const { $, $$ } = mount();
    expect($('.settings_badge').textContent).toBe('AA');
    expect($('.settings_lic').textContent).toBe('Lic : 01234567');
    expect([$('#total_earned').textContent, $('#total_accepted').textContent]).toEqual(['Total Money Earned : 0', 'Total Accepted Showings : 0']);
    // All panes stay in the document, so visibility is read from the `hidden` property and not
    // from presence.
    const visible = () => $$('.settings_pane').filter((p) => !p.hidden).map((p) => p.id);
    expect(visible()).toEqual(['pane_finance']);
    fireEvent.click($('#tab_settings'));
    expect(visible()).toEqual(['pane_settings']);
    expect($$('.settings_tab.dimmed').map((t) => t.textContent)).toEqual(['FINANCE', 'PERSONAL']);
    // The list behind is made transparent whatever the window size; only the overlay's geometry
    // depends on the width.
    expect($('#view_main').style.opacity).toBe('0');
  });

  test('without the agent\'s document the personal panes show nothing and the header is empty', () => {
    // Cleared before mounting, so the first render already has no user document.
    user.value = undefined;
    const { $ } = mount();
    expect([$('#pane_personal').textContent, $('#pane_settings').textContent, $('.settings_badge').textContent]).toEqual(['', '', '']);
  });
});

describe('PERSONAL', () => {
  // Brings the card into edit mode. The order matters: the Edit button is drawn only after the
  // head has been clicked open.
  function editing() {
    const m = mount();
    fireEvent.click(m.$('#tab_personal'));
    fireEvent.click(m.$('#profile_head'));
    fireEvent.click(m.$('#edit_profile'));
    // Writes the DOM value without firing an input event, which is enough because `update` reads
    // the inputs directly.
    const set = (id: string, value: string) => (m.$<HTMLInputElement>(`#id_profile_${id}`).value = value);
    const messages = () => m.$$('#my_profile label.error').map((l) => l.textContent);
    return { ...m, set, messages };
  }

  // Each row breaks one rule. '9411' is all digits but under the minimum of 5, '941100' is over
  // the maximum, and '94a10' has the right length but fails the digits rule.
  test.each([
    ['name', '', 'Name is required'],
    ['email', '', 'Email is required'],
    ['email', 'ann.agents', 'Incorrect Email Format'],
    ['zipcode', '', 'This field is required.'],
    ['zipcode', '9411', 'Enter only 5 number (0 to 9)'],
    ['zipcode', '941100', 'Enter only 5 number (0 to 9)'],
    ['zipcode', '94a10', 'Enter only 5 number (0 to 9)'],
    ['phone_no', '', 'Phone No is required'],
  ])('%s "%s": "%s" beside the field, nothing sent', (field, value, message) => {
    const { $, set, messages } = editing();
    set(field, value);
    fireEvent.click($('#update_profile'));
    // The untouched fields hold valid values from the document, so exactly one message is
    // expected.
    expect(messages()).toEqual([message]);
    expect(sent).toEqual([]);
  });

  test('a valid form sends the inputs with the unchanged licence; the answer ends edit mode', () => {
    const { $, set } = editing();
    // The profile stores the number 94110; the input shows it as text.
    expect($<HTMLInputElement>('#id_profile_zipcode').value).toBe('94110');
    set('name', 'Ann Other');
    set('zipcode', '02139');
    fireEvent.click($('#update_profile'));
    // The zip code travels as the typed string, so the leading zero of '02139' survives. The
    // licence comes from the document, as it has no input.
    expect(sent).toEqual([
      ['update_profile', 'agent-1', { name: 'Ann Other', email: 'ann@agents.example', phone_no: '(415) 555-0101', license_no: '01234567', zipcode: '02139' }],
    ]);
    // Sending alone does not close the form; the inputs remain until the answer arrives.
    expect($('#id_profile_name')).not.toBeNull();
    // Even an error answer ends edit mode. `act` flushes the resulting render before the next
    // check.
    act(() => answers[0]!({ error: 409 }));
    expect($('#id_profile_name')).toBeNull();
  });

  test('Cancel keeps the old name and sends nothing; the next Edit fills from the profile again', () => {
    const { $, set } = editing();
    set('name', 'Changed');
    fireEvent.click($('#cancel_profile'));
    expect($('#profile_name').textContent).toBe('Ann Bee Agent');
    fireEvent.click($('#edit_profile'));
    // The earlier inputs were removed on Cancel, so the new one starts from the document and
    // 'Changed' is gone.
    expect($<HTMLInputElement>('#id_profile_name').value).toBe('Ann Bee Agent');
    expect(sent).toEqual([]);
  });
});

describe('SETTINGS', () => {
  // The key handler reads the numeric codes, so they are supplied explicitly.
  const key = (el: Element, keyCode: number) => fireEvent.keyDown(el, { keyCode, which: keyCode });

  test('each box sends the opposite of what it shows', () => {
    // Set to 1 and not true, to show that `isSet` takes both as ticked; the click therefore sends
    // false.
    user.value!.profile.autoAcceptDisabled = 1;
    const { $ } = mount();
    fireEvent.click($('#tab_settings'));
    fireEvent.click($('#auto_accept'));
    fireEvent.click($('#zip_notifications'));
    expect(sent).toEqual([
      ['updateAutoAccept', 'agent-1', false],
      ['enableZipNotifications', 'agent-1', false],
    ]);
  });

  test('zip codes: five digits go at the next allowed key, as a number; a chip\'s x sends its place and code', () => {
    const { $, $$ } = mount();
    fireEvent.click($('#tab_settings'));
    expect($$('.zip_code').map((c) => c.firstChild?.textContent)).toEqual(['2139', '94110']);
    const input = $<HTMLInputElement>('#id_add_zip');
    // Four digits with an allowed key: the length check stops before any call.
    input.value = '0213';
    key(input, 13);
    expect(sent).toEqual([]);
    // A letter is suppressed and sends nothing.
    input.value = '02139';
    // `fireEvent` returns false when the handler has called `preventDefault`, which is how the
    // refused key is seen.
    expect(fireEvent.keyDown(input, { keyCode: 65, which: 65 })).toBe(false);
    expect(sent).toEqual([]);
    key(input, 13);
    // Number('02139') is 2139, so the leading zero is dropped on the way out.
    expect(sent).toEqual([['addZipCode', 'agent-1', 2139]]);
    expect(input.value).toBe('');
    fireEvent.click($$('.zip_remove')[1]!);
    // The second chip has place 1, and its code goes along with it.
    expect(sent.at(-1)).toEqual(['removeZipCode', 'agent-1', 1, 94110]);
  });

  test('without notifications there is no zip-code area', () => {
    // Changed before mounting, so the first render already sees the flag unset.
    user.value!.profile.zipNotificationEnabled = false;
    const { $ } = mount();
    expect($('#zip_codes')).toBeNull();
  });
});

describe('FINANCE', () => {
  test('cards: head, details, default box and Delete by place; the guest\'s Cancel closes the form', () => {
    const { $, $$ } = mount();
    const cards = $$('.credit_card_info');
    expect(cards.map((c) => c.querySelector('.card_ending')?.textContent)).toEqual(['Card ending in 4242', 'Card ending in 1111']);
    expect(cards.map((c) => c.querySelector('.card_expiry')?.textContent)).toEqual(['03/2031', '11/2030']);
    // The details are rendered only while the card is open, so it is opened before its box and
    // button are sought.
    fireEvent.click(cards[1]!.querySelector('.settings_card_head')!);
    expect(cards[1]!.querySelector('.settings_card_body')?.textContent).toContain('Credit Card No 411111****1111');
    expect((cards[1]!.querySelector('.card_primary_box') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(cards[1]!.querySelector('.card_primary_box')!);
    fireEvent.click(cards[1]!.querySelector('.delete_card')!);
    // The second card has place 1, sent as a string when changing the default and as a number when
    // deleting. Being primary already, its box sends false.
    expect(sent).toEqual([
      ['updatePrimaryPaymentOpt', 'agent-1', '1', false],
      ['deletePaymentOption', 'agent-1', 1],
    ]);

    fireEvent.click($('#add_new_card'));
    fireEvent.click($('#add_new_bank'));
    // While the form is open it replaces the link, so the link's absence shows that `adding` is
    // true.
    expect($('#add_new_card')).toBeNull();
    // The click bubbles from the guest's button to the section around it, which resets only its
    // own signal.
    fireEvent.click($('.guest_stripe'));
    // Only the card form closed.
    expect([$('#add_new_card') !== null, $('.guest_recieve_payment') !== null]).toEqual([true, true]);
  });

  test('deleting the only card leaves the link', () => {
    // A new user object is assigned, so the signal reports a change and the shared fixture is left
    // alone.
    user.value = { ...user.value!, ccardInfo: [] };
    const { $, $$ } = mount();
    expect([$$('.credit_card_info').length, $('#add_new_card')?.textContent]).toEqual([0, 'Add New Credit Card']);
  });

  test('accounts: a refused change shows its message on that account only, until its head is tapped', () => {
    const { $$ } = mount();
    // Queried afresh on each use, so the checks see the elements of the latest render.
    const accounts = () => $$('.bank_account_info');
    expect(accounts().map((a) => a.querySelector('.bank_ending')?.textContent)).toEqual(['Bank Account ending in 0012', 'Bank Account ending in 6789']);
    fireEvent.click(accounts()[1]!.querySelector('.settings_card_head')!);
    expect(accounts()[1]!.textContent).toContain('Name of Account Holder Ann Agent');
    expect(accounts()[1]!.textContent).toContain('Los Angeles 90012');
    fireEvent.click(accounts()[1]!.querySelector('.delete_bank')!);
    expect(sent).toEqual([['stripeDeleteBank', 'agent-1', 1]]);
    // The refusal arrives as a result with `success` false, while the error argument is null.
    act(() => answers[0]!(null, { success: false, error: { message: 'Not now.' } }));
    expect(accounts().map((a) => a.querySelector('.bank_error')?.textContent ?? '')).toEqual(['', 'Not now.']);
    // Another of its actions empties it first; a call that fails without an answer shows nothing.
    fireEvent.click(accounts()[1]!.querySelector('.bank_primary_box')!);
    expect(sent.at(-1)).toEqual(['stripeUpdatePrimaryBank', 'agent-1', '1', true]);
    expect(accounts()[1]!.querySelector('.bank_error')).toBeNull();
    // Here the error argument is set and no result is given, unlike the refusal above.
    act(() => answers[1]!({ error: 'network-error' }));
    expect(accounts()[1]!.querySelector('.bank_error')).toBeNull();
    // Tapping the head empties it too.
    fireEvent.click(accounts()[0]!.querySelector('.settings_card_head')!);
    fireEvent.click(accounts()[0]!.querySelector('.delete_bank')!);
    // Index 2 because the delete, the default change and this delete each passed a callback.
    act(() => answers[2]!(null, { success: false, error: { message: 'Again.' } }));
    expect(accounts()[0]!.querySelector('.bank_error')?.textContent).toBe('Again.');
    fireEvent.click(accounts()[0]!.querySelector('.settings_card_head')!);
    expect(accounts()[0]!.querySelector('.bank_error')).toBeNull();
  });
});
