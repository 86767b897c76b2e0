import { signal, useComputed } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { INCREMENT_COUNTER } from '../../../common/constants';
import type { PackingGrid } from '../../../platform/client/widgets/packing-grid';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { clearView } from '../../afterLogin/view-mode';
import { connection, userId } from '../../data';
import { getShowings } from '../../globalDefs/app-get-showings';
import { Session } from '../../session';
import { requestMaps } from '../../startup/start';
import './available-list';
import { useDrawnCount } from './drawn-count';
import { GRID_ITEM_CLASS, gridColumnsFor, scheduleGridReload, setUpAvailShowingGrid } from './grid-handle';
import { restoreSortAndFilter, saveSortAndFilter } from './list-memory';
import { AVAIL_PUBLICATION, keepSubscriptions, releaseEarlyFirstPage } from './list-subscriptions';
import type { WantedSubscription } from './list-subscriptions';
import './marketplace.css';

export { AVAIL_PUBLICATION };
export const CUSTOM_FIELDS_PUBLICATION = 'Meteor.users.customfields';
/**
 * New tiles drawn per frame: a frame lays out and paints this many cards at
 * most. Three keep a frame of a mid-range phone near 50 ms; the rest of the
 * page comes in the frames after the first.
 */
export const TILES_PER_FRAME = 3;
/**
 * Tiles drawn with the list itself: one card is cheap next to the list's own
 * frame, and the first card shows a frame earlier.
 */
export const TILES_WITH_LIST = 1;

interface ListGrid {
  current: PackingGrid | null;
  /** Fixed at the first set-up for the screen's life. */
  columns: number | null;
}

interface Vars {
  isReady: Signal<boolean>;
  grid: ListGrid;
  stop(): void;
}

/**
 * The grid on the list's grid element; made again only when that element was
 * replaced. Its first packing waits for the next frame, like every later one:
 * measuring here would lay the tiles out once more in this task.
 */
function ensureGrid(grid: ListGrid, element: HTMLElement): void {
  if (grid.current?.element === element) return;
  grid.current?.destroy();
  grid.columns ??= gridColumnsFor(window.innerWidth);
  grid.current = setUpAvailShowingGrid(element, grid.columns);
  scheduleGridReload();
}

function AvailableShowings({ vars }: { vars: Vars }): VNode {
  const ready = vars.isReady.value;
  // Computed, so that the redraws that add tiles frame by frame do not run the query again.
  const page = useComputed(() => getShowings(false, false)).value;
  const drawn = useDrawnCount(ready ? page.count : 0, TILES_PER_FRAME, TILES_WITH_LIST);
  const gridEl = useRef<HTMLDivElement>(null);
  const hasGrid = ready && page.count > 0;

  // After the redraw that put the tiles in, so the grid finds them.
  useLayoutEffect(() => {
    if (hasGrid && gridEl.current !== null) ensureGrid(vars.grid, gridEl.current);
  }, [hasGrid]);

  // A new sort moves tiles without drawing them anew: pack them in their new order.
  const order = page.docs.map((d) => d._id).join(',');
  useLayoutEffect(() => {
    if (hasGrid) scheduleGridReload();
  }, [order]);

  let content: VNode;
  if (!ready) content = <p class="list_status">Processing......</p>;
  else if (page.count === 0) content = <p class="list_status">No Available Showings to display</p>;
  else {
    content = (
      <div class="grid" ref={gridEl}>
        {page.docs.slice(0, drawn).map((doc) => (
          <div key={doc._id} id={String(doc._id)} class={GRID_ITEM_CLASS}>
            <img class="tile_brand" src="/icons/brand_overlay.png" width={40} height={31} alt="" />
            <Screen name="available_list" data={doc} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div id="__available_showings" class="available_showing_block">
      {content}
    </div>
  );
}

/** The marketplace: every visitor's first screen. */
export const availableShowings = defineScreen<undefined, Vars>('available_showings', {
  created: () => {
    Session.setDefault('itemsPerPageLimit', INCREMENT_COUNTER);
    restoreSortAndFilter();
    const stopPaged = keepSubscriptions(() => {
      const subs: WantedSubscription[] = [[AVAIL_PUBLICATION, Session.get('itemsPerPageLimit')]];
      const me = userId();
      // The hearts read the agent's loved showings.
      if (me !== null) subs.push([CUSTOM_FIELDS_PUBLICATION, me]);
      return subs;
    });
    clearView();
    const isReady = signal(false);
    // Its first complete delivery is what the list waits for.
    const readiness = connection.subscribe(AVAIL_PUBLICATION, () => {
      isReady.value = true;
    });
    releaseEarlyFirstPage();
    return {
      isReady,
      grid: { current: null, columns: null },
      stop: () => {
        stopPaged();
        readiness.stop();
      },
    };
  },
  rendered: () => {
    requestMaps();
    Session.set('availShowingDestroyed', false);
  },
  destroyed: ({ vars }) => {
    saveSortAndFilter();
    Session.set('availShowingDestroyed', true);
    vars.stop();
    // The handle stays for the checkout; only the resize listening ends.
    vars.grid.current?.destroy();
  },
  component: AvailableShowings,
});
