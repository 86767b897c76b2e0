// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { showingStatus } from '../../../common/enums';
import { Screen } from '../../../platform/client/screens';
import type { StoredShowing } from '../../data';
import { Session } from '../../session';
import { accounts, liveSubscriptions, resetFakeData, Showings, subscriptions } from '../marketplace/fake-data';
import { acceptedGrid } from './accepted-grid';
import { AcceptedCardAlone } from './accepted-list';
import './accepted-showings';

// Vitest hoists these mocks above the imports. Both modules resolve to the same fake, so the
// accounts, Showings and subscriptions the test changes are the ones the screen reads.
vi.mock('../../data', () => import('../marketplace/fake-data'));
vi.mock('../../app-router', () => import('../marketplace/fake-data'));

/**
 * lastsave is a day in January 2024, which the order of the tiles depends on. The default agent
 * matches the account set in beforeEach, so a showing counts as the user's own unless a test names
 * another agent.
 */
const showing = (id: number, lastsave: number, agent = 'sa'): StoredShowing =>
  ({
    _id: id,
    type: 0,
    status: showingStatus.ACCEPTED,
    showing_agent: agent,
    requesting_agent: 'ra',
    lastsave: new Date(2024, 0, lastsave),
    properties: [{ address: `${id} Oak St, SF`, unit_no: '', compensation: { per_home: 10 } }],
    compensation: { per_hour: 0, per_home: 10 },
  }) as unknown as StoredShowing;

