/*
 * Draws the side menu and the footer from the entry and link tables in `menu-entries`. `SideMenu`
 * reads the window variant, the sign-in and the submenu state once per render and hands them to
 * each `Entry`, which appears or not by its own `shown` rule. Clicks pass through `tap`, which
 * stops the `#` links from moving the page, and go on to the navigation functions or to the
 * submenu's toggle.
 */
import type { VNode } from 'preact';
import { userId } from '../data';
import { getCompanyName, getCopyrightYear, is_mobile_window, isCurrNavSelected, isSettingsEnabled } from './helpers';
import { footerLinks, homeEntry, lowerEntries, requestNewEntry, SUBMENU_TITLE, submenuEntries } from './menu-entries';
import type { MenuEntry, ShownWhen } from './menu-entries';
import { sideMenuState } from './nav-state';
import { footerLinkClick, sideMenuClick } from './navigation';
import { navIdObj } from '../../common/enums';
import { tap } from './tap';

function Entry({ entry, when }: { entry: MenuEntry; when: ShownWhen }): VNode | null {
  // An entry that is not shown is left out of the page, not merely hidden, so no element with its
  // id exists then.
  if (!entry.shown(when)) return null;
  const active = isCurrNavSelected(entry.id);
  return (
    <li id={entry.id} class={active ? 'active' : undefined}>
      <a href="#" class={active ? 'active_custom' : undefined} onClick={tap(() => sideMenuClick(entry))}>
        {entry.text}
      </a>
    </li>
  );
}

function toggleSubmenu(): void {
  // Flips the flag's current value, not the one last drawn, so two quick taps end where they
  // began.
  sideMenuState.submenuOpen.value = !sideMenuState.submenuOpen.peek();
}

/** The side menu's list; each entry's id is its menu id. */
export function SideMenu(): VNode {
  // One object serves all entries and the heading, so the `[-]` mark and the entries cannot
  // disagree within a render. The submenu's own list element is drawn even when closed.
  const when: ShownWhen = {
    mobile: is_mobile_window(),
    signedIn: userId() !== null,
    submenuOpen: isSettingsEnabled(),
  };
  return (
    <ul id="menu" class="side-menu">
      <Entry entry={requestNewEntry} when={when} />
      <Entry entry={homeEntry} when={when} />
      {/* A heading, never marked active and no part of the bookkeeping. */}
      <li id={navIdObj.settings} class="side-menu-group">
        <a href="#" id="id_settings" aria-expanded={when.submenuOpen} onClick={tap(toggleSubmenu)}>
          <span class="submenu-title">{SUBMENU_TITLE}</span>{' '}
          <span class="submenu-mark">{when.submenuOpen ? '[-]' : '[+]'}</span>
        </a>
        <ul id="menu_settings" class="side-submenu">
          {submenuEntries.map((entry) => (
            <Entry key={entry.id} entry={entry} when={when} />
          ))}
        </ul>
      </li>
      {lowerEntries.map((entry) => (
        <Entry key={entry.id} entry={entry} when={when} />
      ))}
    </ul>
  );
}

/**
 * The separator belongs to the link after it, so three links get two bars. Paths serve as keys and
 * must differ from each other.
 */
export function Footer(): VNode {
  return (
    <div id="footer">
      <p class="footer-links">
        {/* A separator wraps with the link after it; one that starts a line is clipped. */}
        {footerLinks.map((link, i) => (
          <span key={link.path} class="footer-item">
            {i > 0 ? <span class="footer-sep">|</span> : null}
            <a href="#" onClick={tap(() => footerLinkClick(link.path))}>
              {link.text}
            </a>
          </span>
        ))}
      </p>
      {is_mobile_window() ? null : (
        <div class="copyright">
          <p>
            Copyright © {getCopyrightYear()} {getCompanyName()}
          </p>
          <p>All rights reserved.</p>
        </div>
      )}
    </div>
  );
}
