/*
 * Maps each method name to a handler that gathers the arguments after the caller's id back into
 * one array and passes both to the function doing the work. Nothing is validated here: those
 * functions parse the array themselves and check its first entry against the caller through
 * `requireCaller`.
 */
import type { MethodHandler } from '../../../platform/server/types';
import { withCaller } from '../adapt';
import { addZipCode, enableZipNotifications, removeZipCode, updateAutoAccept, updateProfile } from './profile';
import {
  deletePaymentOption,
  stripeDeleteBank,
  stripeUpdatePrimaryBank,
  updatePrimaryPaymentOpt,
  type PaymentOptionDeps,
} from './payment-options';

/** The settings screen's changes to the caller's own account: profile, preferences, saved cards and bank accounts. */
export function settingsMethods(deps: PaymentOptionDeps): Record<string, MethodHandler> {
  // The profile and zip code functions need only the store; the card and bank ones take `deps`
  // whole, as three of them also call the provider.
  const { store } = deps;
  return {
    update_profile: withCaller((userId, ...args) => updateProfile(store, userId, args)),
    updateAutoAccept: withCaller((userId, ...args) => updateAutoAccept(store, userId, args)),
    enableZipNotifications: withCaller((userId, ...args) => enableZipNotifications(store, userId, args)),
    addZipCode: withCaller((userId, ...args) => addZipCode(store, userId, args)),
    removeZipCode: withCaller((userId, ...args) => removeZipCode(store, userId, args)),
    updatePrimaryPaymentOpt: withCaller((userId, ...args) => updatePrimaryPaymentOpt(deps, userId, args)),
    deletePaymentOption: withCaller((userId, ...args) => deletePaymentOption(deps, userId, args)),
    stripeUpdatePrimaryBank: withCaller((userId, ...args) => stripeUpdatePrimaryBank(deps, userId, args)),
    stripeDeleteBank: withCaller((userId, ...args) => stripeDeleteBank(deps, userId, args)),
  };
}
