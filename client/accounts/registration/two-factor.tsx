/*
 * Takes the four-digit code sent to the agent's phone and, once the backend confirms it, creates
 * the account from the registration record in Session. Verify runs verifyCode, then createUser,
 * then clears the registration and opens the list; a failure on the way leaves the record in place
 * for another try. Message text lives in the shared account error, while its colour is kept in
 * this screen's own signals, so the handlers set both.
 */
import type { VNode } from 'preact';
import { signal, type Signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { defineScreen } from '../../../platform/client/screens';
import type { CallError } from '../../../platform/client/connection-types';
import { router } from '../../app-router';
import { accounts, connection } from '../../data';
import { Session } from '../../session';
import { clearView } from '../../afterLogin/view-mode';
import { tap } from '../../afterLogin/tap';
import { limitMessage } from '../account-checks';
import { createInFlight } from '../in-flight';
import { clearAccountError, LrErr, showAccountError } from '../lr-err';
import { registrationMessages } from './registration-checks';
import { endRegistration, userRegInfo } from './registration-keys';
import './registration.css';

/**
 * The order here is the order of the digits: the index links an id to its ref, its label and the
 * box that gets the focus next.
 */
const BOXES = ['first_digit', 'second_digit', 'third_digit', 'fourth_digit'] as const;
const RED = '#c62828';
const BLUE = '#0367D2';

interface TwoFactorVars {
  /** Whether the help row is open. */
  scroll: Signal<boolean>;
  /** The message line's colour: red after Verify, blue after Resend Code. */
  colour: Signal<string>;
}

/**
 * Held by the module, so it outlives a mounting of the screen. Each path out of verify has to
 * reach done, or later presses would be ignored.
 */
const calls = createInFlight();

/**
 * A refusal the agent can act on: a limit (when to try again), an expired
 * code or a spent one (ask for a new code). Others are not shown.
 */
function codeRefusal(err: CallError): string | null {
  // A 410 passes only with a reason to show. For a 500 or a lost connection the result is null,
  // and the caller leaves the message line empty.
  return limitMessage(err) ?? (err.error === 410 && err.reason !== '' ? err.reason : null);
}

/**
 * Takes over done from verify and calls it on each path. The licence comes in as an argument
 * because the record is already cleared when verifyLicenseEmail needs it.
 */
function createAccount(licence: string, done: () => void): void {
  const info = userRegInfo();
  if (info === undefined) return done();
  accounts.createUser(info, (err) => {
    done();
    if (err !== null) return showAccountError(limitMessage(err) ?? registrationMessages.notCreated);
    // Reached only after createUser has succeeded. Clearing earlier would leave a failed attempt
    // with no record to retry from.
    endRegistration();
    // The answer is ignored, so the agent moves on to the list whatever comes of it.
    connection.call('verifyLicenseEmail', licence, () => {});
    clearView();
    router.go('/availshow');
  });
}

function TwoFactor({ vars }: { vars: TwoFactorVars }): VNode {
  const boxes = [useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null)];
  const emptyBoxes = (): void => {
    // The inputs are uncontrolled: their text lives in the DOM, so it is cleared through the refs
    // and not through a signal.
    for (const b of boxes) if (b.current) b.current.value = '';
  };
  const onKeyUp = (i: number) => () => {
    const box = boxes[i].current;
    // A box emptied with Backspace has length 0 and keeps the focus. After the last box, index 3,
    // boxes[4] is undefined and the optional chaining does nothing.
    if (box?.value.length === 1) boxes[i + 1]?.current?.focus();
  };

  const verify = tap(() => {
    if (calls.busy('verify')) return;
    // Empty boxes add nothing, so 1, 2, 3 and a blank give '123'.
    const code = boxes.map((b) => b.current?.value ?? '').join('');
    clearAccountError();
    vars.colour.value = RED;
    const licence = userRegInfo()?.username;
    calls.start('verify', (done) =>
      connection.call('verifyCode', code, licence, (err: CallError | null, matched?: unknown) => {
        if (err) {
          done();
          const refusal = codeRefusal(err);
          if (refusal !== null) showAccountError(refusal);
          return;
        }
        // Anything but a literal true counts as a wrong code, including a missing result.
        if (matched !== true) {
          done();
          showAccountError(registrationMessages.badCode);
          return emptyBoxes();
        }
        // Verify stays busy until createUser has answered, so a second press meanwhile cannot
        // start another account.
        createAccount(licence ?? '', done);
      }),
    );
  });
  const resend = tap(() => {
    // Set before the call goes out, so that a limit refusal, however quickly it comes, overwrites
    // this message and its colour and not the reverse.
    showAccountError(registrationMessages.codeResent);
    vars.colour.value = BLUE;
    emptyBoxes();
    const info = userRegInfo();
    connection.call('sendVerificationCode', info?.username, info?.profile.phone_no, (err: CallError | null) => {
      const limited = limitMessage(err);
      if (limited === null) return;
      vars.colour.value = RED;
      showAccountError(limited);
    });
  });
  const flip = tap(() => {
    vars.scroll.value = !vars.scroll.value;
  });
  const help = tap(() => router.go('/contactUs'));

  return (
    <form class="account-form two-factor" onSubmit={(e) => e.preventDefault()} noValidate>
      <div class="two-factor-head">
        <img src="/icons/two_factor.png" width={50} height={50} alt="" />
        <h3 class="account-title">Two-Factor Authentication</h3>
      </div>
      <div id="two_factor_message" class="two-factor-message" style={{ color: vars.colour.value }}>
        <LrErr />
      </div>
      <p class="account-notice">
        A verification code has been sent to <span class="two-factor-phone">{Session.get('reg_phone_no') ?? ''}</span> as text message. Enter the code to complete
        verification.
      </p>
      <div class="two-factor-boxes">
        {BOXES.map((id, i) => (
          <input
            key={id}
            ref={boxes[i]}
            type="text"
            id={id}
            class="two-factor-box"
            maxLength={1}
            tabIndex={i}
            inputMode="numeric"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            aria-label={`Code digit ${i + 1}`}
            onKeyUp={onKeyUp(i)}
          />
        ))}
      </div>
      {vars.scroll.value ? (
        <div class="two-factor-help">
          <a href="#" id="id_resend_code" onClick={resend}>
            <img src="/icons/resend_code.png" width={20} height={20} alt="" /> Resend Code
          </a>
          <a href="#" id="id_help" onClick={help}>
            <img src="/icons/help.png" width={20} height={20} alt="" /> Need Help
          </a>
          <a href="#" id="scroll" onClick={flip} aria-label="Close">
            <img src="/icons/scroll_up.png" width={20} height={20} alt="" />
          </a>
        </div>
      ) : (
        <div class="two-factor-help">
          <a href="#" id="scroll" onClick={flip}>
            Didn't get a verification code ? <img src="/icons/scroll_down.png" width={20} height={20} alt="" />
          </a>
        </div>
      )}
      <div class="account-actions">
        <button type="submit" id="id_verify" class="account-btn account-btn-primary" tabIndex={4} onClick={verify}>
          Verify
        </button>
      </div>
    </form>
  );
}

export const twoFactorScreen = defineScreen<undefined, TwoFactorVars>('two_factor', {
  // Clears a message left by an earlier screen, since the error line is shared. A refusal of the
  // code requested on Agree can still appear here if it arrives later.
  created() {
    clearAccountError();
    return { scroll: signal(false), colour: signal(RED) };
  },
  component: TwoFactor,
});
