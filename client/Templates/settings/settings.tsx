/*
 * Builds the settings screen with its three tabs and the separate header of name, licence and
 * totals. Creating a screen opens its subscriptions, and destroying it stops them. The `active`
 * signal picks the visible pane, while each pane reads the user document for itself. Once
 * rendered, the settings screen also restyles two elements outside its own tree, and this must be
 * undone when it goes. The plain imports matter because they load the modules whose screens are
 * used here by name.
 */
import { signal, type Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { setOverlayView } from '../../afterLogin/view-mode';
import { currentUser, userId } from '../../data';
import { Session } from '../../session';
import { keepSubscriptions } from '../marketplace/list-subscriptions';
import { acceptedCountText, initialsOf, moneyEarnedText } from './settings-helpers';
import './my-profile';
import './my-settings';
import './my-credit-cards';
import './my-bank-account';
import './settings.css';

export type SettingsTab = 'finance' | 'personal' | 'settings';

/**
 * Gives both the tab order and the pane order. 'finance' is a marker that `Pane` turns into two
 * screens; the other names are passed to `Screen` as they are.
 */
const TABS: readonly { tab: SettingsTab; label: string; screen: string }[] = [
  { tab: 'finance', label: 'FINANCE', screen: 'finance' },
  { tab: 'personal', label: 'PERSONAL', screen: 'my_profile' },
  { tab: 'settings', label: 'SETTINGS', screen: 'my_settings' },
];

/** Above this `windowSize` the overlay box narrows and moves right, clear of the side column. */
export const WIDE_SETTINGS_WINDOW = 500;

export interface SettingsVars {
  active: Signal<SettingsTab>;
  /**
   * Ends the subscriptions begun in `created`; called once the screen is destroyed.
   */
  stop(): void;
}

function FinancePane(): VNode {
  return (
    <div>
      <Screen name="my_credit_cards" />
      <Screen name="my_bank_account" />
    </div>
  );
}

/**
 * The finance pane is drawn even without a profile, as its branch comes before that check.
 */
function Pane({ screen }: { screen: string }): VNode {
  if (screen === 'finance') return <FinancePane />;
  // Until the agent's document arrives the personal panes show nothing.
  return currentUser()?.profile === undefined ? <div /> : <Screen name={screen} />;
}

/**
 * Every pane is rendered and the inactive ones are merely hidden, so switching tabs keeps what a
 * pane holds, such as a half-edited profile.
 */
function Settings({ vars }: { vars: SettingsVars }): VNode {
  const active = vars.active.value;
  return (
    <div id="settings" class="settings">
      <ul class="settings_tabs" role="tablist">
        {TABS.map((t) => (
          <li key={t.tab} role="tab" class={t.tab === active ? 'settings_tab active' : 'settings_tab dimmed'} aria-selected={t.tab === active}>
            <a id={`tab_${t.tab}`} href={`#pane_${t.tab}`} onClick={(e) => (e.preventDefault(), (vars.active.value = t.tab))}>
              {t.label}
            </a>
          </li>
        ))}
      </ul>
      {TABS.map((t) => (
        <div key={t.tab} id={`pane_${t.tab}`} class="settings_pane" hidden={t.tab !== active}>
          <Pane screen={t.screen} />
        </div>
      ))}
    </div>
  );
}

/**
 * Must name each overlay property that `applyGeometry` sets; one left out would stay on the
 * element after the screen is gone.
 */
const OVERLAY_GEOMETRY = ['width', 'min-width', 'margin-left', 'margin-top'] as const;

/** The wide geometry and the hidden list; both go back to the style sheet's when the screen goes. */
function applyGeometry(): void {
  const overlay = document.getElementById('overlay_main');
  const main = document.getElementById('view_main');
  // Runs before the width check, so the list is hidden in narrow windows too.
  main?.style.setProperty('opacity', '0');
  // A missing `windowSize` counts as 0 and keeps the style sheet's geometry, as does exactly 500;
  // 501 gets the wide one.
  if (overlay === null || (Session.peek('windowSize') ?? 0) <= WIDE_SETTINGS_WINDOW) return;
  overlay.style.setProperty('width', '50%');
  overlay.style.setProperty('min-width', '0');
  overlay.style.setProperty('margin-left', '200px');
  overlay.style.setProperty('margin-top', '1em');
}

/**
 * Removes the inline values instead of writing old ones back. In a narrow window none were set,
 * and removing an absent property does nothing.
 */
function restoreGeometry(): void {
  const overlay = document.getElementById('overlay_main');
  for (const p of OVERLAY_GEOMETRY) overlay?.style.removeProperty(p);
  document.getElementById('view_main')?.style.removeProperty('opacity');
}

/** The settings screen: saved cards and payout accounts, personal information, preferences. */
export const settingsScreen = defineScreen<unknown, SettingsVars>('settings', {
  created() {
    // The id is read inside the callback, so each run names the user of that moment; with no user
    // the list is empty.
    const stop = keepSubscriptions(() => {
      const me = userId();
      return me === null ? [] : [['Meteor.users.customfields', me] as const, ['Meteor.users.bankAccounts', me] as const];
    });
    return { active: signal<SettingsTab>('finance'), stop };
  },
  rendered() {
    setOverlayView();
    applyGeometry();
  },
  // Undoes both halves of the setup: the subscriptions from `created` and the styles from
  // `rendered`.
  destroyed({ vars }) {
    vars.stop();
    restoreGeometry();
  },
  component: Settings,
});

/**
 * Draws without a user as well: name and licence are blank and both totals read 0.
 */
function SettingsHeader(): VNode {
  const user = currentUser();
  const profile = user?.profile;
  return (
    <div id="settings_header" class="settings_header">
      <div class="settings_badge">{initialsOf(profile?.name)}</div>
      <div class="settings_who">
        <div class="settings_name">{profile?.name ?? ''}</div>
        <div class="settings_lic">Lic : {profile?.license_no ?? ''}</div>
      </div>
      <div class="settings_stats">
        <div id="total_earned">Total Money Earned : {moneyEarnedText(user)}</div>
        <div id="total_accepted">Total Accepted Showings : {acceptedCountText(user)}</div>
      </div>
    </div>
  );
}

export const settingsHeaderScreen = defineScreen<unknown, { stop(): void }>('settings_header', {
  created() {
    const me = userId();
    const stop = keepSubscriptions(() => (me === null ? [] : [['Meteor.users.customfields', me] as const]));
    return { stop };
  },
  // Stops only the header's own subscription; the settings screen holds and stops its own.
  destroyed({ vars }) {
    vars.stop();
  },
  component: SettingsHeader,
});
