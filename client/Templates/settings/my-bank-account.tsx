/*
 * Lists the agent's payout accounts as foldable cards and lets the agent change the default one,
 * delete one or open the form that adds another. The accounts and the primary id are read from the
 * current user's merchant account, so the cards follow that record and keep no copy of it. Each
 * card holds only its own fold state and error text. Its actions go to the backend, and only a
 * refusal is handled in the card. The `adding` signal decides whether the link or the account form
 * stands below the list.
 */
import { signal, type Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import type { BankAccount } from '../../../common/model';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { connection, currentUser, userId } from '../../data';
import { lastFour, takeGuestCancel } from './settings-helpers';

type BankAnswer = { success?: boolean; error?: { message?: string } };

function Row({ label, children }: { label: string; children: preact.ComponentChildren }): VNode {
  return (
    <div class="settings_row">
      <span class="settings_label">{label}</span>
      <span>{children}</span>
    </div>
  );
}

/**
 * `place` is the account's position in the agent's list, and both backend calls name the account
 * by it. The list must therefore be drawn in its stored order, without sorting or filtering, or a
 * call would reach another account.
 */
function BankAccountInfo({ account, place, primary }: { account: BankAccount; place: number; primary: boolean }): VNode {
  const [expanded, setExpanded] = useState(false);
  const [error, setError] = useState('');
  // Clears the previous error, then calls the method with the user's id ahead of the given
  // arguments. Success changes nothing here.
  const act = (method: string, ...args: unknown[]): void => {
    setError('');
    connection.call(method, userId(), ...args, (err: unknown, res?: BankAnswer) => {
      // A call without an answer shows nothing.
      if (err || res === undefined || res.success === true) return;
      // A refusal without a message sets an empty text, which keeps the error box hidden.
      setError(res.error?.message ?? '');
    });
  };
  const who = account.individual;
  const address = who?.address;
  return (
    <div class="bank_account_info settings_card">
      {error !== '' && (
        <div class="bank_error error" role="alert">
          {error}
        </div>
      )}
      <div
        class="settings_card_head"
        onClick={() => {
          // Folding or unfolding also dismisses the last error, which is drawn above the head and
          // would otherwise stay visible on a closed card.
          setExpanded(!expanded);
          setError('');
        }}
      >
        <span class="bank_ending">Bank Account ending in {lastFour(account.funding?.accountNumber)}</span>
        <span class={expanded ? 'settings_fold open' : 'settings_fold'} aria-hidden="true" />
      </div>
      {expanded && (
        <div class="settings_card_body">
          <Row label="Account Number ">{account.funding?.accountNumber}</Row>
          <Row label="Routing Number ">{account.funding?.routingNumber}</Row>
          <Row label="Name of Account Holder ">{`${who?.firstName ?? ''} ${who?.lastName ?? ''}`}</Row>
          <Row label="Email Address ">{who?.email}</Row>
          <Row label="Address ">
            {address?.streetAddress}
            <br />
            {`${address?.locality ?? ''} ${address?.postalCode ?? ''}`}
          </Row>
          <Row label="Date of Birth ">{who?.dateOfBirth}</Row>
          <label class="settings_tick">
            <input
              type="checkbox"
              class="bank_primary_box"
              checked={primary}
              onClick={(e) => {
                // Stops the browser's own toggle: the box shows `primary`, which comes from the
                // user's record, and not a choice the backend has yet to accept.
                e.preventDefault();
                // Sends the opposite of the present state, so a click on the current default asks
                // to unset it. The position goes as text here but as a number for Delete.
                act('stripeUpdatePrimaryBank', String(place), !primary);
              }}
            />
            <span>Default Bank Account</span>
          </label>
          <div class="settings_actions">
            <button type="button" class="settings_btn delete_bank" onClick={() => act('stripeDeleteBank', place)}>
              Delete
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

function MyBankAccount({ vars }: { vars: { adding: Signal<boolean> } }): VNode {
  const m = currentUser()?.merchantAccount;
  // A user not yet loaded or without a merchant account gives an empty list, leaving just the
  // title and the link.
  const list = Array.isArray(m?.merchantAccountList) ? m.merchantAccountList : [];
  return (
    <div
      id="my_bank_account"
      class="settings_section"
      onClick={(e) => {
        // Handles clicks that bubble up from anything inside the section, including the account
        // form. Those that `takeGuestCancel` does not claim go on untouched.
        if (!takeGuestCancel(e)) return;
        // It goes no further than this list.
        e.stopPropagation();
        // Swaps the account form for the link again.
        vars.adding.value = false;
      }}
    >
      <h3 class="settings_title">Bank Accounts</h3>
      {list.map((account, place) => (
        <BankAccountInfo key={account.id} account={account} place={place} primary={account.id === m?.primaryMerchantAccountId} />
      ))}
      {vars.adding.value ? (
        <Screen name="recieve_payment" />
      ) : (
        <a href="#" id="add_new_bank" class="settings_link" onClick={(e) => (e.preventDefault(), (vars.adding.value = true))}>
          Add New Bank Account
        </a>
      )}
    </div>
  );
}

/** The agent's payout accounts, each with its default box and Delete, and the account form to add one. */
export const myBankAccountScreen = defineScreen('my_bank_account', {
  // Starts with the form closed; the signal lives in the screen's variables, where both the link
  // and the cancel handler set it.
  created: () => ({ adding: signal(false) }),
  component: MyBankAccount,
});
