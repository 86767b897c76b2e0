import { errorReason, showingStatus } from '../../common/enums';
import { refusal, SharedMethodError } from '../../common/errors';
import type { CartItem, MethodResult } from '../../common/model';
import { parseArgs } from '../../common/schemas/parse-args';
import { minutesOfDay } from '../../common/time-slots';
import { findSlotConflict } from '../conflicts';
import type { SlottedShowing } from '../conflicts';
import type { ShowingDoc, Store } from '../store/store';
import { addToCartArgs, removeFromCartArgs } from './marketplace-args';
import { isCancelled, isHeld, requireCaller } from './marketplace-rules';

/** Why `addToCart` refused an entry: a time conflict names its slot, the bag shows it. */
export interface BagError {
  type: 'accepted_showing' | 'bag_showing';
  reason: string;
  index: number;
}

/**
 * `success` false always carries a bag error record: the cards show it as a
 * conflict line. Every other refusal is a call error, which the cards ignore.
 */
export type AddToCartResult = MethodResult<BagError>;

/**
 * Refusals that are not time conflicts, answered as call errors (404 for an
 * unknown showing, 409 otherwise). The app only offers the entry when none
 * applies; they come from a race with the publication (a double tap, a
 * showing taken or changed a moment ago), which soon redraws the card.
 */
export const cartRefusal = {
  notFound: 'Showing not found',
  ownRequest: 'You cannot add your own request to the bag',
  cancelled: 'This showing has been cancelled',
  onHold: 'This showing is on hold',
  notAvailable: 'This showing is no longer available',
  versionMismatch: errorReason.VERSION_MISMATCH,
  alreadyInBag: 'This showing is already in your bag',
} as const;

/** Accepted in the wide sense: the agent is expected there at that time. */
const BUSY_STATUSES = [showingStatus.ACCEPTED, showingStatus.PENDING, showingStatus.APPROVED];

function properties(showing: ShowingDoc): Record<string, unknown>[] {
  return Array.isArray(showing.properties) ? (showing.properties as Record<string, unknown>[]) : [];
}

const sameMinute = (a: string | 0, b: string | 0): boolean =>
  a === 0 || b === 0 ? a === b : minutesOfDay(a) === minutesOfDay(b);

/**
 * Visits the properties in order and takes each one's time (0 for none)
 * whenever it is a different time of day, as the app builds the entry: so the
 * last property's time as stored, 0 when that property has none.
 */
export function firstShowingTime(showing: ShowingDoc): string | 0 {
  let current: string | 0 = 0;
  for (const p of properties(showing)) {
    const time = typeof p.time === 'string' && p.time !== '' ? p.time : 0;
    if (!sameMinute(current, time)) current = time;
  }
  return current;
}

/** The bag entry, from the stored showing only. */
export function cartEntryOf(showing: ShowingDoc): CartItem {
  const compensation = showing.compensation as { per_home?: unknown } | undefined;
  const perHome = compensation?.per_home;
  const entry: CartItem = {
    showingId: showing._id,
    numProperties: properties(showing).length,
    firstShowingTime: firstShowingTime(showing),
    totalCompensation: typeof perHome === 'number' ? perHome : 0,
    requires_approval: showing.requires_approval === true || showing.requires_approval === 1,
    version: typeof showing.version === 'number' ? showing.version : 0,
  };
  if (showing.type === 0 || showing.type === 1) entry.type = showing.type;
  return entry;
}

function cartOf(user: Record<string, unknown>): CartItem[] {
  return Array.isArray(user.cart) ? (user.cart as CartItem[]) : [];
}

function refusalOf(showing: ShowingDoc, caller: string, version: number | null | undefined, cart: CartItem[]): string | undefined {
  if (showing.requesting_agent === caller) return cartRefusal.ownRequest;
  if (isCancelled(showing)) return cartRefusal.cancelled;
  if (isHeld(showing)) return cartRefusal.onHold;
  if (showing.status !== showingStatus.AVAILABLE) return cartRefusal.notAvailable;
  if (version !== undefined && version !== null && version !== showing.version) return cartRefusal.versionMismatch;
  if (cart.some((e) => e.showingId === showing._id)) return cartRefusal.alreadyInBag;
  return undefined;
}

function conflictOf(store: Store, showing: ShowingDoc, caller: string, cart: CartItem[]): BagError | undefined {
  const accepted = store.showings
    .find({ showing_agent: caller, status: { $in: BUSY_STATUSES } })
    // A cancelled acceptance frees its time again.
    .filter((s) => !isCancelled(s));
  const busy = findSlotConflict(showing as SlottedShowing, accepted as SlottedShowing[]);
  if (busy) {
    return { type: 'accepted_showing', reason: `${errorReason.HARD_TIME_CONFLICT} with showing ${busy.showingId}`, index: busy.index };
  }
  const inBag = cart.flatMap((e) => store.showings.findOne(e.showingId) ?? []);
  const bagged = findSlotConflict(showing as SlottedShowing, inBag as SlottedShowing[]);
  if (bagged) {
    return { type: 'bag_showing', reason: `${errorReason.HARD_TIME_CONFLICT} with showing ${bagged.showingId}`, index: bagged.index };
  }
  return undefined;
}

export function addToCart(store: Store, callerId: string | null, args: unknown[]): AddToCartResult {
  const [userId, item] = parseArgs(addToCartArgs, args);
  const caller = requireCaller(callerId, userId);
  // Read, check and write in one transaction: two adds cannot both pass the checks.
  return store.transaction((): AddToCartResult => {
    const user = store.users.findOne(caller);
    const showing = store.showings.findOne(item.showingId);
    if (!user || !showing) throw new SharedMethodError(404, cartRefusal.notFound);
    const cart = cartOf(user);
    const refused = refusalOf(showing, caller, item.version, cart);
    if (refused !== undefined) throw refusal.conflict(refused);
    const conflict = conflictOf(store, showing, caller, cart);
    if (conflict) return { success: false, error: conflict };
    store.users.update(caller, { $push: { cart: cartEntryOf(showing) } });
    return { success: true };
  });
}

export function removeFromCart(store: Store, callerId: string | null, args: unknown[]): MethodResult {
  const [userId, showingId] = parseArgs(removeFromCartArgs, args);
  const caller = requireCaller(callerId, userId);
  store.users.update(caller, { $pull: { cart: { showingId } } });
  return { success: true };
}

/** Takes one entry out of an agent's bag; inside the caller's transaction when there is one. */
export function removeFromBag(store: Store, userId: string, showingId: number): void {
  store.users.update(userId, { $pull: { cart: { showingId } } });
}
