import { connection } from '../data';
import { handOverNarrowWindow } from './hand-over';

let configured = false;

/** Runs once per page load, when the body is first on screen. */
export function configurePushAndDeepLinks(): void {
  if (configured) return;
  configured = true;
  handOverNarrowWindow({
    width: window.innerWidth,
    href: window.location.href,
    path: window.location.pathname,
    // Debug texts: their answers and errors do not matter.
    debugDeeplink: (text, second) => connection.call('debugDeeplink', text, second ?? null, () => undefined),
    navigate: (link) => window.location.assign(link),
  });
}
