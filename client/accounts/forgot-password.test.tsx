// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup } from '@testing-library/preact';
import type { CallError } from '../../platform/client/connection-types';
import { router } from '../app-router';
import { Session } from '../session';
import { accounts, callError, connection, mountScreen, resetAccountsEnv } from './fake-data';
import './index';

// Vitest hoists this above the imports, so the screens that './index' pulls in already receive
// this router. `go` is a bare spy: a route change is recorded but nothing navigates.
vi.mock('../app-router', () => ({ router: { go: vi.fn() } }));
// The factory hands out the very module the tests import, so an answer set on `connection` or
// `accounts` here is the one the screen gets.
vi.mock('../data', () => import('./fake-data'));

const go = vi.mocked(router.go);

beforeEach(() => {
  resetAccountsEnv();
  // Several tests compare the whole list in `go.mock.calls`; a route left over from an earlier
  // test would break them.
  go.mockReset();
});
afterEach(cleanup);

/** The backend's answer to the address look-up. */
function answerLookup(err: CallError | null, address?: unknown): void {
  // The callback is found as the last argument, whatever comes before it, and runs before `call`
  // returns. The look-up is therefore settled within the press, and the tests can assert without
  // waiting.
  connection.call.mockImplementation((...args) => {
    const cb = args[args.length - 1];
    if (typeof cb === 'function') cb(err, address);
  });
}

function recoverFor(licence: string) {
  const s = mountScreen('forgot_password');
  s.fill({ id_license: licence });
  s.press('id_reset');
  return s;
}

test('when created, empties the error line and the remembered address', () => {
  Session.set('err_login_register', 'old');
  // Both keys start with old text, so the empty values below can only come from opening the
  // screen.
  Session.set('forgot_password_email', 'a***@example.com');
  const s = mountScreen('forgot_password');
  expect([s.error(), Session.peek('forgot_password_email')]).toEqual(['', '']);
  expect(s.byId('id_license').maxLength).toBe(8);
});

test.each([
  ['an empty licence', '', 'Please fill License number'],
  ['a licence of 7 digits', '1234567', 'License number should be 8 digit number.'],
  ['a pasted letter', '1234567x', 'License number should be 8 digit number.'],
])('%s is refused without asking the backend', (_case, licence, message) => {
  const s = recoverFor(licence);
  expect([s.error(), s.marked()]).toEqual([message, ['id_license']]);
  expect(connection.call).not.toHaveBeenCalled();
});

describe('address look-up', () => {
  // The two rows reach the same refusal by different halves of the check: '' is a string but
  // empty, undefined fails the typeof test.
  test.each([['an empty answer', ''], ['no answer', undefined]])('%s: no account, no e-mail', (_case, answer) => {
    answerLookup(null, answer);
    const s = recoverFor('12345678');
    expect(connection.call).toHaveBeenCalledWith('getEmailForGivenLicense', '12345678', expect.any(Function));
    expect([s.error(), s.marked()]).toEqual([
      'Is License registered ? No email address associated with given license.',
      ['id_license'],
    ]);
    expect(accounts.forgotPassword).not.toHaveBeenCalled();
  });

  test('a failed call shows nothing and sends nothing', () => {
    answerLookup(callError('network-error', 'Connection lost'));
    const s = recoverFor('12345678');
    expect([s.error(), s.marked()]).toEqual(['', []]);
    expect(accounts.forgotPassword).not.toHaveBeenCalled();
  });

  test('an address: the reset e-mail is requested, then the confirmation names it', () => {
    answerLookup(null, 'j***@example.com');
    accounts.forgotPassword.mockImplementation((_o, cb) => cb?.(null));
    recoverFor('12345678');
    expect(accounts.forgotPassword).toHaveBeenCalledWith({ email: 'j***@example.com' }, expect.any(Function));
    // Each item in `go.mock.calls` is one call's argument list, so this also proves there was
    // exactly one route change.
    expect([Session.peek('forgot_password_email'), go.mock.calls]).toEqual(['j***@example.com', [['/reset_confirm']]]);
  });

  test('a refused e-mail request shows nothing and stays', () => {
    answerLookup(null, 'j***@example.com');
    accounts.forgotPassword.mockImplementation((_o, cb) => cb?.(callError(500, 'Internal server error')));
    const s = recoverFor('12345678');
    // The address is '' because opening the screen emptied it and it is stored only after the
    // e-mail request succeeds.
    expect([s.error(), Session.peek('forgot_password_email'), go.mock.calls]).toEqual(['', '', []]);
  });
});

test('Back clears the message and mark and goes to the log-in screen', () => {
  // An empty licence is refused at once, which leaves a message and a mark for Back to clear.
  const s = recoverFor('');
  s.press('id_back');
  expect([s.error(), s.marked(), go.mock.calls]).toEqual(['', [], [['/loginRegister']]]);
});

describe('limits and taps in flight', () => {
  const LIMIT = 'Too many reset mails to this address. Please try again in 57 minutes.';

  // The rows hold functions, not ready answers: the table is built while tests are collected, and
  // a mock set then would come before beforeEach resets the environment.
  test.each([
    ['the address look-up', () => answerLookup(callError(429, LIMIT))],
    [
      'the e-mail request',
      () => {
        answerLookup(null, 'j***@example.com');
        accounts.forgotPassword.mockImplementation((_o, cb) => cb?.(callError(429, LIMIT)));
      },
    ],
  ])('a limit on %s shows when to try again', (_case, arrange) => {
    arrange();
    const s = recoverFor('12345678');
    expect([s.error(), go.mock.calls]).toEqual([LIMIT, []]);
  });

  test('a double tap on Reset asks once; after the answer Reset works again', () => {
    let answer: (() => void) | undefined;
    connection.call.mockImplementation((...args) => {
      // Keeps the answer back instead of giving it, so the look-up stays open for as long as the
      // test wants.
      const cb = args[args.length - 1];
      if (typeof cb === 'function') answer = () => cb(null, '');
    });
    const s = recoverFor('12345678');
    s.press('id_reset');
    expect(connection.call).toHaveBeenCalledTimes(1);
    // The empty address ends in the no-account branch, which calls `done` without asking for an
    // e-mail, so this one answer is enough to free the key.
    answer?.();
    s.press('id_reset');
    expect(connection.call).toHaveBeenCalledTimes(2);
  });
});
