/*
 * Runs the contact form from typing to the backend's answer. The texts stay in the DOM inputs and
 * are read at submit, while signals hold what the page shows: field messages, the send error and
 * the sending state. A submit checks every field, sends the texts in `contactFields` order, then
 * either routes to the thank-you page or shows why it failed. The in-flight record sits outside
 * the screen's vars, so an open send outlasts the form.
 */
import { signal, type Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { defineScreen } from '../../../platform/client/screens';
import type { CallError } from '../../../platform/client/connection-types';
import { clearView, setOverlayView } from '../../afterLogin/view-mode';
import { router } from '../../app-router';
import { connection } from '../../data';
import { createInFlight } from '../../accounts/in-flight';
import { firstFailure } from '../bank-form/field-rules';
import { CONTACT_TITLE, NOT_SENT_TEXT, contactFields, type ContactField, type ContactFieldName } from './contact-rules';
import './contact.css';

export interface ContactVars {
  /** The message beside each field; '' when it passes. */
  messages: Record<ContactFieldName, Signal<string>>;
  /** Why the last send failed; '' when none has. */
  sendError: Signal<string>;
  /**
   * True from the send until its answer, failed or not; it disables Submit.
   */
  sending: Signal<boolean>;
  /** False once the form is gone: a late answer must not take the reader away from where they went. */
  shown: { value: boolean };
}

/**
 * One record for the module: a form opened again while an earlier message is still on its way
 * cannot send until that one is answered.
 */
const calls = createInFlight();

/** The backend's refusals say what to do; a lost connection does not. */
function sendErrorText(err: CallError): string {
  // A 429 with a reason shows that reason; a 500, a text code such as 'network-error' or an empty
  // reason gives the general text.
  return typeof err.error === 'number' && err.reason !== '' && err.error !== 500 ? err.reason : NOT_SENT_TEXT;
}

function valueOf(form: HTMLFormElement, f: ContactField): string {
  return form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${f.id}`)?.value ?? '';
}

/** Shows each field's first failing message; true when all pass. */
function checkAll(vars: ContactVars, form: HTMLFormElement): boolean {
  // The loop does not stop at the first failure, so each field gets its message, and a field that
  // now passes has its old one cleared.
  let ok = true;
  for (const f of contactFields) {
    const message = firstFailure(valueOf(form, f), f.rules);
    vars.messages[f.name].value = message;
    if (message !== '') ok = false;
  }
  return ok;
}

function submit(vars: ContactVars, form: HTMLFormElement): void {
  // Comes before anything is changed, so a second submit leaves the messages and the open send as
  // they are.
  if (calls.busy('contactUs')) return;
  // Cleared ahead of the checks, so an old send error does not stay up beside new field messages.
  vars.sendError.value = '';
  if (!checkAll(vars, form)) return;
  // Taken by position: reordering `contactFields` would send the texts under the wrong arguments.
  const [name, email, subject, description] = contactFields.map((f) => valueOf(form, f));
  vars.sending.value = true;
  // The thank-you page promises an answer: it shows only once the message is with us.
  calls.start('contactUs', (done) =>
    connection.call('contactUs', name, email, subject, description, (err: CallError | null) => {
      // The key and the button are freed before the error is looked at, so the reader can try
      // again after a failure.
      done();
      vars.sending.value = false;
      if (err) {
        vars.sendError.value = sendErrorText(err);
        return;
      }
      if (vars.shown.value) router.go('contact_us_final_conf');
    }),
  );
}

function cancel(e: Event): void {
  e.preventDefault();
  clearView();
  router.go('/availshow');
}

function FieldInput({ f, vars }: { f: ContactField; vars: ContactVars }): VNode {
  // A field showing a message is checked again as it changes, so the message goes once it is right.
  const recheck = (e: Event): void => {
    // Typing into a field without a message checks nothing, so a first entry is not marked wrong
    // halfway through.
    if (vars.messages[f.name].peek() !== '') {
      vars.messages[f.name].value = firstFailure((e.currentTarget as HTMLInputElement).value, f.rules);
    }
  };
  const common = { id: f.id, name: f.name, placeholder: f.placeholder, maxLength: f.maxLength, class: 'contact_input', onInput: recheck };
  // Reading the signal while rendering subscribes this field, so a changed message redraws it.
  const message = vars.messages[f.name].value;
  return (
    <div class={`contact_cell contact_${f.name}`}>
      {f.name === 'description' ? (
        <textarea {...common} rows={6} />
      ) : (
        <input {...common} type={f.name === 'email' ? 'email' : 'text'} autoComplete={f.name === 'contact_name' ? 'name' : f.name === 'email' ? 'email' : 'off'} />
      )}
      {message !== '' && (
        <label id={`${f.name}-error`} class="error" for={f.id}>
          {message}
        </label>
      )}
    </div>
  );
}

function ContactUs({ vars }: { vars: ContactVars }): VNode {
  // Also by position, so the layout below relies on the order of `contactFields`.
  const [name, email, subject, description] = contactFields;
  const onSubmit = (e: Event): void => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    submit(vars, e.currentTarget as HTMLFormElement);
  };
  return (
    <div id="__contact_us">
      <h2 class="contact_title">{CONTACT_TITLE}</h2>
      <form id="id_form_contact_us" onSubmit={onSubmit} noValidate>
        <div class="contact_row contact_row_first">
          <FieldInput f={name} vars={vars} />
          <FieldInput f={email} vars={vars} />
        </div>
        <div class="contact_row">
          <FieldInput f={subject} vars={vars} />
        </div>
        <div class="contact_row">
          <FieldInput f={description} vars={vars} />
        </div>
        {vars.sendError.value !== '' && <p class="contact_err">{vars.sendError.value}</p>}
        <div class="contact_actions">
          <button type="button" id="cancel" class="contact_btn" onClick={cancel}>
            Cancel
          </button>
          <button type="submit" id="id_submit" class="contact_btn contact_btn_primary" disabled={vars.sending.value}>
            Submit
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * `shown` is a plain object because nothing is drawn from it; only the answer's callback reads it.
 */
export const contactUsScreen = defineScreen<undefined, ContactVars>('contact_us', {
  created: () => ({
    messages: { contact_name: signal(''), email: signal(''), subject: signal(''), description: signal('') },
    sendError: signal(''),
    sending: signal(false),
    shown: { value: true },
  }),
  component: ContactUs,
  rendered: setOverlayView,
  // The open call is not cancelled: its answer still frees the in-flight key, but no longer
  // routes.
  destroyed: ({ vars }) => {
    vars.shown.value = false;
  },
});