/**
 * configurable lets later calls redefine the property. No resize event is fired, only the number
 * changes.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function mount() {
  const view = render(<Screen name="accepted_showings" />);
  const readyOnce = async () => {
    // The readiness subscription is found by its onReady callback. Calling it by hand stands for
    // the first complete delivery, and act lets the resulting redraw finish before the test reads
    // the page.
    const sub = subscriptions.find((s) => s.onReady !== undefined);
    await act(() => sub?.onReady?.());
  };
  // Queries again on each call and takes only direct children of the grid, so the result is the
  // current tiles in page order.
  const tiles = () => [...view.container.querySelectorAll<HTMLElement>('.gridAcceptShowing > .grid-item-accept-showing')];
  return { view, readyOnce, tiles, text: () => view.container.textContent };
}

beforeEach(() => {
  resetFakeData();
  // Session outlives a test, so the keys the list writes are cleared here. The list's own memory
  // of sort and filter is not among them.
  for (const key of ['sort', 'filter', 'itemsPerPageLimit', 'acceptShowingDestroyed'] as const) Session.set(key, undefined);
  accounts.userId.value = 'sa';
  setWidth(1280);
});
afterEach(cleanup);

test('subscriptions: the page follows page size and agent, the readiness one stays as made, all stop with the screen', () => {
  const { view } = mount();
  // The first two are the paged subscriptions. The third has the same name and arguments as the
  // first but is the readiness one.
  expect(liveSubscriptions()).toEqual(['showings.myShowings(sa,15)', 'Meteor.users.customfields(sa)', 'showings.myShowings(sa,15)']);
  expect(subscriptions.at(-1)?.onReady).toBeTypeOf('function');
  act(() => Session.set('itemsPerPageLimit', 35));
  act(() => {
    accounts.userId.value = 'sb';
  });
  // The readiness subscription peeks at the page size, so it keeps sa and 15. It now comes first
  // because the paged ones were started again after it.
  expect(liveSubscriptions()).toEqual(['showings.myShowings(sa,15)', 'showings.myShowings(sb,35)', 'Meteor.users.customfields(sb)']);
  view.unmount();
  expect(liveSubscriptions()).toEqual([]);
});

test('sort and filter of this list come back on return; away from it both are 0', () => {
  const first = mount();
  expect([Session.peek('sort'), Session.peek('filter'), Session.peek('itemsPerPageLimit'), Session.peek('acceptShowingDestroyed')]).toEqual([0, 0, 15, false]);
  Session.set('sort', 2);
  Session.set('filter', 12);
  Session.set('itemsPerPageLimit', 55);
  first.view.unmount();
  // Leaving saves 2 and 12 and sets both keys to 0 for other screens. The page size stays in
  // Session as it was, at 55.
  expect([Session.peek('sort'), Session.peek('filter'), Session.peek('itemsPerPageLimit'), Session.peek('acceptShowingDestroyed')]).toEqual([0, 0, 55, true]);
  const second = mount();
  expect([Session.peek('sort'), Session.peek('filter'), Session.peek('itemsPerPageLimit')]).toEqual([2, 12, 55]);
  // The memory lasts for the app's run: leave it empty for the other tests.
  Session.set('sort', 0);
  Session.set('filter', 0);
  second.view.unmount();
});

describe('content', () => {
  test('processing until the first delivery; then the empty text, counting only own showings', async () => {
    Showings.insert(showing(1, 1, 'someone-else'));
    const m = mount();
    expect(m.text()).toBe('Processing......');
    await m.readyOnce();
    expect(m.text()).toBe('No Accepted Showings/Open House to display');
  });

  // Days 3, 9 and 5 for ids 1, 2 and 3 give the order 2, 3, 1. Showing 4 has the latest day and
  // would come first if the owner were not checked.
  test('one tile per own showing, newest first, with its id, brand mark and card', async () => {
    for (const [id, day] of [[1, 3], [2, 9], [3, 5]] as const) Showings.insert(showing(id, day));
    Showings.insert(showing(4, 20, 'someone-else'));
    const m = mount();
    await m.readyOnce();
    expect(m.tiles().map((t) => t.id)).toEqual(['2', '3', '1']);
    expect(m.tiles().every((t) => t.querySelector('img.tile_brand') && t.querySelector('table#showingObjId'))).toBe(true);
  });
});

describe('grid', () => {
  test.each([
    [600, 2],
    [599, 1],
  ])('made at the first readiness with a window of %i: %i columns, kept after a resize', async (width, columns) => {
    // The width must be set before readiness, because the column count is fixed when the grid is
    // made. 600 is the first width with two columns.
    setWidth(width);
    Showings.insert(showing(1, 1));
    const m = mount();
    await m.readyOnce();
    const grid = acceptedGrid();
    expect([grid?.columns, grid?.element.classList.contains('gridAcceptShowing')]).toEqual([columns, true]);
    // Moves to the other side of the limit, 600 to 400 or 599 to 1280. The insert that follows
    // brings a redraw, which must still use the old count.
    setWidth(width === 600 ? 400 : 1280);
    act(() => {
      Showings.insert(showing(2, 2));
    });
    expect([acceptedGrid()?.columns, m.view.container.querySelector(`.cols_${columns}`) !== null]).toEqual([columns, true]);
  });

  test('a card that leaves takes its tile out; leaving the screen takes none out', async () => {
    for (const id of [1, 2, 3]) Showings.insert(showing(id, id));
    const m = mount();
    await m.readyOnce();
    const grid = acceptedGrid();
    if (grid === null) throw new Error('no grid');
    // Tiles join the grid some time after they are drawn, so the test waits for all three before
    // it removes one.
    await vi.waitFor(() => expect(grid.items).toHaveLength(3));
    act(() => {
      Showings.remove(2);
    });
    expect(grid.items.map((t) => t.id)).toEqual(['3', '1']);
    // The spy is set after the single removal, so it records only what unmounting the screen does.
    const remove = vi.spyOn(grid, 'remove');
    m.view.unmount();
    expect(remove).not.toHaveBeenCalled();
    expect(acceptedGrid()).toBeNull();
  });

  test('new cards join the grid once drawn', async () => {
    Showings.insert(showing(1, 1));
    const m = mount();
    await m.readyOnce();
    const grid = acceptedGrid();
    if (grid === null) throw new Error('no grid');
    act(() => {
      Showings.insert(showing(2, 2));
    });
    // Showing 2 joins later but has the later day, so the grid must list it first, not append it.
    await vi.waitFor(() => expect(grid.items.map((t) => t.id)).toEqual(['2', '1']));
  });
});

// The card's rendered hooks still ask for a layout here, so that request has to cope with there
// being no grid.
test('the card alone stands under the list id, with no grid to look after', () => {
  const view = render(<AcceptedCardAlone showing={showing(9, 1)} />);
  expect(view.container.querySelector('#__accepted_showings .acc_card table#showingObjId')).not.toBeNull();
  expect(acceptedGrid()).toBeNull();
});
