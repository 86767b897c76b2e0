/*
 * Covers the constants in two halves: values fixed in the source, and values read through getters
 * from the settings that `configurePublicConstants` installs. Those settings are module state
 * shared by the tests, so the hook after each test puts the defaults back. The schema cases at the
 * end parse their input directly and do not depend on what is installed.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  AF_SHOWING_WINDOW,
  BF_SHOWING_WINDOW,
  COPYRIGHT_YEAR,
  INCREMENT_COUNTER,
  LOGO,
  MOBILE_WINDOW_SIZE,
  PROCESSING_TEXT,
  SERVICE_CHARGE,
  SERVICE_CHARGE_SA,
  WINDOW_BETWEEN_SHOWINGS,
  configurePublicConstants,
  minIndexAssocArr,
  monthNames,
  publicConstants,
} from './constants';
import { defaultPublicSettings, publicSettingsSchema, type PublicSettings } from './public-settings';
import * as v from 'valibot';

// Without this, the check that the defaults carry no publishable key would read the key of the
// deployment an earlier test installed.
afterEach(() => configurePublicConstants(defaultPublicSettings));

describe('fixed constants', () => {
  // The backend's values are shared with the app, so they are a contract too.
  test('fixed values', () => {
    expect({
      WINDOW_BETWEEN_SHOWINGS, BF_SHOWING_WINDOW, AF_SHOWING_WINDOW, SERVICE_CHARGE, SERVICE_CHARGE_SA,
      LOGO, COPYRIGHT_YEAR, MOBILE_WINDOW_SIZE, INCREMENT_COUNTER,
    }).toStrictEqual({
      WINDOW_BETWEEN_SHOWINGS: 14, BF_SHOWING_WINDOW: 15, AF_SHOWING_WINDOW: 15, SERVICE_CHARGE: 3,
      SERVICE_CHARGE_SA: 1, LOGO: '/icons/logo.png', COPYRIGHT_YEAR: '2018', MOBILE_WINDOW_SIZE: 765,
      INCREMENT_COUNTER: 15,
    });
  });

  test('busy text ends in fifteen full stops', () => {
    expect(PROCESSING_TEXT).toMatch(/^PROCESSING YOUR REQUEST\.{15}$/);
  });

  // Months count from 0, as `Date.getMonth` does, so 8 is 'Sept'. The length column shows that the
  // names cannot be treated as three-letter texts.
  test.each([
    [0, 'Jan', 3], [2, 'March', 5], [3, 'April', 5], [5, 'June', 4],
    [6, 'July', 4], [8, 'Sept', 4], [11, 'Dec', 3],
  ])('month %i is %s (%i letters)', (month, name, length) => {
    expect(monthNames[month]).toBe(name);
    expect(monthNames[month]).toHaveLength(length);
  });

  test('twelve months in order', () => {
    expect(monthNames).toEqual(['Jan', 'Feb', 'March', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec']);
  });

  test.each([[0, 0], [15, 1], [30, 2], [45, 3], [60, 4]])('minute %i is quarter %i', (minute, quarter) => {
    // Minute 60 has an entry of its own and gives 4, one past the hour's last quarter, instead of
    // wrapping to 0.
    expect(minIndexAssocArr[minute]).toBe(quarter);
  });

  test.each([10, 5, 1, 59, 14, 16])('minute %i has no quarter', (minute) => {
    // A missing minute reads as undefined, which is falsy just like quarter 0, so a caller has to
    // tell the two apart explicitly.
    expect(minIndexAssocArr[minute]).toBeUndefined();
  });
});

describe('settings-backed constants', () => {
  const deployed: PublicSettings = {
    ...defaultPublicSettings,
    env: 'Production',
    stripePublishableTestKey: 'test-mode-key',
    stripePublishableLiveKey: 'live-mode-key',
    company: 'Acme Realty',
    website: 'https://app.acme.example',
    licenceLookupHost: 'lookup.register.example',
  };

  test.each([
    ['Sandbox', 'test-mode-key'],
    ['Production', 'live-mode-key'],
  ])('env %s uses the %s as the publishable key', (env, key) => {
    // Both keys are present in each row and only `env` differs, so the result shows that `env`
    // alone picks the key.
    configurePublicConstants({ ...deployed, env });
    expect(publicConstants.STRIPE_PUBLISHABLE_KEY).toBe(key);
  });

  test('values follow the configured settings', () => {
    configurePublicConstants(deployed);
    // The link is assembled from the bare host: 'lookup.register.example' gets the https prefix
    // and a fixed path that ends where the licence number is to be appended.
    expect(publicConstants).toMatchObject({
      STRIPE_PUBLISHABLE_TEST_KEY: 'test-mode-key',
      STRIPE_PUBLISHABLE_LIVE_KEY: 'live-mode-key',
      COMPANY: 'Acme Realty',
      WEBSITE: 'https://app.acme.example',
      CALBRE_WEBLINK: 'https://lookup.register.example/PublicASP/pplinfo.asp?LICENSE_ID=',
    });
  });

  test('the built-in defaults carry no keys', () => {
    expect(defaultPublicSettings.mapsKey).toBe('');
    expect(publicConstants.STRIPE_PUBLISHABLE_KEY).toBe('');
  });

  test('a later change of the caller\'s record does not leak in', () => {
    const mine = { ...deployed, storeLinks: { android: 'a', ios: 'i' } };
    configurePublicConstants(mine);
    mine.company = 'Changed';
    // The getter still gives the old name because installing copies the record; holding the
    // caller's object by reference would return 'Changed'.
    expect(publicConstants.COMPANY).toBe('Acme Realty');
  });

  test('schema fills missing fields and refuses a host with a path', () => {
    expect(v.parse(publicSettingsSchema, { company: 'X' })).toEqual({ ...defaultPublicSettings, company: 'X' });
    expect(v.safeParse(publicSettingsSchema, { licenceLookupHost: 'evil.example/x?' }).success).toBe(false);
  });

  test.each<[unknown, boolean]>([
    ['', true],
    ['https://play.google.com/store/apps/details?id=com.veradune.app', true],
    ['http://play.google.com/store/apps/details?id=com.veradune.app', false],
    ['javascript:alert(1)', false],
    ['play.google.com', false],
  ])('a store link %j is taken: %s', (android, ok) => {
    // Only `android` is given, so the accepted rows also show that `ios` may be left out.
    expect(v.safeParse(publicSettingsSchema, { storeLinks: { android } }).success).toBe(ok);
  });
});
