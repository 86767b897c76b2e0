// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { router } from '../../app-router';
import { connection } from '../../data';
import { setOverlayView, viewMode } from '../../afterLogin/view-mode';
import './index';

// Vitest hoists these mocks above the imports, so the screens loaded by './index' already get
// them: routing is only recorded, and no call leaves the test.
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));
vi.mock('../../data', () => ({ connection: { call: vi.fn() } }));

type Callback = (err: unknown) => void;
const call = vi.mocked(connection.call);
const go = vi.mocked(router.go);
/**
 * The callbacks of the current test's calls, in order. A test answers by hand through `answer[0]`,
 * so it can look at the form while the send is still open.
 */
let answer: Callback[] = [];

beforeEach(() => {
  answer = [];
  go.mockReset();
  call.mockReset();
  // The callback is the last argument, so `pop` finds it however many texts come before. The rest
  // array is a fresh one, so the recorded call keeps its callback. This must follow `mockReset`,
  // which drops the implementation.
  call.mockImplementation((...args: unknown[]) => {
    answer.push(args.pop() as Callback);
  });
});
// The form is unmounted first, so the answers below reach a form that is already gone. The
// in-flight record lives in the form's module and outlasts each test.
afterEach(() => {
  cleanup();
  // Calls left open would hold the form's next send.
  for (const cb of answer) cb(null);
});

/**
 * Passes every rule, so when a test overrides one field, a message can come from that field alone.
 */
const GOOD = { id_contact_name: 'Ann Lee', id_email: 'ann@example.com', id_subject: 'Lockbox', id_description: 'It did not open.' };

function mount() {
  const view = render(<Screen name="contact_us" />);
  const el = <T extends HTMLElement = HTMLInputElement>(sel: string): T => {
    const found = view.container.querySelector<T>(sel);
    if (found === null) throw new Error(`no ${sel}`);
    return found;
  };
  return {
    el,
    // Fires input events as typing does, which also runs the form's recheck of a field that shows
    // a message.
    fill(values: Record<string, string>) {
      for (const [id, text] of Object.entries(values)) fireEvent.input(el(`#${id}`), { target: { value: text } });
    },
    // Clicks the real button, so the form's own submit event runs; `act` flushes the signal
    // updates before the test looks at the page.
    submit: () => act(() => el<HTMLButtonElement>('#id_submit').click()),
    /** Each shown message, by the field it stands beside. */
    messages: (): Record<string, string> =>
      Object.fromEntries([...view.container.querySelectorAll('label.error')].map((l) => [l.getAttribute('for'), l.textContent])),
    sendError: () => view.container.querySelector('.contact_err')?.textContent ?? '',
  };
}

test('the fields as the form declares them: names, kinds, placeholders and length limits', () => {
  const s = mount();
  const fields = ['#id_contact_name', '#id_email', '#id_subject', '#id_description'].map((sel) => {
    const f = s.el<HTMLInputElement>(sel);
    return [f.name, f.tagName === 'TEXTAREA' ? 'textarea' : f.type, f.placeholder, f.maxLength];
  });
  // The DOM reports -1 for an input without a length limit, which is the case for the name.
  expect(fields).toEqual([
    ['contact_name', 'text', 'Name', -1],
    ['email', 'email', 'Email', 254],
    ['subject', 'text', 'Subject', 150],
    ['description', 'textarea', 'Description', 1000],
  ]);
  expect(s.el('#id_form_contact_us').closest('#__contact_us')?.querySelector('h2')?.textContent).toBe('Contact Us');
  expect([s.el('#cancel').textContent, s.el<HTMLButtonElement>('#id_submit').type]).toEqual(['Cancel', 'submit']);
});

test('an empty form shows the four required messages, each beside its field, and sends nothing', () => {
  const s = mount();
  s.submit();
  expect(s.messages()).toEqual({
    id_contact_name: 'Name is required',
    id_email: 'Email is required',
    id_subject: 'Subject is required',
    id_description: 'Description is required',
  });
  expect(call).not.toHaveBeenCalled();
});

