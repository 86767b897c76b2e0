import { randomBytes } from 'node:crypto';
import type { ReqType } from '../../../common/enums';
import { serviceFeeRA } from '../../../common/fees';
import type { Store } from '../../store/store';
import { gatewayTestCards } from '../../services/payment-gateway/sandbox-payment-gateway';
import { cartEntryOf } from '../marketplace-cart';
import { addShowing } from '../marketplace-test-kit';

/** Test helpers for the checkout: saved cards the sandboxes know, payout accounts, bagged showings. */

export const cards = {
  approved: gatewayTestCards.approved.last4,
  declined: gatewayTestCards.processorDeclined.last4,
  rejected: gatewayTestCards.gatewayRejected.last4,
} as const;

/** A card saved as the card methods save one: in the card provider's sandbox and on the agent. Answers its token. */
export function addSandboxCard(store: Store, agent: string, last4: string = cards.approved): string {
  const customerId = `cus_${agent}`;
  if (!store.cardSandbox.hasCustomer(customerId)) store.cardSandbox.addCustomer({ id: customerId, userId: agent });
  const tokenId = `tok_${randomBytes(6).toString('hex')}`;
  const id = `card_${randomBytes(6).toString('hex')}`;
  const facts = { brand: 'Visa', first6: '400011', last4, expMonth: 12, expYear: 2034 };
  store.cardSandbox.addToken({ id: tokenId, createdBy: agent, ...facts });
  store.cardSandbox.addCard({ id, customerId, tokenId, ...facts });
  store.users.update(agent, {
    $push: { ccardInfo: { last4, first6: facts.first6, brand: 'visa', exp_month: 12, exp_year: 2034, cardholderName: 'Agent', paymentToken: id } },
    $set: { primary_ccard_token: id, customerId },
  });
  return id;
}

/** A payout account stored as the bank form stores one; answers its account number as the select sends it. */
export function addPayoutAccount(store: Store, agent: string, accountNumber = '6789'): string {
  const id = `ba_${randomBytes(6).toString('hex')}`;
  const account = {
    id,
    funding: { accountNumber, routingNumber: '110000000' },
    individual: { firstName: 'Sam', lastName: 'Agent', email: 'sam@example.com', dateOfBirth: '01-02-1980', address: { streetAddress: '1 Main St', locality: 'San Francisco', region: 'CA', postalCode: '94110' } },
  };
  const user = store.users.findOne(agent);
  const list = (user?.merchantAccount as { merchantAccountList?: unknown[] } | undefined)?.merchantAccountList ?? [];
  store.users.update(agent, { $set: { merchantAccount: { primaryMerchantAccountId: id, merchantAccountList: [...list, account] } } });
  return accountNumber;
}

export interface OfferedShape {
  perHome?: number[];
  requiresApproval?: boolean;
  type?: ReqType;
  /** Backend fields after submission. */
  patch?: Record<string, unknown>;
}

/** A request as submission stores it: charged on the requesting agent's card for gross plus fee. */
export function addOffered(store: Store, ra: string, cardToken: string, shape: OfferedShape = {}): number {
  const perHome = shape.perHome ?? [30];
  const gross = perHome.reduce((a, b) => a + b, 0);
  const transaction = {
    totalGrossCharge: gross,
    customerIdRA: `cus_${ra}`,
    paymentToken: cardToken,
    totalCharge: gross + serviceFeeRA(gross),
    status: 0,
    transId: '',
    escrowStatus: '',
    paymentTokenSA: '',
    fees: { serviceFeeRA: serviceFeeRA(gross), promotionDiscountRA: 0 },
  };
  const times = perHome.map((_, i) => `${10 + i}:00:00 AM`);
  return addShowing(store, ra, { perHome, times, type: shape.type, requiresApproval: shape.requiresApproval, patch: { transaction, ...shape.patch } });
}

/** Puts the showing in the agent's bag as `addToCart` does. */
export function bag(store: Store, agent: string, showingId: number): void {
  const showing = store.showings.findOne(showingId);
  if (showing === undefined) throw new Error(`no showing ${showingId}`);
  store.users.update(agent, { $push: { cart: cartEntryOf(showing) } });
}

export const bagOf = (store: Store, agent: string): number[] =>
  ((store.users.findOne(agent)?.cart as { showingId: number }[] | undefined) ?? []).map((e) => e.showingId);
