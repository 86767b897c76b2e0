/*
 * Shows the notice that follows a password request, with the address read from the session and two
 * ways out, Login and Dismiss. Creating the screen clears any account error left by another form,
 * and once rendered it switches to overlay mode.
 */
import type { VNode } from 'preact';
import { defineScreen } from '../../platform/client/screens';
import { router } from '../app-router';
import { Session } from '../session';
import { clearView, setOverlayView } from '../afterLogin/view-mode';
import { tap } from '../afterLogin/tap';
import { clearAccountError } from './lr-err';
import './accounts.css';

const toLogin = tap(() => router.go('/loginRegister'));
/**
 * Clears the mode before navigating, so the list route does not open while overlay mode is still
 * set.
 */
const dismiss = tap(() => {
  clearView();
  router.go('/availshow');
});

function ResetConfirm(): VNode {
  return (
    <form class="account-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <p class="account-notice">
        <b>Please check your email {Session.get('forgot_password_email') ?? ''} for new password</b>
      </p>
      <div class="account-actions">
        <button type="submit" id="id_login" class="account-btn account-btn-primary" onClick={toLogin}>
          Login
        </button>
        <button type="submit" id="id_dismiss" class="account-btn" onClick={dismiss}>
          Dismiss
        </button>
      </div>
    </form>
  );
}

export const resetConfirmScreen = defineScreen('reset_confirm', {
  created: clearAccountError,
  component: ResetConfirm,
  rendered: setOverlayView,
});
