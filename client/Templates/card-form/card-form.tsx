/*
 * Draws the credit card form, turns the typed card into a token and asks the backend to save that
 * token. `created` builds the state of one form, `rendered` mounts the three hosted fields into
 * placeholders drawn by `CardForm`, and a submit runs `save`: name check, token, then the save
 * call. The busy flag and the last error live in `Session`, so they are shared by all card forms
 * and outlast each of them. Success is reported to a host through a click on the form's own Cancel
 * button, and `destroyed` releases the subscription and the fields.
 */
import { signal, type Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { currentPublicSettings, publicConstants } from '../../../common/constants';
import type { StripeError } from '../../../common/schemas/payment-method-args';
import {
  createCardFieldsClient,
  type CardFieldGroup,
  type CardFieldKind,
  type CardFieldsClient,
  type SandboxTokenizer,
} from '../../../platform/client/card-fields';
import { defineScreen } from '../../../platform/client/screens';
import { connection, userId } from '../../data';
import { Session } from '../../session';
import { keepSubscriptions } from '../marketplace/list-subscriptions';
import { BUSY_TEXT, errorBlockLines, fieldFontSize, fieldMessages, INVALID_NAME } from './card-messages';
import './card-form.css';

export const CARD_SAVE_METHOD = 'stripeCreateCard';
export const SANDBOX_TOKEN_METHOD = 'sandboxCardToken';

/**
 * State of one mounted form. The signals redraw the form when they change; `group` and
 * `tokenPending` are plain values that `save` checks and that redraw nothing.
 */
export interface CardFormVars {
  isPrimary: Signal<boolean>;
  /** Message lines of the three hosted fields and of the name. */
  messages: Record<CardFieldKind | 'name', Signal<string>>;
  fields: CardFieldsClient;
  /**
   * Null until `rendered` has run with an element; `save` does nothing before that.
   */
  group: CardFieldGroup | null;
  /** A token is being made: a second Save would save the card twice. */
  tokenPending: boolean;
  stop(): void;
}

/** The sandbox fields' token, made by the sandbox provider on the backend. */
const sandboxTokenize: SandboxTokenizer = (card) =>
  new Promise((resolve) => {
    // Each outcome resolves the promise and none rejects it, so a failed call reaches `save` as an
    // `error` answer like a refused card.
    connection.call(SANDBOX_TOKEN_METHOD, card, (err: unknown, res?: { success?: boolean; id?: string; error?: StripeError }) => {
      if (err || res === undefined) {
        return resolve({ error: { type: 'api_connection_error', code: '', message: 'The card provider could not be reached.', param: '' } });
      }
      // Success needs a string id as well. `{ success: true }` alone falls through and resolves as
      // a `card_error` with an empty message.
      if (res.success === true && typeof res.id === 'string') return resolve({ id: res.id });
      const e = res.error;
      resolve({ error: { type: e?.type ?? 'card_error', code: '', message: e?.message ?? '', param: e?.param ?? '' } });
    });
  });

/**
 * Ties each hosted field to the id of its placeholder in `CardForm`. The ids must match the
 * markup, because `rendered` skips a field whose placeholder it can't find.
 */
const KINDS: readonly [CardFieldKind, string][] = [
  ['cardNumber', 'card_number'],
  ['cardExpiry', 'expiration'],
  ['cardCvc', 'cvv'],
];

function isBusy(): boolean {
  return Session.get('reqShowingProcessing') === true;
}

/**
 * Undefined means no failed save. An empty object still counts as an error and draws the block.
 */
function serverError(): Partial<StripeError> | undefined {
  return Session.get('reqShowingErrors') as Partial<StripeError> | undefined;
}

/**
 * Takes the form and its Cancel button as arguments because it goes on after the submit event is
 * over.
 */
async function save(vars: CardFormVars, form: HTMLFormElement, cancel: HTMLButtonElement | null): Promise<void> {
  // The two flags cover one save between them: `tokenPending` until the token arrives, the
  // `Session` flag from then until the backend answers.
  if (Session.peek('reqShowingProcessing') === true || vars.tokenPending || vars.group === null) return;
  const nameInput = form.querySelector<HTMLInputElement>('#name_card');
  // Just the empty text is refused; a name of three spaces passes and is sent untrimmed.
  if ((nameInput?.value ?? '') === '') {
    vars.messages.name.value = INVALID_NAME;
    return;
  }
  // Set before the `await`, since a second submit can arrive during it. `finally` resets it on
  // failure too, or the form could not save again.
  vars.tokenPending = true;
  const answer = await vars.group.createToken().finally(() => {
    vars.tokenPending = false;
  });
  // A refused token shows nothing more: the fields' own lines say what is wrong.
  if ('error' in answer) return;
  // From here the buttons are hidden and the error of an earlier save is gone, both before the
  // call goes out.
  Session.set('reqShowingProcessing', true);
  Session.set('reqShowingErrors', undefined);
  // Read after the token has come, so a box flipped during the wait still counts.
  const isPrimary = vars.isPrimary.peek();
  const name = nameInput?.value ?? '';
  connection.call(CARD_SAVE_METHOD, answer.token.id, isPrimary, name, (err: unknown, res?: { success?: boolean; error?: StripeError }) => {
    // Reset first, whatever the outcome, so that the buttons come back even when no answer
    // arrived.
    Session.set('reqShowingProcessing', false);
    // No answer: the form stays as it is, with no message.
    if (err || res === undefined) return;
    if (res.success === true) {
      // The host closes its guest on this click, as for the agent's own Cancel.
      cancel?.click();
      return;
    }
    // A refusal without details is stored as `{}` so the block still shows; its second line then
    // holds no code, status or message.
    Session.set('reqShowingErrors', (res.error ?? {}) as Record<string, unknown>);
  });
}

function CardForm({ vars }: { vars: CardFormVars }): VNode {
  const cancel = useRef<HTMLButtonElement>(null);
  const busy = isBusy();
  const error = serverError();
  // Null leaves the block out; otherwise the pair holds the explanation and the code line.
  const lines = error === undefined ? null : errorBlockLines(error, currentPublicSettings().supportEmail);
  const onSubmit = (e: Event): void => {
    e.preventDefault();
    // A host may place this form inside a form of its own: the submit is ours alone.
    e.stopPropagation();
    // `currentTarget` is only set while the event is being dispatched, so it is handed over here
    // and not read after an `await`.
    void save(vars, e.currentTarget as HTMLFormElement, cancel.current);
  };
  // Runs on key up and on change, so a name filled in without the keyboard clears its message too.
  const clearName = (): void => {
    vars.messages.name.value = '';
  };
  return (
    <div id="__stripe">
      <form id="payment_form" onSubmit={onSubmit} noValidate>
        {lines && (
          <div id="__internal_error_dialog">
            <b>{lines[0]}</b>
            <b>{lines[1]}</b>
          </div>
        )}
        <div class="card_line">
          <div id="card_number" class="card_host" />
          <div id="number_err" class="card_err">
            {vars.messages.cardNumber.value}
          </div>
        </div>
        <div class="card_line">
          <input id="name_card" class="stripe_input name_input" type="text" placeholder="Name on card" autocomplete="cc-name" onKeyUp={clearName} onChange={clearName} />
          <div id="name_err" class="card_err">
            {vars.messages.name.value}
          </div>
        </div>
        <div class="card_pair">
          <div class="card_line">
            <div id="cvv" class="card_host" />
            <div id="cvv_err" class="card_err">
              {vars.messages.cardCvc.value}
            </div>
          </div>
          <div class="card_line">
            <div id="expiration" class="card_host" />
            <div id="expiration_err" class="card_err">
              {vars.messages.cardExpiry.value}
            </div>
          </div>
        </div>
        <div
          id="id_is_primary"
          class="card_primary"
          onClick={(e) => {
            e.preventDefault();
            // Changes the form's own signal only; the choice reaches the backend with the next
            // save.
            vars.isPrimary.value = !vars.isPrimary.value;
          }}
        >
          <img src={vars.isPrimary.value ? '/icons/checkbox_selected.png' : '/icons/checkbox.png'} width={16} height={16} alt="" />
          <span>Default Credit Card</span>
        </div>
        {busy && <b class="card_busy">{BUSY_TEXT}</b>}
        {/* Hidden rather than removed, so the Cancel click after a save finds its button. */}
        <div class="card_actions" hidden={busy}>
          <button type="submit" id="submit" name="submit_card_info" class="card_btn card_btn_primary">
            Save
          </button>
          <button type="button" id="cancel_dialog" name="cancel_card_info" class="card_btn" ref={cancel}>
            Cancel
          </button>
        </div>
      </form>
    </div>
  );
}

/** The card form: alone on its routes, or a guest of the payment screens. It takes no data from its host. */
export const cardFormScreen = defineScreen<unknown, CardFormVars>('stripe', {
  created() {
    // Asks for the agent's own record: for user `agent-1` the list is one entry,
    // `Meteor.users.customfields` with `agent-1`, and with nobody signed in it is empty.
    const stop = keepSubscriptions(() => {
      const me = userId();
      return me === null ? [] : [['Meteor.users.customfields', me] as const];
    });
    return {
      isPrimary: signal(false),
      messages: { cardNumber: signal(''), cardExpiry: signal(''), cardCvc: signal(''), name: signal('') },
      fields: createCardFieldsClient({ publishableKey: publicConstants.STRIPE_PUBLISHABLE_KEY, sandboxTokenize }),
      group: null,
      tokenPending: false,
      stop,
    };
  },
  rendered({ vars, el }) {
    // Without an element there is nowhere to mount, and `group` stays null.
    if (el === null) return;
    // Read once with `peek`, so a later resize leaves the size alone: 767 gives 0.9em, 768 gives
    // 1em. The window's own width serves when `Session` has none.
    const width = Session.peek('windowSize') ?? window.innerWidth;
    const group = vars.fields.group({
      fontSize: fieldFontSize(width),
      invalidColor: '#E25950',
      invalidPlaceholderColor: '#FFCCA5',
      baseClass: 'stripe_input',
    });
    vars.group = group;
    for (const [kind, id] of KINDS) {
      const placeholder = el.querySelector<HTMLElement>(`#${id}`);
      if (placeholder === null) continue;
      group.mount(kind, placeholder, (change) => {
        // Shows this form's fixed line in place of the error the field reports, and empties it at
        // the next change without an error.
        vars.messages[kind].value = change.error ? fieldMessages[kind] : '';
      });
    }
  },
  destroyed({ vars }) {
    // The error in `Session` is not reset here, so the next card form opens with it.
    vars.stop();
    vars.group?.destroy();
  },
  component: CardForm,
});
