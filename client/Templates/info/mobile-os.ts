export type MobileOs = 'Windows Phone' | 'Android' | 'iOS' | 'unknown';

export interface BrowserFacts {
  userAgent: string;
  vendor: string;
  /** Old Windows phones' IE claims to be an iPhone but offers this object. */
  hasMSStream: boolean;
}

export function browserFacts(): BrowserFacts {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    userAgent: nav?.userAgent ?? '',
    vendor: nav?.vendor ?? '',
    hasMSStream: 'MSStream' in globalThis,
  };
}

/** The phone system of the web view, first match wins. */
export function detectMobileOs(f: BrowserFacts = browserFacts()): MobileOs {
  const text = f.userAgent || f.vendor;
  if (/windows phone/i.test(text)) return 'Windows Phone';
  if (/android/i.test(text)) return 'Android';
  if (/iPad|iPhone|iPod/.test(text) && !f.hasMSStream) return 'iOS';
  return 'unknown';
}

/** The App Store badge shows everywhere but on Android. */
export const isIOS = (os: MobileOs = detectMobileOs()): boolean => os !== 'Android';

/** The Google Play badge shows everywhere but on iOS. */
export const isAndroid = (os: MobileOs = detectMobileOs()): boolean => os !== 'iOS';
