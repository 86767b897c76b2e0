// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { router } from '../../app-router';
import { viewMode } from '../../afterLogin/view-mode';
import type { ShowingResultObj } from './accept-results';

// Replaces the router, so DISMISS records its target and navigates nowhere.
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));
// Registers both dialogs by name; imported after the mock is in place, so they get the fake
// router.
await import('./accept-result-dialog');
afterEach(cleanup);

/**
 * Takes `unknown` so that a test can pass undefined as well as a list. `sections` and `lines`
 * query the page anew at each call and give their results in drawing order, which the tests
 * compare too.
 */
function open(results: unknown) {
  const view = render(<Screen name="accept_showing_conf_final_dialog" data={{ showingArrResult: results }} />);
  const sections = () => [...view.container.querySelectorAll('section')].map((s) => s.id);
  const lines = (section: string) => [...view.container.querySelectorAll(`#${section} [data-showing-id]`)].map((l) => l.textContent);
  return { view, sections, lines };
}

/**
 * Type 0 is a showing and type 1 an open house. An accepted entry may carry a reason as well:
 * `requires_approval` marks one the requesting agent must still approve.
 */
const ok = (showingId: number, type: number, errorReason?: string): ShowingResultObj => ({ showingId, type, result: { success: true, errorReason } });
/**
 * A refused entry always has a reason; `transaction` adds the payment details when the payment was
 * what failed.
 */
const no = (showingId: number, type: number, errorReason: string, transaction?: object): ShowingResultObj => ({
  showingId,
  type,
  result: { success: false, errorReason, transaction },
});

describe('the result dialog', () => {
  // A missing list is treated as an empty one: all four counts are 0, so no section is drawn.
  test.each([[[]], [undefined]])('no results (%j): only DONE and DISMISS', (results) => {
    const d = open(results);
    expect(d.view.container.querySelector('.result_done')?.textContent).toBe('DONE !!!');
    expect(d.sections()).toEqual([]);
    expect(d.view.container.querySelector('#dismiss')?.textContent).toBe('DISMISS');
  });

  test('a showing and an open house accepted, the open house pending approval', () => {
    // Entry 11 has no reason and gets the plain line; entry 12 gets the approval note appended.
    const d = open([ok(11, 0), ok(12, 1, 'requires_approval')]);
    expect(d.sections()).toEqual(['showings_accepted', 'open_houses_accepted']);
    expect(d.lines('showings_accepted')).toEqual(['* Showing Id : 11']);
    expect(d.lines('open_houses_accepted')).toEqual(['* Open House Id 12  (Requires approval from Requesting Agent)']);
    const text = d.view.container.textContent ?? '';
    expect(text).toContain('SHOWING CONFIRMATION');
    expect(text).toContain('OPEN HOUSE CONFIRMATION');
    expect(text).toContain('* if showing requires approval, you would be notified of requesting agent decision through email or text message');
    expect(text).toContain('3. Open house agent shall conduct Open house in professional and ethical manner.');
    // Each accepted section draws its own terms link, so the id occurs twice when both types are
    // present.
    expect(d.view.container.querySelectorAll('#termsandconditions')).toHaveLength(2);
  });

  test('refused entries stay in their own type: a late showing and a declined open house', () => {
    // One accepted showing, one refused showing and one refused open house give three sections; no
    // open house was accepted, so that section is missing.
    const d = open([ok(1, 0), no(2, 0, 'version_mismatch'), no(3, 1, 'transaction_failed', { status: 'processor_declined', processorResponseCode: '2000' })]);
    expect(d.sections()).toEqual(['showings_accepted', 'showings_refused', 'open_houses_refused']);
    expect(d.lines('showings_refused')).toEqual(['* Showing 2 : Someone accepted this showing just before you clicked on submit']);
    // The pattern pins the start of the line, the processor's status and its code at the end, and
    // leaves the wording between them open.
    expect(d.lines('open_houses_refused')[0]).toMatch(/^\* Open House 3 : This Showing Request has been placed on hold\..*processor_declined .*Code : 2000$/);
    expect(d.view.container.querySelector('#showings_refused')?.textContent).toContain(
      'Below Showings were not accepted because of following reason. You can remove the showings from Bag and try again if showing is still available.',
    );
  });

  test('DISMISS returns to the list in list mode', () => {
    const d = open([ok(1, 0)]);
    // Opening the dialog was enough to switch the mode, through its `rendered` hook.
    expect(viewMode.value).toBe('overlay');
    fireEvent.click(d.view.container.querySelector('#dismiss') as Element);
    // The mode must change as well as the route, or the list would open in overlay mode.
    expect(viewMode.value).toBe('list');
    expect(router.go).toHaveBeenCalledWith('availshow');
  });
});

describe('the error dialog', () => {
  // This dialog is opened without data, since its text is fixed.
  test('its text and DISMISS', () => {
    const view = render(<Screen name="internal_error_dialog" />);
    expect(view.container.querySelector('.result_error')?.textContent).toBe(
      'ERROR : Sorry your specific request is currently inaccessible. Please try again or contact customer support for assistance. Please hit below Dismiss Button to return to list of available Showings.',
    );
    fireEvent.click(view.container.querySelector('#dismiss') as Element);
    expect(router.go).toHaveBeenCalledWith('availshow');
  });
});
