// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { router } from '../app-router';
import { Session } from '../session';
import { setOverlayView, viewMode } from '../afterLogin/view-mode';
import { mountScreen, resetAccountsEnv } from './fake-data';
import './index';

// vi.mock is hoisted above the imports, so the screen and this test share this `go` spy.
vi.mock('../app-router', () => ({ router: { go: vi.fn() } }));
vi.mock('../data', () => import('./fake-data'));

const go = vi.mocked(router.go);

beforeEach(() => {
  resetAccountsEnv();
  // Forgets earlier calls, because the cases below compare the whole call list, not just the
  // latest call.
  go.mockReset();
});
afterEach(cleanup);

test('names the address the reset e-mail went to', () => {
  Session.set('forgot_password_email', 'j***@example.com');
  const s = mountScreen('reset_confirm');
  expect(s.view.container.querySelector('b')?.textContent).toBe(
    'Please check your email j***@example.com for new password',
  );
});

test.each([
  ['id_login', '/loginRegister', 'overlay'],
  ['id_dismiss', '/availshow', 'list'],
])('%s goes to %s in %s mode', (button, path, mode) => {
  const s = mountScreen('reset_confirm');
  // Starts both cases from overlay mode, so 'list' after Dismiss shows that it reset the mode,
  // while Login has to leave the mode alone.
  setOverlayView();
  s.press(button);
  expect([go.mock.calls, viewMode.value]).toEqual([[[path]], mode]);
});
