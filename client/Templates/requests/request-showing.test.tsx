// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { reqType } from '../../../common/enums';
import type { ShowingObj } from '../../../common/model';

// Vitest hoists this call above the imports, so the factory loads Collection itself instead of
// using a top-level binding. Showings is a working collection, while subscribe is a spy whose
// handle reports ready at once.
vi.mock('../../data', async () => {
  const { Collection: C } = await import('../../../platform/client/collection');
  return {
    Showings: new C('Showings', { idType: 'number' }),
    connection: { subscribe: vi.fn(() => ({ ready: { value: true }, stop: vi.fn() })) },
    userId: () => 'u1',
    currentUser: () => undefined,
  };
});
vi.mock('../../startup/start', () => ({ requestMaps: vi.fn() }));
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));

/**
 * The modules loaded here resolve their data import to the mock above, so this connection is the
 * same spy the form calls.
 */
const { connection } = await import('../../data');
const { Session } = await import('../../session');
const { LocalShowing, requestDraftDefaults } = await import('./local-showing');
// Imported only for its side effect: loading the module defines the "request_showing" screen that
// the tests render by name.
await import('./request-showing');

/**
 * Builds a new object on each call, so no test sees rows changed by another. The payment token and
 * the agent are filled in to let the clone test show that they are not carried over.
 */
function source(): ShowingObj {
  const row = (address: string, time: string) => ({ address, zipCode: '94110', unit_no: '', time, compensation: { per_home: 30 }, showing_notes: 'gate', to_time: '' });
  return {
    ...requestDraftDefaults(reqType.SHOWING),
    _id: 7,
    status: 1,
    date: new Date(2027, 0, 4, 9, 30),
    client_info: { name: 'Sam Buyer', phone_no: '(415) 555-0199', email_address: '' },
    properties: [row('1 A St', '10:00:00 AM'), row('2 B St', '11:00:00 AM'), row('3 C St', '1:15:00 PM')],
    transaction: { paymentToken: 'tok', totalCharge: 93 },
    showing_agent: 'other',
  };
}

// The drafts and the session live in modules and outlast a test, so a draft or id left from one
// test would otherwise be picked up by the next form.
beforeEach(() => {
  LocalShowing.remove({});
  Session.set('currentLocalShowingId', '');
});
afterEach(cleanup);

const value = (name: string) => (document.querySelector(`[name="${name}"]`) as HTMLInputElement).value;
/**
 * Looks the draft up again on each call, so an assertion after an event sees what the store holds
 * now, not a copy taken earlier.
 */
const draft = () => LocalShowing.findOne(Session.peek('currentLocalShowingId') ?? '');

