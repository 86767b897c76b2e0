import Stripe from 'stripe';
import type { Logger } from '../../../platform/server/types';
import type { StripeError } from '../../../common/schemas/payment-method-args';
import { PayoutUnavailableError, type CardProvider, type ProviderAnswer } from './card-provider';

/** Kinds whose provider message is about the card or the request, fit for the agent to read. */
const SHOWN_KINDS = new Set(['card_error', 'invalid_request_error']);

/**
 * A provider failure as the form shows it. Card and request errors keep the
 * provider's words; anything else (our keys, the provider's outage) is logged
 * and answered in general terms.
 */
export function stripeErrorOf(e: unknown, log: Logger, fallback = 'The card could not be saved just now.'): StripeError {
  if (e instanceof Stripe.errors.StripeError) {
    const type = e.rawType ?? 'api_error';
    const status = e.statusCode ?? 500;
    // 401 and 403 mean our own keys are wrong: nothing the agent can fix.
    if (SHOWN_KINDS.has(type) && status !== 401 && status !== 403) {
      const raw = e.raw as { message?: unknown } | undefined;
      const out: StripeError = { type, status, message: typeof raw?.message === 'string' ? raw.message : e.message };
      if (e.param !== undefined) out.param = e.param;
      return out;
    }
    log.error('card provider failed', { type, status, code: e.code, requestId: e.requestId });
    return { type, status, message: fallback };
  }
  log.error('card provider failed', { error: e instanceof Error ? e.message : String(e) });
  return { type: 'api_error', status: 500, message: fallback };
}

/** A delete of something the provider no longer has: it is gone either way. */
const isMissing = (e: unknown): boolean => e instanceof Stripe.errors.StripeError && e.code === 'resource_missing';

const DONE: ProviderAnswer<void> = { ok: true, value: undefined };

const BANK_FALLBACK = 'The bank account could not be saved just now.';
const PAYOUT_FALLBACK = 'The payout could not be made just now.';

/**
 * Whether a failed call may still have been carried out, or may go through
 * when repeated with its key: no answer, the provider's own fault, a rate
 * limit, or the same key still in flight.
 */
export function outcomeUnknown(e: unknown): boolean {
  if (!(e instanceof Stripe.errors.StripeError)) return true;
  return (
    e instanceof Stripe.errors.StripeConnectionError ||
    e instanceof Stripe.errors.StripeAPIError ||
    e instanceof Stripe.errors.StripeRateLimitError ||
    e instanceof Stripe.errors.StripeIdempotencyError ||
    (e.statusCode ?? 500) >= 500
  );
}
const BANK_CHANGE_FALLBACK = 'The bank account could not be changed just now.';
const CARD_CHANGE_FALLBACK = 'The card could not be changed just now.';

