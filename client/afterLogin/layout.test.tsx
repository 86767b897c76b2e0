// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { createRouter } from '../../platform/client/router';
import { defineScreen } from '../../platform/client/screens';
import { Session } from '../session';
import { accounts, resetFakeData, subscriptions } from './fake-data';
import { layouts } from './index';
import { closeMapDialog, openMapDialog } from './map-dialog';
import { topBarState } from './nav-state';
import { clearLayoutKeys, resizeWindow, setLiveWidth } from './test-env';

// Code that imports the app's router gets this mock, while the layout is given a real router built
// in mount.
vi.mock('../app-router', () => ({ router: { go: vi.fn() } }));
// The layout and this test share one fake module, so writing accounts.userId here reaches the
// mounted components.
vi.mock('../data', () => import('./fake-data'));

const AfterLogin = layouts.afterLogin;

// Screens are found by name, so these three must be registered before a route renders them.
defineScreen('test_list', { component: () => <ul id="test_list" /> });
defineScreen('test_form', { component: () => <form id="test_form" /> });
defineScreen('test_header', { component: () => <h2 id="test_header" /> });

// Session, the fake data and the map dialog's flag outlive an unmounted layout and would leak into
// the next test.
beforeEach(() => {
  resetFakeData();
  clearLayoutKeys();
  closeMapDialog();
});
afterEach(cleanup);

/**
 * The live width is set before rendering, because creation copies it into windowSize when that key
 * is unset.
 */
function mount(width: number) {
  setLiveWidth(width);
  const router = createRouter({ window });
  const view = render(<AfterLogin router={router} regions={router.regions} />);
  const $ = (selector: string): HTMLElement | null => view.container.querySelector<HTMLElement>(selector);
  const must = (selector: string): HTMLElement => {
    const el = $(selector);
    if (el === null) throw new Error(`nothing matches ${selector}`);
    return el;
  };
  return { router, view, $, must };
}

type Layout = ReturnType<typeof mount>;

const burgerIcon = (l: Layout) => l.must('#menu-toggle img').getAttribute('src');
/**
 * Two separate facts: whether the wrapper is toggled, and whether the navbar is open, which its
 * classes show as "collapse in".
 */
const navbarState = (l: Layout) => [
  l.must('#wrapper').classList.contains('toggled'),
  l.must('#myNavbar').className,
];

describe('creation', () => {
  test('sets the unset keys: window width, sort 0, prevNavId "none"', () => {
    // Given a value first to show that creation overwrites this key with "none", unlike windowSize
    // and sort, which keep what they hold.
    Session.set('prevNavId', 'main_profile');
    mount(390);
    expect([Session.peek('windowSize'), Session.peek('sort'), Session.peek('prevNavId')]).toEqual([390, 0, 'none']);
  });

  test('keeps a window width and a sort that are already set', () => {
    Session.set('windowSize', 1000);
    Session.set('sort', 5);
    // The live width of 390 is ignored here, since windowSize already holds 1000.
    mount(390);
    expect([Session.peek('windowSize'), Session.peek('sort')]).toEqual([1000, 5]);
  });
});

describe('top bar variant by windowSize', () => {
  // The limit is exclusive, so 765 itself already gets the wide bar.
  test.each([
    [764, true],
    [765, false],
    [766, false],
  ])('at %i the phone bar is shown: %s', (width, mobile) => {
    const l = mount(width);
    const reqIcon = l.$('nav.topbar #main_reqshowing');
    expect(reqIcon !== null).toBe(mobile);
    expect(l.$('#spacer') !== null).toBe(mobile);
    expect(l.$('.topbar-logo') === null).toBe(mobile);
    // The side menu has "Request New" and the footer its copyright rows only with the wide bar.
    expect(l.$('#menu #main_reqshowing')?.textContent ?? null).toBe(mobile ? null : 'Request New');
    expect(l.$('#footer .copyright') === null).toBe(mobile);
    for (const id of ['sortDropDown', 'filterDropDown', 'bagDropDown']) expect(l.$(`#${id}`)).not.toBeNull();
    expect(l.must('#bagDropDown .dropdown-toggle img').getAttribute('src')).toBe('/icons/bag.png');
  });

  // Swapping the bars does not create the layout anew, so the side menu is not reset and the icon
  // still shows the one click made at 700.
  test('a resize across 765 swaps the variant and keeps the burger flag', () => {
    const l = mount(700);
    fireEvent.click(l.must('#menu-toggle'));
    act(() => resizeWindow(800));
    expect(l.$('.topbar-desktop')).not.toBeNull();
    act(() => resizeWindow(700));
    expect(l.$('.topbar-mobile')).not.toBeNull();
    expect(burgerIcon(l)).toBe('/icons/hamburger_applied.png');
  });
});

