import type { StripeError } from '../../../common/schemas/payment-method-args';

/** The sandbox's test bank accounts, like the provider's usual test numbers. */
export const sandboxTestBankAccounts = {
  /** A routing number that every test account is reachable under. */
  routingNumber: '110000000',
  /** Added and paid into. */
  good: '000123456789',
  /** Added, but closed when paid into: every payout is refused. */
  closed: '000111111113',
  /** No account under these numbers: refused when added. */
  noAccount: '000111111116',
} as const;

const ACCOUNT_PARAM = 'external_account[account_number]';
const ROUTING_PARAM = 'external_account[routing_number]';

/** Errors worded as the provider words them. */
export const sandboxBankErrors = {
  routingLength: (): StripeError => ({ type: 'invalid_request_error', status: 400, message: 'Routing number must have 9 digits', param: ROUTING_PARAM }),
  routingInvalid: (): StripeError => ({ type: 'invalid_request_error', status: 400, message: 'Invalid routing number', param: ROUTING_PARAM }),
  noAccount: (): StripeError => ({
    type: 'invalid_request_error',
    status: 400,
    message: 'No bank account could be located with those details.',
    param: ACCOUNT_PARAM,
  }),
  notTestAccount: (): StripeError => ({
    type: 'invalid_request_error',
    status: 400,
    message: `You must use a test bank account number in test mode. Try ${sandboxTestBankAccounts.good}.`,
    param: ACCOUNT_PARAM,
  }),
  accountClosed: (): StripeError => ({ type: 'invalid_request_error', status: 400, message: 'The bank account has been closed.', param: 'destination' }),
  noSuchBankAccount: (): StripeError => ({ type: 'invalid_request_error', status: 400, message: 'No such external account.', param: 'destination' }),
  noSuchAccount: (): StripeError => ({ type: 'invalid_request_error', status: 400, message: 'No such account.', param: 'account' }),
  noSuchExternalAccount: (): StripeError => ({ type: 'invalid_request_error', status: 404, message: 'No such external account.', param: 'id' }),
  /** The provider always pays into a default account: it goes only once another one took its place. */
  deleteDefault: (): StripeError => ({
    type: 'invalid_request_error',
    status: 400,
    message:
      'You cannot delete the default external account for your default currency. Please make another external account the default using the `default_for_currency` param, and then delete this one.',
  }),
} as const;

/** Whether a nine-digit routing number passes the banks' check digit (weights 3, 7, 1). */
export function routingChecksumOk(routing: string): boolean {
  const w = [3, 7, 1];
  let sum = 0;
  for (let i = 0; i < routing.length; i += 1) sum += Number(routing[i]) * (w[i % 3] ?? 0);
  return sum % 10 === 0;
}

/** The provider's answer to a bank account's numbers, or null when it accepts them. */
export function sandboxBankRefusal(routingNumber: string, accountNumber: string): StripeError | null {
  if (!/^\d{9}$/.test(routingNumber)) return sandboxBankErrors.routingLength();
  if (!routingChecksumOk(routingNumber)) return sandboxBankErrors.routingInvalid();
  if (accountNumber === sandboxTestBankAccounts.noAccount) return sandboxBankErrors.noAccount();
  if (accountNumber !== sandboxTestBankAccounts.good && accountNumber !== sandboxTestBankAccounts.closed) return sandboxBankErrors.notTestAccount();
  return null;
}