/** The card provider through its official SDK; the secret key comes from settings only. */
export function createStripeCardProvider(opts: { secretKey: string; logger: Logger; client?: Stripe }): CardProvider {
  const stripe = opts.client ?? new Stripe(opts.secretKey, { maxNetworkRetries: 2 });
  const log = opts.logger.child({ service: 'card-provider', mode: 'stripe' });
  const fail = (e: unknown): { ok: false; error: StripeError } => ({ ok: false, error: stripeErrorOf(e, log) });
  const failBank = (e: unknown): { ok: false; error: StripeError } => ({ ok: false, error: stripeErrorOf(e, log, BANK_FALLBACK) });
  return {
    mode: 'stripe',
    async createCustomer({ userId, email }): Promise<ProviderAnswer<string>> {
      try {
        // The key makes a repeat after a lost answer return the same customer.
        const c = await stripe.customers.create({ email, metadata: { userId } }, { idempotencyKey: `customer-${userId}` });
        return { ok: true, value: c.id };
      } catch (e: unknown) {
        return fail(e);
      }
    },
    async saveCard(customerId, tokenId) {
      try {
        const source = await stripe.customers.createSource(customerId, { source: tokenId });
        if (source.object !== 'card') return { ok: false, error: { type: 'invalid_request_error', status: 400, message: 'This token is not a card.' } };
        return {
          ok: true,
          value: { id: source.id, brand: source.brand, last4: source.last4, expMonth: source.exp_month, expYear: source.exp_year },
        };
      } catch (e: unknown) {
        return fail(e);
      }
    },
    async createPayoutAccount(holder, tos) {
      try {
        // A connected account the platform manages; the agent accepted the terms with the backend.
        const account = await stripe.accounts.create({
          type: 'custom',
          country: 'US',
          email: holder.email,
          business_type: 'individual',
          capabilities: { transfers: { requested: true } },
          individual: {
            first_name: holder.firstName,
            last_name: holder.lastName,
            email: holder.email,
            dob: holder.dob,
            address: { line1: holder.address.line1, city: holder.address.city, state: holder.address.state, postal_code: holder.address.postalCode, country: 'US' },
          },
          tos_acceptance: { date: tos.date, ip: tos.ip },
          metadata: { userId: holder.userId },
        });
        return { ok: true, value: account.id };
      } catch (e: unknown) {
        return failBank(e);
      }
    },
    async addBankAccount(payoutAccountId, bank, makeDefault) {
      try {
        const added = await stripe.accounts.createExternalAccount(payoutAccountId, {
          external_account: {
            object: 'bank_account',
            country: 'US',
            currency: 'usd',
            account_holder_name: bank.holderName,
            account_holder_type: 'individual',
            routing_number: bank.routingNumber,
            account_number: bank.accountNumber,
          },
          default_for_currency: makeDefault,
        });
        if (added.object !== 'bank_account') return { ok: false, error: { type: 'invalid_request_error', status: 400, message: 'This is not a bank account.' } };
        return { ok: true, value: { id: added.id, last4: added.last4, routingNumber: added.routing_number ?? '' } };
      } catch (e: unknown) {
        return failBank(e);
      }
    },
    async payout(destination, amountDollars, idempotencyKey) {
      try {
        // The key is also the transfer's group, so a repeat finds the transfer even after the provider forgot the key.
        const earlier = await stripe.transfers.list({ destination: destination.payoutAccountId, transfer_group: idempotencyKey, limit: 1 });
        const made =
          earlier.data[0] ??
          (await stripe.transfers.create(
            {
              amount: Math.round(amountDollars * 100),
              currency: 'usd',
              destination: destination.payoutAccountId,
              transfer_group: idempotencyKey,
              metadata: { bankAccountId: destination.bankAccountId },
            },
            { idempotencyKey },
          ));
        // The payout account's schedule then pays its balance into its bank account.
        return { ok: true, value: { id: made.id, amount: made.amount / 100 } };
      } catch (e: unknown) {
        if (outcomeUnknown(e)) {
          log.warn('card provider: payout call failed', { error: e instanceof Error ? e.name : 'unknown' });
          throw new PayoutUnavailableError('card provider: payout failed');
        }
        return { ok: false, error: stripeErrorOf(e, log, PAYOUT_FALLBACK) };
      }
    },
    async deleteCard(customerId, cardId) {
      try {
        await stripe.customers.deleteSource(customerId, cardId);
        return DONE;
      } catch (e: unknown) {
        return isMissing(e) ? DONE : { ok: false, error: stripeErrorOf(e, log, CARD_CHANGE_FALLBACK) };
      }
    },
    async deleteBankAccount(payoutAccountId, bankAccountId) {
      try {
        await stripe.accounts.deleteExternalAccount(payoutAccountId, bankAccountId);
        return DONE;
      } catch (e: unknown) {
        return isMissing(e) ? DONE : { ok: false, error: stripeErrorOf(e, log, BANK_CHANGE_FALLBACK) };
      }
    },
    async setDefaultBankAccount(payoutAccountId, bankAccountId) {
      try {
        await stripe.accounts.updateExternalAccount(payoutAccountId, bankAccountId, { default_for_currency: true });
        return DONE;
      } catch (e: unknown) {
        return { ok: false, error: stripeErrorOf(e, log, BANK_CHANGE_FALLBACK) };
      }
    },
  };
}
