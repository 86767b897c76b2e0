import { refusal } from '../../../common/errors';
import type { Ccard, MethodResult } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import { stripeCreateCardArgs, type StripeError } from '../../../common/schemas/payment-method-args';
import type { CardProvider } from '../../services/card-provider/card-provider';
import type { Store, UserDoc } from '../../store/store';

export type CreateCardResult = MethodResult<StripeError, { card?: { id: string } }>;

/** A saved card as the account keeps it: what the provider answered, never a number or code. */
export type StoredCard = Ccard & { brand: string };

export interface CardDeps {
  store: Store;
  provider: CardProvider;
}

/** The account's first e-mail address, the one that is unique. */
export function firstEmail(user: UserDoc): string | undefined {
  const emails = user.emails;
  if (!Array.isArray(emails)) return undefined;
  const first: unknown = emails[0];
  const address = first !== null && typeof first === 'object' ? (first as { address?: unknown }).address : undefined;
  return typeof address === 'string' ? address : undefined;
}

const customerIdOf = (user: UserDoc | undefined): string | undefined =>
  typeof user?.customerId === 'string' && user.customerId !== '' ? user.customerId : undefined;

/** The caller's customer at the provider, made on first use and kept in `customerId`. */
async function customerFor(deps: CardDeps, callerId: string, user: UserDoc): Promise<{ ok: true; id: string } | { ok: false; error: StripeError }> {
  const known = customerIdOf(user);
  if (known !== undefined) return { ok: true, id: known };
  const made = await deps.provider.createCustomer({ userId: callerId, email: firstEmail(user) });
  if (!made.ok) return made;
  // A second save racing this one keeps whichever customer was stored first.
  deps.store.users.update({ _id: callerId, customerId: { $exists: false } }, { $set: { customerId: made.value } });
  return { ok: true, id: customerIdOf(deps.store.users.findOne(callerId)) ?? made.value };
}

/**
 * `stripeCreateCard`(token id, isPrimary, name on card): saves the card the
 * token stands for to the caller's customer and appends it to the caller's
 * `ccardInfo`. The caller comes from the connection; refusals of the provider
 * are answers (`success` false with its error record), not call errors.
 */
export async function stripeCreateCard(deps: CardDeps, callerId: string | null, args: unknown[]): Promise<CreateCardResult> {
  if (callerId === null) throw refusal.notAuthorized();
  const [tokenId, isPrimary, cardholderName] = parseArgs(stripeCreateCardArgs, args);
  const user = deps.store.users.findOne(callerId);
  if (user === undefined) throw refusal.notAuthorized();

  const customer = await customerFor(deps, callerId, user);
  if (!customer.ok) return { success: false, error: customer.error };
  const saved = await deps.provider.saveCard(customer.id, tokenId, callerId);
  if (!saved.ok) return { success: false, error: saved.error };

  const card = saved.value;
  const ccard: StoredCard = {
    brand: card.brand,
    last4: card.last4,
    first6: card.first6 ?? '',
    cardholderName,
    exp_month: card.expMonth,
    exp_year: card.expYear,
    paymentToken: card.id,
  };
  const modifier: Record<string, unknown> = { $push: { ccardInfo: ccard } };
  if (isPrimary) modifier.$set = { primary_ccard_token: card.id };
  deps.store.users.update(callerId, modifier);
  return { success: true, card: { id: card.id } };
}