describe('the name', () => {
  test.each([
    ['a digit', 'Ann 2'],
    ['a hyphen', 'Ann-Marie'],
    ['an apostrophe', "O'Neil"],
    ['an accented letter', 'Zoë'],
  ])('with %s shows "Only enter letters"', (_case, name) => {
    const s = mount();
    s.fill({ ...GOOD, id_contact_name: name });
    s.submit();
    // The name is not empty, so the required rule passes and the message comes from the second
    // rule.
    expect(s.messages()).toEqual({ id_contact_name: 'Only enter letters' });
    expect(call).not.toHaveBeenCalled();
  });

  // The tab case shows that whitespace other than a plain space is allowed between words.
  test.each(['Ann Lee', 'Ann\tLee', 'ann'])('%j passes', (name) => {
    const s = mount();
    s.fill({ ...GOOD, id_contact_name: name });
    s.submit();
    expect(s.messages()).toEqual({});
    expect(call).toHaveBeenCalledTimes(1);
  });
});

test('an address the answer could not reach is caught before sending', () => {
  const s = mount();
  s.fill({ ...GOOD, id_email: 'ann at example' });
  s.submit();
  // The form is `noValidate`, so this text comes from the field's rule and not from the browser's
  // own check of an email input.
  expect(s.messages()).toEqual({ id_email: 'Please enter a valid email address.' });
  expect(call).not.toHaveBeenCalled();
});

test('a message goes once it is right', () => {
  const s = mount();
  s.submit();
  s.fill({ id_subject: 'Lockbox' });
  // Only the changed field is checked again: the subject's message goes while the untouched name
  // keeps its own.
  expect(s.messages().id_subject).toBeUndefined();
  expect(s.messages().id_contact_name).toBe('Name is required');
});

test('a valid form sends the four texts as entered, then shows the thank-you page once answered', () => {
  const s = mount();
  s.fill(GOOD);
  s.submit();
  expect(call).toHaveBeenCalledWith('contactUs', 'Ann Lee', 'ann@example.com', 'Lockbox', 'It did not open.', expect.any(Function));
  // A second tap while the first is on its way sends nothing more.
  s.submit();
  // By now the button is disabled and the in-flight key is taken, so the second click adds no
  // call.
  expect(call).toHaveBeenCalledTimes(1);
  expect(go).not.toHaveBeenCalled();
  act(() => answer[0](null));
  expect(go.mock.calls).toEqual([['contact_us_final_conf']]);
});

// Only the first row shows the backend's reason: its code is a number other than 500. The second
// has a text code, and the third is 500, so both fall back to the general text.
test.each<[string, unknown, string]>([
  ['a rate limit', { error: 429, reason: 'Too many messages. Please try again in 9 minutes.' }, 'Too many messages. Please try again in 9 minutes.'],
  ['a lost connection', { error: 'network-error', reason: 'Connection lost' }, 'Your message could not be sent. Please try again.'],
  ['a server fault', { error: 500, reason: 'Internal server error' }, 'Your message could not be sent. Please try again.'],
])('%s keeps the reader on the form with what went wrong, never the thank-you page', (_case, err, shown) => {
  const s = mount();
  s.fill(GOOD);
  s.submit();
  act(() => answer[0](err));
  expect([s.sendError(), go.mock.calls]).toEqual([shown, []]);
  // The typed text is still there, so the reader can send again without retyping.
  expect(s.el<HTMLInputElement>('#id_subject').value).toBe('Lockbox');
});

test('"Cancel" with invalid fields leaves for the list in list mode, without messages and without sending', () => {
  setOverlayView();
  const s = mount();
  expect(viewMode.value).toBe('overlay');
  s.fill({ id_contact_name: 'R2D2' });
  act(() => s.el<HTMLButtonElement>('#cancel').click());
  // 'R2D2' breaks the letters rule, but nothing was submitted, so no message was up and typing did
  // not check it. The path has a leading slash here, while "Dismiss" passes 'availshow' without
  // one.
  expect([s.messages(), call.mock.calls.length, go.mock.calls, viewMode.value]).toEqual([{}, 0, [['/availshow']], 'list']);
});

test('the thank-you page: its text, and "Dismiss" to the list in list mode', () => {
  // Starting from overlay means the 'list' at the end comes from the tap.
  setOverlayView();
  const view = render(<Screen name="contact_us_final_conf" />);
  expect(view.container.querySelector('p')?.textContent).toBe('Thank you for writing to us. We will get back to you within 48 hours.');
  act(() => view.container.querySelector<HTMLButtonElement>('#dismiss')?.click());
  expect([go.mock.calls, viewMode.value]).toEqual([[['availshow']], 'list']);
});
