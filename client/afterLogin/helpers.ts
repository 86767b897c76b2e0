import { COPYRIGHT_YEAR, LOGO, MOBILE_WINDOW_SIZE, publicConstants } from '../../common/constants';
import { navIdObj } from '../../common/enums';
import type { CartItem } from '../../common/model';
import { Session } from '../session';
import { currentUser } from '../data';
import { sideMenuState } from './nav-state';

// Value helpers of the layout's markup; each reads reactively what it names.

/** The phone top bar is shown. */
export function is_mobile_window(): boolean {
  const w = Session.get('windowSize');
  return w !== undefined && w < MOBILE_WINDOW_SIZE;
}

export function getNavObj(): typeof navIdObj {
  return navIdObj;
}

export function isCurrNavSelected(id: string): boolean {
  return Session.equals('templateNavId', id);
}

/** The "My Showings/OpenHouse" submenu is open. */
export function isSettingsEnabled(): boolean {
  return sideMenuState.submenuOpen.value;
}

/** The signed-in agent's bag, or 0 when signed out or the bag is empty. */
export function getUserCart(): CartItem[] | 0 {
  const cart = currentUser()?.cart;
  return Array.isArray(cart) && cart.length > 0 ? cart : 0;
}

export function getUserName(): string | undefined {
  return currentUser()?.profile?.name;
}

export function getLogo(): string {
  return LOGO;
}

export function getCopyrightYear(): string {
  return COPYRIGHT_YEAR;
}

export function getCompanyName(): string {
  return publicConstants.COMPANY;
}

/** A sort order is chosen. */
export function sortSelected(): boolean {
  return (Session.get('sort') ?? 0) !== 0;
}

/** A filter is chosen. */
export function filterSelected(): boolean {
  return (Session.get('filter') ?? 0) !== 0;
}
