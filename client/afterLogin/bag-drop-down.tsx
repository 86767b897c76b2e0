/*
 * Draws the bag in the top bar: a toggle with the icon and count, and a panel with the sign-in
 * row, the entries and the total. The cart comes in from the caller and is drawn as given, so a
 * change to the bag shows on the next render. Whether the panel is open is kept in `topBarState`,
 * written by the drop-down's show and hide callbacks and read for the phone bar's triangle. Earn
 * It leads on to the checkout.
 */
import type { VNode } from 'preact';
import type { CartItem } from '../../common/model';
import { Later, Screen } from '../../platform/client/screens';
import { DropDown } from '../../platform/client/widgets';
import { router } from '../app-router';
import { userId } from '../data';
import { bagCountText, bagTotal, emptyBagText } from './bag-helpers';
import { itemScreen } from './bag-item';
import { getUserName } from './helpers';
import { topBarState } from './nav-state';
import { TriangleUp } from './triangle-up';
import { setOverlayView } from './view-mode';
import './bag.css';

export interface BagMenuProps {
  /** The signed-in agent's bag, or 0 for none. */
  cart: CartItem[] | 0;
  mobile: boolean;
}

const CHECKOUT_PATH = '/acceptShowingConfirm';

/** The checkout is a form, so it opens over the dimmed list. */
export function earnIt(): void {
  // Has to come before the navigation, so that overlay mode is already set when the checkout path
  // is opened.
  setOverlayView();
  router.go(CHECKOUT_PATH);
}

function SignInRow(): VNode {
  // Depends on the user id alone, not on the cart, so a signed-in agent with an empty bag still
  // gets Sign out.
  if (userId() === null) {
    return (
      <div class="bag-user">
        <img class="bag-user-icon" src="/icons/user_logged_out.png" alt="" />
        <span class="bag-user-name" />
        <button type="button" id="sign_in" class="bag-button" data-dismiss="dropdown" onClick={() => router.go('/loginRegister')}>
          Sign in
        </button>
      </div>
    );
  }
  return (
    <div class="bag-user">
      <img class="bag-user-icon" src="/icons/user_logged_in.png" alt="" />
      <span class="bag-user-name">{getUserName()}</span>
      <button type="button" id="sign_out" class="bag-button" data-dismiss="dropdown" onClick={() => router.go('/logout')}>
        Sign out
      </button>
    </div>
  );
}

/**
 * Expects at least one entry; BagMenuSlot shows the empty text instead for 0 and for an empty
 * array.
 */
function Entries({ cart }: { cart: CartItem[] }): VNode {
  return (
    <>
      {/* Keyed by showing, so a removal elsewhere in the list leaves the other entries' details as they are. */}
      {cart.map((entry) => (
        <Screen key={entry.showingId} name={itemScreen.name} data={entry} />
      ))}
      <div class="bag-total">
        <span class="bag-total-label">Total</span>
        <span class="bag-total-amount">{` $${bagTotal(cart)}`}</span>
      </div>
      <div class="bag-spacer" />
      <div class="bag-earn">
        <button type="button" id="earnIt2" class="bag-button bag-button-earn" data-dismiss="dropdown" onClick={earnIt}>
          Earn It
        </button>
      </div>
    </>
  );
}

/** The body of the bag drop-down: who is signed in, the entries and the way to the checkout. */
export function BagMenuSlot({ cart, mobile }: BagMenuProps): VNode {
  return (
    <div class="bag-panel">
      <SignInRow />
      {cart !== 0 && cart.length > 0 ? <Entries cart={cart} /> : <div class="bag-empty">{emptyBagText(mobile)}</div>}
    </div>
  );
}

function BagIcon({ cart, mobile }: BagMenuProps): VNode {
  // Brings 0 and an empty array to the same count, so both get the plain icon with no number.
  const count = cart === 0 ? 0 : cart.length;
  if (count === 0) return <img class="topbar-icon" src="/icons/bag.png" alt="Bag" />;
  return (
    <>
      <img class="topbar-icon" src="/icons/bag_full.png" alt="Bag" />
      {mobile ? null : <br />}
      <span class="bag-count">{bagCountText(count, mobile)}</span>
    </>
  );
}

export function BagDropDown({ cart, mobile }: BagMenuProps): VNode {
  // Reading `.value` here subscribes the component, so the triangle comes and goes with the panel.
  const open = topBarState.bagOpen.value;
  return (
    <DropDown
      id="bagDropDown"
      align="right"
      toggle={
        <>
          <BagIcon cart={cart} mobile={mobile} />
          {mobile && open ? <TriangleUp /> : null}
        </>
      }
      onShow={() => (topBarState.bagOpen.value = true)}
      onHide={() => (topBarState.bagOpen.value = false)}
    >
      {/* Closed at start: drawn once the first screen is. */}
      <Later>
        <BagMenuSlot cart={cart} mobile={mobile} />
      </Later>
    </DropDown>
  );
}
