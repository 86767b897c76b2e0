import type { RefObject, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { defineScreen } from '../../../platform/client/screens';
import type { CallError } from '../../../platform/client/connection-types';
import { router } from '../../app-router';
import { connection } from '../../data';
import { Session } from '../../session';
import { tap } from '../../afterLogin/tap';
import { attachDigitFilter, type DigitFilterKind } from '../../globalDefs/attach-digit-filter';
import { limitMessage } from '../account-checks';
import { textOf } from '../account-inputs';
import { createFieldMarks, showFailure, type FieldMarks } from '../field-marks';
import { createInFlight } from '../in-flight';
import { clearAccountError, LrErr, showAccountError } from '../lr-err';
import { buildUserRegInfo, checkPersonalDetail, registrationMessages, type PersonalDetail } from './registration-checks';
import './registration.css';

const calls = createInFlight();

/** Keeps the four fields as typed and goes on to the terms. */
function keep(d: PersonalDetail): void {
  Session.set('user_reg_info', buildUserRegInfo(Session.peek('license') ?? '', Session.peek('password') ?? '', d));
  Session.set('reg_name', d.name);
  Session.set('reg_phone_no', d.phone);
  Session.set('reg_email', d.email);
  Session.set('reg_zipcode', d.zipcode);
  router.go('/terms_and_conditions');
}

function useFilter(ref: RefObject<HTMLInputElement>, kind: DigitFilterKind, maxLen?: number): void {
  useEffect(() => {
    const el = ref.current;
    return el === null ? undefined : attachDigitFilter(el, kind, maxLen);
  }, [ref, kind, maxLen]);
}

function RegisterPersonalDetail({ vars: marks }: { vars: FieldMarks }): VNode {
  const name = useRef<HTMLInputElement>(null);
  const phone = useRef<HTMLInputElement>(null);
  const email = useRef<HTMLInputElement>(null);
  const zipcode = useRef<HTMLInputElement>(null);
  useFilter(phone, 'phone');
  useFilter(zipcode, 'digits', 5);

  const back = tap(() => {
    clearAccountError();
    marks.clear();
    router.go('/register_credentials');
  });
  const register = tap(() => {
    if (calls.busy('register')) return;
    clearAccountError();
    marks.clear();
    const d: PersonalDetail = { name: textOf(name), phone: textOf(phone), email: textOf(email), zipcode: textOf(zipcode) };
    const failure = checkPersonalDetail(d);
    if (failure !== null) return showFailure(marks, failure);
    calls.start('register', (done) =>
      connection.call('isEmailAlreadyRegistered', d.email, (err: CallError | null, taken?: unknown) => {
        done();
        if (err) {
          const limited = limitMessage(err);
          if (limited !== null) showAccountError(limited);
          return;
        }
        if (taken === true) return showFailure(marks, { message: registrationMessages.emailTaken(d.email), fields: ['id_email'] });
        keep(d);
      }),
    );
  });

  const field = (id: string) => marks.classOf(id);
  return (
    <form class="account-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <LrErr />
      <input
        ref={name}
        type="text"
        id="id_name"
        class={field('id_name')}
        autoComplete="name"
        defaultValue={Session.peek('reg_name') ?? ''}
        placeholder="Fullname (as registered at Bureau of Real Estate)"
      />
      <input
        ref={phone}
        type="text"
        id="id_phone"
        class={field('id_phone')}
        inputMode="tel"
        autoComplete="tel-national"
        defaultValue={Session.peek('reg_phone_no') ?? ''}
        placeholder="Phone number"
      />
      <input
        ref={email}
        type="email"
        id="id_email"
        class={field('id_email')}
        maxLength={254}
        autoComplete="email"
        defaultValue={Session.peek('reg_email') ?? ''}
        placeholder="Email address"
      />
      <input
        ref={zipcode}
        type="text"
        id="id_zipcode"
        class={field('id_zipcode')}
        maxLength={5}
        inputMode="numeric"
        autoComplete="postal-code"
        defaultValue={Session.peek('reg_zipcode') ?? ''}
        placeholder="Zip code"
      />
      <div class="account-actions">
        <button type="submit" id="id_back" class="account-btn" onClick={back}>
          Back
        </button>
        <button type="submit" id="id_register" class="account-btn account-btn-primary" onClick={register}>
          Register
        </button>
      </div>
    </form>
  );
}

export const registerPersonalDetailScreen = defineScreen<undefined, FieldMarks>('register_personal_detail', {
  created() {
    clearAccountError();
    return createFieldMarks();
  },
  component: RegisterPersonalDetail,
});
