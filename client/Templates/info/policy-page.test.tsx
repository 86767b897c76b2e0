// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { router } from '../../app-router';
import { setOverlayView, viewMode } from '../../afterLogin/view-mode';
import { TERMS_TEXT } from './texts/terms-text';
import { PRIVACY_TEXT } from './texts/privacy-text';
import { SHOWING_POLICY_TEXT } from './texts/showing-policy-text';
import { IP_POLICY_TEXT } from './texts/ip-policy-text';
import './terms-and-conditions';
import './privacy-policy';
import './showing-policy';
import './copyright-and-ip';

// Vitest hoists this above the imports, so policy-page receives the fake router and dismissing a
// page never navigates for real.
vi.mock('../../app-router', () => ({ router: { go: vi.fn(), isInitialEntry: vi.fn(() => false) } }));

const go = vi.mocked(router.go);
const initial = vi.mocked(router.isInitialEntry);
// The mocks are shared by the whole file. Resetting `go` empties its call list, which the dismiss
// test compares in full, and isInitialEntry returns to false after a case has set it to true.
beforeEach(() => {
  go.mockReset();
  initial.mockReturnValue(false);
});
// Unmounts the rendered page after each test so that none stays in the document for the next.
afterEach(cleanup);

/**
 * Each row repeats the literals of one page module, so a renamed class or header has to be changed
 * here too.
 */
const pages = [
  ['termsAndConditions', 'Terms and Conditions', 'tcHeader', 'mainTermsAndConditions', TERMS_TEXT],
  ['privacyPolicy', 'Privacy Policy', 'privacyPolicyHeader', 'mainPrivacyPolicy', PRIVACY_TEXT],
  ['showingPolicy', 'Showing Policy', 'showingPolicyHeader', 'mainShowingPolicy', SHOWING_POLICY_TEXT],
  ['copyRightAndIP', 'Copyrights and IP Policy', 'copyRightAndIPHeader', 'mainCopyRightAndIP', IP_POLICY_TEXT],
] as const;

describe.each(pages)('%s', (name, header, headerClass, boxClass, text) => {
  // Screen finds the page by name, which works because the bare imports above have already
  // registered all four.
  test('its header, its whole text read-only in the box, and "Dismiss"; drawn in overlay mode', () => {
    const view = render(<Screen name={name} />);
    const root = view.container.querySelector(`#__${name}`);
    expect(root?.querySelector(`.${headerClass}`)?.textContent).toBe(header);
    const area = root?.querySelector<HTMLTextAreaElement>(`.${boxClass} textarea`);
    expect([area?.readOnly, area?.value]).toEqual([true, text]);
    expect(root?.querySelector('.bottomButtons #id_dismiss')?.textContent).toBe('Dismiss');
    expect(viewMode.value).toBe('overlay');
  });
});

// A page opened by its address has no earlier screen in the app to return to, so it goes to the
// list and replaces its own history entry. Otherwise the browser's back is used and `go` must stay
// uncalled.
test.each([
  ['came from another screen', false, 'back', []],
  ['opened the page by its address', true, 'stays', [['availshow', undefined, { replace: true }]]],
])('"Dismiss" when the reader %s: list mode, then %s', (_case, first, expectedBack, goCalls) => {
  initial.mockReturnValue(first);
  // Stubbed so the click records a call without moving the test's own history.
  const back = vi.spyOn(history, 'back').mockImplementation(() => {});
  // Starts in overlay mode, so the 'list' expected below has to come from the click.
  setOverlayView();
  const view = render(<Screen name="privacyPolicy" />);
  act(() => view.container.querySelector<HTMLButtonElement>('#id_dismiss')?.click());
  // One comparison covers the mode and both ways out, so a dismissal that went back and also
  // called `go` would fail.
  expect([viewMode.value, back.mock.calls.length > 0 ? 'back' : 'stays', go.mock.calls]).toEqual(['list', expectedBack, goCalls]);
  back.mockRestore();
});

describe('the texts', () => {
  test.each([
    ['terms', TERMS_TEXT, 'Veradune Terms and Conditions'],
    ['privacy policy', PRIVACY_TEXT, 'Veradune Privacy Policy'],
    ['IP policy', IP_POLICY_TEXT, 'Veradune Copyrights and IP Policy'],
    // The showing policy is a part of the terms and opens with their title and date.
    ['showing policy', SHOWING_POLICY_TEXT, 'Veradune Terms and Conditions'],
  ])('the %s open with the title line, then a date line, then capital headings', (_case, text, title) => {
    const lines = text.split('\n');
    expect(lines[0]).toBe(title);
    expect(lines[1]).toMatch(/^(Last updated|Effective date): \w+ \d{1,2}, \d{4}$/);
    // A heading is a line wholly in capitals, with an optional number: "5. DESIGNATED AGENT"
    // counts, "1.1 Account data" does not. The IP policy has six such lines, one above the
    // minimum.
    const headings = lines.filter((l) => /^(\d+\. )?[A-Z][A-Z ,&'-]+$/.test(l));
    expect(headings.length).toBeGreaterThanOrEqual(5);
  });

  test('the showing policy carries the terms\' date, and the IP policy names its agent with an address', () => {
    // Line index 1 is the date line, so the two texts must carry the same one.
    expect(SHOWING_POLICY_TEXT.split('\n')[1]).toBe(TERMS_TEXT.split('\n')[1]);
    // `[\s\S]*` also crosses line breaks, so the heading, agent, postcode and e-mail must appear
    // in that order but may be lines apart.
    expect(IP_POLICY_TEXT).toMatch(/DESIGNATED AGENT[\s\S]*Designated Copyright Agent[\s\S]*CA \d{5}[\s\S]*E-mail: \S+@\S+/);
  });
});
