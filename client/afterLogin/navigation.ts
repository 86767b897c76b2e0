import { batch } from '@preact/signals';
import { navIdObj } from '../../common/enums';
import { Session } from '../session';
import { router } from '../app-router';
import { userId } from '../data';
import type { MenuEntry } from './menu-entries';
import { clearDropDownFlags, clickBurger, topBarState } from './nav-state';
import { clearView } from './view-mode';
import { isNarrowNow } from './window-width';

/**
 * Moves the active menu entry to `id`, remembering the one before. A submenu
 * entry assigns twice, so both keys end on it. Returns whether the entry was
 * not already the active one.
 */
export function recordNavClick(id: string, inSubmenu: boolean): boolean {
  batch(() => {
    const times = inSubmenu ? 2 : 1;
    for (let i = 0; i < times; i++) {
      Session.set('prevNavId', Session.peek('templateNavId'));
      Session.set('templateNavId', id);
    }
  });
  return Session.peek('prevNavId') !== Session.peek('templateNavId');
}

export function sideMenuClick(entry: MenuEntry): void {
  const changed = recordNavClick(entry.id, entry.submenu);
  if (isNarrowNow()) clickBurger();
  // Entries whose screen keeps its own state are not opened anew while active.
  if (entry.onlyWhenChanged && !changed) return;
  clearView();
  router.go(entry.path);
}

/** The footer's links leave the active menu entry as it is. */
export function footerLinkClick(path: string): void {
  if (isNarrowNow()) clickBurger();
  clearView();
  router.go(path);
}

/** The request icon of the phone top bar. */
export function requestIconClick(): void {
  const current = Session.peek('templateNavId');
  // The login screen a guarded route left behind: a request needs a login first anyway.
  if (userId() === null && current === navIdObj.login_register) return;
  if (current === navIdObj.reqshowing) {
    if (isNarrowNow() && topBarState.burger.peek()) clickBurger();
    return;
  }
  // The request forms' Cancel returns to the screen the icon was tapped on.
  Session.set('backpage', current);
  if (isNarrowNow()) {
    clearDropDownFlags();
    if (topBarState.burger.peek()) clickBurger();
  }
  clearView();
  router.go('/request');
}
