/*
 * Checks system detection and the badges that follow from it. Browser facts and store links are
 * passed in as arguments, so neither the real navigator nor the public settings are consulted. The
 * tables go from raw user agent to system, from system to the two badge predicates, and from
 * system to the final links.
 */
import { describe, expect, test } from 'vitest';
import { detectMobileOs, isAndroid, isIOS, type BrowserFacts } from './mobile-os';
import { badgesFor } from './get-app';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * Names Android as well, so it comes out right only while detectMobileOs tests for Windows Phone
 * first.
 */
const WINDOWS_PHONE = 'Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) AppleWebKit/537.36 Edge/15.14977';

/**
 * The spread comes last, so a case overrides just the facts it names; the vendor is empty and the
 * stream object absent otherwise.
 */
const facts = (userAgent: string, more: Partial<BrowserFacts> = {}): BrowserFacts => ({ userAgent, vendor: '', hasMSStream: false, ...more });

describe('detectMobileOs', () => {
  test.each<[string, BrowserFacts, string]>([
    ['an iPhone', facts(IPHONE), 'iOS'],
    ['an Android phone', facts(ANDROID), 'Android'],
    ['a desktop browser', facts(DESKTOP), 'unknown'],
    ['a Windows phone that also names Android', facts(WINDOWS_PHONE), 'Windows Phone'],
    ['"WINDOWS PHONE" in capitals', facts('WINDOWS PHONE 8'), 'Windows Phone'],
    ['Android and iPhone together', facts('Mozilla/5.0 (iPhone; Android 9)'), 'Android'],
    ['"android" in any case', facts('ANDROID 9'), 'Android'],
    ['an iPad', facts('Mozilla/5.0 (iPad; CPU OS 16_0)'), 'iOS'],
    ['an iPod', facts('Mozilla/5.0 (iPod touch)'), 'iOS'],
    ['"iphone" in the wrong case', facts('Mozilla/5.0 (iphone)'), 'unknown'],
    ['an "iPhone" that offers the stream object', facts(IPHONE, { hasMSStream: true }), 'unknown'],
    ['an empty user agent, the vendor read instead', facts('', { vendor: 'Android vendor' }), 'Android'],
  ])('%s: %s', (_case, f, os) => {
    // The table's last string is compared with the result, so a row such as Android with iPhone
    // pins the order of the checks.
    expect(detectMobileOs(f)).toBe(os);
  });
});

// The last two rows expect true twice: each predicate excludes one system rather than recognising
// its own.
test.each<[string, boolean, boolean]>([
  ['iOS', true, false],
  ['Android', false, true],
  ['Windows Phone', true, true],
  ['unknown', true, true],
])('%s: App Store badge %s, Google Play badge %s', (os, ios, android) => {
  // The table types the system as a plain string; the cast lets it pass as MobileOs.
  expect([isIOS(os as never), isAndroid(os as never)]).toEqual([ios, android]);
});

describe('badgesFor', () => {
  const links = { ios: 'https://apps.apple.com/app/id1', android: 'https://play.google.com/store/apps/details?id=com.veradune' };
  test.each<[string, string, string[]]>([
    ['an iPhone', 'iOS', ['https://apps.apple.com/app/id1']],
    ['an Android phone', 'Android', [links.android]],
    ['a desktop browser, App Store first', 'unknown', [links.ios, links.android]],
  ])('%s gets its badges', (_case, os, hrefs) => {
    // Comparing whole arrays checks order as well as content, so swapping the two pushes in
    // badgesFor would fail the desktop row.
    expect(badgesFor(os as never, links).map((b) => b.href)).toEqual(hrefs);
  });

  test('a store without a listing address shows no badge', () => {
    // 'unknown' passes both predicates, so only the empty address can be what removes a badge
    // here.
    expect(badgesFor('unknown', { ios: '', android: links.android }).map((b) => b.icon)).toEqual(['/icons/google_play_store.png']);
    expect(badgesFor('unknown', { ios: '', android: '' })).toEqual([]);
  });
});
