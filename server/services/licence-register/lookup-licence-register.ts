import type { Logger } from '../../../platform/server/types';
import type { LicenceRegister, LicenceStanding } from './licence-register';

const TIMEOUT_MS = 10_000;
const LOOKUP_PATH = '/PublicASP/pplinfo.asp';

/** The page's text with tags and entities flattened to blanks. */
function pageText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;|&#160;/gi, ' ')
    .replace(/\s+/g, ' ');
}

/**
 * Reads the authority's public licence page. A page that states no record
 * is "not found"; one with a status is in force when that status is
 * "licensed"; any other page is a fault, never a guess.
 */
export function standingFromPage(html: string): LicenceStanding {
  const text = pageText(html);
  if (/no (public )?record/i.test(text) || /not found/i.test(text)) return { valid: false, not_licensed: false };
  // The status is printed in capitals: LICENSED, EXPIRED, REVOKED, ...
  const status = /License Status\s*:?\s*([A-Z]+(?: [A-Z]+)*)/.exec(text);
  if (!status?.[1]) throw new Error('the licence register answered a page without a status');
  const valid = /^LICENSED\b/.test(status[1]);
  return { valid, not_licensed: !valid };
}

export function createLookupLicenceRegister(opts: { origin: string; logger: Logger }): LicenceRegister {
  const log = opts.logger.child({ service: 'licence-register', mode: 'lookup' });
  const base = `${opts.origin.replace(/\/+$/, '')}${LOOKUP_PATH}?LICENSE_ID=`;
  return {
    async lookup(licence) {
      const res = await fetch(base + encodeURIComponent(licence), { signal: AbortSignal.timeout(TIMEOUT_MS) });
      if (!res.ok) {
        log.error('licence lookup failed', { status: res.status });
        throw new Error(`the licence register answered ${res.status}`);
      }
      return standingFromPage(await res.text());
    },
  };
}
