/*
 * Adapts Stripe's hosted elements to the CardFieldGroup interface. Each client holds one promise
 * of the loaded library and each group derives its own elements from it, so callers may mount
 * fields and ask for a token before the load has finished. A failed load becomes null, not a
 * rejection: mounting then does nothing and a token request answers with a connection error.
 * Mounting the number field also records the element that token creation needs, so it has to come
 * first.
 */
import { loadStripe } from '@stripe/stripe-js';
import type { Stripe, StripeCardNumberElement, StripeElementChangeEvent, StripeElements, StripeElementStyle } from '@stripe/stripe-js';
import type { CardFieldError, CardFieldGroup, CardFieldKind, CardFieldsClient, CardFieldStyle, TokenAnswer } from './card-fields';

const unreachable = (): CardFieldError => ({
  type: 'api_connection_error',
  code: 'provider_unavailable',
  message: 'The card form could not reach the card provider.',
  param: '',
});

/** The field a change report is about, named as the provider's token errors name it. */
const paramOf = (kind: CardFieldKind): string => (kind === 'cardNumber' ? 'number' : kind === 'cardExpiry' ? 'exp_month' : 'cvc');

/** The provider's own hosted fields through its official loader; each client is made with the publishable key. */
export function createProviderCardFields(publishableKey: string): CardFieldsClient {
  // The loader reuses the page head's script tag when there is one.
  const client: Promise<Stripe | null> = loadStripe(publishableKey).catch(() => null);
  return {
    mode: 'provider',
    group(style: CardFieldStyle): CardFieldGroup {
      const elementStyle: StripeElementStyle = {
        base: { fontSize: style.fontSize, '::placeholder': { fontSize: style.fontSize } },
        invalid: { color: style.invalidColor, '::placeholder': { color: style.invalidPlaceholderColor } },
      };
      // Null is passed along, so mount tests one value for a provider that failed to load.
      const elements: Promise<StripeElements | null> = client.then((s) => s?.elements() ?? null);
      let number: StripeCardNumberElement | undefined;
      const mounted: { destroy(): void }[] = [];
      let destroyed = false;
      return {
        mount(kind, placeholder, onChange) {
          void elements.then((group) => {
            // This runs after the load, so the group may have been destroyed in the meantime;
            // without the flag a late element would be mounted after the clean-up had already run.
            if (group === null || destroyed) return;
            const options = { style: elementStyle, classes: { base: style.baseClass } };
            // One call per kind: the provider's typings tie each kind to its own element type.
            const el =
              kind === 'cardNumber' ? group.create('cardNumber', options) : kind === 'cardExpiry' ? group.create('cardExpiry', options) : group.create('cardCvc', options);
            if (kind === 'cardNumber') number = el as StripeCardNumberElement;
            const report = (e: StripeElementChangeEvent): void => {
              // The provider's code may be absent and becomes empty text, since CardFieldError
              // requires a string.
              onChange({
                kind,
                empty: e.empty,
                complete: e.complete,
                error: e.error ? { type: e.error.type, code: e.error.code ?? '', message: e.error.message, param: paramOf(kind) } : undefined,
              });
            };
            (el as StripeCardNumberElement).on('change', report);
            el.mount(placeholder);
            mounted.push(el);
          });
        },
        async createToken(): Promise<TokenAnswer> {
          const stripe = await client;
          // The number element is set inside mount's deferred callback, so a request made before
          // that field is in place gets the same answer as a failed load.
          if (stripe === null || number === undefined) return { error: unreachable() };
          const result = await stripe.createToken(number);
          if (result.token) return { token: { id: result.token.id } };
          const e = result.error;
          return { error: { type: e.type, code: e.code ?? '', message: e.message ?? '', param: e.param ?? '' } };
        },
        destroy() {
          destroyed = true;
          // Emptying the list while reading it means a second call finds nothing left to destroy.
          for (const el of mounted.splice(0)) el.destroy();
        },
      };
    },
  };
}
