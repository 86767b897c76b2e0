// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { CartItem, UserObj } from '../../common/model';
import type { StoredShowing } from '../data';
import { router } from '../app-router';
import { accounts, fakeUsers, resetFakeData } from './fake-data';
import { BagDropDown } from './bag-drop-down';
import { getUserCart } from './helpers';
import { clearView, viewMode } from './view-mode';

/**
 * vi.mock factories run before the module's own constants exist, so what they use has to be
 * created with vi.hoisted.
 */
const fakes = vi.hoisted(() => ({
  call: vi.fn<(name: string, ...args: unknown[]) => void>(),
  showings: [] as Partial<StoredShowing>[],
}));

vi.mock('../app-router', () => ({ router: { go: vi.fn() } }));
vi.mock('../data', async () => {
  const base = await import('./fake-data');
  // Keeps the shared fakes and replaces two parts: `call` becomes a spy, and findOne searches the
  // list a test fills. An id missing from the list gives undefined, like a showing that no
  // subscription holds.
  return {
    ...base,
    connection: { ...base.connection, call: fakes.call },
    Showings: { findOne: (id: unknown) => fakes.showings.find((s) => s._id === id) },
  };
});

const go = vi.mocked(router.go);

// These live at module level and outlast a test, so each one starts with no calls, no showings and
// list mode.
beforeEach(() => {
  resetFakeData();
  fakes.call.mockReset();
  fakes.showings.length = 0;
  go.mockReset();
  clearView();
});
afterEach(cleanup);

/**
 * A valid one-property entry without a type, which reads as a showing; a test overrides what it is
 * about.
 */
function entry(showingId: number, fields: Partial<CartItem> = {}): CartItem {
  return {
    showingId,
    numProperties: 1,
    firstShowingTime: '9:45:00 AM',
    totalCompensation: 25,
    requires_approval: false,
    version: 1,
    ...fields,
  };
}

/**
 * Builds a new users object on each call, so calling it again with another cart acts as a change
 * arriving from the backend.
 */
function signIn(doc: Partial<UserObj>): void {
  fakeUsers.value = { u1: { _id: 'u1', profile: { name: 'Dana Agent' } as UserObj['profile'], ...doc } };
  accounts.userId.value = 'u1';
}

// The top bar hands the drop-down the bag as the layout reads it.
function Bar({ mobile }: { mobile: boolean }) {
  return <BagDropDown cart={getUserCart()} mobile={mobile} />;
}

/**
 * Renders the bar and opens the drop-down with a first click, so each test starts from the open
 * state. The helpers query the page anew at each call and so see later redraws.
 */
function mount(mobile = true) {
  const view = render(<Bar mobile={mobile} />);
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  const must = (sel: string): HTMLElement => {
    const el = q(sel);
    if (el === null) throw new Error(`nothing matches ${sel}`);
    return el;
  };
  const texts = (sel: string) => Array.from(view.container.querySelectorAll(sel), (el) => el.textContent);
  const srcs = (sel: string) => Array.from(view.container.querySelectorAll(sel), (el) => el.getAttribute('src'));
  // act flushes the redraw a click causes before the next line reads the page.
  const click = (sel: string) => act(() => void fireEvent.click(must(sel)));
  const isOpen = () => must('#bagDropDown').classList.contains('open');
  click('#bagDropDown .dropdown-toggle');
  return { q, must, texts, srcs, click, isOpen };
}

describe('sign-in row', () => {
  test.each([true, false])('signed out (mobile %s): "Sign in" leads to the login screen, the bag is empty', (mobile) => {
    const bag = mount(mobile);
    expect(bag.must('.bag-user-icon').getAttribute('src')).toBe('/icons/user_logged_out.png');
    expect(bag.q('#sign_out')).toBeNull();
    // The empty text differs by bar: the phone one also names open houses.
    expect(bag.texts('.bag-empty')).toEqual([mobile ? 'No Showings/OpenHouse in Bag' : 'No Showings in Bag']);
    expect(bag.must('#bagDropDown .dropdown-toggle img').getAttribute('src')).toBe('/icons/bag.png');
    bag.click('#sign_in');
    expect(go.mock.calls).toEqual([['/loginRegister']]);
    expect(bag.isOpen()).toBe(false);
  });

  test('signed in with an empty bag: name, "Sign out" to /logout, the empty text', () => {
    signIn({ cart: [] });
    const bag = mount();
    expect(bag.must('.bag-user-icon').getAttribute('src')).toBe('/icons/user_logged_in.png');
    expect(bag.texts('.bag-user-name, #sign_out')).toEqual(['Dana Agent', 'Sign out']);
    expect(bag.texts('.bag-empty')).toEqual(['No Showings/OpenHouse in Bag']);
    expect(bag.q('#earnIt2')).toBeNull();
    bag.click('#sign_out');
    expect(go.mock.calls).toEqual([['/logout']]);
    expect(bag.isOpen()).toBe(false);
  });
});

