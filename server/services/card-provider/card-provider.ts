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

/** The person a payout account belongs to, as the provider asks for them. */
export interface PayoutHolder {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  dob: { day: number; month: number; year: number };
  address: { line1: string; city: string; state: string; postalCode: string };
}

/** A bank account as the provider describes it once added: never the whole account number. */
export interface ProviderBankAccount {
  id: string;
  last4: string;
  routingNumber: string;
}

/** Where an agent's earnings go: their payout account at the provider and one of its bank accounts. */
export interface PayoutDestination {
  /** The agent's payout (connected) account. */
  payoutAccountId: string;
  /** The bank account of that payout account, as the acceptance named it. */
  bankAccountId: string;
}

/** A payout the provider made. */
export interface ProviderPayout {
  id: string;
  /** Dollars. */
  amount: number;
}

/** The provider could not be asked or did not answer: whether the payout was made is unknown. */
export class PayoutUnavailableError extends Error {}

export interface CardProvider {
  readonly mode: 'sandbox' | 'stripe';
  /** A customer for one agent; `userId` also makes the call safe to repeat. */
  createCustomer(agent: { userId: string; email?: string }): Promise<ProviderAnswer<string>>;
  /** Saves the card a single-use browser token stands for to the customer. */
  saveCard(customerId: string, tokenId: string, callerId: string): Promise<ProviderAnswer<ProviderCard>>;
  /**
   * The agent's payout (connected) account, into which earnings are paid.
   * `tos` is when and from which address the agent accepted the terms, as the
   * backend saw it.
   */
  createPayoutAccount(holder: PayoutHolder, tos: { date: number; ip: string }): Promise<ProviderAnswer<string>>;
  /** Adds a bank account to a payout account; `makeDefault` makes it the one paid into. */
  addBankAccount(
    payoutAccountId: string,
    bank: { routingNumber: string; accountNumber: string; holderName: string },
    makeDefault: boolean,
  ): Promise<ProviderAnswer<ProviderBankAccount>>;
  /**
   * Pays dollars into the destination. One payout per key: a repeated key
   * answers the payout the first call made. A refusal is an answer; a throw
   * (`PayoutUnavailableError`) means the outcome is unknown and the same key
   * is to be tried again.
   */
  payout(destination: PayoutDestination, amountDollars: number, idempotencyKey: string): Promise<ProviderAnswer<ProviderPayout>>;
  /** Removes a saved card from the customer; a card the provider no longer has counts as removed. */
  deleteCard(customerId: string, cardId: string): Promise<ProviderAnswer<void>>;
  /** Removes a bank account; one the provider no longer has counts as removed. */
  deleteBankAccount(payoutAccountId: string, bankAccountId: string): Promise<ProviderAnswer<void>>;
  /** Makes the bank account the payout account's default. */
  setDefaultBankAccount(payoutAccountId: string, bankAccountId: string): Promise<ProviderAnswer<void>>;
}

export interface CardProviderSettings {
  /** The provider's secret key; a secret, never logged. Unset: the sandbox. */
  secretKey?: string;
}
