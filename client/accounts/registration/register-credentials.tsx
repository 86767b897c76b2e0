/*
 * Runs step 1 of the registration wizard: licence, password and its repeat. Continue checks the
 * fields locally, then asks the backend two questions in turn, and only when both pass stores
 * licence and password in Session and moves to the personal details. The same form serves two
 * screens, which differ in that one starts a new registration while the other shows what Session
 * already holds.
 */
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { defineScreen } from '../../../platform/client/screens';
import type { CallError } from '../../../platform/client/connection-types';
import { router } from '../../app-router';
import { connection } from '../../data';
import { Session } from '../../session';
import { LicenseInput, PasswordInput, textOf } from '../account-inputs';
import { createFieldMarks, freshPress, showFailure, type FieldMarks } from '../field-marks';
import { createInFlight } from '../in-flight';
import { clearAccountError, LrErr, showLimitRefusal } from '../lr-err';
import { checkCredentials, licenceStandingFailure, registrationMessages } from './registration-checks';
import { startRegistration } from './registration-keys';
import './registration.css';

/**
 * One key covers the whole step, both backend questions included.
 */
const calls = createInFlight();

/** The register's standing, then whether an account has the licence; `done` once the step is settled. */
function checkLicence(marks: FieldMarks, licence: string, password: string, done: () => void): void {
  connection.call('licenseValid', licence, (err: CallError | null, standing?: unknown) => {
    // A failed check stops the step; only a limit says so (when to try again).
    if (err) return (done(), void showLimitRefusal(err));
    const refused = licenceStandingFailure(licence, standing);
    if (refused !== null) return (done(), showFailure(marks, refused));
    // Asked only for a licence in force. `done` has not run yet, so a tap between the two calls is
    // still ignored.
    connection.call('isLicenseAlreadyRegistered', licence, (err2: CallError | null, taken?: unknown) => {
      done();
      if (err2) return void showLimitRefusal(err2);
      // Only a literal true counts as taken.
      if (taken === true) return showFailure(marks, { message: registrationMessages.licenceTaken(licence), fields: ['id_license'] });
      // Stored before the route changes, because step 2 builds the account data from these two
      // keys.
      Session.set('license', licence);
      Session.set('password', password);
      router.go('/register_personal_detail');
    });
  });
}

function RegisterCredentials({ vars: marks }: { vars: FieldMarks }): VNode {
  const licence = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  const confirm = useRef<HTMLInputElement>(null);
  // Refills both password fields, so an agent who comes back from step 2 need not type it twice
  // again. `peek` reads the value without making the form re-render when the key changes.
  const saved = Session.peek('password') ?? '';

  const back = freshPress(marks, () => router.go('/loginRegister'));
  const next = freshPress(marks, () => {
    // A second tap while the register is asked would only ask again.
    if (calls.busy('continue')) return;
    const lic = textOf(licence);
    const pwd = textOf(password);
    // The repeat is used for this comparison only; it is neither stored nor sent.
    const failure = checkCredentials(lic, pwd, textOf(confirm));
    if (failure !== null) return showFailure(marks, failure);
    calls.start('continue', (done) => checkLicence(marks, lic, pwd, done));
  });

  return (
    <form class="account-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <LrErr />
      <LicenseInput inputRef={licence} class={marks.classOf('id_license')} value={Session.peek('license') ?? ''} autoComplete="off" />
      <PasswordInput inputRef={password} id="id_password" class={marks.classOf('id_password')} placeholder="Password" autoComplete="new-password" value={saved} />
      <PasswordInput
        inputRef={confirm}
        id="id_conf_password"
        class={marks.classOf('id_conf_password')}
        placeholder="Confirm password"
        autoComplete="new-password"
        value={saved}
      />
      <div class="account-actions">
        <button type="submit" id="id_back" class="account-btn" onClick={back}>
          Back
        </button>
        <button type="submit" id="id_continue" class="account-btn account-btn-primary" onClick={next}>
          Continue
        </button>
      </div>
    </form>
  );
}

/**
 * Shared by both screens, so each opens with an empty error line and fresh marks.
 */
function created(): FieldMarks {
  clearAccountError();
  return createFieldMarks();
}

export const registerCredentialsScreen = defineScreen<undefined, FieldMarks>('register_credentials', {
  created,
  component: RegisterCredentials,
});

/** The wizard's entry: a fresh registration, shown as step 1. */
export const mainRegisterScreen = defineScreen<undefined, FieldMarks>('main_register', {
  // Back in step 2 leads to '/register_credentials', not here, so `startRegistration` does not run
  // again on the way back.
  created() {
    startRegistration();
    return created();
  },
  component: RegisterCredentials,
});