describe('burger', () => {
  // The first row is the state before any click: not toggled, yet open. Two clicks return to not
  // toggled, but this time the navbar is collapsed, so zero clicks and two clicks differ although
  // the flag and the icon are the same.
  test('each click flips toggled and the icon; myNavbar collapses only after an even, non-zero number of clicks', () => {
    const l = mount(390);
    const seen = [[...navbarState(l), burgerIcon(l)]];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(l.must('#menu-toggle'));
      seen.push([...navbarState(l), burgerIcon(l)]);
    }
    const plain = '/icons/hamburger.png';
    const applied = '/icons/hamburger_applied.png';
    expect(seen).toEqual([
      [false, 'collapse in', plain],
      [true, 'collapse in', applied],
      [false, 'collapse', plain],
      [true, 'collapse in', applied],
      [false, 'collapse', plain],
    ]);
  });

  // The flags are set by hand, so all three can be true at once before the burger is clicked.
  test('clears the filter and bag drop-down flags, not the sort one', () => {
    const l = mount(390);
    act(() => {
      for (const s of [topBarState.sortOpen, topBarState.filterOpen, topBarState.bagOpen]) s.value = true;
    });
    fireEvent.click(l.must('#menu-toggle'));
    expect([topBarState.sortOpen.value, topBarState.filterOpen.value, topBarState.bagOpen.value]).toEqual([true, false, false]);
  });
});

test.each([
  ['sortDropDown', 390, true],
  ['filterDropDown', 390, true],
  ['bagDropDown', 390, true],
  ['filterDropDown', 1000, false],
  ['bagDropDown', 1000, false],
])('#%s at %i shows the triangle under its icon while open: %s', (id, width, shown) => {
  const l = mount(width);
  fireEvent.click(l.must(`#${id} .dropdown-toggle`));
  // Counted over the whole container, so a second triangle under another icon would fail the case;
  // the next line checks that it sits inside the clicked toggle.
  expect(l.view.container.querySelectorAll('#triangle-up')).toHaveLength(shown ? 1 : 0);
  expect(l.$(`#${id} .dropdown-toggle #triangle-up`) !== null).toBe(shown);
  // Escape closes the drop-down and must take the triangle with it. In the wide cases there was
  // none to begin with.
  fireEvent.keyDown(document, { key: 'Escape' });
  expect(l.$('#triangle-up')).toBeNull();
});

describe('window resize', () => {
  // Two clicks leave the navbar collapsed. A resize to 769 opens it again, while 768 leaves it
  // collapsed. After one click or none it was open already and stays so.
  test.each([
    [2, 769, 'collapse in'],
    [2, 768, 'collapse'],
    [1, 1000, 'collapse in'],
    [0, 1000, 'collapse in'],
  ])('after %i burger clicks a resize to %i leaves myNavbar "%s"', (clicks, width, classes) => {
    const l = mount(390);
    for (let i = 0; i < clicks; i++) fireEvent.click(l.must('#menu-toggle'));
    act(() => resizeWindow(width));
    expect(Session.peek('windowSize')).toBe(width);
    expect(l.must('#myNavbar').className).toBe(classes);
  });
});

