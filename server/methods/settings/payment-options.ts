import type { Ccard, MethodResult } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import type { StripeError } from '../../../common/schemas/payment-method-args';
import { deleteByPlaceArgs, setPrimaryArgs } from '../../../common/schemas/settings-args';
import type { CardProvider } from '../../services/card-provider/card-provider';
import type { Store, UserDoc } from '../../store/store';
import { requireCaller } from '../marketplace-rules';
import { merchantAccountOf, type MerchantAccount } from '../payment-methods/add-bank';
import { entryAt, ownUser } from './list-place';

export interface PaymentOptionDeps {
  store: Store;
  provider: CardProvider;
}

export type PaymentOptionResult = MethodResult<StripeError>;

const DONE: PaymentOptionResult = { success: true };


const cardsOf = (user: UserDoc | undefined): Ccard[] => (Array.isArray(user?.ccardInfo) ? (user.ccardInfo as Ccard[]) : []);


const textOf = (user: UserDoc, field: string): string | undefined => {
  const value = user[field];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * `updatePrimaryPaymentOpt`(user id, place as text, flag): makes the card at
 * that place the default (true), or leaves no default when that card was it
 * (false). A charge always names its card, so the provider is not asked.
 */
export function updatePrimaryPaymentOpt(deps: PaymentOptionDeps, callerId: string | null, args: unknown[]): PaymentOptionResult {
  const [target, placeText, primary] = parseArgs(setPrimaryArgs, args);
  const caller = requireCaller(callerId, target);
  const { store } = deps;
  return store.transaction(() => {
    const user = ownUser(store, caller);
    const card = entryAt(cardsOf(user), Number(placeText));
    if (primary) store.users.update(caller, { $set: { primary_ccard_token: card.paymentToken } });
    else if (user.primary_ccard_token === card.paymentToken) store.users.update(caller, { $set: { primary_ccard_token: '' } });
    return DONE;
  });
}

/**
 * `deletePaymentOption`(user id, place): removes the card at the provider,
 * then from the account. The card is named by its token from then on, so a
 * list changed meanwhile loses only that card; a provider's refusal changes
 * neither side.
 */
export async function deletePaymentOption(deps: PaymentOptionDeps, callerId: string | null, args: unknown[]): Promise<PaymentOptionResult> {
  const [target, place] = parseArgs(deleteByPlaceArgs, args);
  const caller = requireCaller(callerId, target);
  const { store, provider } = deps;
  const user = ownUser(store, caller);
  const token = entryAt(cardsOf(user), place).paymentToken;
  const customerId = textOf(user, 'customerId');
  if (customerId !== undefined) {
    const removed = await provider.deleteCard(customerId, token);
    if (!removed.ok) return { success: false, error: removed.error };
  }
  store.transaction(() => {
    const now = ownUser(store, caller);
    const set: Record<string, unknown> = { ccardInfo: cardsOf(now).filter((c) => c.paymentToken !== token) };
    if (now.primary_ccard_token === token) set.primary_ccard_token = '';
    store.users.update(caller, { $set: set });
  });
  return DONE;
}

function writeMerchantAccount(store: Store, caller: string, change: (m: MerchantAccount) => MerchantAccount): void {
  store.transaction(() => {
    const next = change(merchantAccountOf(ownUser(store, caller)));
    store.users.update(caller, { $set: { merchantAccount: next } });
  });
}

/**
 * `stripeUpdatePrimaryBank`(user id, place as text, flag): true makes the
 * account at that place the default at the provider and then in the account;
 * false leaves the account without a default of its own choosing (the
 * provider keeps paying into its own default until another is chosen, and a
 * payout always names its account).
 */
export async function stripeUpdatePrimaryBank(deps: PaymentOptionDeps, callerId: string | null, args: unknown[]): Promise<PaymentOptionResult> {
  const [target, placeText, primary] = parseArgs(setPrimaryArgs, args);
  const caller = requireCaller(callerId, target);
  const { store, provider } = deps;
  const user = ownUser(store, caller);
  const id = entryAt(merchantAccountOf(user).merchantAccountList, Number(placeText)).id;
  if (!primary) {
    writeMerchantAccount(store, caller, (m) => (m.primaryMerchantAccountId === id ? { ...m, primaryMerchantAccountId: '' } : m));
    return DONE;
  }
  const payoutAccountId = textOf(user, 'payoutAccountId');
  if (payoutAccountId !== undefined) {
    const set = await provider.setDefaultBankAccount(payoutAccountId, id);
    if (!set.ok) return { success: false, error: set.error };
  }
  // Deleted meanwhile: nothing is left to be the default.
  writeMerchantAccount(store, caller, (m) => (m.merchantAccountList.some((a) => a.id === id) ? { ...m, primaryMerchantAccountId: id } : m));
  return DONE;
}

/**
 * `stripeDeleteBank`(user id, place): removes the account at the provider,
 * then from the account's list, by its id; a provider's refusal (its default
 * account while others remain) changes neither side and is answered.
 */
export async function stripeDeleteBank(deps: PaymentOptionDeps, callerId: string | null, args: unknown[]): Promise<PaymentOptionResult> {
  const [target, place] = parseArgs(deleteByPlaceArgs, args);
  const caller = requireCaller(callerId, target);
  const { store, provider } = deps;
  const user = ownUser(store, caller);
  const id = entryAt(merchantAccountOf(user).merchantAccountList, place).id;
  const payoutAccountId = textOf(user, 'payoutAccountId');
  if (payoutAccountId !== undefined) {
    const removed = await provider.deleteBankAccount(payoutAccountId, id);
    if (!removed.ok) return { success: false, error: removed.error };
  }
  writeMerchantAccount(store, caller, (m) => ({
    primaryMerchantAccountId: m.primaryMerchantAccountId === id ? '' : m.primaryMerchantAccountId,
    merchantAccountList: m.merchantAccountList.filter((a) => a.id !== id),
  }));
  return DONE;
}
