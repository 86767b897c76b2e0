import type { VNode } from 'preact';
import { NO_ACTION } from '../../globalDefs/key-codes';
import { cleanDigitsInput, handleLicenseZipcodeInputFunc } from '../../globalDefs/phone-input';
import { defineScreen } from '../../../platform/client/screens';
import { connection, currentUser, userId } from '../../data';
import { isSet } from './settings-helpers';

const ZIP_LENGTH = 5;

/**
 * Key-down of the "Add new" input: a refused key is suppressed; an allowed one
 * pressed while five digits stand sends them as a number and empties the
 * input, after which the key does its usual work there.
 */
export function onZipKeyDown(e: KeyboardEvent): void {
  const el = e.currentTarget as HTMLInputElement;
  if (handleLicenseZipcodeInputFunc({ keyCode: e.keyCode, which: e.which, charCode: e.charCode, shiftKey: e.shiftKey, altKey: e.altKey, ctrlKey: e.ctrlKey, target: el }) === NO_ACTION) {
    e.preventDefault();
    return;
  }
  if (el.value.length !== ZIP_LENGTH) return;
  connection.call('addZipCode', userId(), Number(el.value));
  el.value = '';
}

function TickBox(props: { id: string; checked: boolean; label: string; method: string }): VNode {
  return (
    <label class="settings_tick" for={props.id}>
      <input
        id={props.id}
        type="checkbox"
        checked={props.checked}
        onClick={(e) => {
          // The box shows the document; the backend's change ticks it.
          e.preventDefault();
          connection.call(props.method, userId(), !props.checked);
        }}
      />
      <span>{props.label}</span>
    </label>
  );
}

function MySettings(): VNode | null {
  const profile = currentUser()?.profile;
  if (profile === undefined) return null;
  const notify = isSet(profile.zipNotificationEnabled);
  const codes = Array.isArray(profile.zipCodes) ? profile.zipCodes : [];
  return (
    <div id="my_settings" class="settings_section">
      <TickBox id="auto_accept" checked={isSet(profile.autoAcceptDisabled)} label="Disable Auto Accept Showings" method="updateAutoAccept" />
      <TickBox
        id="zip_notifications"
        checked={notify}
        label="Enable notifications for new showings for zip codes I'm interested in"
        method="enableZipNotifications"
      />
      {notify && (
        <div id="zip_codes" class="settings_zips">
          {codes.map((code, place) => (
            <span class="zip_code" key={`${place}:${code}`}>
              {code}
              <a href="#" class="zip_remove" aria-label={`Remove ${code}`} onClick={(e) => (e.preventDefault(), connection.call('removeZipCode', userId(), place, code))}>
                x
              </a>
            </span>
          ))}
          <input
            id="id_add_zip"
            type="text"
            inputMode="numeric"
            class="settings_input zip_input"
            placeholder="Add new"
            onKeyDown={onZipKeyDown}
            onInput={(e) => {
              // Keyboards that report no key code are cleaned here by the same rule.
              const el = e.currentTarget;
              const clean = cleanDigitsInput(el.value);
              if (clean !== el.value) el.value = clean;
            }}
          />
        </div>
      )}
    </div>
  );
}

/** The two preferences: approval of acceptances, and notices by zip code. */
export const mySettingsScreen = defineScreen('my_settings', { component: MySettings });
