import { refusal } from '../../../common/errors';
import type { BankAccount, MethodResult } from '../../../common/model';
import { stripeAddBankArgs, type BankAccountParams } from '../../../common/schemas/bank-account-args';
import { parseArgs } from '../../../common/schemas/parse-args';
import type { StripeError } from '../../../common/schemas/payment-method-args';
import type { PayoutHolder } from '../../services/card-provider/card-provider';
import type { UserDoc } from '../../store/store';
import type { CardDeps } from './create-card';

export type AddBankResult = MethodResult<StripeError>;

/** Who is calling, as the connection tells it. */
export interface BankCaller {
  userId: string | null;
  clientAddress: string;
}

export type MerchantAccount = { primaryMerchantAccountId: string; merchantAccountList: BankAccount[] };

/** The account's payout accounts, empty when it has none. */
export function merchantAccountOf(user: UserDoc | undefined): MerchantAccount {
  const m = user?.merchantAccount as Partial<MerchantAccount> | undefined;
  return {
    primaryMerchantAccountId: typeof m?.primaryMerchantAccountId === 'string' ? m.primaryMerchantAccountId : '',
    merchantAccountList: Array.isArray(m?.merchantAccountList) ? m.merchantAccountList : [],
  };
}

const payoutAccountIdOf = (user: UserDoc | undefined): string | undefined =>
  typeof user?.payoutAccountId === 'string' && user.payoutAccountId !== '' ? user.payoutAccountId : undefined;

function holderOf(userId: string, p: BankAccountParams): PayoutHolder {
  const { individual } = p;
  const [month, day, year] = individual.dateOfBirth.split('-').map(Number) as [number, number, number];
  const a = individual.address;
  return {
    userId,
    firstName: individual.firstName,
    lastName: individual.lastName,
    email: individual.email,
    dob: { day, month, year },
    address: { line1: a.streetAddress, city: a.locality, state: a.region, postalCode: a.postalCode },
  };
}

/** The caller's payout account at the provider, opened on the first bank account and kept in `payoutAccountId`. */
async function payoutAccountFor(
  deps: CardDeps,
  caller: { userId: string; clientAddress: string },
  user: UserDoc,
  params: BankAccountParams,
  now: () => Date,
): Promise<{ ok: true; id: string } | { ok: false; error: StripeError }> {
  const known = payoutAccountIdOf(user);
  if (known !== undefined) return { ok: true, id: known };
  // The terms were accepted now, from this connection: the app's own time and address are not evidence.
  const tos = { date: Math.floor(now().getTime() / 1000), ip: caller.clientAddress };
  const made = await deps.provider.createPayoutAccount(holderOf(caller.userId, params), tos);
  if (!made.ok) return made;
  // A second save racing this one keeps whichever account was stored first.
  deps.store.users.update({ _id: caller.userId, payoutAccountId: { $exists: false } }, { $set: { payoutAccountId: made.value } });
  return { ok: true, id: payoutAccountIdOf(deps.store.users.findOne(caller.userId)) ?? made.value };
}

/**
 * `stripeAddBank`(user id, bankAccountParams, isPrimary): adds the bank
 * account to the caller's payout account at the provider and appends the
 * provider's answer to `merchantAccount.merchantAccountList`. The user id must
 * be the connection's own. Only the last four digits of the account number
 * are kept; the provider's refusals are answers, not call errors.
 */
export async function stripeAddBank(deps: CardDeps, caller: BankCaller, args: unknown[], now: () => Date = () => new Date()): Promise<AddBankResult> {
  const callerId = caller.userId;
  if (callerId === null) throw refusal.notAuthorized();
  const [target, params, isPrimary] = parseArgs(stripeAddBankArgs, args);
  if (target !== callerId) throw refusal.notAuthorized();
  const user = deps.store.users.findOne(callerId);
  if (user === undefined) throw refusal.notAuthorized();

  const account = await payoutAccountFor(deps, { userId: callerId, clientAddress: caller.clientAddress }, user, params, now);
  if (!account.ok) return { success: false, error: account.error };
  const { individual, funding } = params;
  const added = await deps.provider.addBankAccount(
    account.id,
    { routingNumber: funding.routingNumber, accountNumber: funding.accountNumber, holderName: `${individual.firstName} ${individual.lastName}` },
    isPrimary,
  );
  if (!added.ok) return { success: false, error: added.error };

  const a = individual.address;
  const bank: BankAccount = {
    id: added.value.id,
    // The screens read this field; it holds the last four digits only.
    funding: { accountNumber: added.value.last4, routingNumber: added.value.routingNumber },
    individual: {
      firstName: individual.firstName,
      lastName: individual.lastName,
      email: individual.email,
      dateOfBirth: individual.dateOfBirth,
      address: { streetAddress: a.streetAddress, locality: a.locality, region: a.region, postalCode: a.postalCode },
    },
  };
  // Read and written in one transaction, so two saves at once both land in the list.
  deps.store.transaction(() => {
    const current = merchantAccountOf(deps.store.users.findOne(callerId));
    const next: MerchantAccount = {
      primaryMerchantAccountId: isPrimary ? bank.id : current.primaryMerchantAccountId,
      merchantAccountList: [...current.merchantAccountList, bank],
    };
    deps.store.users.update(callerId, { $set: { merchantAccount: next } });
  });
  return { success: true };
}