describe('side menu', () => {
  test('marks the active entry and its link; the submenu title is never marked', () => {
    Session.set('templateNavId', 'main_profile');
    const l = mount(1000);
    expect(l.must('#main_profile').className).toBe('active');
    expect(l.must('#main_profile > a').className).toBe('active_custom');
    // Exactly two marked elements: the entry and the link inside it.
    expect(l.view.container.querySelectorAll('.active, .active_custom')).toHaveLength(2);
    act(() => Session.set('templateNavId', 'main_settings'));
    expect(l.view.container.querySelectorAll('.active, .active_custom')).toHaveLength(0);
  });

  // While closed, the submenu's entries are not in the document at all, so the lookup gives null
  // and not a hidden element.
  test('the submenu opens and closes by its title, with [+] and [-]', () => {
    const l = mount(1000);
    const title = l.must('#id_settings');
    expect([title.textContent, l.$('#menu_settings #main_myreq')]).toEqual(['My Showings/OpenHouse [+]', null]);
    fireEvent.click(title);
    expect(title.textContent).toBe('My Showings/OpenHouse [-]');
    // textContent joins the two entries without a space.
    expect(l.must('#menu_settings').textContent).toBe('RequestedAccepted');
    fireEvent.click(title);
    expect(l.$('#main_myshowings')).toBeNull();
  });

  test('"Logout" while signed in, "Login/Register" while signed out', () => {
    const l = mount(1000);
    // The child selectors leave out links nested in the submenu, so the list holds the top-level
    // entries.
    const texts = () => [...l.view.container.querySelectorAll('#menu > li > a')].map((a) => a.textContent);
    expect(texts()).toEqual(['Request New', 'Home', 'My Showings/OpenHouse [+]', 'Profile', 'Login/Register']);
    act(() => {
      accounts.userId.value = 'u1';
    });
    expect(texts().at(-1)).toBe('Logout');
  });

  // The choice of top bar and the closing of the side menu follow different limits: the bar is
  // wide from 765, but a tap at 766 still closes the menu.
  test('at 766 the wide bar shows, yet an entry tap still closes the side menu', () => {
    const l = mount(766);
    fireEvent.click(l.must('#menu-toggle'));
    expect(l.must('#wrapper').classList.contains('toggled')).toBe(true);
    fireEvent.click(l.must('#main_availshowings > a'));
    expect(l.must('#wrapper').classList.contains('toggled')).toBe(false);
  });
});

// Four sign-in changes give three subscriptions, because null opens none. The change to u2 stops
// the first, signing out stops the second and unmounting stops the third, so each stop has run
// exactly once when the list is compared.
test('the cart subscription follows the signed-in user and ends with the layout', () => {
  const l = mount(390);
  expect(subscriptions).toHaveLength(0);
  // Each change has its own act, so the effect sees every user in turn and not just the last.
  for (const id of ['u1', 'u2', null, 'u3']) {
    act(() => {
      accounts.userId.value = id;
    });
  }
  l.view.unmount();
  expect(subscriptions.map((s) => [s.name, ...s.args, s.stop.mock.calls.length])).toEqual([
    ['Meteor.users.cartFields', 'u1', 1],
    ['Meteor.users.cartFields', 'u2', 1],
    ['Meteor.users.cartFields', 'u3', 1],
  ]);
});

test('regions: the overlay header, the brand symbol and the overlay over the main region', () => {
  const l = mount(1000);
  // Adding the route and going to it inside act lets the regions redraw before the elements are
  // looked up.
  act(() => {
    l.router.route('/x', {
      action: (ctx) => {
        ctx.render('test_list');
        ctx.render('test_header', { to: 'overlay_header' });
        ctx.render('test_form', { to: 'overlay' });
      },
    });
    l.router.go('/x');
  });
  // The brand box has no id, so its class name takes its place. The order matters: header, brand,
  // then overlay content.
  const overlay = [...l.must('#main_content_c > #overlay_main').children].map((c) => c.id || c.className);
  expect(overlay).toEqual(['test_header', 'brand-overlay', 'test_form']);
  expect(l.must('.brand-overlay img').getAttribute('src')).toBe('/icons/brand_overlay.png');
  expect(l.$('#main_content_c > #view_main > #test_list')).not.toBeNull();
});

test('the map dialog opens and closes without losing what was drawn in its canvas', () => {
  const l = mount(1000);
  const dialog = l.must('#modal');
  // Added by hand, outside Preact, as a map library would do. It survives only if the dialog keeps
  // the same mapCanvas element while closed.
  l.must('#modal #mapCanvas').appendChild(document.createElement('canvas'));
  act(openMapDialog);
  expect(dialog.classList.contains('in')).toBe(true);
  // A click on the backdrop must not close the dialog; the Cancel button does.
  fireEvent.click(l.must('.modal-backdrop'));
  expect(dialog.classList.contains('in')).toBe(true);
  fireEvent.click([...dialog.querySelectorAll('.modal-footer button')].find((b) => b.textContent === 'Cancel') as Element);
  expect(dialog.classList.contains('in')).toBe(false);
  act(openMapDialog);
  // Finding the canvas after reopening proves that closing hid the dialog and did not remove its
  // contents.
  expect(l.must('#mapCanvas canvas')).toBeTruthy();
});
