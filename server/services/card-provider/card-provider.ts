import type { StripeError } from '../../../common/schemas/payment-method-args';

/** A saved card as the provider describes it: no number, no security code. */
export interface ProviderCard {
  /** The provider's id of the stored card: what requests name as their card. */
  id: string;
  brand: string;
  last4: string;
  /** Only when the provider tells it. */
  first6?: string;
  expMonth: number;
  expYear: number;
}

export type ProviderAnswer<T> = { ok: true; value: T } | { ok: false; error: StripeError };

export interface CardProvider {
  readonly mode: 'sandbox' | 'stripe';
  /** A customer for one agent; `userId` also makes the call safe to repeat. */
  createCustomer(agent: { userId: string; email?: string }): Promise<ProviderAnswer<string>>;
  /** Saves the card a single-use browser token stands for to the customer. */
  saveCard(customerId: string, tokenId: string, callerId: string): Promise<ProviderAnswer<ProviderCard>>;
}

export interface CardProviderSettings {
  /** The provider's secret key; a secret, never logged. Unset: the sandbox. */
  secretKey?: string;
}
