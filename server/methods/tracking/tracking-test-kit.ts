import { showingCancellationStatus, showingStatus } from '../../../common/enums';
import type { Store } from '../../store/store';
import { checkoutMethods } from '../checkout';
import type { CheckoutDeps } from '../checkout/create-trans-from-cart';
import { addOffered, addPayoutAccount, addSandboxCard, bag, cards } from '../checkout/checkout-test-kit';
import { addAgent, callAs } from '../marketplace-test-kit';

/** Test helpers for the tracking methods: requests brought to a state through the real checkout. */

export type StateName = 'available' | 'pending' | 'accepted' | 'completed' | 'settled' | 'expired' | 'cancelled pending' | 'cancelled accepted';

export interface Parties {
  ra: string;
  sa: string;
  other: string;
  saAccount: string;
  saCard: string;
}

export function addParties(store: Store): Parties {
  const ra = addAgent(store);
  const sa = addAgent(store);
  const other = addAgent(store);
  addSandboxCard(store, ra, cards.approved);
  return { ra, sa, other, saAccount: addPayoutAccount(store, sa), saCard: addSandboxCard(store, sa) };
}

let day = 0;

/**
 * A request of the requesting agent in the named state: offered, or accepted
 * by the showing agent through `createTransFromCart` (a real hold in the
 * sandbox gateway), then moved on as the maintenance commands and the
 * cancellation would move it. Each on a day of its own, so acceptances never clash.
 */
export async function showingIn(deps: CheckoutDeps, p: Parties, state: StateName, opts: { codes?: string[]; perHome?: number[] } = {}): Promise<number> {
  const { store } = deps;
  const raCard = String(store.users.findOne(p.ra)?.primary_ccard_token);
  const date = new Date(Date.UTC(2030, 5, 1 + day++, 7));
  const id = addOffered(store, p.ra, raCard, { requiresApproval: state.includes('pending'), perHome: opts.perHome, patch: { date } });
  if (state === 'available') return id;
  if (state === 'expired') {
    store.showings.update(id, { $set: { status: showingStatus.EXPIRED, version: 2 } });
    return id;
  }
  bag(store, p.sa, id);
  const codes = (opts.codes ?? []).map((code) => ({ code }));
  const answer = (await callAs(checkoutMethods(deps).createTransFromCart, p.sa, p.sa, p.saAccount, p.saCard, codes)) as { showingArrResponse: { result: { success: boolean } }[] };
  if (answer.showingArrResponse[0]?.result.success !== true) throw new Error(`acceptance of ${id} failed: ${JSON.stringify(answer)}`);
  const later: Partial<Record<StateName, Record<string, unknown>>> = {
    completed: { status: showingStatus.COMPLETED },
    settled: { status: showingStatus.SETTLED },
    'cancelled pending': { cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA },
    'cancelled accepted': { cancellationStatus: showingCancellationStatus.CANCELLED_BY_RA },
  };
  const patch = later[state];
  if (patch !== undefined) store.showings.update(id, { $set: { ...patch, version: 3 } });
  return id;
}

/** The sandbox gateway's status of the showing's hold, or undefined when none was made. */
export function holdOf(store: Store, id: number): string | undefined {
  return store.gatewaySandbox.all().find((t) => t.idempotencyKey.startsWith(`${id}:`))?.status;
}
