// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { connection } from '../../data';
import { Session } from '../../session';

// Vitest lifts this call above the imports, so the connection imported at the top is already this
// mock and its call can be scripted below.
vi.mock('../../data', () => ({
  connection: { call: vi.fn(), subscribe: vi.fn(() => ({ stop: vi.fn() })) },
  userId: () => 'agent-1',
}));

// Loaded for its effect: running the module calls defineScreen, and the tests refer to the screen
// only by its string name.
await import('./bank-form');

type Callback = (err: unknown, res?: unknown) => void;
const call = vi.mocked(connection.call);
/**
 * Callbacks in call order: pending[0] belongs to the first save, and a test ends that save by
 * calling it.
 */
let pending: Callback[] = [];
let sentArgs: unknown[][] = [];

beforeEach(() => {
  pending = [];
  sentArgs = [];
  // Session is shared by the tests here. Clearing the key leaves it to the form's created step to
  // set false, which the first test checks.
  Session.set('bankInfoProcessing', undefined);
  call.mockReset();
  call.mockImplementation((_name: string, ...rest: unknown[]) => {
    // The callback has to come off first: pop shortens rest, so sentArgs keeps only the method
    // name and the data arguments.
    pending.push(rest.pop() as Callback);
    sentArgs.push([_name, ...rest]);
  });
});
afterEach(cleanup);

/**
 * Keyed by element id, not by field name: the routing number's input is id_routing_no while its
 * field is rtextouting_no. Each value passes its field's rules.
 */
const GOOD: Record<string, string> = {
  id_account_no: '000123456789',
  id_routing_no: '110000000',
  id_first_name: 'Ann',
  id_last_name: 'Agent',
  id_dob: '05-12-1980',
  id_email: 'ann@agents.example',
  id_street_address: '1 Main St',
  id_city: 'Los Angeles',
  id_state: 'CA',
  id_zip_code: '01234',
};

/** The form inside a host that has a form and a Cancel handler of its own. */
function mountInHost() {
  const hostSubmit = vi.fn((e: Event) => e.preventDefault());
  const hostCancel = vi.fn();
  const view = render(
    <form onSubmit={hostSubmit} onClick={(e) => (e.target as HTMLElement).id === 'cancel_dialog' && (e.preventDefault(), hostCancel((e.target as HTMLButtonElement).name))}>
      <Screen name="recieve_payment" />
    </form>,
  );
  const root = view.container as HTMLElement;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => root.querySelector(`#${id}`) as T;
  const fill = (over: Record<string, string> = {}) => {
    // Sets values without firing events, so neither the birth-date mask nor the recheck runs, and
    // id_dob must be given in full.
    for (const [id, value] of Object.entries({ ...GOOD, ...over })) byId<HTMLInputElement>(id).value = value;
  };
  const submit = () => fireEvent.submit(byId('id_form_recieve_payment'));
  const errorLines = () => [...root.querySelectorAll('#__internal_error_dialog b')].map((b) => b.textContent);
  return { root, byId, fill, submit, hostSubmit, hostCancel, errorLines };
}

describe('recieve_payment as a guest', () => {
  test('bad fields show their messages and send nothing', async () => {
    const f = mountInHost();
    await waitFor(() => expect(f.byId('id_account_no')).toBeTruthy());
    expect(Session.peek('bankInfoProcessing')).toBe(false);
    // Three failures by different rules: the empty text stops at required, LA has no pair of
    // lower-case letters, and 123 passes digits but is shorter than 5. The other seven fields keep
    // good values, hence three labels.
    f.fill({ id_account_no: '', id_city: 'LA', id_zip_code: '123' });
    f.submit();
    await waitFor(() => expect(f.root.querySelector('#account_no-error')?.textContent).toBe('Account No is required'));
    expect(f.root.querySelector('#city-error')?.textContent).toBe('Only Letters allowed');
    expect(f.root.querySelector('#zip_code-error')?.textContent).toBe('Enter only 5 digits between 0 to 9');
    expect(f.root.querySelectorAll('label.error')).toHaveLength(3);
    expect(call).not.toHaveBeenCalled();
    expect(f.hostSubmit).not.toHaveBeenCalled();
  });

  test('a refused save shows the provider\'s message; the next save shows the general text while it runs; success clicks Cancel', async () => {
    const f = mountInHost();
    await waitFor(() => expect(f.byId('id_account_no')).toBeTruthy());
    fireEvent.click(f.byId('id_is_primary'));
    await waitFor(() => expect(f.byId('id_is_primary').querySelector('img')?.getAttribute('src')).toBe('/icons/checkbox_selected.png'));
    f.fill();
    f.submit();
    // No wait is needed: the handler reaches connection.call within the submit event itself.
    expect(sentArgs).toHaveLength(1);
    const [name, user, params, isPrimary] = sentArgs[0] ?? [];
    expect([name, user, isPrimary]).toEqual(['stripeAddBank', 'agent-1', true]);
    expect(params).toMatchObject({ funding: { accountNumber: '000123456789', routingNumber: '110000000' }, individual: { address: { postalCode: '01234' } } });
    // Busy: the buttons are hidden and a second submit starts nothing.
    await waitFor(() => expect(f.root.querySelector('.bank_busy')?.textContent).toBe('PROCESSING...'));
    expect((f.byId('submit_bank_info').parentElement as HTMLElement).hidden).toBe(true);
    f.submit();
    expect(sentArgs).toHaveLength(1);

    // A refusal arrives as a result with a null err; an err, as used further down, counts as no
    // answer.
    pending[0]?.(null, { success: false, error: { type: 'invalid_request_error', status: 400, message: 'No bank account could be located with those details.' } });
    await waitFor(() => expect(f.errorLines()[1]).toBe('Message : No bank account could be located with those details.'));
    expect(Session.peek('bankInfoProcessing')).toBe(false);
    expect(f.byId<HTMLInputElement>('id_account_no').value).toBe('000123456789');

    // The inputs kept their text, so nothing is refilled. Starting this save resets the record to
    // none while internalError stays true, which leaves the general line alone.
    f.submit();
    await waitFor(() => expect(f.errorLines()).toHaveLength(1));
    expect(f.errorLines()[0]).toMatch(/^ERROR : Uh oh, we ran into error processing your request/);
    // No answer at all: busy ends, nothing else changes.
    pending[1]?.(new Error('lost'));
    await waitFor(() => expect(Session.peek('bankInfoProcessing')).toBe(false));
    expect(f.errorLines()).toHaveLength(1);
    expect(f.hostCancel).not.toHaveBeenCalled();

    f.submit();
    pending[2]?.(null, { success: true });
    // Cancel carries the name submit_bank_info, the same as Save, so that is what the host's
    // handler receives.
    await waitFor(() => expect(f.hostCancel).toHaveBeenCalledWith('submit_bank_info'));
    expect(f.hostSubmit).not.toHaveBeenCalled();
  });

  test('the birth-date field masks as typed and completes on leaving', async () => {
    const f = mountInHost();
    await waitFor(() => expect(f.byId('id_dob')).toBeTruthy());
    const dob = f.byId<HTMLInputElement>('id_dob');
    dob.value = '5';
    fireEvent.keyUp(dob);
    expect(dob.value).toBe('05-');
    // Only blur follows, so the mask does not run; the short year becomes 18 + 2000.
    dob.value = '05-12-18';
    fireEvent.blur(dob);
    expect(dob.value).toBe('05-12-2018');
  });
});
