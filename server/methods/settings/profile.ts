import { refusal } from '../../../common/errors';
import type { MethodResult } from '../../../common/model';
import { parseArgs } from '../../../common/schemas/parse-args';
import { addZipCodeArgs, removeZipCodeArgs, updateProfileArgs, userFlagArgs } from '../../../common/schemas/settings-args';
import type { Store, UserDoc } from '../../store/store';
import { requireCaller } from '../marketplace-rules';
import { firstEmail } from '../payment-methods/create-card';
import { ownUser, staleEntry } from './list-place';

/** Notices per zip code cost a lookup each; a person follows a handful, not hundreds. */
export const MAX_ZIP_CODES = 50;

const DONE: MethodResult = { success: true };

const firstAddress = (user: UserDoc): string => firstEmail(user) ?? '';

function zipCodesOf(user: UserDoc): unknown[] {
  const codes = (user.profile as { zipCodes?: unknown } | undefined)?.zipCodes;
  return Array.isArray(codes) ? codes : [];
}

/**
 * `update_profile`(user id, profileUpdate): name, phone and zip code of the
 * caller's profile, and the first e-mail address. The licence number is the
 * log-in name and stays; a new address must be no one else's and starts
 * unverified.
 */
export function updateProfile(store: Store, callerId: string | null, args: unknown[]): MethodResult {
  const [target, update] = parseArgs(updateProfileArgs, args);
  const caller = requireCaller(callerId, target);
  return store.transaction(() => {
    const user = ownUser(store, caller);
    const set: Record<string, unknown> = {
      'profile.name': update.name,
      'profile.phone_no': update.phone_no,
      'profile.zipcode': update.zipcode,
    };
    if (update.email.toLowerCase() !== firstAddress(user).toLowerCase()) {
      const holder = store.users.findByEmail(update.email);
      if (holder !== undefined && holder._id !== caller) throw refusal.conflict('email already in use');
      set['emails.0'] = { address: update.email, verified: false };
    } else if (update.email !== firstAddress(user)) {
      set['emails.0.address'] = update.email;
    }
    store.users.update(caller, { $set: set });
    return DONE;
  });
}

/** A method setting one flag of the caller's profile. */
function profileFlag(field: 'autoAcceptDisabled' | 'zipNotificationEnabled') {
  return (store: Store, callerId: string | null, args: unknown[]): MethodResult => {
    const [target, flag] = parseArgs(userFlagArgs, args);
    const caller = requireCaller(callerId, target);
    ownUser(store, caller);
    store.users.update(caller, { $set: { [`profile.${field}`]: flag } });
    return DONE;
  };
}

/** `updateAutoAccept`(user id, flag): whether each acceptance of the caller's later requests needs approval. */
export const updateAutoAccept = profileFlag('autoAcceptDisabled');

/** `enableZipNotifications`(user id, flag): notices of new showings in the caller's zip codes. */
export const enableZipNotifications = profileFlag('zipNotificationEnabled');

/** `addZipCode`(user id, code): appends a code the list does not hold yet. */
export function addZipCode(store: Store, callerId: string | null, args: unknown[]): MethodResult {
  const [target, code] = parseArgs(addZipCodeArgs, args);
  const caller = requireCaller(callerId, target);
  return store.transaction(() => {
    const codes = zipCodesOf(ownUser(store, caller));
    if (codes.includes(code)) throw refusal.conflict('zip code already listed');
    if (codes.length >= MAX_ZIP_CODES) throw refusal.conflict('too many zip codes');
    store.users.update(caller, { $set: { 'profile.zipCodes': [...codes, code] } });
    return DONE;
  });
}

/**
 * `removeZipCode`(user id, place, code): the place must still hold that code,
 * so a list changed since the screen drew it never loses another code.
 */
export function removeZipCode(store: Store, callerId: string | null, args: unknown[]): MethodResult {
  const [target, place, code] = parseArgs(removeZipCodeArgs, args);
  const caller = requireCaller(callerId, target);
  return store.transaction(() => {
    const codes = zipCodesOf(ownUser(store, caller));
    if (codes[place] !== code) throw staleEntry();
    store.users.update(caller, { $set: { 'profile.zipCodes': codes.filter((_, i) => i !== place) } });
    return DONE;
  });
}
