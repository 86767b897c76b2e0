// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Session } from '../session';
import { router } from '../app-router';
import { accounts, resetFakeData } from './fake-data';
import { homeEntry, lowerEntries, requestNewEntry, submenuEntries } from './menu-entries';
import type { MenuEntry } from './menu-entries';
import { resetSideMenu, resetTopBar, sideMenuState, topBarState } from './nav-state';
import { footerLinkClick, requestIconClick, sideMenuClick } from './navigation';
import { clearLayoutKeys, setLiveWidth } from './test-env';
import { setOverlayView, viewMode } from './view-mode';

// Vitest hoists this above the imports, so navigation.ts receives the fake router too, and go
// records its calls without changing the route.
vi.mock('../app-router', () => ({ router: { go: vi.fn() } }));
// navigation.ts reads userId from this fake, which is how a test changes the signed-in user
// through accounts.
vi.mock('../data', () => import('./fake-data'));

const go = vi.mocked(router.go);

/**
 * Throws on an unknown text, so a renamed entry fails with a clear message instead of passing
 * undefined to sideMenuClick.
 */
function byText(text: string): MenuEntry {
  const all = [requestNewEntry, homeEntry, ...submenuEntries, ...lowerEntries];
  const entry = all.find((e) => e.text === text);
  if (entry === undefined) throw new Error(`no entry "${text}"`);
  return entry;
}

// Session keys and the menu signals live at module level and would leak from one test into the
// next. The wide window keeps the burger out of play unless a test narrows it, and starting in
// overlay mode makes a later 'list' show that clearView ran.
beforeEach(() => {
  go.mockClear();
  resetFakeData();
  clearLayoutKeys();
  resetSideMenu();
  resetTopBar();
  setLiveWidth(1280);
  setOverlayView();
});

/**
 * Previous entry first, active entry second.
 */
const keys = () => [Session.peek('prevNavId'), Session.peek('templateNavId')];

describe('side menu bookkeeping', () => {
  test.each<[string, string, string, string | null]>([
    // entry, active before, prevNavId after, route taken (null: none)
    ['Profile', 'main_availshowings', 'main_availshowings', '/my_profile'],
    ['Profile', 'main_profile', 'main_profile', null],
    ['Login/Register', 'main_login_register', 'main_login_register', null],
    ['Login/Register', 'main_myreq', 'main_myreq', '/loginRegister'],
    ['Request New', 'main_reqshowing', 'main_reqshowing', null],
    ['Request New', 'main_myshowings', 'main_myshowings', '/request'],
    ['Home', 'main_availshowings', 'main_availshowings', '/availshow'],
    ['Logout', 'main_logout', 'main_logout', '/logout'],
    // A submenu entry assigns twice: both keys end on it, and it always navigates.
    ['Requested', 'main_availshowings', 'main_myreq', '/myreq'],
    ['Requested', 'main_myreq', 'main_myreq', '/myreq'],
    ['Accepted', 'main_profile', 'main_myshowings', '/accepted_showings'],
  ])('"%s" while %s is active: prevNavId %s, route %s', (text, before, prevAfter, route) => {
    Session.set('templateNavId', before);
    const entry = byText(text);
    // For "Requested" from main_availshowings, the first pass stores that as prevNavId and the
    // second overwrites it with main_myreq. The click then counts as unchanged, but it still
    // navigates because onlyWhenChanged is false for submenu entries.
    sideMenuClick(entry);
    expect(keys()).toEqual([prevAfter, entry.id]);
    // Comparing the full call list also fails on a second navigation, not just on a wrong path.
    expect(go.mock.calls).toEqual(route === null ? [] : [[route]]);
    // Only a navigation leaves overlay mode.
    expect(viewMode.value).toBe(route === null ? 'overlay' : 'list');
  });

  test('"Profile" a second time does nothing, also after another screen opened without changing the active entry', () => {
    sideMenuClick(byText('Profile'));
    // Drops the first click's navigation so that the assertion below sees only the second click.
    go.mockClear();
    // The first click left list mode behind; without going back to overlay, a stray clearView on
    // the second click would go unnoticed.
    setOverlayView();
    sideMenuClick(byText('Profile'));
    expect(go).not.toHaveBeenCalled();
    expect(viewMode.value).toBe('overlay');
  });

  test('the request icon does not change backpage when "Request New" navigates', () => {
    // Seeded with a value other than the active entry, so a click that wrote backpage would show.
    Session.set('backpage', 'main_myreq');
    Session.set('templateNavId', 'main_availshowings');
    sideMenuClick(byText('Request New'));
    expect(Session.peek('backpage')).toBe('main_myreq');
  });

  // The two widths sit on either side of the limit used by isNarrowNow.
  test.each([
    [767, true],
    [768, false],
  ])('at a live width of %i an entry or a footer link clicks the burger: %s', (width, clicked) => {
    setLiveWidth(width);
    sideMenuClick(byText('Profile'));
    // Even an entry that does not navigate closes the menu.
    sideMenuClick(byText('Profile'));
    footerLinkClick('/privacyPolicy');
    // Two entry clicks and one footer click make 3. The counter is checked because the toggled
    // flag would look the same after one click as after three.
    expect(sideMenuState.navbarClicks.value).toBe(clicked ? 3 : 0);
  });

  test('a footer link navigates and leaves the active entry alone', () => {
    Session.set('templateNavId', 'main_myreq');
    Session.set('prevNavId', 'none');
    footerLinkClick('/contactUs');
    expect(keys()).toEqual(['none', 'main_myreq']);
    expect(go.mock.calls).toEqual([['/contactUs']]);
    expect(viewMode.value).toBe('list');
  });
});

