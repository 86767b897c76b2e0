import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { defineScreen } from '../../platform/client/screens';
import type { CallError } from '../../platform/client/connection-types';
import { router } from '../app-router';
import { accounts, connection } from '../data';
import { Session } from '../session';
import { setOverlayView } from '../afterLogin/view-mode';
import { accountMessages, checkRecoveryLicence } from './account-checks';
import { LicenseInput, textOf } from './account-inputs';
import { createFieldMarks, freshPress, showFailure } from './field-marks';
import type { FieldMarks } from './field-marks';
import { createInFlight } from './in-flight';
import { clearAccountError, LrErr, showLimitRefusal } from './lr-err';
import './accounts.css';

const calls = createInFlight();

/** Asks the backend for the licence's address, then for the reset e-mail to it; `done` once it has answered. */
function startRecovery(marks: FieldMarks, licence: string, done: () => void): void {
  connection.call('getEmailForGivenLicense', licence, (err: CallError | null, address?: unknown) => {
    // A limit says when to try again; another failed call shows nothing and
    // the agent may simply press Reset again.
    if (err) {
      done();
      showLimitRefusal(err);
      return;
    }
    if (typeof address !== 'string' || address === '') {
      done();
      return showFailure(marks, { message: accountMessages.noEmail, fields: ['id_license'] });
    }
    accounts.forgotPassword({ email: address }, (sendErr) => {
      done();
      if (sendErr !== null) {
        showLimitRefusal(sendErr);
        return;
      }
      Session.set('forgot_password_email', address);
      router.go('/reset_confirm');
    });
  });
}

function ForgotPassword({ vars: marks }: { vars: FieldMarks }): VNode {
  const licence = useRef<HTMLInputElement>(null);
  const back = freshPress(marks, () => router.go('/loginRegister'));
  const reset = freshPress(marks, () => {
    // A second tap while the first is answered does nothing: one mail.
    if (calls.busy('reset')) return;
    const lic = textOf(licence);
    const failure = checkRecoveryLicence(lic);
    if (failure !== null) return showFailure(marks, failure);
    calls.start('reset', (done) => startRecovery(marks, lic, done));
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
