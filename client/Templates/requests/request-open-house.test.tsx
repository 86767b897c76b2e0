// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { reqType } from '../../../common/enums';
import type { ShowingObj } from '../../../common/model';

// Replaces the live data layer with a real in-memory collection keyed by numbers, a subscription
// that is ready at once and a fixed user. The collection class is imported inside the factory
// because vi.mock is hoisted above the file's own imports.
vi.mock('../../data', async () => {
  const { Collection: C } = await import('../../../platform/client/collection');
  return {
    Showings: new C('Showings', { idType: 'number' }),
    connection: { subscribe: vi.fn(() => ({ ready: { value: true }, stop: vi.fn() })) },
    // A non-null user is needed for the form's saved-cards subscription to reach the fake
    // connection; with null it would return early.
    userId: () => 'u1',
    currentUser: () => undefined,
  };
});
// The form asks for the maps when it mounts, so this keeps that start-up work out of the tests.
vi.mock('../../startup/start', () => ({ requestMaps: vi.fn() }));
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));
// The payment step has tests of its own; here it only marks the second pane.
vi.mock('./payment-step-slot', () => ({ PaymentStepSlot: () => <div id="payment_slot" /> }));

/**
 * The session and draft modules loaded here are the same instances the form uses, which lets the
 * tests set up and inspect its state directly.
 */
const { Session } = await import('../../session');
const { LocalShowing, requestDraftDefaults } = await import('./local-showing');
const { openHouseErrors } = await import('./step1-rules');
await import('./request-open-house');

// Both resets are needed: a new request makes a draft only when the session key is empty, so a key
// left by an earlier test would stop the next form from getting one.
beforeEach(() => {
  LocalShowing.remove({});
  Session.set('currentLocalShowingId', '');
});
afterEach(cleanup);

const field = (name: string) => document.querySelector(`[name="${name}"]`) as HTMLInputElement;
/**
 * Looks the draft up again on every call, so an assertion after an event sees the updated copy.
 */
const draft = () => LocalShowing.findOne(Session.peek('currentLocalShowingId') ?? '');
const open = (data: object = { showingObj: undefined, op: 'new_req', creditCards: null }) => render(<Screen name="request_open_house" data={data} />);

describe('openHouseErrors', () => {
  // A complete set of fields as the form shows them; the last case overrides a single entry to
  // isolate one rule.
  const filled = { date: 'Jan 4', from_time: '4:00 PM', to_time: '1:00 PM', address: '1 A St', per_home: '$5' };
  test.each([
    ['every field filled, From after To, $5: passes', filled, {}],
    ['nothing filled: one message per field', { date: '', from_time: '', to_time: '', address: '', per_home: '' }, { date: 'Date is required', from_time: 'Enter time', to_time: 'Enter time', address: 'Enter address', per_home: 'Enter $$' }],
    ['an amount that is no number', { ...filled, per_home: 'five' }, { per_home: 'Enter valid numberi' }],
  ])('%s', (_name, fields, errors) => {
    expect(openHouseErrors(fields)).toEqual(errors);
  });
});

describe('the open-house form', () => {
  test('a new request is an open house with one property and the open-house fields', () => {
    open();
    expect(draft()).toMatchObject({ type: reqType.OPEN_HOUSE });
    expect(draft()?.properties).toHaveLength(1);
    for (const [name, placeholder] of [['from_time', 'From'], ['to_time', 'To'], ['address', 'Address'], ['unit_no', '#Unit'], ['per_home', '$$'], ['showing_notes', 'Open House Instructions']]) {
      expect(field(name).placeholder, name).toBe(placeholder);
    }
    expect(field('showing_notes').maxLength).toBe(150);
    // The client's name and the Add More button must not appear here, since an open house has
    // exactly one property.
    expect(document.querySelector('[name="client_name"]')).toBeNull();
    expect(document.body.textContent).not.toContain('Add More');
  });

  test('opening From stores 13:00 and To 16:00 at once', () => {
    open();
    // The click alone stores a time; nothing is chosen in the picker.
    fireEvent.click(field('from_time'));
    fireEvent.click(field('to_time'));
    const p = draft()?.properties[0];
    // A locale's time text may put a no-break space before AM or PM, so both kinds become plain
    // spaces before the comparison.
    expect([p?.time, p?.to_time].map((t) => String(t).replace(/[\u202f\u00a0]/g, ' '))).toEqual(['1:00:00 PM', '4:00:00 PM']);
    // The draft keeps the seconds and the field drops them: 1:00:00 PM is shown as 1:00 PM.
    expect(field('from_time').value.replace(/[\u202f\u00a0]/g, ' ')).toBe('1:00 PM');
  });

  test('Continue with the fields missing shows the messages and stays; filled, it goes to payment', async () => {
    open();
    fireEvent.submit(document.getElementById('id_form_req_open_house') as HTMLFormElement);
    expect(document.getElementById('address-error')?.textContent).toBe('Enter address');
    // Both panes stay in the document and only the display style changes, so the style is checked
    // rather than the pane's presence.
    expect((document.getElementById('step-2') as HTMLElement).style.display).toBe('none');
    fireEvent.click(field('from_time'));
    fireEvent.click(field('to_time'));
    const address = field('address');
    address.value = '9 Oak St, San Jose';
    // Assigning a value fires no event, so the key-up is what carries the text into the draft.
    fireEvent.keyUp(address);
    const amount = field('per_home');
    amount.value = '5';
    fireEvent.keyUp(amount);
    // The day picker is the only way to a day; the draft's day shows in the field.
    LocalShowing.update(Session.peek('currentLocalShowingId') ?? '', { $set: { date: new Date(2027, 0, 4) } });
    // The redraw after a draft change is not immediate. Validation reads the inputs, so submitting
    // before the day appears would report it as missing.
    await waitFor(() => expect(field('date').value).not.toBe(''));
    fireEvent.submit(document.getElementById('id_form_req_open_house') as HTMLFormElement);
    // The typed text 5 arrives in the draft as a number.
    expect(draft()?.properties[0]).toMatchObject({ address: '9 Oak St, San Jose', compensation: { per_home: 5 } });
    await waitFor(() => expect((document.getElementById('step-2') as HTMLElement).style.display).toBe(''));
    expect(document.querySelectorAll('label.error')).toHaveLength(0);
  });

  test('a clone shows the stored open house', () => {
    const stored: ShowingObj = {
      ...requestDraftDefaults(reqType.OPEN_HOUSE),
      _id: 7,
      type: reqType.OPEN_HOUSE,
      date: new Date(2027, 0, 4),
      properties: [{ address: '9 Oak St, San Jose', zipCode: '95112', unit_no: '4B', time: '1:00:00 PM', to_time: '4:00:00 PM', compensation: { per_home: 45 }, showing_notes: 'signs at the corner' }],
    };
    open({ showingObj: stored, op: 'clone', creditCards: null });
    // The stored values pass through the display formats: times lose their seconds and an amount
    // of 45 appears as $45.
    expect(['from_time', 'to_time', 'address', 'unit_no', 'per_home', 'showing_notes'].map((n) => field(n).value)).toEqual(['1:00 PM', '4:00 PM', '9 Oak St, San Jose', '4B', '$45', 'signs at the corner']);
    // A cloned day keeps the long form, Mon Jan 04 2027, until the user picks another.
    expect(field('date').value).toBe(new Date(2027, 0, 4).toDateString());
  });
});
