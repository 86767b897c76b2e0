/*
 * Acts as the card provider without any network, keeping its state in two stores, one for cards
 * and one for payouts. A card goes from token to customer: the token is created first, then spent
 * when the card is saved to an existing customer. Bank accounts likewise need a payout account
 * before they can be added and paid into. Refusals come back as answers with an error record, and
 * steps that must read and write consistently share a transaction.
 */
import { randomBytes } from 'node:crypto';
import type { StripeError } from '../../../common/schemas/payment-method-args';
import type { CardSandboxStore } from '../../store/card-sandbox';
import type { PayoutSandboxStore } from '../../store/payout-sandbox';
import type { CardProvider, ProviderAnswer, ProviderCard } from './card-provider';
import { sandboxBankErrors, sandboxBankRefusal, sandboxTestBankAccounts } from './sandbox-bank-accounts';
import { brandOf, expiryInFuture, sandboxTestCards } from './sandbox-cards';

export interface SandboxCardProvider extends CardProvider {
  readonly mode: 'sandbox';
  /** What the provider's browser script does in the real flow: a single-use token for the card. */
  createToken(card: { first6: string; last4: string; exp_month: number; exp_year: number }, createdBy: string | null): ProviderAnswer<string>;
}

const TOKEN_PREFIX = 'tok_sandbox_';

/**
 * Typed as the failing half alone, so it fits an answer of whatever value type the calling method
 * promises.
 */
const refuse = (error: StripeError): { ok: false; error: StripeError } => ({ ok: false, error });

/** Errors worded as the provider words them. */
export const sandboxErrors = {
  noSuchToken: (): StripeError => ({ type: 'invalid_request_error', status: 400, message: 'No such token.', param: 'source' }),
  tokenUsed: (): StripeError => ({
    type: 'invalid_request_error',
    status: 400,
    message: 'You cannot use a card token more than once.',
    param: 'source',
  }),
  declined: (): StripeError => ({ type: 'card_error', status: 402, message: 'Your card was declined.', param: 'number' }),
  expired: (): StripeError => ({ type: 'card_error', status: 402, message: 'Your card has expired.', param: 'exp_month' }),
  noSuchCustomer: (): StripeError => ({ type: 'invalid_request_error', status: 400, message: 'No such customer.', param: 'customer' }),
} as const;

const DONE: ProviderAnswer<void> = { ok: true, value: undefined };

/**
 * Twelve random bytes become 16 URL-safe characters after the prefix, with no padding.
 */
const newId = (prefix: string): string => prefix + randomBytes(12).toString('base64url');

/**
 * The card provider on this machine: customers, cards and single-use tokens
 * in the store. Only tokens it issued itself are accepted, each once.
 */
