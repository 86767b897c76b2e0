// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { Screen } from '../../platform/client/screens';
import { DropDown } from '../../platform/client/widgets';
import { Session } from '../session';
import './sort-menu';

// Unmounts the menus, so none from an earlier test still reacts to the shared keys.
afterEach(cleanup);
// 55 differs from the 15 a sort choice leaves behind, which lets a test tell a page size that was
// reset from one left alone.
beforeEach(() => {
  Session.set('sort', 0);
  Session.set('itemsPerPageLimit', 55);
});

/**
 * The screen is drawn by its name, so the bare import of `./sort-menu` above is needed: it runs
 * the `defineScreen` call.
 */
function mount() {
  const view = render(
    <DropDown id="sortDropDown" toggle={<span id="tog">Sort</span>}>
      <Screen name="sortMenu" />
    </DropDown>,
  );
  const q = (sel: string) => view.container.querySelector(sel);
  const click = (sel: string) => {
    const el = q(sel);
    if (el === null) throw new Error(`no ${sel}`);
    // The result is false when a handler prevented the link's default action.
    return fireEvent.click(el);
  };
  // Texts come in page order, so an amount entry is listed before a date entry whichever was
  // clicked first.
  const marked = () => Array.from(view.container.querySelectorAll('.sortSelected'), (el) => el.textContent);
  return { view, q, click, marked };
}

describe('sortMenu', () => {
  test('opens with Reset and Done above closed sections', () => {
    const { view, q } = mount();
    const buttons = Array.from(view.container.querySelectorAll('.menu-panel button'), (b) => b.textContent);
    expect(buttons).toEqual(['Reset', 'Done']);
    expect(q('#scrollShowingAmount')?.textContent).toBe('Showing Amount');
    expect(q('#scrollDateInfo')?.textContent).toBe('Date');
    expect(q('#resetAmount img')?.getAttribute('src')).toBe('/icons/reset.png');
    expect(q('#amountHighToLow')).toBeNull();
    expect(q('#dateNewest')).toBeNull();
  });

  test('title and plus/minus icon open and close a section; a new menu starts closed', () => {
    const { view, q, click } = mount();
    // The reset icon has the same class and also follows the title; `:last-child` picks the
    // plus/minus icon.
    const icon = () => q('#scrollDateInfo ~ .menu-icon:last-child img')?.getAttribute('src');
    expect(icon()).toBe('/icons/plus.png');
    expect(click('#scrollDateInfo')).toBe(false);
    expect([q('#dateNewest')?.textContent, q('#dateOldest')?.textContent]).toEqual(['Newest First', 'Oldest First']);
    expect(icon()).toBe('/icons/minus.png');
    expect(q('#amountHighToLow')).toBeNull();
    click('#scrollDateInfo ~ .menu-icon:last-child');
    expect(q('#dateNewest')).toBeNull();
    click('#scrollShowingAmount');
    // Opening and closing sections must leave both the sort and the page size as they were.
    expect(Session.peek('sort')).toBe(0);
    expect(Session.peek('itemsPerPageLimit')).toBe(55);

    // The amount section is open at this point, so finding it closed after the second mount shows
    // that the open flags belong to one menu.
    view.unmount();
    const again = mount();
    expect(again.q('#amountHighToLow')).toBeNull();
  });

  test('entries set the key, and the marks follow the key from anywhere', () => {
    const { q, click, marked } = mount();
    click('#scrollShowingAmount');
    click('#scrollDateInfo');
    click('#amountLowToHigh');
    click('#dateNewest');
    // Each section adds one bit: 6 is 2 + 4. The 9 set below is 1 + 8, the opposite choice in both
    // sections.
    expect([Session.peek('sort'), Session.peek('itemsPerPageLimit')]).toEqual([6, 15]);
    expect(marked()).toEqual(['Low to High', 'Newest First']);
    // `act` lets the redraw finish before the marks are read.
    act(() => Session.set('sort', 9));
    expect(marked()).toEqual(['High to Low', 'Oldest First']);
    click('#resetAmount');
    expect(marked()).toEqual(['Oldest First']);
    expect(q('#dateOldest span')?.className).toBe('sortSelected');
  });

  test('every click but Done keeps the drop-down open; Done changes nothing', () => {
    const { view, click } = mount();
    const wrapper = () => view.container.querySelector('#sortDropDown');
    click('#tog');
    click('#scrollShowingAmount');
    click('#amountHighToLow');
    // The date section is still closed; its reset icon sits in the section's head and works all
    // the same.
    click('#resetDate');
    // Finds only the button, because the reset icons carry their wording as a label and not as
    // text.
    fireEvent.click(view.getByText('Reset'));
    expect(wrapper()?.classList.contains('open')).toBe(true);
    expect(Session.peek('sort')).toBe(0);
    // Values other than 0 and 15 are put in first, so a reset or a sort click caused by Done would
    // show.
    Session.set('sort', 1);
    Session.set('itemsPerPageLimit', 55);
    fireEvent.click(view.getByText('Done'));
    expect(wrapper()?.classList.contains('open')).toBe(false);
    expect([Session.peek('sort'), Session.peek('itemsPerPageLimit')]).toEqual([1, 55]);
  });
});
