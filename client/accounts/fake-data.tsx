/*
 * Gives account tests mocked sign-in and server calls, plus a way to mount a screen and work its
 * form. A test resets the environment, scripts the mocks, mounts a screen by name, then fills and
 * presses by element id. The mocks, the user signal and Session are shared by the tests of a
 * module, so skipping the reset carries state over.
 */
import { vi } from 'vitest';
import { signal } from '@preact/signals';
import { act, render } from '@testing-library/preact';
import { Screen } from '../../platform/client/screens';
import type { CallError } from '../../platform/client/connection-types';
import { Session } from '../session';
import { clearView } from '../afterLogin/view-mode';

// Stands in for client/data in the account screens' tests.

type Done = (err: CallError | null) => void;

export const accounts = {
  userId: signal<string | null>(null),
  loginWithPassword: vi.fn<(username: string, password: string, cb?: Done) => void>(),
  forgotPassword: vi.fn<(opts: { email: string }, cb?: Done) => void>(),
  resetPassword: vi.fn<(token: string, password: string, cb?: Done) => void>(),
  createUser: vi.fn<(record: Record<string, unknown>, cb?: Done) => void>(),
};

export const connection = { call: vi.fn<(name: string, ...args: unknown[]) => void>() };

/**
 * `callError(429, 'Wait')` gives the message "Wait [429]", with code and reason also kept apart
 * for code that reads them singly.
 */
export function callError(error: number | string, reason: string): CallError {
  return { error, reason, message: `${reason} [${error}]` };
}

/** A fresh page: no one signed in, no shared keys, list mode. */
export function resetAccountsEnv(): void {
  accounts.userId.value = null;
  for (const fn of [accounts.loginWithPassword, accounts.forgotPassword, accounts.resetPassword, accounts.createUser, connection.call]) {
    // `mockReset` drops recorded calls and any scripted behaviour, so a test must script its mocks
    // after this.
    fn.mockReset();
  }
  for (const key of ['err_login_register', 'cartBeforeLogin', 'forgot_password_email', 'reset_pwd_token', 'license', 'password', 'reg_name', 'reg_phone_no', 'reg_email', 'reg_zipcode', 'user_reg_info'] as const) {
    Session.set(key, undefined);
  }
  clearView();
}

/** Renders a screen as the overlay would; answers helpers to find, fill and press. */
export function mountScreen(name: string, data?: unknown) {
  const view = render(<Screen name={name} data={data} />);
  const byId = <T extends HTMLElement = HTMLInputElement>(id: string): T => {
    const el = view.container.querySelector<T>(`#${id}`);
    // Throwing here makes a wrong id fail by name instead of as a null access later.
    if (el === null) throw new Error(`no #${id}`);
    return el;
  };
  return {
    view,
    byId,
    /** Sets the text as a paste would, without a key press. */
    fill(values: Record<string, string>): void {
      // No input event fires either, so letters can get into a digits-only field and reach the
      // form's own check.
      for (const [id, text] of Object.entries(values)) byId(id).value = text;
    },
    press(id: string): void {
      // `act` flushes redraws and effects, so marks and errors can be read right after the press.
      act(() => byId<HTMLButtonElement>(id).click());
    },
    // Sorted by id, so expectations list ids alphabetically, not in screen order.
    marked: (): string[] => [...view.container.querySelectorAll('.error_class')].map((el) => el.id).sort(),
    error: (): string => view.container.querySelector('.lr_err')?.textContent ?? '',
  };
}
