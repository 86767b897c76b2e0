import { stripResetTokens } from '../../common/debug-text';

/** The URL-scheme word of the phone app. */
export const SCHEME_WORD = 'veradune';
const NARROW_BELOW = 700;

/** The scheme link for a page path; "_" and "-" are spelled out so the link survives the phone's URL handling. */
export function schemeLinkForPath(path: string): string {
  const p = path.replace(/_/g, 'UNDERSCORE').replace(/-/g, 'HYPHEN');
  return `${SCHEME_WORD}:/${p}?url=${p}`;
}

export interface HandOverEnv {
  width: number;
  href: string;
  path: string;
  debugDeeplink(text: string, second?: string): void;
  navigate(link: string): void;
}

/** A narrow window outside the phone app goes to the app that owns the scheme, on the same path. */
export function handOverNarrowWindow(env: HandOverEnv): boolean {
  if (env.width >= NARROW_BELOW) return false;
  if (env.href.includes(SCHEME_WORD)) return false;
  const link = schemeLinkForPath(env.path);
  env.debugDeeplink(stripResetTokens(`${env.href} from`), stripResetTokens(env.path));
  env.debugDeeplink(stripResetTokens(link), ' to');
  env.navigate(link);
  return true;
}
