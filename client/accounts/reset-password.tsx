/*
 * Lets an agent choose a new password with a token taken from the route. After rendering, the
 * token goes into the session, and that change draws the form, which stays hidden without one.
 * Reset checks the two fields first and marks the faulty ones; a valid pair goes to the backend
 * with the token. A failure leaves token and fields for another try, while success clears the
 * token, which removes the form, and opens the list.
 */
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { defineScreen } from '../../platform/client/screens';
import type { CallError } from '../../platform/client/connection-types';
import { router } from '../app-router';
import { accounts } from '../data';
import { Session } from '../session';
import { clearView, setOverlayView } from '../afterLogin/view-mode';
import { tap } from '../afterLogin/tap';
import { accountMessages, checkNewPassword, limitMessage } from './account-checks';
import { PasswordInput, textOf } from './account-inputs';
import { createFieldMarks, showFailure } from './field-marks';
import type { FieldMarks } from './field-marks';
import { createInFlight } from './in-flight';
import { clearAccountError, LrErr, showAccountError } from './lr-err';
import './accounts.css';

/** The route data of "/reset/:token". */
export interface ResetPasswordData {
  token?: string;
}

/**
 * Compared with the whole message, code included, so a 403 with another reason falls through to
 * the unknown error.
 */
const EXPIRED = 'Token expired [403]';

/**
 * Kept outside the component, so a redraw or a new mount does not forget a call still waiting for
 * its answer.
 */
const calls = createInFlight();

function resetAnswered(err: CallError | null): void {
  if (err !== null) {
    // Token and fields stay, so the agent can try again.
    const limited = limitMessage(err);
    showAccountError(limited ?? (err.message === EXPIRED ? accountMessages.resetExpired : accountMessages.unknown));
    return;
  }
  Session.set('reset_pwd_token', undefined);
  clearView();
  router.go('/availshow');
}

function ResetPassword({ vars: marks }: { vars: FieldMarks }): VNode | null {
  const password = useRef<HTMLInputElement>(null);
  const confirm = useRef<HTMLInputElement>(null);
  const token = Session.get('reset_pwd_token');

  const reset = tap(() => {
    if (calls.busy('reset')) return;
    clearAccountError();
    marks.clear();
    const pwd = textOf(password);
    const failure = checkNewPassword(pwd, textOf(confirm));
    if (failure !== null) return showFailure(marks, failure);
    calls.start('reset', (done) =>
      accounts.resetPassword(Session.peek('reset_pwd_token') ?? '', pwd, (err) => {
        // Releases the key before the result is handled, on failure as well, or later taps would
        // stay ignored.
        done();
        resetAnswered(err);
      }),
    );
  });

  // Comes after the hooks, because Preact needs the same hooks in the same order on each render.
  if (token == null) return null;
  return (
    <form class="account-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <h3 class="account-title">Reset Password</h3>
      <LrErr />
      <PasswordInput
        inputRef={password}
        id="id_reset_pwd_pwd"
        class={marks.classOf('id_reset_pwd_pwd')}
        placeholder="New password"
        autoComplete="new-password"
      />
      <PasswordInput
        inputRef={confirm}
        id="id_reset_pwd_pwd_confirm"
        class={marks.classOf('id_reset_pwd_pwd_confirm')}
        placeholder="Confirm password"
        autoComplete="new-password"
      />
      <div class="account-actions">
        <button type="submit" id="id_reset" class="account-btn account-btn-primary" onClick={reset}>
          Reset
        </button>
      </div>
    </form>
  );
}

export const resetPasswordScreen = defineScreen<ResetPasswordData, FieldMarks>('reset_password', {
  created: createFieldMarks,
  component: ResetPassword,
  rendered({ data }) {
    setOverlayView();
    Session.set('reset_pwd_token', data?.token);
    clearAccountError();
  },
});
