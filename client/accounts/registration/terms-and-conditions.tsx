/*
 * Shows the registration terms read-only and, on Agree, has a verification code sent before moving
 * to the code screen. Licence and phone come from the Session keys that the earlier steps filled,
 * so those steps must have run. The answer to the send call may arrive after this screen has gone,
 * which is why it ends in the shared account message and not in state of this component.
 */
import type { VNode } from 'preact';
import { defineScreen } from '../../../platform/client/screens';
import type { CallError } from '../../../platform/client/connection-types';
import { router } from '../../app-router';
import { connection } from '../../data';
import { Session } from '../../session';
import { tap } from '../../afterLogin/tap';
import { showLimitRefusal } from '../lr-err';
import { REGISTRATION_TERMS } from './registration-terms';
import './registration.css';

/** Asks for a code to the phone; only a refusal past a limit is shown, on the screen showing then. */
function sendCode(licence: unknown, phone: unknown): void {
  connection.call('sendVerificationCode', licence, phone, (err: CallError | null) => void showLimitRefusal(err));
}

function TermsAndConditions(): VNode {
  const back = tap(() => router.go('/register_personal_detail'));
  // The keys are read with peek at the moment of the press, so rendering this screen does not
  // subscribe to them.
  const agree = tap(() => {
    sendCode(Session.peek('license'), Session.peek('reg_phone_no'));
    // Not waiting: the code is on its way while step 4 shows.
    router.go('/two_factor');
  });
  return (
    <form class="account-form register-terms" onSubmit={(e) => e.preventDefault()} noValidate>
      <h3 class="account-title">Terms And Conditions</h3>
      <textarea class="register-terms-text" readOnly value={REGISTRATION_TERMS} aria-label="Terms And Conditions" />
      <div class="account-actions">
        <button type="submit" id="id_back_terms" class="account-btn" onClick={back}>
          Back
        </button>
        <button type="submit" id="id_agree_terms" class="account-btn account-btn-primary" onClick={agree}>
          Agree
        </button>
      </div>
    </form>
  );
}

export const termsAndConditionsScreen = defineScreen('terms_and_conditions', { component: TermsAndConditions });
