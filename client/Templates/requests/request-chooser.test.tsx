// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import { clearView, setOverlayView, viewMode } from '../../afterLogin/view-mode';
import { router } from '../../app-router';

// Vitest hoists this above the imports, so the router imported at the top is already the mock and
// no test really navigates.
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));

const { continueTarget, createChooserVars, isSelected, tapOpenHouse, tapShowing } = await import('./request-chooser');
const go = vi.mocked(router.go);

describe('selection', () => {
  test.each([
    ['no tap', [], null],
    ['SHOWING once', [tapShowing], '/reqshow'],
    ['SHOWING twice', [tapShowing, tapShowing], null],
    ['SHOWING then OPEN HOUSE', [tapShowing, tapOpenHouse], '/reqOpenHouse'],
    ['OPEN HOUSE then SHOWING', [tapOpenHouse, tapShowing], '/reqshow'],
  ])('%s', (_name, taps, target) => {
    const v = createChooserVars();
    for (const tap of taps) tap(v);
    // isSelected must agree with continueTarget: true exactly when there is a path to go to.
    expect([continueTarget(v), isSelected(v)]).toEqual([target, target !== null]);
    expect(v.isRequestSelected.value && v.isOpenHouseSelected.value).toBe(false);
  });
});

describe('screen', () => {
  // The go mock and the view mode are shared by the tests of this file, so both are reset to keep
  // one test's calls and mode out of the next.
  beforeEach(() => {
    go.mockReset();
    clearView();
  });
  // Unmounts the screen, so getByText does not meet buttons left from an earlier test.
  afterEach(cleanup);

  function mount() {
    const view = render(<Screen name="request" />);
    // The text may sit in an element inside the button, so closest climbs to the button that
    // carries the id, class and disabled state.
    const el = (id: string) => view.getByText(id).closest('button') as HTMLButtonElement;
    return { view, el, classOf: (text: string) => el(text).className };
  }

  test('opens in overlay mode with no tile selected and Continue disabled', () => {
    const s = mount();
    expect(viewMode.value).toBe('overlay');
    expect(s.view.getByText('Request New')).toBeTruthy();
    expect([s.classOf('SHOWING'), s.classOf('OPEN HOUSE'), s.el('Continue').disabled]).toEqual([
      'request_tile request_not_selected',
      'request_tile request_not_selected',
      true,
    ]);
    // The disabled state has to hold in practice too: a click must not reach the router.
    fireEvent.click(s.el('Continue'));
    expect(go).not.toHaveBeenCalled();
  });

  test('SHOWING then OPEN HOUSE: only OPEN HOUSE is selected and Continue opens its form', () => {
    const s = mount();
    fireEvent.click(s.el('SHOWING'));
    fireEvent.click(s.el('OPEN HOUSE'));
    expect([s.el('SHOWING').id, s.classOf('SHOWING'), s.el('OPEN HOUSE').id, s.classOf('OPEN HOUSE')]).toEqual([
      'req_showing',
      'request_tile request_not_selected',
      'req_openhouse',
      'request_tile request_selected',
    ]);
    fireEvent.click(s.el('Continue'));
    expect(go.mock.calls).toEqual([['/reqOpenHouse']]);
  });

  test('Cancel: list mode and the available list', () => {
    const s = mount();
    // Sets the mode explicitly, so "list" afterwards can only come from Cancel.
    setOverlayView();
    fireEvent.click(s.el('Cancel'));
    // Comparing the whole call list also proves that Cancel navigates just once.
    expect([viewMode.value, go.mock.calls]).toEqual(['list', [['/availshow']]]);
  });
});
