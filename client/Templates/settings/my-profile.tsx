/*
 * Shows the user's profile on a folding card and turns the same card into a form. The `edit`,
 * `expanded` and `messages` signals belong to the screen, while typed text lives only in the DOM
 * inputs. Update reads those inputs, checks each against its rules and sends the whole profile
 * only when none fails. Edit mode ends with the backend's answer or with Cancel, and the plain
 * values are then drawn from the user document again.
 */
import { signal, type Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { defineScreen } from '../../../platform/client/screens';
import { attachDigitFilter } from '../../globalDefs/attach-digit-filter';
import { connection, currentUser, userId } from '../../data';
import { firstFailure } from '../bank-form/field-rules';
import { PROFILE_FIELDS, profileRules, type ProfileField } from './profile-rules';

/**
 * State of one mounted card, shared by the component, its inputs and `update`.
 */
export interface MyProfileVars {
  /**
   * Becomes true only through the Edit button, which sits in the expanded body, so editing implies
   * `expanded`.
   */
  edit: Signal<boolean>;
  expanded: Signal<boolean>;
  /**
   * An empty string means the field has no failure to show.
   */
  messages: Record<ProfileField, Signal<string>>;
}

/**
 * These ids tie together the input, its error label's `for`, the lookup in `update` and the phone
 * filter, so they must be unique in the page.
 */
const INPUT_ID: Record<ProfileField, string> = {
  name: 'id_profile_name',
  zipcode: 'id_profile_zipcode',
  email: 'id_profile_email',
  phone_no: 'id_profile_phone_no',
};

/**
 * Reading the signal here subscribes this small component, so a new message redraws the label
 * beside the field.
 */
function Message({ vars, field }: { vars: MyProfileVars; field: ProfileField }): VNode | null {
  const text = vars.messages[field].value;
  return text === '' ? null : (
    <label id={`${field}-error`} class="error" for={INPUT_ID[field]}>
      {text}
    </label>
  );
}

/**
 * `defaultValue` leaves the input uncontrolled: the document's value fills it at the start, and
 * later typing is not held in state. Leaving edit mode removes the input and its text with it.
 */
function Input({ vars, field, value }: { vars: MyProfileVars; field: ProfileField; value: string }): VNode {
  return (
    <span class="settings_field">
      <input id={INPUT_ID[field]} name={field} type={field === 'email' ? 'email' : 'text'} class="settings_input" defaultValue={value} />
      <Message vars={vars} field={field} />
    </span>
  );
}

/**
 * Checks and sends the form. `form` must contain the inputs, since values are read from it by id.
 */
function update(vars: MyProfileVars, form: HTMLElement): void {
  const values = {} as Record<ProfileField, string>;
  let ok = true;
  for (const f of PROFILE_FIELDS) {
    // An absent input reads as '', which the required rule on each field then refuses.
    values[f] = form.querySelector<HTMLInputElement>(`#${INPUT_ID[f]}`)?.value ?? '';
    // There is no early exit, so each pass refreshes every field's message: a corrected field
    // loses its old text while several wrong ones show theirs together.
    vars.messages[f].value = firstFailure(values[f], profileRules[f]);
    if (vars.messages[f].peek() !== '') ok = false;
  }
  if (!ok) return;
  // The licence number has no input, so it is carried over from the current document; leaving it
  // out would send a profile without it.
  const profileUpdate = {
    name: values.name,
    email: values.email,
    phone_no: values.phone_no,
    license_no: currentUser()?.profile?.license_no ?? '',
    zipcode: values.zipcode,
  };
  // Whatever the answer, the card then shows the profile the backend holds.
  connection.call('update_profile', userId(), profileUpdate, () => (vars.edit.value = false));
}

function MyProfile({ vars }: { vars: MyProfileVars }): VNode | null {
  const user = currentUser();
  const form = useRef<HTMLDivElement>(null);
  const edit = vars.edit.value;
  // The phone input exists only in edit mode, so the filter is attached again whenever `edit`
  // flips, and what `attachDigitFilter` returns serves as the effect's cleanup. The hook stands
  // before the early return below because hooks must run in the same order on each render.
  useEffect(() => {
    const phone = form.current?.querySelector<HTMLInputElement>(`#${INPUT_ID.phone_no}`);
    return phone ? attachDigitFilter(phone, 'phone') : undefined;
  }, [edit]);
  const profile = user?.profile;
  if (profile === undefined) return null;
  const email = user?.emails?.[0]?.address ?? '';
  // The stored code may be a number: 94110 becomes '94110', while undefined and null give an empty
  // input.
  const zip = profile.zipcode === undefined || profile.zipcode === null ? '' : String(profile.zipcode);
  const expanded = vars.expanded.value;
  return (
    <div id="my_profile" class="settings_section">
      <h3 class="settings_title">My Information</h3>
      <div class="settings_card" ref={form}>
        <div
          class="settings_card_head"
          id="profile_head"
          onClick={() => {
            // In edit mode the head holds the name and zip inputs, whose clicks bubble here.
            // Folding then would remove the email and phone inputs along with their typed text.
            if (!vars.edit.peek()) vars.expanded.value = !vars.expanded.peek();
          }}
        >
          <div class="settings_row">
            <span class="settings_label">
              Full Name <small>(as per BRE License)</small>
            </span>
            {edit ? <Input vars={vars} field="name" value={profile.name ?? ''} /> : <span id="profile_name">{profile.name}</span>}
          </div>
          <div class="settings_row">
            <span class="settings_label">Zip Code</span>
            {edit ? <Input vars={vars} field="zipcode" value={zip} /> : <span id="profile_zipcode">{zip}</span>}
          </div>
          <span class={expanded ? 'settings_fold open' : 'settings_fold'} aria-hidden="true" />
        </div>
        {expanded && (
          <div class="settings_card_body">
            <div class="settings_row">
              <span class="settings_label">Email</span>
              {edit ? <Input vars={vars} field="email" value={email} /> : <span id="profile_email">{email}</span>}
            </div>
            <div class="settings_row">
              <span class="settings_label">Phone No</span>
              {edit ? <Input vars={vars} field="phone_no" value={profile.phone_no ?? ''} /> : <span id="profile_phone_no">{profile.phone_no}</span>}
            </div>
            <div class="settings_actions">
              {edit ? (
                <>
                  <button type="button" id="update_profile" class="settings_btn settings_btn_primary" onClick={() => form.current && update(vars, form.current)}>
                    Update
                  </button>
                  <button type="button" id="cancel_profile" class="settings_btn" onClick={() => (vars.edit.value = false)}>
                    Cancel
                  </button>
                </>
              ) : (
                <button
                  type="button"
                  id="edit_profile"
                  class="settings_btn"
                  onClick={() => {
                    // Cancel leaves messages standing, so they are emptied here before the inputs
                    // appear; otherwise the last attempt's errors would show beside freshly filled
                    // fields.
                    for (const f of PROFILE_FIELDS) vars.messages[f].value = '';
                    vars.edit.value = true;
                  }}
                >
                  Edit
                </button>
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** The agent's personal information, shown and edited on one card. */
export const myProfileScreen = defineScreen<unknown, MyProfileVars>('my_profile', {
  created() {
    // The cast covers a record that is complete only after the loop, which gives each field its
    // own signal.
    const messages = {} as Record<ProfileField, Signal<string>>;
    for (const f of PROFILE_FIELDS) messages[f] = signal('');
    return { edit: signal(false), expanded: signal(false), messages };
  },
  component: MyProfile,
});
