// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup } from '@testing-library/preact';
import type { CallError } from '../../platform/client/connection-types';
import { router } from '../app-router';
import { Session } from '../session';
import { viewMode } from '../afterLogin/view-mode';
import { accounts, callError, mountScreen, resetAccountsEnv } from './fake-data';
import './index';

// The hoisted mock replaces the router before the screen imports it, so going to a path is
// recorded and changes no route.
vi.mock('../app-router', () => ({ router: { go: vi.fn() } }));
vi.mock('../data', () => import('./fake-data'));

const go = vi.mocked(router.go);
const PWD = 'id_reset_pwd_pwd';
const CONFIRM = 'id_reset_pwd_pwd_confirm';

beforeEach(() => {
  resetAccountsEnv();
  go.mockReset();
});
afterEach(cleanup);

/**
 * Makes the fake reply at once, inside the call itself, so a test can check the outcome right
 * after the tap. It has to run before the tap; null stands for success.
 */
function answerReset(err: CallError | null): void {
  accounts.resetPassword.mockImplementation((_t, _p, cb) => cb?.(err));
}

/**
 * Opens the form with a token, fills both fields and taps Reset. The confirmation defaults to the
 * password, so one argument is enough for a matching pair.
 */
function resetWith(password: string, confirm = password) {
  const s = mountScreen('reset_password', { token: 'tok-1' });
  s.fill({ [PWD]: password, [CONFIRM]: confirm });
  s.press('id_reset');
  return s;
}

test('when rendered, takes the token from the route and shows the form in overlay mode', () => {
  // Plants an old message, so the empty error below proves that opening the form clears it.
  Session.set('err_login_register', 'old');
  const s = mountScreen('reset_password', { token: 'tok-1' });
  expect([Session.peek('reset_pwd_token'), viewMode.value, s.error()]).toEqual(['tok-1', 'overlay', '']);
  expect([s.byId(PWD).maxLength, s.byId(CONFIRM).maxLength]).toEqual([256, 256]);
});

test('without a token nothing is shown', () => {
  const s = mountScreen('reset_password', {});
  expect(s.view.container.querySelector('form')).toBeNull();
});

// Each case lists the fields expected to be marked. 'abc12' is 5 characters, one short of the
// minimum, and the long value is 257, one past the maximum. An empty confirmation marks that field
// alone; two different passwords mark both.
test.each([
  ['both empty', '', '', 'Please fill all fields', [PWD, CONFIRM]],
  ['confirmation empty', 'secret1', '', 'Please fill all fields', [CONFIRM]],
  ['under 6 characters', 'abc12', 'abc12', 'Minimum 6 characters required for Password.', [PWD]],
  ['over 256 characters', 'x'.repeat(257), 'x'.repeat(257), 'Maximum 256 characters allowed for Password.', [PWD]],
  ['the two differ', 'secret1', 'secret2', 'Passwords does not match', [PWD, CONFIRM]],
])('%s is refused without a reset', (_case, password, confirm, message, marked) => {
  const s = resetWith(password, confirm);
  expect([s.error(), s.marked()]).toEqual([message, marked]);
  expect(accounts.resetPassword).not.toHaveBeenCalled();
});

test('a password of 256 characters is accepted', () => {
  answerReset(null);
  // Exactly 256 is the upper edge: it passes while 257 above is refused.
  resetWith('p'.repeat(256));
  expect(accounts.resetPassword).toHaveBeenCalledWith('tok-1', 'p'.repeat(256), expect.any(Function));
});

// The first two cases share code 403 and differ in the reason, which shows that the code alone
// does not decide the message.
describe('reset answer', () => {
  test.each([
    ['an expired link', callError(403, 'Token expired'), 'Reset password link is expired'],
    ['another refusal with 403', callError(403, 'Token invalid'), 'Unknown error'],
    ['a lost connection', callError('network-error', 'Connection lost'), 'Unknown error'],
  ])('%s', (_case, err, message) => {
    answerReset(err);
    const s = resetWith('secret1');
    // The token and the typed fields stay for another try.
    expect([s.error(), Session.peek('reset_pwd_token'), s.byId(PWD).value, go.mock.calls]).toEqual([
      message,
      'tok-1',
      'secret1',
      [],
    ]);
  });

  test('success: the token goes, the form with it, and the list shows', () => {
    answerReset(null);
    const s = resetWith('secret1');
    // Clearing the token is what removes the form, since the component draws nothing without one.
    expect([Session.peek('reset_pwd_token'), s.view.container.querySelector('form'), viewMode.value]).toEqual([
      undefined,
      null,
      'list',
    ]);
    expect(go.mock.calls).toEqual([['/availshow']]);
  });
});

describe('limits and taps in flight', () => {
  test('a refusal past a limit shows when to try again', () => {
    answerReset(callError(429, 'Too many attempts. Please try again in 40 seconds.'));
    const s = resetWith('brand new secret');
    expect(s.error()).toBe('Too many attempts. Please try again in 40 seconds.');
  });

  test('taps while the reset is answered are ignored', () => {
    let answer: (() => void) | undefined;
    accounts.resetPassword.mockImplementation((_t, _p, cb) => {
      // Holds the answer back until the test calls it. It is a failure, because success would
      // remove the form and leave no button for the later tap.
      answer = () => cb?.(callError(500, 'Internal server error'));
    });
    const s = resetWith('brand new secret');
    s.press('id_reset');
    expect(accounts.resetPassword).toHaveBeenCalledTimes(1);
    answer?.();
    s.press('id_reset');
    expect(accounts.resetPassword).toHaveBeenCalledTimes(2);
  });
});
