// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { filterValues, showingStatus } from '../../../common/enums';
import type { StoredShowing } from '../../data';
import { Screen } from '../../../platform/client/screens';
import { Session } from '../../session';
import { accounts, liveSubscriptions, resetFakeData, Showings, subscriptions } from '../marketplace/fake-data';
import { currentRequestedGrid } from './requested-grid';
import './requested-showings';

// Both modules resolve to the one fake-data module, so the collections and accounts a test changes
// are the very objects the screen reads. Vitest hoists these calls above the imports, which is why
// the screen's module can be imported before them.
vi.mock('../../data', () => import('../marketplace/fake-data'));
vi.mock('../../app-router', () => import('../marketplace/fake-data'));

/**
 * The id is also the day in January 2026 of `lastsave`, so a higher id is a newer request: id 3 is
 * saved on 3 January, after id 2. `change` is spread last and so overrides any default.
 */
function request(id: number, change: Partial<StoredShowing> = {}): StoredShowing {
  return {
    _id: id,
    type: 0,
    status: showingStatus.AVAILABLE,
    requesting_agent: 'me',
    lastsave: new Date(2026, 0, id),
    compensation: { per_hour: 0, per_home: 30 },
    properties: [{ address: `${id} Oak St, SF`, unit_no: '', time: '10:00:00 AM', to_time: '' }],
    ...change,
  } as StoredShowing;
}

const ready = () =>
  act(() => {
    // The paged and the one-off subscription share this name; the ready callback tells them apart.
    // With no match nothing is called, and the screen stays at "Processing......".
    const oneOff = subscriptions.find((s) => s.name === 'showings.myrequests' && s.onReady !== undefined);
    oneOff?.onReady?.();
  });

function mount() {
  // `text` and `tiles` query the container at each call, so they see the latest redraw and not the
  // state at mounting.
  const view = render(<Screen name="requested_showings" />);
  const text = () => view.container.querySelector('#__requested_showings')?.textContent ?? '';
  const tiles = () => [...view.container.querySelectorAll('.grid-item-requested-showing')];
  return { view, text, tiles };
}

beforeEach(() => {
  resetFakeData();
  // Session outlives a test. A limit left by an earlier one would survive the screen's
  // `setDefault`, and the expected page size of 15 would not come up.
  Session.set('itemsPerPageLimit', undefined);
  accounts.userId.value = 'me';
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
});
// Unmounting runs the screen's teardown, which also drops the grid that is otherwise kept at
// module level between tests.
afterEach(cleanup);

test('opens unsorted and unfiltered, subscribes the page and the readiness, and shows "Processing......" until ready', () => {
  Session.set('sort', 4);
  Session.set('filter', filterValues.type_created);
  const s = mount();
  expect([Session.peek('sort'), Session.peek('filter'), Session.peek('itemsPerPageLimit')]).toEqual([0, 0, 15]);
  // The same publication appears twice because the paged subscription and the one-off readiness
  // subscription both start with the page size at creation. The custom fields depend on a
  // signed-in user id.
  expect(liveSubscriptions()).toEqual(['showings.myrequests(15)', 'Meteor.users.customfields(me)', 'showings.myrequests(15)']);
  expect(s.text()).toBe('Processing......');
  expect(Session.peek('requestShowingDestroyed')).toBe(false);
  ready();
  expect(s.text()).toBe('No Requested Showings/Open House to display');
});

test('a page size reached on another list carries over, and a larger one renews only the page subscription', () => {
  Session.set('itemsPerPageLimit', 35);
  mount();
  expect(liveSubscriptions()).toEqual(['showings.myrequests(35)', 'Meteor.users.customfields(me)', 'showings.myrequests(35)']);
  act(() => Session.set('itemsPerPageLimit', 55));
  // The 35 still live is the readiness subscription: it read the limit once, with `peek`. The
  // paged one reads it with `get`, so the change to 55 replaces it.
  expect(liveSubscriptions()).toEqual(['showings.myrequests(35)', 'showings.myrequests(55)', 'Meteor.users.customfields(me)']);
});

