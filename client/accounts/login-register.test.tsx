// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/preact';
import { router } from '../app-router';
import { Session } from '../session';
import { viewMode } from '../afterLogin/view-mode';
import { accounts, callError, connection, mountScreen, resetAccountsEnv } from './fake-data';
import './index';

// Hoisted above the imports, so login-register.tsx binds to this spy when './index' loads it.
vi.mock('../app-router', () => ({ router: { go: vi.fn() } }));
// Test and screen share one fake data layer; otherwise the mocks set up below would not be the
// ones the screen calls.
vi.mock('../data', () => import('./fake-data'));

const go = vi.mocked(router.go);
const entry = { showingId: 12, type: 0, numProperties: 1, firstShowingTime: '10:00 AM', totalCompensation: 40, requires_approval: false, version: 3 };

beforeEach(() => {
  resetAccountsEnv();
  // Clears recorded routes, since 'not called' and exact-list checks on `go` count from the start
  // of each test.
  go.mockReset();
});
afterEach(cleanup);

/** Logs in answering with `err`; a success signs the agent in first, as the data layer does. */
function answerLogin(err: ReturnType<typeof callError> | null): void {
  accounts.loginWithPassword.mockImplementation((_u, _p, cb) => {
    // The id has to be in place before the callback runs: the screen reads `accounts.userId` while
    // handling the answer, to name whose bag the entry goes to.
    if (err === null) accounts.userId.value = 'agent-1';
    cb?.(err);
  });
}

describe('when rendered', () => {
  test('switches to overlay mode and empties the error line', () => {
    // The old text makes the check meaningful: without it an empty error line would pass even if
    // nothing cleared it.
    Session.set('err_login_register', 'old');
    const s = mountScreen('login_register');
    expect([viewMode.value, s.error()]).toEqual(['overlay', '']);
  });

  test('licence field takes 8 characters, password 256', () => {
    const s = mountScreen('login_register');
    expect([s.byId('id_license').maxLength, s.byId('id_password').maxLength]).toEqual([8, 256]);
  });
});

describe('refused before any login is tried', () => {
  // The marks name each empty field, not just the first. '1234a678' has the right length of 8, so
  // only its letter can be what gets it refused.
  test.each([
    ['both empty', '', '', 'Please fill all fields', ['id_license', 'id_password']],
    ['licence empty', '', 'secret1', 'Please fill all fields', ['id_license']],
    ['password empty', '12345678', '', 'Please fill all fields', ['id_password']],
    ['a licence of 7 digits', '1234567', 'secret1', 'License number should be 8 digit number.', ['id_license']],
    ['a pasted letter', '1234a678', 'secret1', 'License number should be 8 digit number.', ['id_license']],
  ])('%s', (_case, licence, password, message, marked) => {
    const s = mountScreen('login_register');
    s.fill({ id_license: licence, id_password: password });
    s.press('id_login');
    expect([s.error(), s.marked()]).toEqual([message, marked]);
    expect(accounts.loginWithPassword).not.toHaveBeenCalled();
  });
});