describe('request icon', () => {
  test('signed out on the login screen: nothing happens', () => {
    Session.set('templateNavId', 'main_login_register');
    // An open burger on a narrow window means that falling past the early return would leave a
    // trace in the click counter as well as in the router.
    topBarState.burger.value = true;
    setLiveWidth(390);
    requestIconClick();
    expect(go).not.toHaveBeenCalled();
    expect(Session.peek('backpage')).toBeUndefined();
    expect(sideMenuState.navbarClicks.value).toBe(0);
    expect(viewMode.value).toBe('overlay');
  });

  // Only a narrow window together with an open burger produces a click. clickBurger is a toggle,
  // so calling it with the menu closed would open it.
  test.each([
    [767, true, 1],
    [767, false, 0],
    [768, true, 0],
  ])('already on the request: at %i with the burger flag %s the burger is clicked %i times, nothing else', (width, flag, clicks) => {
    Session.set('templateNavId', 'main_reqshowing');
    topBarState.burger.value = flag;
    setLiveWidth(width);
    requestIconClick();
    expect(sideMenuState.navbarClicks.value).toBe(clicks);
    expect(go).not.toHaveBeenCalled();
    // The icon returns before writing backpage here; otherwise Cancel would lead back to the
    // request itself.
    expect(Session.peek('backpage')).toBeUndefined();
    expect(viewMode.value).toBe('overlay');
  });

  test.each<[number, boolean, string | null, { clicks: number; flagsCleared: boolean }]>([
    [390, true, null, { clicks: 1, flagsCleared: true }],
    [390, false, null, { clicks: 0, flagsCleared: true }],
    [1000, true, null, { clicks: 0, flagsCleared: false }],
    // Signed in, the login screen is an ordinary place to start a request from.
    [390, false, 'u1', { clicks: 0, flagsCleared: true }],
  ])('otherwise at %i (burger %s, user %s): backpage, the menu rule, list mode, "/request"', (width, flag, user, want) => {
    // A signed-out user cannot start from the login entry in this table, since the icon does
    // nothing there.
    const from = user === null ? 'main_myreq' : 'main_login_register';
    accounts.userId.value = user;
    Session.set('templateNavId', from);
    topBarState.burger.value = flag;
    // All three start open so that clearing is visible. clickBurger closes only the filter and bag
    // flags, so sortOpen turning false shows that clearDropDownFlags ran too. At 1000 neither runs
    // and all three stay open.
    for (const s of [topBarState.sortOpen, topBarState.filterOpen, topBarState.bagOpen]) s.value = true;
    setLiveWidth(width);
    requestIconClick();
    // Holds the entry that was active at the tap; templateNavId is not moved by the icon.
    expect(Session.peek('backpage')).toBe(from);
    expect(sideMenuState.navbarClicks.value).toBe(want.clicks);
    const flags = [topBarState.sortOpen.value, topBarState.filterOpen.value, topBarState.bagOpen.value];
    expect(flags).toEqual(want.flagsCleared ? [false, false, false] : [true, true, true]);
    expect(viewMode.value).toBe('list');
    expect(go.mock.calls).toEqual([['/request']]);
  });
});
