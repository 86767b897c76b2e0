/*
 * Shows the current user's saved cards and, below them, either a link or the guest card form. The
 * cards come from the user document on each render, and ticking or deleting only sends a backend
 * call, so the list changes when that document does. The `adding` signal, made once per screen,
 * decides between link and form: the link sets it and the guest's Cancel, caught on the way up,
 * clears it.
 */
import { signal, type Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import type { Ccard } from '../../../common/model';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { connection, currentUser, userId } from '../../data';
import { expiryOf, takeGuestCancel } from './settings-helpers';

/**
 * `place` is the card's index in `ccardInfo` and is what the backend calls name the card by. The
 * fold state is kept per `paymentToken` key, so removing an earlier card does not move it to a
 * neighbour.
 */
function CreditCardInfo({ card, place, primary }: { card: Ccard; place: number; primary: boolean }): VNode {
  const [expanded, setExpanded] = useState(false);
  return (
    <div class="credit_card_info settings_card">
      <div class="settings_card_head" onClick={() => setExpanded(!expanded)}>
        <span class="card_ending">Card ending in {card.last4}</span>
        <span class="card_expiry">{expiryOf(card)}</span>
        <span class={expanded ? 'settings_fold open' : 'settings_fold'} aria-hidden="true" />
      </div>
      {expanded && (
        <div class="settings_card_body">
          <div class="settings_row">
            <span class="settings_label">Name on the card </span>
            <span>{card.cardholderName}</span>
          </div>
          <div class="settings_row">
            <span class="settings_label">Credit Card No </span>
            <span>
              {card.first6}****{card.last4}
            </span>
          </div>
          <label class="settings_tick">
            <input
              type="checkbox"
              class="card_primary_box"
              checked={primary}
              onClick={(e) => {
                // Stops the browser's own toggle, so the box keeps showing `primary` until the
                // document changes.
                e.preventDefault();
                // The place goes as a string here but as a number in the delete call: unticking
                // the second card sends '1' and false.
                connection.call('updatePrimaryPaymentOpt', userId(), String(place), !primary);
              }}
            />
            <span>Use as Primary Credit Card</span>
          </label>
          <div class="settings_actions">
            <button type="button" class="settings_btn delete_card" onClick={() => connection.call('deletePaymentOption', userId(), place)}>
              Delete
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function MyCreditCards({ vars }: { vars: { adding: Signal<boolean> } }): VNode {
  const user = currentUser();
  const cards = user?.ccardInfo ?? [];
  return (
    <div
      id="my_credit_cards"
      class="settings_section"
      onClick={(e) => {
        // Clicks inside the guest form bubble up to this element; other clicks get false and leave
        // `adding` alone.
        if (takeGuestCancel(e)) vars.adding.value = false;
      }}
    >
      <h3 class="settings_title">Credit Cards</h3>
      {cards.map((card, place) => (
        <CreditCardInfo key={card.paymentToken} card={card} place={place} primary={card.paymentToken === user?.primary_ccard_token} />
      ))}
      {vars.adding.value ? (
        <Screen name="stripe" data={{ op: 'add' }} />
      ) : (
        <a href="#" id="add_new_card" class="settings_link" onClick={(e) => (e.preventDefault(), (vars.adding.value = true))}>
          Add New Credit Card
        </a>
      )}
    </div>
  );
}

/** The agent's saved cards, each with its default box and Delete, and the card form to add one. */
export const myCreditCardsScreen = defineScreen('my_credit_cards', {
  created: () => ({ adding: signal(false) }),
  component: MyCreditCards,
});
