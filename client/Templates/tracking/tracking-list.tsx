import { signal, useComputed } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { INCREMENT_COUNTER } from '../../../common/constants';
import { defineScreen, Screen } from '../../../platform/client/screens';
import type { RegisteredScreen } from '../../../platform/client/screens';
import { connection } from '../../data';
import { getShowings } from '../../globalDefs/app-get-showings';
import { Session } from '../../session';
import { keepSubscriptions } from '../marketplace/list-subscriptions';
import type { WantedSubscription } from '../marketplace/list-subscriptions';
import { trackingGridColumns } from './tracking-grid';
import type { DestroyedKey, TrackingGrid } from './tracking-grid';

/** What sets one tracking list apart from the other. */
export interface TrackingListDef {
  /** The screen's name; its root element's id and class. */
  name: string;
  rootId: string;
  rootClass: string;
  /** The `getShowings` flags of this list's owner clause. */
  owner: { asShowingAgent: boolean; asRequestingAgent: boolean };
  emptyText: string;
  grid: TrackingGrid;
  /** The grid container's class, given the column count fixed for the screen. */
  gridClass(columns: number): string;
  tileClass: string;
  /** Each tile's content. */
  tileScreen: string;
  /** Kept while the screen lives, renewed whenever a signal they read changes. */
  pagedSubscriptions(): WantedSubscription[];
  /** The one-off subscription with the page size at creation; its ready callback ends "Processing......". */
  readiness(): WantedSubscription;
  /** Sort and filter on creation and at teardown. */
  enter(): void;
  leave(): void;
  destroyedKey: DestroyedKey;
}

export interface TrackingListVars {
  isReady: Signal<boolean>;
  /** Fixed when the list first becomes ready, for the screen's life. */
  columns: { value: number | null };
  stop(): void;
}

function TrackingList({ def, vars }: { def: TrackingListDef; vars: TrackingListVars }): VNode {
  const ready = vars.isReady.value;
  // The owner clause is the query's: another agent's showings left in the local copy are neither shown nor counted.
  const page = useComputed(() => getShowings(def.owner.asShowingAgent, def.owner.asRequestingAgent)).value;
  const gridEl = useRef<HTMLDivElement>(null);
  const hasGrid = ready && page.count > 0;

  // After the redraw that put the tiles in. An emptied list drops its
  // container, so requests shown again stand in a new one: a new grid.
  useLayoutEffect(() => {
    const el = gridEl.current;
    if (!hasGrid || el === null || def.grid.current()?.element === el) return;
    vars.columns.value ??= trackingGridColumns(window.innerWidth);
    def.grid.setUp(el, vars.columns.value);
    def.grid.mason();
  }, [hasGrid]);

  // A new sort moves tiles without drawing them anew: pack them in their new order.
  const order = page.docs.map((d) => d._id).join(',');
  useLayoutEffect(() => {
    if (hasGrid) def.grid.mason();
  }, [order]);

  let content: VNode;
  if (!ready) content = <p class="list_status">Processing......</p>;
  else if (page.count === 0) content = <p class="list_status">{def.emptyText}</p>;
  else {
    content = (
      <div class={def.gridClass(vars.columns.value ?? trackingGridColumns(window.innerWidth))} ref={gridEl}>
        {page.docs.map((doc) => (
          <div key={doc._id} id={String(doc._id)} class={def.tileClass}>
            <img class="tile_brand" src="/icons/brand_overlay.png" width={40} height={31} alt="" />
            <Screen name={def.tileScreen} data={doc} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div id={def.rootId} class={def.rootClass}>
      {content}
    </div>
  );
}

/** A tracking list's screen: paged and live, "Processing......" until its first delivery, its cards in a packing grid. */
export function defineTrackingList(def: TrackingListDef): RegisteredScreen<undefined, TrackingListVars> {
  return defineScreen<undefined, TrackingListVars>(def.name, {
    created: () => {
      Session.setDefault('itemsPerPageLimit', INCREMENT_COUNTER);
      def.enter();
      const isReady = signal(false);
      const stopPaged = keepSubscriptions(def.pagedSubscriptions);
      const [publication, ...args] = def.readiness();
      const readiness = connection.subscribe(publication, ...args, () => {
        isReady.value = true;
      });
      return {
        isReady,
        columns: { value: null },
        stop: () => {
          stopPaged();
          readiness.stop();
        },
      };
    },
    rendered: () => {
      Session.set(def.destroyedKey, false);
    },
    destroyed: ({ vars }) => {
      def.leave();
      // From here the cards' teardowns leave the grid alone.
      Session.set(def.destroyedKey, true);
      vars.stop();
      def.grid.drop();
    },
    component: ({ vars }) => <TrackingList def={def} vars={vars} />,
  });
}