describe('a new request', () => {
  test('makes its draft, subscribes to the saved cards and starts on step 1', () => {
    render(<Screen name="request_showing" data={{ showingObj: undefined, op: 'new_req', creditCards: null }} />);
    expect(draft()).toEqual({ ...requestDraftDefaults(reqType.SHOWING), _id: Session.peek('currentLocalShowingId') });
    // 'u1' is the id given by the mocked userId.
    expect(connection.subscribe).toHaveBeenCalledWith('Meteor.users.customfields', 'u1');
    expect((document.getElementById('step-1') as HTMLElement).style.display).toBe('');
    expect((document.getElementById('step-2') as HTMLElement).style.display).toBe('none');
    expect(value('date')).toBe('');
  });

  test('the buyer number is masked at its tenth digit; Backspace empties it', () => {
    render(<Screen name="request_showing" data={{ showingObj: undefined, op: 'new_req', creditCards: null }} />);
    const phone = document.querySelector('[name="client_number"]') as HTMLInputElement;
    phone.value = '415555019';
    fireEvent.keyUp(phone, { keyCode: 57 });
    // Nine digits are stored as typed; the mask waits for the tenth.
    expect(draft()?.client_info.phone_no).toBe('415555019');
    phone.value = '4155550199';
    fireEvent.keyUp(phone, { keyCode: 57 });
    expect([phone.value, draft()?.client_info.phone_no]).toEqual(['(415) 555-0199', '(415) 555-0199']);
    // Backspace has taken the last digit by its key-up, which then empties the field.
    phone.value = '(415) 555-019';
    // A fired key-up does not edit the text, which is why the test first sets the value the
    // browser would have left.
    fireEvent.keyUp(phone, { keyCode: 8 });
    expect([phone.value, draft()?.client_info.phone_no]).toEqual(['', '']);
  });

  test('opening the day picker stores the present day; yesterday is the earliest', () => {
    render(<Screen name="request_showing" data={{ showingObj: undefined, op: 'new_req', creditCards: null }} />);
    const before = Date.now();
    fireEvent.click(document.getElementById('date') as HTMLElement);
    // The click alone stores a date; no day has been chosen in the picker yet.
    const day = draft()?.date as Date;
    // Seconds dropped, then minutes rounded to 5: at most 59 s plus 2.5 minutes away.
    expect(Math.abs(day.getTime() - before)).toBeLessThanOrEqual(210_000);
    expect(day.getMinutes() % 5).toBe(0);
    const yesterday = new Date(before - 86_400_000);
    // Built from the local date parts because toISOString would give the UTC day, which can differ
    // from the local one near midnight.
    const iso = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    expect((document.querySelector('.picker_day') as HTMLInputElement).min).toBe(iso);
    expect(value('date')).toBe(day.toLocaleDateString(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' }));
  });

  test('a compensation whose "$" was deleted is stored and checked as with it', () => {
    render(<Screen name="request_showing" data={{ showingObj: undefined, op: 'new_req', creditCards: null }} />);
    const amount = document.querySelector('[name="per_home0"]') as HTMLInputElement;
    // 2 differs from the stored 0, so the key-up stores it and rewrites the text with its "$".
    amount.value = '2';
    fireEvent.keyUp(amount);
    expect(amount.value).toBe('$2');
    amount.value = '19.5';
    fireEvent.keyUp(amount);
    // An amount below the minimum still reaches the draft; the limit is applied by the rules when
    // the step is submitted.
    expect(draft()?.properties[0]?.compensation.per_home).toBe(19.5);
    fireEvent.submit(document.getElementById('id_form_req_showing') as HTMLFormElement);
    expect(document.getElementById('per_home0-error')?.textContent).toBe('Enter amount > 20');
  });
});

describe('an edit and a clone', () => {
  test('an edit shows the draft: the day as its short text, times without seconds, no indicators', () => {
    // An edit works on a draft that already exists, so the test puts one in under the showing's
    // own number and points the session at it.
    LocalShowing.insert({ ...source(), _id: 7 });
    Session.set('currentLocalShowingId', 7);
    render(<Screen name="request_showing" data={{ showingObj: LocalShowing.findOne(7), op: 'edit', creditCards: undefined }} />);
    const date = document.getElementById('date') as HTMLInputElement;
    expect([date.value, date.placeholder]).toEqual(['Mon Jan 04 2027', 'Mon Jan 04 2027']);
    expect([value('client_name'), value('time2'), value('per_home1'), value('showing_notes0')]).toEqual(['Sam Buyer', '1:15 PM', '$30', 'gate']);
    expect(document.querySelectorAll('.err, .warning')).toHaveLength(0);
    // A single draft, still numbered 7, shows that rendering an edit did not make a second one.
    expect(LocalShowing.find().map((d) => d._id)).toEqual([7]);
  });

  test('a clone makes a new draft from the source; Add More shows a fourth row', () => {
    render(<Screen name="request_showing" data={{ showingObj: source(), op: 'clone', creditCards: undefined }} />);
    const id = Session.peek('currentLocalShowingId');
    // The new draft has a string id, so it cannot be mistaken for the stored showing, whose id is
    // the number 7.
    expect(typeof id).toBe('string');
    expect(draft()?.properties.map((p) => p.address)).toEqual(['1 A St', '2 B St', '3 C St']);
    expect([draft()?.transaction.paymentToken, draft()?.showing_agent]).toEqual(['', '']);
    fireEvent.click(document.querySelector('.request_add_more') as HTMLElement);
    expect(document.querySelectorAll('.show_property')).toHaveLength(4);
    // The added row has no time at all until one is picked.
    expect(draft()?.properties[3]).toEqual({ mls_id: '', address: '', unit_no: '', compensation: { per_home: 0 } });
  });
});
