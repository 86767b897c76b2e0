import { errorReason } from '../../../common/enums';
import { refusal } from '../../../common/errors';
import type { CartItem, MethodResult, Transaction } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import type { Logger } from '../../../platform/server/types';
import type { PaymentGateway } from '../../services/payment-gateway/payment-gateway';
import type { LedgerRow, Store } from '../../store/store';
import type { ShowingDoc } from '../../store/showings';
import { requireCaller } from '../marketplace-rules';
import {
  applyAcceptance,
  idempotencyKeyOf,
  ownAccount,
  ownCard,
  promotionsByText,
  refusedResult,
  settleClaim,
  stillAt,
  typeOf,
  type ClaimDetail,
  type ShowingResult,
} from './accept-entry';
import { createTransFromCartArgs } from './checkout-args';
import { payoutOf } from './payout';
import { voidAndClose } from './reconcile';

export type CreateTransFromCartResult = MethodResult<never, { showingArrResponse: ShowingResult[] }>;

/** Where a test's crash child may stop the checkout for a while; never set in production. */
export type CheckoutTestPause = (point: 'claimed' | 'authorised') => Promise<void>;

export interface CheckoutDeps {
  store: Store;
  gateway: PaymentGateway;
  logger: Logger;
  now?: () => Date;
  /** Start-up reconciliation; acceptances wait for it. */
  reconciled?: Promise<unknown>;
  testPause?: CheckoutTestPause;
}

type Claim = { kind: 'answered'; result: ShowingResult } | { kind: 'claimed'; row: LedgerRow };

interface Choices {
  accountId?: string;
  cardToken?: string;
  codes: string[];
  /** The stored amounts of the whole bag: the summary's fee and codes are shared over its entries. */
  bagGross: number;
}

function storedGross(showing: ShowingDoc | undefined): number {
  const perHome = (showing?.compensation as { per_home?: unknown } | undefined)?.per_home;
  return typeof perHome === 'number' && Number.isFinite(perHome) ? perHome : 0;
}

/**
 * Checks one bag entry and claims its showing's version, in one transaction:
 * the pending ledger row is the claim, so only one caller per version gets to
 * the gateway. A request with nothing to charge is accepted at once.
 */
function claimEntry(store: Store, caller: string, entry: CartItem, choices: Choices, now: Date): Claim {
  return store.transaction((): Claim => {
    const showing = store.showings.findOne(entry.showingId);
    const type = typeOf(showing, entry);
    if (!stillAt(showing, entry.version, caller) || store.ledger.pendingFor(showing._id) !== undefined) {
      return { kind: 'answered', result: refusedResult(entry.showingId, type, errorReason.VERSION_MISMATCH) };
    }
    if (choices.accountId === undefined || choices.cardToken === undefined) {
      return { kind: 'answered', result: refusedResult(entry.showingId, type, errorReason.TRANSACTION_FAILED) };
    }
    const promotions = promotionsByText(store, choices.codes, caller, now);
    if (promotions === undefined) return { kind: 'answered', result: refusedResult(entry.showingId, type, errorReason.PROMO_CODE_INVALID) };
    const stored = (showing.transaction ?? {}) as Partial<Transaction>;
    const detail: ClaimDetail = {
      accountId: choices.accountId,
      cardToken: choices.cardToken,
      promotionIds: promotions.map((p) => p.id),
      payout: payoutOf(storedGross(showing), choices.bagGross, promotions),
      customerId: typeof stored.customerIdRA === 'string' ? stored.customerIdRA : '',
      paymentToken: typeof stored.paymentToken === 'string' ? stored.paymentToken : '',
      type,
    };
    const amount = typeof stored.totalCharge === 'number' ? stored.totalCharge : 0;
    if (amount <= 0) {
      // Nothing held is only right when nothing is owed: a paid request without a charge stays on the market.
      if (detail.payout.gross > 0) return { kind: 'answered', result: refusedResult(entry.showingId, type, errorReason.TRANSACTION_FAILED) };
      return { kind: 'answered', result: applyAcceptance(store, showing, caller, detail, null, now) };
    }
    const row = store.ledger.claim({
      idempotencyKey: idempotencyKeyOf(showing._id, showing.version as number),
      kind: 'authorise',
      showingId: showing._id,
      showingVersion: showing.version as number,
      agent: caller,
      payer: String(showing.requesting_agent),
      amount,
      detail: detail as unknown as Record<string, unknown>,
    });
    return { kind: 'claimed', row };
  });
}

async function acceptEntry(deps: CheckoutDeps, caller: string, entry: CartItem, choices: Choices, now: Date): Promise<ShowingResult> {
  const claim = claimEntry(deps.store, caller, entry, choices, now);
  if (claim.kind === 'answered') return claim.result;
  const { row } = claim;
  const detail = row.detail as unknown as ClaimDetail;
  await deps.testPause?.('claimed');
  let authorised;
  try {
    authorised = await deps.gateway.authorise({ idempotencyKey: row.idempotencyKey, amount: row.amount, customerId: detail.customerId, paymentToken: detail.paymentToken });
  } catch (e: unknown) {
    // Whether a hold exists is unknown: the row stays pending, and so the
    // claim, until reconciliation asks the gateway by the key.
    deps.logger.error('checkout: authorisation outcome unknown', { showingId: row.showingId, error: e instanceof Error ? e.message : 'unknown' });
    return refusedResult(row.showingId, detail.type, errorReason.TRANSACTION_FAILED);
  }
  await deps.testPause?.('authorised');
  const settled = settleClaim(deps.store, row, authorised, now);
  if (settled.kind === 'void') await voidAndClose(deps, row, authorised.id);
  return settled.result;
}

/**
 * `createTransFromCart`(user id, payout account number, card token, codes):
 * accepts the caller's bag entry by entry and answers one result each. Every
 * amount comes from the stored showing and the stored codes.
 */
export async function createTransFromCart(deps: CheckoutDeps, callerId: string | null, args: unknown[]): Promise<CreateTransFromCartResult> {
  const [userId, accountNumber, cardToken, codeRefs] = parseArgs(createTransFromCartArgs, args);
  const caller = requireCaller(callerId, userId);
  await deps.reconciled;
  const user = deps.store.users.findOne(caller);
  if (user === undefined) throw refusal.notAuthorized();
  const choices: Choices = {
    accountId: ownAccount(user, accountNumber)?.id,
    cardToken: ownCard(user, cardToken)?.paymentToken,
    codes: codeRefs.map((c) => c.code),
    bagGross: 0,
  };
  const cart = Array.isArray(user.cart) ? (user.cart as CartItem[]) : [];
  choices.bagGross = cart.reduce((sum, entry) => sum + storedGross(deps.store.showings.findOne(entry.showingId)), 0);
  const now = (deps.now ?? (() => new Date()))();
  const results: ShowingResult[] = [];
  for (const entry of cart) results.push(await acceptEntry(deps, caller, entry, choices, now));
  return { success: true, showingArrResponse: results };
}
