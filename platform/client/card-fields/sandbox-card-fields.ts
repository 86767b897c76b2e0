/*
 * Draws the three card fields as plain inputs and makes tokens through a tokenizer handed in by
 * the caller. Each input or blur event runs the field's check and reports the result, while a
 * token request reads the inputs again and repeats all the checks, so it does not rely on earlier
 * reports. The inputs of a group sit in a map shared by mounting, token creation and destruction.
 * Only a summary of a card that passed goes to the tokenizer.
 */
import type { CardFieldChange, CardFieldError, CardFieldGroup, CardFieldKind, CardFieldsClient, CardFieldStyle, TokenAnswer } from './card-fields';
import { checkCardNumber, checkCvc, checkExpiry, type FieldCheck } from './sandbox-validation';

/**
 * What the sandbox provider receives to make a token: the digits a provider
 * may show and the expiry. The whole number and the code stay in the page.
 */
export interface SandboxCardSummary {
  first6: string;
  last4: string;
  exp_month: number;
  /**
   * The full year: a typed "31" arrives here as 2031.
   */
  exp_year: number;
}

export type SandboxTokenizer = (card: SandboxCardSummary) => Promise<{ id: string } | { error: CardFieldError }>;

/**
 * The lengths leave room for separators: 19 digits in groups of four need 4 spaces, making 23, and
 * "MM / YYYY" takes 9.
 */
const INPUTS: Record<CardFieldKind, { placeholder: string; autocomplete: string; maxLength: number; inputMode: string }> = {
  cardNumber: { placeholder: 'Card number', autocomplete: 'cc-number', maxLength: 23, inputMode: 'numeric' },
  cardExpiry: { placeholder: 'MM / YY', autocomplete: 'cc-exp', maxLength: 9, inputMode: 'numeric' },
  cardCvc: { placeholder: 'CVC', autocomplete: 'cc-csc', maxLength: 4, inputMode: 'numeric' },
};

function check(kind: CardFieldKind, text: string, now: Date): FieldCheck<unknown> {
  if (kind === 'cardNumber') return checkCardNumber(text);
  if (kind === 'cardExpiry') return checkExpiry(text, now);
  return checkCvc(text);
}

/**
 * The hosted fields drawn as plain inputs, checked as the provider checks
 * them: an error shows as soon as the content cannot become valid, an
 * incomplete one when the field is left.
 */
export function createSandboxCardFields(opts: { tokenize: SandboxTokenizer; now?: () => Date }): CardFieldsClient {
  // The clock is read at each check, not once per client, so a page left open past the end of a
  // month judges expiry by the new date.
  const now = opts.now ?? (() => new Date());
  return {
    mode: 'sandbox',
    group(style: CardFieldStyle): CardFieldGroup {
      const inputs = new Map<CardFieldKind, HTMLInputElement>();
      const cleanups: (() => void)[] = [];
      return {
        mount(kind, placeholder, onChange) {
          const shape = INPUTS[kind];
          const input = document.createElement('input');
          input.type = 'text';
          input.className = style.baseClass;
          input.placeholder = shape.placeholder;
          input.setAttribute('autocomplete', shape.autocomplete);
          input.inputMode = shape.inputMode;
          input.maxLength = shape.maxLength;
          input.dataset.cardField = kind;
          input.style.fontSize = style.fontSize;
          input.style.setProperty('--card-invalid-color', style.invalidColor);
          input.style.setProperty('--card-invalid-placeholder', style.invalidPlaceholderColor);
          const report = (leaving: boolean): void => {
            const text = input.value;
            const result = check(kind, text, now());
            // While typing, "4242" is merely incomplete and stays unmarked, but leaving the field
            // marks it; "42x" is marked at once because more typing cannot mend it. A blank field
            // is not marked in either case.
            const shown = !result.ok && text.trim() !== '' && (leaving || !result.incomplete);
            input.classList.toggle('card-field-invalid', shown);
            // These two ignore whether an error is shown: a half-typed number reports complete as
            // false with no error, and a field holding only spaces is not empty.
            const change: CardFieldChange = { kind, empty: text === '', complete: result.ok };
            if (shown) change.error = result.error;
            onChange(change);
          };
          const onInput = () => report(false);
          const onBlur = () => report(true);
          input.addEventListener('input', onInput);
          input.addEventListener('blur', onBlur);
          // The listeners go before the input does, so a blur raised by removing a focused input
          // sends no last report.
          cleanups.push(() => {
            input.removeEventListener('input', onInput);
            input.removeEventListener('blur', onBlur);
            input.remove();
          });
          placeholder.replaceChildren(input);
          inputs.set(kind, input);
        },
        async createToken(): Promise<TokenAnswer> {
          const at = now();
          // A field that was never mounted reads as empty text and so fails as incomplete. The
          // checks run in the order number, expiry, code; the first failure is the answer and the
          // tokenizer is not called.
          const number = checkCardNumber(inputs.get('cardNumber')?.value ?? '');
          if (!number.ok) return { error: number.error };
          const expiry = checkExpiry(inputs.get('cardExpiry')?.value ?? '', at);
          if (!expiry.ok) return { error: expiry.error };
          const cvc = checkCvc(inputs.get('cardCvc')?.value ?? '');
          if (!cvc.ok) return { error: cvc.error };
          // Built from the cleaned digits, so "4242 4242 4242 4242" gives 424242 and 4242. The
          // code was checked above but is not part of the summary.
          const answer = await opts.tokenize({
            first6: number.value.slice(0, 6),
            last4: number.value.slice(-4),
            exp_month: expiry.value.month,
            exp_year: expiry.value.year,
          });
          return 'id' in answer ? { token: { id: answer.id } } : answer;
        },
        destroy() {
          for (const c of cleanups.splice(0)) c();
          inputs.clear();
        },
      };
    },
  };
}
