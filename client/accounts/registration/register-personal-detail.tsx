/*
 * Runs step 2 of the registration wizard: name, phone, e-mail and zip code. The form is drawn from
 * a table that also says which Session key refills each field. Register checks the fields, asks
 * the backend whether the e-mail is taken, and then stores everything and moves to the terms; no
 * account is created at this point. The data stored for later joins these fields with the licence
 * and password from step 1.
 */
import type { RefObject, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { defineScreen } from '../../../platform/client/screens';
import type { CallError } from '../../../platform/client/connection-types';
import { router } from '../../app-router';
import { connection } from '../../data';
import { Session } from '../../session';
import { attachDigitFilter, type DigitFilterKind } from '../../globalDefs/attach-digit-filter';
import { textOf } from '../account-inputs';
import { createFieldMarks, freshPress, showFailure, type FieldMarks } from '../field-marks';
import { createInFlight } from '../in-flight';
import { clearAccountError, LrErr, showLimitRefusal } from '../lr-err';
import { buildUserRegInfo, checkPersonalDetail, registrationMessages, type PersonalDetail } from './registration-checks';
import './registration.css';

/**
 * Lives outside the component, so a re-render or a new mount does not forget an open call.
 */
const calls = createInFlight();

/** Keeps the four fields as typed and goes on to the terms. */
function keep(d: PersonalDetail): void {
  // The account data holds the zip code as a number while 'reg_zipcode' keeps the typed text:
  // '02139' becomes 2139 in the first and stays '02139' in the second, so the field refills as it
  // was typed.
  Session.set('user_reg_info', buildUserRegInfo(Session.peek('license') ?? '', Session.peek('password') ?? '', d));
  Session.set('reg_name', d.name);
  Session.set('reg_phone_no', d.phone);
  Session.set('reg_email', d.email);
  Session.set('reg_zipcode', d.zipcode);
  // Last, so the keys are filled before the next screen can read them.
  router.go('/terms_and_conditions');
}

/** The four fields: id, placeholder, the shared key that refills it, and how it is typed. */
const FIELDS = [
  { id: 'id_name', key: 'reg_name', placeholder: 'Fullname (as registered at Bureau of Real Estate)', autoComplete: 'name' },
  { id: 'id_phone', key: 'reg_phone_no', placeholder: 'Phone number', autoComplete: 'tel-national', inputMode: 'tel', filter: 'phone' },
  { id: 'id_email', key: 'reg_email', placeholder: 'Email address', autoComplete: 'email', type: 'email', maxLength: 254 },
  { id: 'id_zipcode', key: 'reg_zipcode', placeholder: 'Zip code', autoComplete: 'postal-code', inputMode: 'numeric', maxLength: 5, filter: 'digits' },
] as const satisfies readonly {
  id: string;
  /**
   * Ties each row to one of the four Session keys, so a misspelt key fails to compile. `as const`
   * still keeps the literal values.
   */
  key: 'reg_name' | 'reg_phone_no' | 'reg_email' | 'reg_zipcode';
  placeholder: string;
  autoComplete: string;
  type?: string;
  inputMode?: 'tel' | 'numeric';
  maxLength?: number;
  filter?: DigitFilterKind;
}[];

function DetailInput({ field, class: cls, inputRef }: { field: (typeof FIELDS)[number]; class: string; inputRef: RefObject<HTMLInputElement> }): VNode {
  // Not every row has the optional settings, and their literal types don't mention the ones left
  // out, hence the `in` test before each read.
  const filter = 'filter' in field ? field.filter : undefined;
  const maxLength = 'maxLength' in field ? field.maxLength : undefined;
  // Runs after the input is in the page, when the ref is set. What `attachDigitFilter` returns
  // becomes the effect's cleanup; rows without a filter, such as the name, attach nothing.
  useEffect(() => {
    const el = inputRef.current;
    return el === null || filter === undefined ? undefined : attachDigitFilter(el, filter, maxLength);
  }, [inputRef, filter, maxLength]);
  return (
    <input
      ref={inputRef}
      type={'type' in field ? field.type : 'text'}
      id={field.id}
      class={cls}
      maxLength={maxLength}
      inputMode={'inputMode' in field ? field.inputMode : undefined}
      autoComplete={field.autoComplete}
      defaultValue={Session.peek(field.key) ?? ''}
      placeholder={field.placeholder}
    />
  );
}

function RegisterPersonalDetail({ vars: marks }: { vars: FieldMarks }): VNode {
  // The order must follow FIELDS, since the form gives `refs[i]` to row i. Swapping two rows in
  // the table alone would, for instance, check and store the phone as the name. The four hook
  // calls are written out because hooks must run in the same order on each render.
  const refs = [useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null)];
  const [name, phone, email, zipcode] = refs;

  const back = freshPress(marks, () => router.go('/register_credentials'));
  const register = freshPress(marks, () => {
    if (calls.busy('register')) return;
    // Read once at the press, so what is stored after the answer is what was checked, even if the
    // agent types on meanwhile.
    const d: PersonalDetail = { name: textOf(name), phone: textOf(phone), email: textOf(email), zipcode: textOf(zipcode) };
    const failure = checkPersonalDetail(d);
    if (failure !== null) return showFailure(marks, failure);
    calls.start('register', (done) =>
      connection.call('isEmailAlreadyRegistered', d.email, (err: CallError | null, taken?: unknown) => {
        // Comes before the branches, so one call frees the button for a limit, a taken address and
        // success alike.
        done();
        if (err) return void showLimitRefusal(err);
        // Only a literal true refuses the address; the agent stays on the form with the e-mail
        // field marked.
        if (taken === true) return showFailure(marks, { message: registrationMessages.emailTaken(d.email), fields: ['id_email'] });
        keep(d);
      }),
    );
  });

  return (
    <form class="account-form" onSubmit={(e) => e.preventDefault()} noValidate>
      <LrErr />
      {FIELDS.map((f, i) => (
        <DetailInput key={f.id} field={f} class={marks.classOf(f.id)} inputRef={refs[i]} />
      ))}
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

/**
 * Opening the step resets just the error line and the marks. The 'reg_' keys are left alone, so
 * coming back from the terms shows the details as they were last kept.
 */
export const registerPersonalDetailScreen = defineScreen<undefined, FieldMarks>('register_personal_detail', {
  created() {
    clearAccountError();
    return createFieldMarks();
  },
  component: RegisterPersonalDetail,
});
