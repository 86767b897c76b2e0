import { afterEach, beforeEach } from 'vitest';
import { createLogger } from '../../platform/server/logger';
import type { Logger } from '../../platform/server/types';
import type { CardProvider } from '../services/card-provider/card-provider';
import { createCardProvider } from '../services/card-provider/card-provider-service';
import { sandboxTestBankAccounts } from '../services/card-provider/sandbox-bank-accounts';
import { createPaymentGateway } from '../services/payment-gateway/payment-gateway-service';
import type { PaymentGateway } from '../services/payment-gateway/payment-gateway';
import { openStore, type Store } from '../store/store';
import { checkoutMethods } from '../methods/checkout';
import { addOffered, addSandboxCard, bag, cards } from '../methods/checkout/checkout-test-kit';
import { addAgent, callAs, DAY_1 } from '../methods/marketplace-test-kit';
import type { JobDeps } from './job-deps';

/** Test helpers for the maintenance jobs: showings taken through the real checkout, on the sandboxes. */

/** 11:00 AM in the market on DAY_1. */
export const DAY_1_11AM = new Date('2030-05-01T18:00:00Z');
/** 1:00 AM in the market on the day after DAY_1. */
export const DAY_2_1AM = new Date('2030-05-02T08:00:00Z');

export interface World {
  store: Store;
  gateway: PaymentGateway;
  provider: CardProvider;
  logger: Logger;
  lines: string[];
  ra: string;
  sa: string;
  /** The requesting agent's saved card. */
  raCard: string;
  deps(over?: Partial<JobDeps>): JobDeps;
}

export function world(store: Store): World {
  const lines: string[] = [];
  const logger = createLogger({ sink: (l) => lines.push(l) });
  const gateway = createPaymentGateway({}, { store, logger });
  const provider = createCardProvider({}, { store, logger });
  const ra = addAgent(store);
  const sa = addAgent(store);
  const raCard = addSandboxCard(store, ra, cards.approved);
  return {
    store,
    gateway,
    provider,
    logger,
    lines,
    ra,
    sa,
    raCard,
    deps: (over = {}) => ({ store, gateway, provider, logger, now: () => DAY_1_11AM, ...over }),
  };
}

/**
 * A payout account with one bank account, opened at the sandbox provider as
 * the bank form opens it. Answers the account's last four digits, which the
 * checkout's account choice sends.
 */
export async function openPayoutAccount(w: World, agent: string, accountNumber: string = sandboxTestBankAccounts.good): Promise<string> {
  const known = w.store.users.findOne(agent)?.payoutAccountId;
  const acct =
    typeof known === 'string'
      ? { ok: true as const, value: known }
      : await w.provider.createPayoutAccount(
          { userId: agent, firstName: 'Sam', lastName: 'Agent', email: 'sam@example.com', dob: { day: 2, month: 1, year: 1980 }, address: { line1: '1 Main St', city: 'San Francisco', state: 'CA', postalCode: '94110' } },
          { date: 1_700_000_000, ip: '127.0.0.1' },
        );
  if (!acct.ok) throw new Error('payout account refused');
  const bank = await w.provider.addBankAccount(acct.value, { routingNumber: sandboxTestBankAccounts.routingNumber, accountNumber, holderName: 'Sam Agent' }, true);
  if (!bank.ok) throw new Error(`bank account refused: ${bank.error.message}`);
  const entry = {
    id: bank.value.id,
    funding: { accountNumber: bank.value.last4, routingNumber: bank.value.routingNumber },
    individual: { firstName: 'Sam', lastName: 'Agent', email: 'sam@example.com', dateOfBirth: '01-02-1980', address: { streetAddress: '1 Main St', locality: 'San Francisco', region: 'CA', postalCode: '94110' } },
  };
  // The newest account is the one the checkout picks by its last four digits.
  w.store.users.update(agent, { $set: { payoutAccountId: acct.value, merchantAccount: { primaryMerchantAccountId: entry.id, merchantAccountList: [entry] } } });
  return bank.value.last4;
}

export interface TakenShape {
  perHome?: number[];
  times?: string[];
  toTime?: string;
  type?: 0 | 1;
  date?: Date;
  requiresApproval?: boolean;
  /** The showing agent's bank account number. */
  accountNumber?: string;
}

/** A request accepted by the showing agent through the real checkout: ACCEPTED (PENDING with approval), its total held. */
export async function takenShowing(w: World, shape: TakenShape = {}): Promise<number> {
  const last4 = await openPayoutAccount(w, w.sa, shape.accountNumber);
  const saCard = addSandboxCard(w.store, w.sa, cards.approved);
  const id = addOffered(w.store, w.ra, w.raCard, { perHome: shape.perHome ?? [30], requiresApproval: shape.requiresApproval, type: shape.type });
  const patch: Record<string, unknown> = { date: shape.date ?? DAY_1 };
  const doc = w.store.showings.findOne(id);
  const properties = (doc?.properties as Record<string, unknown>[]).map((p, i) => ({
    ...p,
    time: shape.times?.[i] ?? p.time,
    ...(shape.toTime === undefined ? {} : { to_time: shape.toTime }),
  }));
  w.store.showings.update(id, { $set: { ...patch, properties } });
  bag(w.store, w.sa, id);
  const answer = (await callAs(checkoutMethods({ store: w.store, gateway: w.gateway, logger: w.logger }).createTransFromCart, w.sa, w.sa, last4, saCard, [])) as {
    showingArrResponse: { result: { success: boolean } }[];
  };
  if (answer.showingArrResponse[0]?.result.success !== true) throw new Error(`acceptance refused: ${JSON.stringify(answer)}`);
  return id;
}

/** The gateway's status of the showing's hold. */
export function holdStatus(w: World, id: number): string | undefined {
  const transId = (w.store.showings.findOne(id)?.transaction as { transId?: string } | undefined)?.transId;
  return w.store.gatewaySandbox.all().find((r) => r.id === transId)?.status;
}

export const statusOf = (w: World, id: number): unknown => w.store.showings.findOne(id)?.status;

/** A fresh in-memory world for each test of the file, in `w` (its store also in `store`). */
export function freshWorlds(): { w: World; store: Store } {
  const ref = {} as { w: World; store: Store };
  beforeEach(() => {
    ref.store = openStore({ file: ':memory:' });
    ref.w = world(ref.store);
  });
  afterEach(() => ref.store.close());
  return ref;
}