export function createSandboxCardProvider(deps: {
  cards: CardSandboxStore;
  payouts: PayoutSandboxStore;
  /**
   * Runs the function and hands back its result. The callbacks given to it below are synchronous,
   * and the promise is made around the finished result, outside the transaction.
   */
  transaction<R>(fn: () => R): R;
  /**
   * Read at each expiry check, not once at creation, so a long-lived provider notices when a month
   * ends.
   */
  now?: () => Date;
}): SandboxCardProvider {
  const { cards, payouts } = deps;
  const now = deps.now ?? (() => new Date());
  return {
    mode: 'sandbox',
    createToken(card, createdBy) {
      // Checked before anything is stored, so an expired card leaves no token behind. A card for
      // 3/2030 passes until the end of 31 March 2030 in UTC and is refused from 1 April.
      if (!expiryInFuture(card.exp_month, card.exp_year, now())) return refuse(sandboxErrors.expired());
      const id = newId(TOKEN_PREFIX);
      cards.addToken({
        id,
        brand: brandOf(card.first6),
        first6: card.first6,
        last4: card.last4,
        expMonth: card.exp_month,
        expYear: card.exp_year,
        createdBy,
      });
      return { ok: true, value: id };
    },
    createCustomer({ userId }) {
      const id = newId('cus_sandbox_');
      cards.addCustomer({ id, userId });
      return Promise.resolve({ ok: true, value: id });
    },
    saveCard(customerId, tokenId, callerId) {
      // One transaction: the token is spent exactly when the card is stored.
      return Promise.resolve(
        deps.transaction((): ProviderAnswer<ProviderCard> => {
          // Tested before the token is touched, so a wrong customer id does not cost the caller
          // the token.
          if (!cards.hasCustomer(customerId)) return refuse(sandboxErrors.noSuchCustomer());
          // An id without the sandbox prefix is not looked up at all and ends as an unknown token.
          // A token created with a null creator may be used by any caller.
          const token = tokenId.startsWith(TOKEN_PREFIX) ? cards.token(tokenId) : undefined;
          // Another agent's token is as unknown to this caller as a made-up one.
          if (token === undefined || (token.createdBy !== null && token.createdBy !== callerId)) return refuse(sandboxErrors.noSuchToken());
          // The result of spending decides, so there is no separate check for earlier use. It
          // comes after the ownership test, which keeps one agent from using up another's token.
          if (!cards.useToken(token.id)) return refuse(sandboxErrors.tokenUsed());
          // The full card number is not kept, so test cards are matched on both ends: 400000 with
          // 0002 is declined, while 400000 with 0069 counts as expired whatever date was entered.
          const is = (c: { first6: string; last4: string }) => token.first6 === c.first6 && token.last4 === c.last4;
          if (is(sandboxTestCards.declined)) return refuse(sandboxErrors.declined());
          // The date is tested again because time may pass after the token was made: one issued on
          // 31 March for a card ending that month is refused on 1 April.
          if (is(sandboxTestCards.expired) || !expiryInFuture(token.expMonth, token.expYear, now())) return refuse(sandboxErrors.expired());
          const card = {
            id: newId('card_sandbox_'),
            customerId,
            tokenId: token.id,
            brand: token.brand,
            first6: token.first6,
            last4: token.last4,
            expMonth: token.expMonth,
            expYear: token.expYear,
          };
          cards.addCard(card);
          return {
            ok: true,
            value: { id: card.id, brand: card.brand, first6: card.first6, last4: card.last4, expMonth: card.expMonth, expYear: card.expYear },
          };
        }),
      );
    },
    createPayoutAccount(holder, tos) {
      const id = newId('acct_sandbox_');
      payouts.addAccount({ id, userId: holder.userId, tosDate: tos.date, tosIp: tos.ip });
      return Promise.resolve({ ok: true, value: id });
    },
    addBankAccount(payoutAccountId, bank, makeDefault) {
      if (payouts.account(payoutAccountId) === undefined) return Promise.resolve(refuse(sandboxBankErrors.noSuchAccount()));
      const refused = sandboxBankRefusal(bank.routingNumber, bank.accountNumber);
      if (refused !== null) return Promise.resolve(refuse(refused));
      // What the provider keeps and shows: the last four digits, never the number.
      const added = { id: newId('ba_sandbox_'), routingNumber: bank.routingNumber, last4: bank.accountNumber.slice(-4) };
      // The stored row is the answer plus its owner and default flag. For 000123456789 both hold
      // 6789 as the last four digits.
      payouts.addBankAccount({ ...added, accountId: payoutAccountId, isDefault: makeDefault });
      return Promise.resolve({ ok: true, value: added });
    },
    payout(destination, amountDollars, idempotencyKey) {
      return Promise.resolve(
        deps.transaction((): ProviderAnswer<{ id: string; amount: number }> => {
          // Searched only within the named payout account, so a bank account id belonging to
          // another one is refused as unknown.
          const bank = payouts.bankAccountsOf(destination.payoutAccountId).find((b) => b.id === destination.bankAccountId);
          if (bank === undefined) return refuse(sandboxBankErrors.noSuchBankAccount());
          // Only the last four digits are kept, so the closed account is known by 1113. The other
          // number that can be added ends in 6789, which keeps the two apart.
          if (bank.last4 === sandboxTestBankAccounts.closed.slice(-4)) return refuse(sandboxBankErrors.accountClosed());
          // A refused payout keeps nothing under its key, so a later try with it can go through.
          const made = payouts.addPayoutOnce({ id: newId('po_sandbox_'), idempotencyKey, accountId: destination.payoutAccountId, bankAccountId: bank.id, amount: amountDollars });
          // Id and amount come from the record the store returns, not from this call's arguments,
          // because under a repeated key the answer must describe the first payout.
          return { ok: true, value: { id: made.id, amount: made.amount } };
        }),
      );
    },
    deleteCard(customerId, cardId) {
      if (!cards.hasCustomer(customerId)) return Promise.resolve(refuse(sandboxErrors.noSuchCustomer()));
      // The outcome is not inspected: a card that is already gone gives the same answer as one
      // just removed.
      cards.deleteCard(customerId, cardId);
      return Promise.resolve(DONE);
    },
    deleteBankAccount(payoutAccountId, bankAccountId) {
      return Promise.resolve(
        deps.transaction((): ProviderAnswer<void> => {
          if (payouts.account(payoutAccountId) === undefined) return refuse(sandboxBankErrors.noSuchAccount());
          const banks = payouts.bankAccountsOf(payoutAccountId);
          const bank = banks.find((b) => b.id === bankAccountId);
          // Already gone counts as removed, which makes repeating a delete harmless.
          if (bank === undefined) return DONE;
          // A default account can go only when it is the last one. With two accounts, the default
          // is refused until the other is deleted or made the default. Counting and deleting share
          // the transaction, so the count still holds at the delete.
          if (bank.isDefault && banks.length > 1) return refuse(sandboxBankErrors.deleteDefault());
          payouts.deleteBankAccount(payoutAccountId, bankAccountId);
          return DONE;
        }),
      );
    },
    setDefaultBankAccount(payoutAccountId, bankAccountId) {
      if (payouts.account(payoutAccountId) === undefined) return Promise.resolve(refuse(sandboxBankErrors.noSuchAccount()));
      if (!payouts.setDefaultBankAccount(payoutAccountId, bankAccountId)) return Promise.resolve(refuse(sandboxBankErrors.noSuchExternalAccount()));
      return Promise.resolve(DONE);
    },
  };
}