describe('login answer', () => {
  // Only the 403 row ends in a message. The backend's reason 'Incorrect password' is not shown:
  // the screen puts its own text there and marks both fields, without telling which one was wrong.
  test.each([
    ['wrong licence or password', callError(403, 'Incorrect password'), 'Invalid license or invalid password', ['id_license', 'id_password']],
    ['a lost connection', callError('network-error', 'Connection lost'), '', []],
    ['a server fault', callError(500, 'Internal server error'), '', []],
  ])('%s', (_case, err, message, marked) => {
    answerLogin(err);
    const s = mountScreen('login_register');
    s.fill({ id_license: '12345678', id_password: 'secret1' });
    s.press('id_login');
    expect(accounts.loginWithPassword).toHaveBeenCalledWith('12345678', 'secret1', expect.any(Function));
    // The view is still 'overlay' because a refused login returns before the screen clears the
    // view.
    expect([s.error(), s.marked(), viewMode.value]).toEqual([message, marked, 'overlay']);
  });

  test('a press after a refusal starts clean: marks and message go', () => {
    const s = mountScreen('login_register');
    // Pressing with both fields empty gives a message and two marks to start from. It fails the
    // local check, so no call is opened and the next press is not ignored.
    s.press('id_login');
    answerLogin(null);
    s.fill({ id_license: '12345678', id_password: 'secret1' });
    s.press('id_login');
    expect([s.error(), s.marked()]).toEqual(['', []]);
  });

  // The screen passes `addToCart` an empty callback, so all three answers must lead to the same
  // end state.
  test.each([
    ['refuses it', { success: false, error: { type: 'bag_showing', reason: 'conflict', index: 40 } }],
    ['takes it', { success: true }],
    ['fails', callError(500, 'Internal server error')],
  ])('a pre-login bag entry goes to the bag once and the key empties, whatever the bag %s', (_case, answer) => {
    connection.call.mockImplementation((...args) => {
      const cb = args[args.length - 1];
      // The rows mix two shapes. One with a `success` key is a bag answer and goes in as the
      // result with a null error; the other is a call error and goes in as the error alone.
      if (typeof cb === 'function') cb('success' in answer ? null : answer, 'success' in answer ? answer : undefined);
    });
    Session.set('cartBeforeLogin', entry);
    answerLogin(null);
    const s = mountScreen('login_register');
    s.fill({ id_license: '12345678', id_password: 'secret1' });
    s.press('id_login');
    // The slice drops the fourth argument, the callback, so the rest can be compared as plain
    // values. The outer list holding one item is what proves the entry was sent once.
    expect(connection.call.mock.calls.map((c) => c.slice(0, 3))).toEqual([['addToCart', 'agent-1', entry]]);
    expect([Session.peek('cartBeforeLogin'), s.error(), viewMode.value]).toEqual([undefined, '', 'list']);
    // A successful login changes the view mode but not the route.
    expect(go).not.toHaveBeenCalled();
  });

  test('without a pre-login entry the bag is left alone', () => {
    answerLogin(null);
    const s = mountScreen('login_register');
    s.fill({ id_license: '12345678', id_password: 'secret1' });
    s.press('id_login');
    expect(connection.call).not.toHaveBeenCalled();
    expect(viewMode.value).toBe('list');
  });
});

test('"Skip for now" goes to the list in list mode', () => {
  const s = mountScreen('login_register');
  fireEvent.click(s.byId('id_skip'));
  // 'list' shows that the view is cleared as well as the route changed; with the route alone the
  // overlay would stay up.
  expect([viewMode.value, go.mock.calls]).toEqual(['list', [['/availshow']]]);
});

describe('licence key filter', () => {
  // The last column is what `fireEvent` returns: false when a handler called preventDefault, true
  // when the key gets through. Phone keyboards commonly report 229 whatever the key, so the filter
  // can't judge it there and has to let it pass.
  test.each([
    ['a letter', { keyCode: 65 }, false],
    ['a main-row digit', { keyCode: 52 }, true],
    ["a phone keyboard's 229", { keyCode: 229 }, true],
  ])('%s', (_case, init, passes) => {
    const s = mountScreen('login_register');
    expect(fireEvent.keyDown(s.byId('id_license'), init)).toBe(passes);
  });

  test('what a phone keyboard typed past the filter is cleaned to digits', () => {
    const s = mountScreen('login_register');
    const field = s.byId('id_license');
    // Stands for text that got in without a refused keydown. The input handler drops the 'a' and
    // the '-', leaving 1234.
    field.value = '12a3-4';
    fireEvent.input(field);
    expect(field.value).toBe('1234');
  });
});

describe('limits and taps in flight', () => {
  const LIMIT = 'Too many attempts. Please try again in 16 seconds.';

  test('a refusal past a limit shows when to try again, and marks nothing', () => {
    answerLogin(callError(429, LIMIT));
    const s = mountScreen('login_register');
    s.fill({ id_license: '12345678', id_password: 'secret1' });
    s.press('id_login');
    // No marks, although the login was refused: the limit is tested before the 403 branch, and the
    // fields themselves are not at fault.
    expect([s.error(), s.marked()]).toEqual([LIMIT, []]);
  });

  test('taps while the login is answered are ignored; once answered, a tap logs in again', () => {
    let answer: ((err: ReturnType<typeof callError> | null) => void) | undefined;
    accounts.loginWithPassword.mockImplementation((_u, _p, cb) => {
      // Holds the login open until the test calls `answer`, so the presses in between meet a busy
      // key.
      answer = (err) => cb?.(err);
    });
    const s = mountScreen('login_register');
    s.fill({ id_license: '12345678', id_password: 'secret1' });
    s.press('id_login');
    s.press('id_login');
    s.press('id_login');
    expect(accounts.loginWithPassword).toHaveBeenCalledTimes(1);
    // The refusal frees the key and leaves the typed text in the fields, so the next press passes
    // the local check and reaches the backend.
    answer?.(callError(403, 'Invalid license or password'));
    s.press('id_login');
    expect(accounts.loginWithPassword).toHaveBeenCalledTimes(2);
  });
});