describe('entries', () => {
  // Covers an open house, an entry with no type and one of type 0. The last amount is text, so the
  // total has to add 25 + 12.5 + 20 as numbers to reach 57.5.
  const cart = [
    entry(12, { type: 1, numProperties: 3, totalCompensation: 25, firstShowingTime: '10:30:00 AM' }),
    entry(7, { totalCompensation: 12.5 }),
    entry(9, { type: 0, totalCompensation: '20' as unknown as number }),
  ];

  test.each([
    [true, '3 Showing'],
    [false, '3 Showing in Bag'],
  ])('mobile %s: full bag with its count, entries in bag order, the total', (mobile, count) => {
    signIn({ cart });
    const bag = mount(mobile);
    expect(bag.must('#bagDropDown .dropdown-toggle img').getAttribute('src')).toBe('/icons/bag_full.png');
    expect(bag.texts('.bag-count')).toEqual([count]);
    expect(bag.texts('.scrolldown .bag-item-title')).toEqual(['Open House Id : 12', 'Showing Id : 7', 'Showing Id : 9']);
    expect(bag.texts('.bag-item-amount')).toEqual(['$25', '$12.5', '$20']);
    expect(bag.texts('.bag-item-summary')).toEqual([
      '3 Properties Open House starts at 10:30:00 AM',
      '1 Property Showing starts at 9:45:00 AM',
      '1 Property Showing starts at 9:45:00 AM',
    ]);
    // The space belongs to the amount's own text and keeps it apart from the label.
    expect(bag.texts('.bag-total > *')).toEqual(['Total', ' $57.5']);
    expect(bag.texts('#earnIt2')).toEqual(['Earn It']);
    expect(bag.q('.bag-empty')).toBeNull();
  });

  test('the details flag opens the showing’s properties and the remove icon; the drop-down stays open', () => {
    fakes.showings.push({ _id: 12, properties: [{ address: '1 Elm St, Austin', time: '10:00:00 AM' }, { address: '9 Oak Ave, Austin', time: '10:30:00 AM' }] } as Partial<StoredShowing>);
    signIn({ cart: [entry(12), entry(7)] });
    const bag = mount();
    const arrows = () => bag.srcs('.bag-item-arrow');
    expect(bag.q('#removeFromCart')).toBeNull();

    // The sign-in row is the panel's first child, so the first entry is nth-child(2) and the
    // second nth-child(3).
    bag.click('.bag-item:nth-child(2) .scrolldown');
    expect(arrows()).toEqual(['/icons/scroll_up.png', '/icons/scroll_down.png']);
    // textContent joins address and time with nothing between them.
    expect(bag.texts('.bag-item-property')).toEqual(['1 Elm St, Austin10:00:00 AM', '9 Oak Ave, Austin10:30:00 AM']);
    // Showing 12 is open and has swapped its summary for the details, so the one summary left
    // belongs to showing 7.
    expect(bag.texts('.bag-item-summary')).toEqual(['1 Property Showing starts at 9:45:00 AM']);
    expect(bag.must('#removeFromCart img').getAttribute('src')).toBe('/icons/cancel.png');

    // A showing no subscription holds opens to the remove icon alone.
    bag.click('.bag-item:nth-child(3) .scrolldown');
    // The count covers both property rows and the remove icon, so 1 means no rows; the next line
    // makes sure the one match is the icon.
    expect(bag.must('.bag-item:nth-child(3) .bag-item-details').querySelectorAll('.bag-item-property, #removeFromCart').length).toBe(1);
    expect(bag.q('.bag-item:nth-child(3) #removeFromCart')).not.toBeNull();

    // Closing the first entry leaves the second open, since each entry has its own flag.
    bag.click('.bag-item:nth-child(2) .scrolldown');
    expect(arrows()).toEqual(['/icons/scroll_down.png', '/icons/scroll_up.png']);
    expect(bag.isOpen()).toBe(true);
  });

  test('remove asks the backend with the caller’s id and the showing id; the list follows the bag', () => {
    signIn({ cart: [entry(12), entry(7, { totalCompensation: 10 })] });
    const bag = mount();
    bag.click('.bag-item:nth-child(3) .scrolldown');
    bag.click('#removeFromCart');
    // The fourth argument is the answer callback, which is cut off before comparing.
    expect(fakes.call.mock.calls.map((c) => c.slice(0, 3))).toEqual([['removeFromCart', 'u1', 7]]);
    expect(bag.isOpen()).toBe(true);
    // Nothing changes until the backend's change reaches the user's bag.
    expect(bag.texts('.bag-item-title')).toEqual(['Showing Id : 12', 'Showing Id : 7']);

    // Stands in for the backend's change: showing 7 is gone and the total drops from 35 to 25.
    act(() => signIn({ cart: [entry(12)] }));
    expect([bag.texts('.bag-item-title'), bag.texts('.bag-count'), bag.texts('.bag-total-amount')]).toEqual([
      ['Showing Id : 12'],
      ['1 Showing'],
      [' $25'],
    ]);
    act(() => signIn({ cart: [] }));
    expect([bag.texts('.bag-empty'), bag.must('#bagDropDown .dropdown-toggle img').getAttribute('src')]).toEqual([
      ['No Showings/OpenHouse in Bag'],
      '/icons/bag.png',
    ]);
  });

  test('Earn It switches to overlay mode before it goes to the checkout, and closes the drop-down', () => {
    signIn({ cart: [entry(12)] });
    const bag = mount(false);
    // Records the mode at the moment of navigation; the final mode alone would not show which came
    // first.
    let modeAtGo: string | undefined;
    go.mockImplementation(() => void (modeAtGo = viewMode.peek()));
    bag.click('#earnIt2');
    expect([go.mock.calls, modeAtGo, viewMode.peek(), bag.isOpen()]).toEqual([[['/acceptShowingConfirm']], 'overlay', 'overlay', false]);
  });

  test('signing out empties the bag whatever it held', () => {
    signIn({ cart: [entry(12)] });
    const bag = mount();
    // The user document with its cart stays in place, so the bag empties because no one is signed
    // in.
    act(() => void (accounts.userId.value = null));
    expect([bag.texts('#sign_in'), bag.texts('.bag-empty'), bag.q('.bag-item')]).toEqual([
      ['Sign in'],
      ['No Showings/OpenHouse in Bag'],
      null,
    ]);
  });
});
