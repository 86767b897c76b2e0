import { signal } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { defineScreen } from '../../platform/client/screens';
import type { CartItem } from '../../common/model';
import { connection, Showings, userId } from '../data';
import { createInFlight } from '../accounts/in-flight';
import { entryAmount, entrySummary, entryTitle } from './bag-helpers';
import { tap } from './tap';

export interface BagItemVars {
  /** The entry shows its showing's properties; closed whenever the entry is made anew. */
  details: Signal<boolean>;
}

/** A second tap on an entry's remove button while its call is answered does nothing. */
const removals = createInFlight();

/** Asks the backend to take the entry out; the list follows the user's `cart`, so the answer is not read. */
export function removeEntry(showingId: number): void {
  const id = userId();
  if (id === null) return;
  removals.start(String(showingId), (done) => connection.call('removeFromCart', id, showingId, () => done()));
}

/** Addresses and times of the entry's showing, when a subscription of the screen holds it. */
function PropertyRows({ showingId }: { showingId: number }): VNode {
  const properties = Showings.findOne(showingId)?.properties ?? [];
  return (
    <>
      {properties.map((p, i) => (
        <div key={i} class="bag-item-property">
          <span class="bag-item-address">{p.address}</span>
          <span class="bag-item-time">{p.time}</span>
        </div>
      ))}
    </>
  );
}

function BagItem({ data, vars }: { data: CartItem; vars: BagItemVars }): VNode {
  const open = vars.details.value;
  return (
    <div class="bag-item">
      <a
        href="#"
        id="scrolldown"
        class="scrolldown bag-item-head"
        aria-expanded={open}
        onClick={tap(() => (vars.details.value = !vars.details.peek()))}
      >
        <span class="bag-item-title">{entryTitle(data)}</span>
        <span class="bag-item-amount">{entryAmount(data)}</span>
        <img class="bag-item-arrow" src={open ? '/icons/scroll_up.png' : '/icons/scroll_down.png'} alt="" />
      </a>
      {open ? (
        <div class="bag-item-details">
          <PropertyRows showingId={data.showingId} />
          <div class="bag-item-remove-row">
            <a
              href="#"
              id="removeFromCart"
              class="bag-item-remove"
              aria-label="Remove from Bag"
              onClick={tap(() => removeEntry(data.showingId))}
            >
              <img src="/icons/cancel.png" alt="" />
            </a>
          </div>
        </div>
      ) : (
        <div class="bag-item-summary">{entrySummary(data)}</div>
      )}
    </div>
  );
}

/** One bag entry. */
export const itemScreen = defineScreen<CartItem, BagItemVars>('item', {
  created: () => ({ details: signal(false) }),
  component: BagItem,
});
