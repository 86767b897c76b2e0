/*
 * Shows the log-in form and turns a press of Login into at most one open backend call. A press is
 * checked locally first, then sent; the answer either puts a message and marks on the form or
 * moves a bag entry chosen earlier into the bag and drops the overlay. Error text lives in
 * Session, shared with the other account screens, while the field marks belong to this screen's
 * instance.
 */
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { defineScreen } from '../../platform/client/screens';
import type { CallError } from '../../platform/client/connection-types';
import { router } from '../app-router';
import { accounts, connection } from '../data';
import { Session } from '../session';
import { clearView, setOverlayView } from '../afterLogin/view-mode';
import { tap } from '../afterLogin/tap';
import { accountMessages, checkLogin, limitMessage } from './account-checks';
import { LicenseInput, PasswordInput, textOf } from './account-inputs';
import { createFieldMarks, showFailure } from './field-marks';
import type { FieldMarks } from './field-marks';
import { createInFlight } from './in-flight';
import { clearAccountError, LrErr, showAccountError } from './lr-err';
import './accounts.css';

/**
 * A wrong pair marks both inputs; the ids must match those given to `marks.classOf` in the form.
 */
const FIELDS = ['id_license', 'id_password'];

/** A bag entry chosen while signed out goes into the bag; its answer is the bag's business. */
function moveBagEntryIn(): void {
  const entry = Session.peek('cartBeforeLogin');
  // The loose comparison covers both null and undefined, the latter being what this function
  // leaves behind.
  if (entry == null) return;
  connection.call('addToCart', accounts.userId.peek(), entry, () => {});
  // Emptied without waiting for the answer, so a later login can't send the same entry again, even
  // if the bag refused it.
  Session.set('cartBeforeLogin', undefined);
}

/**
 * Kept at module level, so an open login still blocks taps after the screen is left and shown
 * again.
 */
const calls = createInFlight();

function loginAnswered(marks: FieldMarks, err: CallError | null): void {
  if (err !== null) {
    // A refused licence/password pair is the agent's to fix, and a limit says
    // when to try again; anything else says nothing.
    const limited = limitMessage(err);
    // The limit goes first and uses the text from `limitMessage`; a 403 then gets the fixed
    // message, and other errors end silently.
    if (limited !== null) showAccountError(limited);
    else if (err.error === 403) showFailure(marks, { message: accountMessages.badLogin, fields: FIELDS });
    return;
  }
  moveBagEntryIn();
  // No navigation: a guarded route behind this screen runs again on its own once signed in.
  clearView();
}

function LoginRegister({ vars: marks }: { vars: FieldMarks }): VNode {
  const licence = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);

  const login = tap(() => {
    // Tested before anything is cleared, so a tap during an open login leaves the form exactly as
    // it was.
    if (calls.busy('login')) return;
    clearAccountError();
    marks.clear();
    const lic = textOf(licence);
    const pwd = textOf(password);
    const failure = checkLogin(lic, pwd);
    if (failure !== null) return showFailure(marks, failure);
    calls.start('login', (done) =>
      accounts.loginWithPassword(lic, pwd, (err) => {
        // Frees the key first, whatever the answer, so that a refused agent can press Login again.
        done();
        loginAnswered(marks, err);
      }),
    );
  });
  const skip = tap(() => {
    clearView();
    router.go('/availshow');
  });

  return (
    <form class="account-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <LrErr />
      <LicenseInput inputRef={licence} class={marks.classOf('id_license')} />
      <PasswordInput
        inputRef={password}
        id="id_password"
        class={marks.classOf('id_password')}
        placeholder="Password"
        autoComplete="current-password"
      />
      <div class="account-links">
        <a href="/forgot_password">Forgot Password?</a>
        <a href="/main_register" class="account-register">
          New User? <img src="/icons/register.png" width={80} height={30} alt="Register" />
        </a>
      </div>
      <div class="account-actions">
        <button type="submit" id="id_login" class="account-btn account-btn-primary" onClick={login}>
          Login
        </button>
      </div>
      <a href="#" id="id_skip" class="account-skip" onClick={skip}>
        Skip for now
      </a>
    </form>
  );
}

/**
 * Registers the log-in screen. Message and view mode are reset in `rendered`: the error key is
 * shared, so text left by another account screen would otherwise show up here.
 */
export const loginRegisterScreen = defineScreen<undefined, FieldMarks>('login_register', {
  created: createFieldMarks,
  component: LoginRegister,
  rendered() {
    setOverlayView();
    clearAccountError();
  },
});
