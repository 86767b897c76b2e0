import { Session } from '../session';
import { clickBurger, isNavbarCollapsed } from './nav-state';

/**
 * From this live width the side column is always shown, so a navigation tap
 * leaves it open and a resize past it reopens a side menu the burger closed.
 */
export const WIDE_FROM = 768;

/** The window's width now, in CSS pixels (the measure the style sheet's breakpoints use). */
export function liveWidth(): number {
  return window.innerWidth;
}

export function isNarrowNow(): boolean {
  return liveWidth() < WIDE_FROM;
}

export function onWindowResize(width: number): void {
  Session.set('windowSize', width);
  if (width > WIDE_FROM && isNavbarCollapsed()) clickBurger();
}

// Once, when the layout logic loads; it keeps `windowSize` current with or without a layout shown.
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => onWindowResize(liveWidth()));
}
