import { defaultPublicSettings, type PublicSettings } from './public-settings';

/** Minutes between two showings of one agent (backend). */
export const WINDOW_BETWEEN_SHOWINGS = 14;
/** Minutes kept free before a showing (backend). */
export const BF_SHOWING_WINDOW = 15;
/** Minutes kept free after a showing (backend). */
export const AF_SHOWING_WINDOW = 15;
/** Requesting agent's service charge (backend); the app asks the backend for fees. */
export const SERVICE_CHARGE = 3;
/** Showing agent's service charge (backend). */
export const SERVICE_CHARGE_SA = 1;
/** Busy text of the acceptance checkout. */
export const PROCESSING_TEXT = 'PROCESSING YOUR REQUEST...............';
export const LOGO = '/icons/logo.png';
export const COPYRIGHT_YEAR = '2018';
/** Below this window width the top bar takes its phone form. */
export const MOBILE_WINDOW_SIZE = 765;
/** First page size of the lists, and what sort and filter changes reset it to. */
export const INCREMENT_COUNTER = 15;

/** Month texts of the card dates, by month 0 to 11; not all are three letters. */
export const monthNames: readonly string[] = Object.freeze([
  'Jan', 'Feb', 'March', 'April', 'May', 'June',
  'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec',
]);

/**
 * Quarter of an hour by minute. Only these minutes have an entry, so a time at
 * any other minute falls in no quarter-hour slot.
 */
export const minIndexAssocArr: Readonly<Record<number, number>> = Object.freeze({
  0: 0,
  15: 1,
  30: 2,
  45: 3,
  60: 4,
});

/** The constants whose values come from the public settings at start-up. */
export interface PublicConstants {
  readonly STRIPE_PUBLISHABLE_TEST_KEY: string;
  readonly STRIPE_PUBLISHABLE_LIVE_KEY: string;
  readonly STRIPE_PUBLISHABLE_KEY: string;
  readonly WEBSITE: string;
  readonly COMPANY: string;
  readonly CALBRE_WEBLINK: string;
}

let settings: PublicSettings = defaultPublicSettings;

type KeySettings = Pick<PublicSettings, 'env' | 'stripePublishableTestKey' | 'stripePublishableLiveKey'>;

/**
 * The card provider's publishable key of these settings. It must be of the
 * same mode as the backend's secret key, or every card token is refused; the
 * sandbox runs in the provider's test mode.
 */
export function publishableKeyOf(p: KeySettings): string {
  return p.env === 'Sandbox' ? p.stripePublishableTestKey : p.stripePublishableLiveKey;
}

/** Installs the deployment's public settings; both sides call it once at start-up. */
export function configurePublicConstants(p: PublicSettings): void {
  settings = { ...p, storeLinks: { ...p.storeLinks } };
}

/** Read-through view: each read reflects the last `configurePublicConstants`. */
export const publicConstants: PublicConstants = Object.freeze({
  get STRIPE_PUBLISHABLE_TEST_KEY() {
    return settings.stripePublishableTestKey;
  },
  get STRIPE_PUBLISHABLE_LIVE_KEY() {
    return settings.stripePublishableLiveKey;
  },
  get STRIPE_PUBLISHABLE_KEY() {
    return publishableKeyOf(settings);
  },
  get WEBSITE() {
    return settings.website;
  },
  get COMPANY() {
    return settings.company;
  },
  get CALBRE_WEBLINK() {
    return `https://${settings.licenceLookupHost}/PublicASP/pplinfo.asp?LICENSE_ID=`;
  },
});

/** The public settings now in force (for layers that need fields beyond the constants). */
export function currentPublicSettings(): Readonly<PublicSettings> {
  return settings;
}
