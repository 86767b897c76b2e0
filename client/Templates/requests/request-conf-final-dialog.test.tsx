// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { setOverlayView, viewMode } from '../../afterLogin/view-mode';
import { router } from '../../app-router';
import { Session } from '../../session';

// Vitest hoists this mock above the imports, so the router imported here and the one the dialog
// uses are the same fake, and no navigation really happens.
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));
// Imported only for its effect: loading the module defines the two screens that Screen looks up by
// name below.
await import('./request-conf-final-dialog');
const go = vi.mocked(router.go);

afterEach(cleanup);

test('shows the stored number and every line, in order; DISMISS goes to the list in list mode', () => {
  Session.set('currentLocalShowingId', 42);
  const view = render(<Screen name="request_showing_conf_final_dialog" />);
  // Only direct children are collected, so the empty strings are the gap divs and the button
  // inside its wrapper counts as one entry.
  const lines = [...view.container.querySelectorAll('.conf_final_dialog > *')].map((el) => el.textContent);
  expect(lines).toEqual([
    'DONE !!!',
    'New Showings #42 has been requested.',
    '',
    'What happens next :',
    'You would recieve notification when showing agent accepts the showing',
    '',
    'Showing agent agrees to below key terms and conditions by accepting this showing',
    '',
    "1. Showing agent shall not persuade or work with requesting agent's client of this showing for any future transaction",
    "2. Showing agent shall not persuade requesting agent's client of this showing to work with him or her or other agents or brokerages",
    "3. Showing agent shall limit his or her conversation with requesting agent's client to home's being shown as part of this showing",
    '4. Other Terms and Conditions',
    '',
    'DISMISS',
  ]);
  expect(view.container.querySelector('.conf_done')?.tagName).toBe('B');
  // Nothing in this test has set the mode yet, so overlay comes from the screen's rendered hook.
  expect(viewMode.value).toBe('overlay');

  // The terms link goes nowhere.
  fireEvent.click(view.container.querySelector('#termsandconditions') as Element);
  // This has to precede the DISMISS click, because the mock keeps its calls and would no longer be
  // empty.
  expect(go).not.toHaveBeenCalled();

  // Overlay is set again just before the click, so the list mode checked next can only come from
  // DISMISS.
  setOverlayView();
  fireEvent.click(view.getByText('DISMISS'));
  expect([viewMode.value, go.mock.calls]).toEqual(['list', [['availshow']]]);
});

test("the open house's dialog: its own lines and two terms", () => {
  // A number other than the first test's 42 shows that the dialog reads the session key anew.
  Session.set('currentLocalShowingId', 43);
  const view = render(<Screen name="request_open_house_conf_final_dialog" />);
  const lines = [...view.container.querySelectorAll('.conf_final_dialog > *')].map((el) => el.textContent);
  expect(lines).toEqual([
    'DONE !!!',
    'New Open house Request #43 has been requested.',
    '',
    'What happens next :',
    'You would recieve notification when licensed agent accepts the open house request',
    '',
    'Open house agent agrees to below key terms and conditions by accepting this showing',
    '',
    "1. Open house agent shall not persuade or work with requesting agent's client of the open house property for any future transaction",
    "2. Open house agent shall not persuade requesting agent's client to work with him or her or other agents or brokerages",
    '4. Other Terms and Conditions',
    '',
    'DISMISS',
  ]);
});
