// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { navIdObj } from '../../common/enums';
import { Screen } from '../../platform/client/screens';
import { Session } from '../session';
import './filter-menu';

afterEach(cleanup);
// Session outlives a mounted menu, so each test starts from fixed keys. The limit of 55 differs
// from the 15 that a reset writes, which lets an assertion tell whether a reset ran.
beforeEach(() => {
  Session.set('filter', undefined);
  Session.set('itemsPerPageLimit', 55);
  Session.set('templateNavId', navIdObj.availshowings);
});

/**
 * Renders the screen by its registered name; importing filter-menu above is what registers it.
 */
function mount() {
  const view = render(<Screen name="filterMenu" />);
  const q = (sel: string) => view.container.querySelector(sel);
  // Fails loudly on a selector that matches nothing. The result is false when a handler prevented
  // the default action.
  const click = (sel: string) => {
    const el = q(sel);
    if (el === null) throw new Error(`no ${sel}`);
    return fireEvent.click(el);
  };
  const texts = (sel: string) => Array.from(view.container.querySelectorAll(sel), (el) => el.textContent);
  return { view, q, click, texts };
}

describe('filterMenu', () => {
  test('Loved Ones is an entry of its own with a reset icon and nothing to open', () => {
    const { q, click, texts } = mount();
    expect(texts('.menu-section-head > a:first-child')).toEqual(['Loved Ones', 'Showing Amount', 'Date']);
    expect(q('#resetLovedOnes img')?.getAttribute('src')).toBe('/icons/reset.png');
    expect(q('#lovedOnes')?.parentElement?.querySelector('img[src$="plus.png"]')).toBeNull();
    // False means the default was prevented, so the "#" link does not move the page.
    expect(click('#lovedOnes')).toBe(false);
    // Choosing the entry sets its bit, 32768, and leaves the limit at 55. The reset further down
    // clears the filter to 0 and puts the limit at 15.
    expect([Session.peek('filter'), Session.peek('itemsPerPageLimit')]).toEqual([32768, 55]);
    expect(texts('.filterSelected')).toEqual(['Loved Ones']);
    click('#resetLovedOnes');
    expect([Session.peek('filter'), Session.peek('itemsPerPageLimit')]).toEqual([0, 15]);
    expect(texts('.filterSelected')).toEqual([]);
  });

  test('amount and date sections list their entries once opened', () => {
    const { q, click, texts } = mount();
    expect(q('#amount20orLess')).toBeNull();
    click('#scrollShowingAmount');
    // Opens this section by the last icon after its title, where the amount section was opened by
    // the title itself, so both ways are covered.
    click('#scrollDateInfo ~ .menu-icon:last-child');
    expect(texts('.menu-entry')).toEqual([
      'Under $20',
      '$20 to $40',
      'Above $40',
      'Today',
      'Tomorrow',
      'Within Week',
      'After One Week',
    ]);
  });

  // Null stands for no section at all, neither title nor reset icon. Created and Expired appear in
  // the myreq list alone.
  test.each([
    [navIdObj.availshowings, null],
    [navIdObj.myshowings, ['Accepted', 'Pending', 'Completed', 'Claimed', 'Settled']],
    [navIdObj.myreq, ['Created', 'Accepted', 'Pending', 'Completed', 'Claimed', 'Settled', 'Expired']],
  ])('on %s the Showing Type section lists %j', (navId, entries) => {
    Session.set('templateNavId', navId);
    const { q, click, texts } = mount();
    if (entries === null) {
      expect([q('#scrollShowingType'), q('#resetShowingType')]).toEqual([null, null]);
      return;
    }
    expect(q('#scrollShowingType')?.textContent).toBe('Showing Type');
    click('#scrollShowingType');
    expect(texts('.menu-entry')).toEqual(entries);
  });

  // The menu stays mounted throughout, so the section has to appear and vanish by reacting to the
  // key.
  test('the section follows templateNavId while the menu is shown', () => {
    const { q } = mount();
    act(() => Session.set('templateNavId', navIdObj.myreq));
    expect(q('#scrollShowingType')).not.toBeNull();
    act(() => Session.set('templateNavId', navIdObj.availshowings));
    expect(q('#scrollShowingType')).toBeNull();
  });

  test('marks follow the key, whoever writes it', () => {
    Session.set('templateNavId', navIdObj.myreq);
    const { view, click, texts } = mount();
    // Entries of a closed section are not drawn, so both sections are opened before their marks
    // can be read.
    click('#scrollDateInfo');
    click('#scrollShowingType');
    click('#dateToday');
    click('#typeExpired');
    expect(texts('.filterSelected')).toEqual(['Today', 'Expired']);
    // Written past the menu, as other code might do. The new value replaces the old bits, so Today
    // and Expired lose their marks, and the marked texts come back in menu order.
    act(() => Session.set('filter', 32768 | 16 | 256));
    expect(texts('.filterSelected')).toEqual(['Loved Ones', 'Tomorrow', 'Accepted']);
    fireEvent.click(view.getByText('Reset'));
    expect([Session.peek('filter'), Session.peek('itemsPerPageLimit')]).toEqual([0, 15]);
    expect(texts('.filterSelected')).toEqual([]);
  });

  test('Done carries the drop-down dismissal and changes nothing', () => {
    Session.set('filter', 8);
    const { view } = mount();
    const done = view.getByText('Done');
    // closest starts at the element itself, so this proves the attribute sits on the button and
    // not on a wrapper.
    expect(done.closest('[data-dismiss="dropdown"]')).toBe(done);
    fireEvent.click(done);
    expect([Session.peek('filter'), Session.peek('itemsPerPageLimit')]).toEqual([8, 55]);
  });
});
