import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { defineScreen } from '../../platform/client/screens';
import { router } from '../app-router';
import { accounts, connection } from '../data';
import { Session } from '../session';
import { setOverlayView } from '../afterLogin/view-mode';
import { tap } from '../afterLogin/tap';
import { accountMessages, checkRecoveryLicence } from './account-checks';
import { LicenseInput, textOf } from './account-inputs';
import { createFieldMarks, showFailure } from './field-marks';
import type { FieldMarks } from './field-marks';
import { clearAccountError, LrErr } from './lr-err';
import './accounts.css';

/** Asks the backend for the licence's address, then for the reset e-mail to it. */
function startRecovery(marks: FieldMarks, licence: string): void {
  connection.call('getEmailForGivenLicense', licence, (err: unknown, address?: unknown) => {
    // A failed call shows nothing; the agent may simply press Reset again.
    if (err) return;
    if (typeof address !== 'string' || address === '') {
      return showFailure(marks, { message: accountMessages.noEmail, fields: ['id_license'] });
    }
    accounts.forgotPassword({ email: address }, (sendErr) => {
      if (sendErr !== null) return;
      Session.set('forgot_password_email', address);
      router.go('/reset_confirm');
    });
  });
}

function ForgotPassword({ vars: marks }: { vars: FieldMarks }): VNode {
  const licence = useRef<HTMLInputElement>(null);
  const press = (action: () => void) =>
    tap(() => {
      clearAccountError();
      marks.clear();
      action();
    });

  const back = press(() => router.go('/loginRegister'));
  const reset = press(() => {
    const lic = textOf(licence);
    const failure = checkRecoveryLicence(lic);
    if (failure !== null) return showFailure(marks, failure);
    startRecovery(marks, lic);
  });

  return (
    <form class="account-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <h3 class="account-title">Forgot Password</h3>
      <LrErr />
      <LicenseInput inputRef={licence} class={marks.classOf('id_license')} />
      <div class="account-actions">
        <button type="submit" id="id_back" class="account-btn" onClick={back}>
          Back
        </button>
        <button type="submit" id="id_reset" class="account-btn account-btn-primary" onClick={reset}>
          Reset
        </button>
      </div>
    </form>
  );
}

export const forgotPasswordScreen = defineScreen<undefined, FieldMarks>('forgot_password', {
  created() {
    clearAccountError();
    Session.set('forgot_password_email', '');
    return createFieldMarks();
  },
  component: ForgotPassword,
  // Reachable by its address too, so it brings the overlay up itself.
  rendered: setOverlayView,
});
