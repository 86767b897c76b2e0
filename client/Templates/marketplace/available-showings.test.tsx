// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { Screen } from '../../../platform/client/screens';
import type { StoredShowing } from '../../data';
import { Session } from '../../session';
import { accounts, liveSubscriptions, resetFakeData, Showings, subscriptions } from './fake-data';
import * as handle from './grid-handle';
import './available-showings';

// Vitest lifts these mocks above the imports, so the list already gets the fakes when it loads.
// Both paths lead to the one fake-data module the tests import too, so an insert made here reaches
// the list.
vi.mock('../../data', () => import('./fake-data'));
vi.mock('../../app-router', () => import('./fake-data'));
vi.mock('../../startup/start', () => ({ requestMaps: vi.fn() }));

/**
 * lastsave is given as a day of January 2024, so a higher number means a newer showing.
 */
const showing = (id: number, lastsave: number): StoredShowing =>
  ({ _id: id, status: 1, lastsave: new Date(2024, 0, lastsave), properties: [], compensation: { per_home: 10 } }) as unknown as StoredShowing;

/**
 * The grid reads innerWidth when it is first set up, so a width has to be set before readiness.
 * configurable keeps the property open to being defined again by the next test.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function mount() {
  const view = render(<Screen name="available_showings" />);
  const readyOnce = async () => {
    // The readiness subscription is found by its callback, since the fake reports nothing by
    // itself. act lets the redraw and its effects finish, so the grid is set up when the promise
    // resolves.
    const sub = subscriptions.find((s) => s.onReady !== undefined);
    await act(() => sub?.onReady?.());
  };
  return { view, readyOnce, text: () => view.container.textContent, $$: (sel: string) => view.container.querySelectorAll(sel) };
}

beforeEach(() => {
  resetFakeData();
  // Session outlives a single test, and setDefault on entry would keep a page size left by an
  // earlier one.
  for (const key of ['sort', 'filter', 'itemsPerPageLimit', 'availShowingDestroyed'] as const) Session.set(key, undefined);
  setWidth(1280);
});
afterEach(cleanup);

describe('list keys', () => {
  test('sort and filter come back to this list only, across visits', () => {
    const first = mount();
    expect([Session.peek('sort'), Session.peek('filter')]).toEqual([0, 0]);
    Session.set('sort', 4);
    Session.set('filter', 10);
    first.view.unmount();
    // Another list starts without them.
    expect([Session.peek('sort'), Session.peek('filter'), Session.peek('availShowingDestroyed')]).toEqual([0, 0, true]);
    // This stands for another list's filter. Coming back must replace it with the remembered 10.
    Session.set('filter', 1);
    const second = mount();
    expect([Session.peek('sort'), Session.peek('filter'), Session.peek('availShowingDestroyed')]).toEqual([4, 10, false]);
    // The memory lasts for the app's run: leave it empty for the other tests.
    Session.set('sort', 0);
    // Both keys go back to 0 before the unmount, because leaving the screen is what stores them.
    Session.set('filter', 0);
    second.view.unmount();
  });

  test.each([
    [undefined, 15],
    [55, 55],
  ])('page size %s on entry becomes %i', (before, after) => {
    Session.set('itemsPerPageLimit', before);
    mount();
    expect(Session.peek('itemsPerPageLimit')).toBe(after);
  });
});

test('subscriptions follow the page size and the signed-in agent, and all stop with the screen', () => {
  const { view } = mount();
  expect(liveSubscriptions()).toEqual(['showings.availShowings(15)', 'showings.availShowings()']);
  act(() => Session.set('itemsPerPageLimit', 35));
  act(() => {
    accounts.userId.value = 'u1';
  });
  // The order is that of subscribing. The readiness subscription lives on, the page of 15 has been
  // stopped, and its successor of 35 was appended after it.
  expect(liveSubscriptions()).toEqual([
    'showings.availShowings()',
    'showings.availShowings(35)',
    'Meteor.users.customfields(u1)',
  ]);
  view.unmount();
  expect(liveSubscriptions()).toEqual([]);
});

describe('content', () => {
  test('processing until the first delivery, then the empty text', async () => {
    const m = mount();
    expect(m.text()).toBe('Processing......');
    await m.readyOnce();
    expect(m.text()).toBe('No Available Showings to display');
  });

  test('one tile per showing, newest first, each with its id and a card', async () => {
    // Days 3, 9 and 5 make the expected order 2, 3, 1, which differs from the order of insertion.
    // One tile comes with the list, then the limit rises to 1 + 3 = 4, enough for the three.
    for (const [id, day] of [[1, 3], [2, 9], [3, 5]] as const) Showings.insert(showing(id, day));
    const m = mount();
    await m.readyOnce();
    const tiles = [...m.$$('.grid > .grid-item')];
    expect(tiles.map((t) => t.id)).toEqual(['2', '3', '1']);
    expect(tiles.every((t) => t.querySelector('img.tile_brand') && t.querySelector('#showingObjId'))).toBe(true);
  });
});

describe('grid', () => {
  test.each([
    [970, 3],
    [969, 2],
    [500, 2],
  ])('set up at the first readiness with a window of %i: %i columns', async (width, columns) => {
    setWidth(width);
    Showings.insert(showing(1, 1));
    const m = mount();
    // The handle outlives the screen, so it may still hold an earlier test's grid. That one must
    // at least be out of the document before the new set-up.
    expect(handle.$avail_showing_grid === '' || !handle.$avail_showing_grid.element.isConnected).toBe(true);
    await m.readyOnce();
    const grid = handle.$avail_showing_grid;
    if (grid === '') throw new Error('no grid was set up');
    expect([grid.columns, grid.element.classList.contains('grid')]).toEqual([columns, true]);
  });

  test('a showing leaving the list takes its tile out of the grid and the waiting tiles', async () => {
    for (const id of [1, 2, 3]) Showings.insert(showing(id, id));
    const m = mount();
    await m.readyOnce();
    const grid = handle.$avail_showing_grid;
    if (grid === '') throw new Error('no grid was set up');
    // The first tiles are drawn in the frame after the list's.
    await vi.waitFor(() => expect(grid.items).toHaveLength(3));
    const leaving = m.view.container.querySelector('[id="2"]');
    const waiting = m.view.container.querySelector('[id="3"]');
    if (leaving === null || waiting === null) throw new Error('tiles missing');
    // One waiting tile belongs to the showing about to go and one to a showing that stays, so the
    // test can tell a targeted removal from emptying the array.
    handle.remDomElemArray.push(leaving, waiting);
    act(() => {
      Showings.remove(2);
    });
    expect(grid.items.map((t) => t.id)).toEqual(['3', '1']);
    expect(handle.remDomElemArray).toEqual([waiting]);
    // The array belongs to the grid-handle module and would carry the waiting tile into later
    // tests.
    handle.remDomElemArray.length = 0;
  });

  test('cards drawn later join the grid once they are all in place', async () => {
    Showings.insert(showing(1, 1));
    const m = mount();
    await m.readyOnce();
    const grid = handle.$avail_showing_grid;
    if (grid === '') throw new Error('no grid was set up');
    await vi.waitFor(() => expect(grid.items).toHaveLength(1));
    act(() => {
      Showings.insert(showing(2, 2));
      Showings.insert(showing(3, 3));
    });
    // Packing waits for a later frame, so right after act the grid still holds just tile 1.
    expect(grid.items.map((t) => t.id)).toEqual(['1']);
    await vi.waitFor(() => expect(grid.items.map((t) => t.id)).toEqual(['3', '2', '1']));
  });

  test('leaving the screen keeps the handle and takes no tile out', async () => {
    Showings.insert(showing(1, 1));
    const m = mount();
    await m.readyOnce();
    const grid = handle.$avail_showing_grid;
    // The tiles vanish with the screen too, but that must not be handled like showings leaving the
    // list. The spy has to be in place before the unmount to notice it.
    const remove = vi.spyOn(grid as Exclude<typeof grid, ''>, 'remove');
    m.view.unmount();
    expect(handle.$avail_showing_grid).toBe(grid);
    expect(remove).not.toHaveBeenCalled();
  });
});
