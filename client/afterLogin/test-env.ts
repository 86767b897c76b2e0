import { Session } from '../session';
import type { SessionKeys } from '../session';

// Shared set-up of the layout's tests.

/** Makes the live window this wide, as a window resize would. */
export function setLiveWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

export function resizeWindow(width: number): void {
  setLiveWidth(width);
  window.dispatchEvent(new Event('resize'));
}

const layoutKeys: (keyof SessionKeys)[] = ['templateNavId', 'prevNavId', 'windowSize', 'backpage', 'sort', 'filter'];

/** The shared keys as a fresh page load has them. */
export function clearLayoutKeys(): void {
  for (const key of layoutKeys) Session.set(key, undefined);
}
