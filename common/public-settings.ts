import * as v from 'valibot';

/** The part of the settings that reaches the page; it must never hold a secret. */
export interface PublicSettings {
  /** Deployment mode; "Sandbox" runs every outside service in test mode. */
  env: string;
  mapsKey: string;
  stripePublishableTestKey: string;
  stripePublishableLiveKey: string;
  pushSenderId: string;
  supportEmail: string;
  company: string;
  website: string;
  /** Host of the state licence register's public lookup page. */
  licenceLookupHost: string;
  /** The app's listing pages in Google Play and Apple's App Store; '' when it has none there. */
  storeLinks: { android: string; ios: string };
}

/**
 * Built-in values for a machine with no settings file. Keys are empty rather
 * than made-up look-alikes, so nothing mistakes them for working credentials
 * and the maps and card layers fall back to their sandboxes.
 */
export const defaultPublicSettings: Readonly<PublicSettings> = Object.freeze({
  env: 'Sandbox',
  mapsKey: '',
  stripePublishableTestKey: '',
  stripePublishableLiveKey: '',
  pushSenderId: '',
  supportEmail: 'support@veradune.example',
  company: 'Veradune',
  website: 'http://localhost:3000',
  licenceLookupHost: 'licence-lookup.example',
  storeLinks: Object.freeze({ android: '', ios: '' }),
});

const text = v.pipe(v.string(), v.maxLength(500));
/** A store listing's https address; '' hides that store's badge. */
const storeLink = v.union([v.literal(''), v.pipe(text, v.url(), v.startsWith('https://'))]);

/** Checks a public settings record from the page or the settings file; missing fields take the defaults. */
export const publicSettingsSchema = v.object({
  env: v.optional(text, defaultPublicSettings.env),
  mapsKey: v.optional(text, defaultPublicSettings.mapsKey),
  stripePublishableTestKey: v.optional(text, defaultPublicSettings.stripePublishableTestKey),
  stripePublishableLiveKey: v.optional(text, defaultPublicSettings.stripePublishableLiveKey),
  pushSenderId: v.optional(text, defaultPublicSettings.pushSenderId),
  supportEmail: v.optional(text, defaultPublicSettings.supportEmail),
  company: v.optional(text, defaultPublicSettings.company),
  website: v.optional(text, defaultPublicSettings.website),
  licenceLookupHost: v.optional(
    v.pipe(v.string(), v.regex(/^[A-Za-z0-9.-]+(:\d+)?$/, 'a host name')),
    defaultPublicSettings.licenceLookupHost,
  ),
  storeLinks: v.optional(
    v.object({
      android: v.optional(storeLink, defaultPublicSettings.storeLinks.android),
      ios: v.optional(storeLink, defaultPublicSettings.storeLinks.ios),
    }),
    () => ({ ...defaultPublicSettings.storeLinks }),
  ),
});
