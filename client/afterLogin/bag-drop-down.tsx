import type { VNode } from 'preact';
import type { CartItem } from '../../common/model';
import { DropDown } from '../../platform/client/widgets';
import { topBarState } from './nav-state';
import { TriangleUp } from './triangle-up';

export interface BagMenuProps {
  /** The signed-in agent's bag, or 0 for none. */
  cart: CartItem[] | 0;
  mobile: boolean;
}

/** The body of the bag drop-down: who is signed in, the entries and the way to the checkout. */
export function BagMenuSlot(_props: BagMenuProps): VNode | null {
  return null;
}

export function BagDropDown({ cart, mobile }: BagMenuProps): VNode {
  const open = topBarState.bagOpen.value;
  return (
    <DropDown
      id="bagDropDown"
      align="right"
      toggle={
        <>
          <img class="topbar-icon" src="/icons/bag.png" alt="Bag" />
          {mobile && open ? <TriangleUp /> : null}
        </>
      }
      onShow={() => (topBarState.bagOpen.value = true)}
      onHide={() => (topBarState.bagOpen.value = false)}
    >
      <BagMenuSlot cart={cart} mobile={mobile} />
    </DropDown>
  );
}
