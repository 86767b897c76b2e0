/** Hashed build output: a new build gives new names, so a copy never goes stale. */
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';

/** Unhashed public files (icons, the phone bridge) keep their names across builds. */
export const CACHE_SHORT = 'public, max-age=3600';

/**
 * The page carries the runtime configuration and names this build's assets;
 * a stored copy would outlive both after a restart or a deploy. It is about
 * a kilobyte, so revalidating would save nothing.
 */
export const CACHE_PAGE = 'no-store';

/** Every answer: types are as declared, never sniffed. */
export const NOSNIFF = { 'x-content-type-options': 'nosniff' } as const;

/**
 * Page answers. Cross-origin requests (maps and card vendors) get the origin
 * alone: page paths can hold a reset token, and maps keys restricted by
 * referrer still match on the origin. Nothing frames the page, the phone's
 * web view included.
 */
export const PAGE_HEADERS = {
  ...NOSNIFF,
  'cache-control': CACHE_PAGE,
  'referrer-policy': 'strict-origin-when-cross-origin',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

/** Cache policy of a file served from the client build, by its path there ("assets/main-x.js"). */
export function cacheControlFor(relativePath: string): string {
  return relativePath.startsWith('assets/') ? CACHE_IMMUTABLE : CACHE_SHORT;
}
