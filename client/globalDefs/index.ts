// The global helpers, under the names the screens call them by.
export {
  cleanDigitsInput,
  cleanPhoneInput,
  handleLicenseZipcodeInputFunc,
  handlePhoneNoInputFunc,
  handlePhoneNoInputFunc2,
  type KeyFilterAnswer,
} from './phone-input';
export { ALLOW_DEFAULT, NO_ACTION, type KeyInputEvent } from './key-codes';
export { attachDigitFilter, type DigitFilterKind } from './attach-digit-filter';
export { checkValue } from './check-value';
export { compareTime, convert12To2400TimeFormat, convert12To24hrTimeFormat, type TimeText } from './time-helpers';
export { getShowingStatus, showingStatusString } from './status';
export { scrollTopScreen } from './scroll';
export {
  buildShowingsQuery,
  type ShowingsQuery,
  type ShowingsQueryInput,
  type ShowingsSelector,
  type ShowingsSort,
} from './showings-query';
export { createGetShowings, type GetShowingsDeps, type ShowingsPage } from './get-showings';
export { handleBackButton, registerBackButton, type BackButtonDeps } from './back-button';
