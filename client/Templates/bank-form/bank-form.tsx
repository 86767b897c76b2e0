import { signal, type Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { currentPublicSettings } from '../../../common/constants';
import type { StripeError } from '../../../common/schemas/payment-method-args';
import { defineScreen } from '../../../platform/client/screens';
import { connection, userId } from '../../data';
import { Session } from '../../session';
import { keepSubscriptions } from '../marketplace/list-subscriptions';
import { bankAccountParams } from './bank-params';
import { BUSY_TEXT, bankErrorLines } from './bank-messages';
import { bankFields, type BankFieldName } from './bank-rules';
import { completeBirthDate, maskBirthDate } from './birth-date';
import { firstFailure } from './field-rules';
import './bank-form.css';

export const BANK_SAVE_METHOD = 'stripeAddBank';
/** Shared with every host: true while a save awaits its answer. Hosts only read it. */
export const BANK_BUSY_KEY = 'bankInfoProcessing';

export interface BankFormVars {
  isPrimary: Signal<boolean>;
  /** A save has failed since the form was created. */
  internalError: Signal<boolean>;
  /** The last failed save's error record, or "none". */
  internalErrorObjArr: Signal<Partial<StripeError> | 'none'>;
  /** The message beside each field; '' when it passes. */
  messages: Record<BankFieldName, Signal<string>>;
  stop(): void;
}

type SaveAnswer = { success?: boolean; error?: StripeError };

function valuesOf(form: HTMLFormElement): Record<BankFieldName, string> {
  const out = {} as Record<BankFieldName, string>;
  for (const f of bankFields) out[f.name] = form.querySelector<HTMLInputElement>(`#${f.id}`)?.value ?? '';
  return out;
}

/** Shows each field's first failing message; true when all pass. */
function checkAll(vars: BankFormVars, values: Record<BankFieldName, string>): boolean {
  let ok = true;
  for (const f of bankFields) {
    const message = firstFailure(values[f.name], f.rules);
    vars.messages[f.name].value = message;
    if (message !== '') ok = false;
  }
  return ok;
}

function save(vars: BankFormVars, form: HTMLFormElement, cancel: HTMLButtonElement | null): void {
  // A tap while a save is in flight starts nothing.
  if (Session.peek(BANK_BUSY_KEY) === true) return;
  const values = valuesOf(form);
  if (!checkAll(vars, values)) return;
  Session.set(BANK_BUSY_KEY, true);
  const params = bankAccountParams(values, Date.now());
  const isPrimary = vars.isPrimary.peek();
  vars.internalErrorObjArr.value = 'none';
  connection.call(BANK_SAVE_METHOD, userId(), params, isPrimary, (err: unknown, res?: SaveAnswer) => {
    Session.set(BANK_BUSY_KEY, false);
    // No answer: the form stays as it is, with no new message.
    if (err || res === undefined) return;
    if (res.success === true) {
      // The host closes its guest on this click, as for the agent's own Cancel.
      cancel?.click();
      return;
    }
    vars.internalError.value = true;
    vars.internalErrorObjArr.value = res.error ?? {};
  });
}

function BankForm({ vars }: { vars: BankFormVars }): VNode {
  const cancel = useRef<HTMLButtonElement>(null);
  const busy = Session.get(BANK_BUSY_KEY) === true;
  const lines = bankErrorLines(vars.internalError.value, vars.internalErrorObjArr.value, currentPublicSettings().supportEmail);
  const onSubmit = (e: Event): void => {
    e.preventDefault();
    // A host may place this form inside a form of its own: the submit is ours alone.
    e.stopPropagation();
    save(vars, e.currentTarget as HTMLFormElement, cancel.current);
  };
  // A field showing a message is checked again as it changes, so the message goes once it is right.
  const recheck = (name: BankFieldName, el: HTMLInputElement): void => {
    const field = bankFields.find((f) => f.name === name);
    if (field !== undefined && vars.messages[name].peek() !== '') vars.messages[name].value = firstFailure(el.value, field.rules);
  };
  return (
    <div id="__recieve_payment">
      <form id="id_form_recieve_payment" onSubmit={onSubmit} noValidate>
        {lines.length > 0 && (
          <div id="__internal_error_dialog">
            {lines.map((l) => (
              <b key={l}>{l}</b>
            ))}
          </div>
        )}
        {bankFields.map((f) => (
          <div class="bank_line" key={f.name}>
            <input
              id={f.id}
              name={f.name}
              type="text"
              class="bank_input"
              placeholder={f.placeholder}
              onKeyUp={(e) => {
                const el = e.currentTarget;
                if (f.name === 'dob') el.value = maskBirthDate(el.value);
                recheck(f.name, el);
              }}
              onInput={(e) => recheck(f.name, e.currentTarget)}
              onBlur={
                f.name === 'dob'
                  ? (e) => {
                      e.currentTarget.value = completeBirthDate(e.currentTarget.value);
                      recheck(f.name, e.currentTarget);
                    }
                  : undefined
              }
            />
            {vars.messages[f.name].value !== '' && (
              <label id={`${f.name}-error`} class="error" for={f.id}>
                {vars.messages[f.name].value}
              </label>
            )}
          </div>
        ))}
        <div
          id="id_is_primary"
          class="bank_primary"
          onClick={(e) => {
            e.preventDefault();
            vars.isPrimary.value = !vars.isPrimary.value;
          }}
        >
          <img src={vars.isPrimary.value ? '/icons/checkbox_selected.png' : '/icons/checkbox.png'} width={16} height={16} alt="" />
          <span>Default Bank Account</span>
        </div>
        {busy && <b class="bank_busy">{BUSY_TEXT}</b>}
        {/* Hidden rather than removed, so the Cancel click after a save finds its button. */}
        <div class="bank_actions" hidden={busy}>
          <button type="submit" id="submit_bank_info" name="submit_bank_info" class="bank_btn bank_btn_primary">
            Save
          </button>
          <button type="button" id="cancel_dialog" name="submit_bank_info" class="bank_btn" ref={cancel}>
            Cancel
          </button>
        </div>
      </form>
    </div>
  );
}

/** The payout account form: alone on its route, or a guest of the settings and checkout screens. It takes no data from its host. */
export const bankFormScreen = defineScreen<unknown, BankFormVars>('recieve_payment', {
  created() {
    Session.setDefault(BANK_BUSY_KEY, false);
    const stop = keepSubscriptions(() => {
      const me = userId();
      return me === null ? [] : [['Meteor.users.customfields', me] as const];
    });
    const messages = {} as Record<BankFieldName, Signal<string>>;
    for (const f of bankFields) messages[f.name] = signal('');
    return { isPrimary: signal(false), internalError: signal(false), internalErrorObjArr: signal('none'), messages, stop };
  },
  destroyed({ vars }) {
    vars.stop();
  },
  component: BankForm,
});
