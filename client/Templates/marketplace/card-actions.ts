import { showingStatus } from '../../../common/enums';
import { router } from '../../app-router';
import { connection, userId } from '../../data';
import { createInFlight } from '../../accounts/in-flight';
import { Session } from '../../session';
import { bagErrorFrom, EMPTY_BAG_ERROR } from './bag-error';
import { buildCartItem } from './cart-item';
import type { ShowingObj } from '../../../common/model';

export const LOVED_SHOWING_METHOD = 'lovedShowing';
export const ADD_TO_CART_METHOD = 'addToCart';
export const REMOVE_FROM_CART_METHOD = 'removeFromCart';
export const LOGIN_ROUTE = 'loginRegister';
export const LIST_ROUTE = 'availshow';

/** Taps on a card's button are ignored while that button's call is answered. */
const calls = createInFlight();

/** A listed showing as the cards read it: the publication delivers only the cards' fields. */
export type AvailShowing = Partial<ShowingObj> & { _id: number | string };

/** Hearts: the answer is not awaited, the heart follows the agent's loved ids. */
export function setLoved(showing: AvailShowing, loved: boolean): void {
  const me = userId();
  if (me === null) {
    router.go(LOGIN_ROUTE);
    return;
  }
  calls.start(`${LOVED_SHOWING_METHOD}:${showing._id}`, (done) =>
    connection.call(LOVED_SHOWING_METHOD, me, showing._id, loved, () => done()),
  );
}

/**
 * "Add to Bag". A visitor's choice is remembered (replacing an earlier one)
 * for the log-in to add; an expired showing is never added.
 */
export function addToBag(showing: AvailShowing): void {
  const item = buildCartItem(showing);
  if (item === null) return;
  const expired = showing.status === showingStatus.EXPIRED;
  const me = userId();
  if (me === null) {
    if (!expired) Session.set('cartBeforeLogin', { ...item });
    router.go(LOGIN_ROUTE);
    return;
  }
  if (expired) return;
  calls.start(`${ADD_TO_CART_METHOD}:${showing._id}`, (done) =>
    connection.call(ADD_TO_CART_METHOD, me, item, (err: unknown, result?: unknown) => {
      done();
      // A failed call shows nothing; only a refusal names its conflict.
      if (err || result === null || typeof result !== 'object') return;
      const answer = result as { success?: unknown; error?: unknown };
      if (answer.success !== false) return;
      Session.set('error_bag', { ...bagErrorFrom(answer.error) });
      Session.set('bagError', true);
    }),
  );
}

/** "Remove from Bag": the link and the bag follow the agent's cart. */
export function removeFromBag(showing: AvailShowing): void {
  const me = userId();
  if (me === null) {
    router.go(LOGIN_ROUTE);
    return;
  }
  calls.start(`${REMOVE_FROM_CART_METHOD}:${showing._id}`, (done) =>
    connection.call(REMOVE_FROM_CART_METHOD, me, showing._id, () => done()),
  );
}

/** "Got It": the bag error is dismissed on every card. */
export function dismissBagError(): void {
  Session.set('bagError', false);
}

/** Every new available card starts without a bag error. */
export function resetBagError(): void {
  Session.set('bagError', false);
  Session.set('error_bag', { ...EMPTY_BAG_ERROR });
}

/** "Close" on the card of a showing link: back to the list. */
export function closeTile(): void {
  router.go(LIST_ROUTE);
}