test("the agent's own requests, newest first, one tile each with the brand mark; a filter that leaves none shows the empty text", () => {
  Showings.insert(request(1));
  Showings.insert(request(3, { type: 1 }));
  Showings.insert(request(2, { status: showingStatus.ACCEPTED }));
  // Id 4 would be the newest tile, so it would stand first if the owner clause let it through.
  Showings.insert(request(4, { requesting_agent: 'someone else' }));
  const s = mount();
  ready();
  // Inserted as 1, 3, 2 and expected as 3, 2, 1: the order has to come from the query, not from
  // insertion.
  expect(s.tiles().map((t) => [t.id, t.className, t.querySelector('.tile_brand')?.getAttribute('src')])).toEqual([
    ['3', 'grid-item-requested-showing box_main', '/icons/brand_overlay.png'],
    ['2', 'grid-item-requested-showing box_main', '/icons/brand_overlay.png'],
    ['1', 'grid-item-requested-showing box_main', '/icons/brand_overlay.png'],
  ]);
  expect(s.tiles()[0]?.querySelector('.requested_open_house')).not.toBeNull();
  // Neither an available nor an accepted request passes this filter. The count falls to 0 and the
  // grid's container goes with it, so clearing the filter draws a new container and sets up a new
  // grid.
  act(() => Session.set('filter', filterValues.type_completed));
  expect(s.text()).toBe('No Requested Showings/Open House to display');
  act(() => Session.set('filter', 0));
  expect(s.tiles()).toHaveLength(3);
});

test.each([
  [599, 1],
  [600, 2],
])('a window %i wide when the list becomes ready gives %i columns for the screen’s life', (width, columns) => {
  // This has to come before `ready()`: the column count is taken from the window in the layout
  // effect that first finds the list ready with tiles.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Showings.insert(request(1));
  mount();
  ready();
  expect(currentRequestedGrid()?.columns).toBe(columns);
  // The 599 row is the telling one: counting again at 1200 would turn its 1 column into 2, while
  // the 600 row has 2 either way.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1200 });
  act(() => void window.dispatchEvent(new Event('resize')));
  expect(currentRequestedGrid()?.columns).toBe(columns);
  // The tiles' width follows the kept count, not the wider window.
  expect(document.querySelector(`.gridRequestedShowing.cols_${columns}`)).not.toBeNull();
});

test('leaving resets sort and filter, marks the screen gone, ends its subscriptions and lets the grid go', () => {
  Showings.insert(request(1, { status: showingStatus.ACCEPTED, showing_agent: 'sa' }));
  const s = mount();
  ready();
  expect(liveSubscriptions()).toContain('Meteor.users.my_profile(sa)');
  // A sort other than 0 makes the reset at teardown visible, since entering the screen has already
  // set it to 0.
  act(() => Session.set('sort', 8));
  s.view.unmount();
  expect([Session.peek('sort'), Session.peek('filter'), Session.peek('requestShowingDestroyed')]).toEqual([0, 0, true]);
  expect(liveSubscriptions()).toEqual([]);
  expect(currentRequestedGrid()).toBeNull();
});

test('a request leaving the list while the screen stays leaves the grid', () => {
  Showings.insert(request(1));
  Showings.insert(request(2));
  mount();
  ready();
  const grid = currentRequestedGrid();
  if (grid === null) throw new Error('no grid');
  // The spy sits on this one grid object. It stays current because request 1 keeps the list, and
  // so the container, in place.
  const remove = vi.spyOn(grid, 'remove');
  act(() => void Showings.remove({ _id: 2 }));
  expect(remove).toHaveBeenCalledTimes(1);
  expect((remove.mock.calls[0]?.[0] as Element).id).toBe('2');
});
