import { signal, useComputed } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { INCREMENT_COUNTER } from '../../../common/constants';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { connection, userId } from '../../data';
import { getShowings } from '../../globalDefs/app-get-showings';
import { Session } from '../../session';
import { keepSubscriptions } from '../marketplace/list-subscriptions';
import type { WantedSubscription } from '../marketplace/list-subscriptions';
import './requested-cards';
import { currentRequestedGrid, REQUESTED_TILE_CLASS, reqSh_f_mason, requestedGridColumns, setRequestedGrid } from './requested-grid';
import './requested.css';

export const MY_REQUESTS_PUBLICATION = 'showings.myrequests';
const CUSTOM_FIELDS_PUBLICATION = 'Meteor.users.customfields';

interface Vars {
  isReady: Signal<boolean>;
  /** Fixed when the list first becomes ready, for the screen's life. */
  columns: { value: number | null };
  stop(): void;
}

function RequestedShowings({ vars }: { vars: Vars }): VNode {
  const ready = vars.isReady.value;
  const page = useComputed(() => getShowings(false, true)).value;
  const gridEl = useRef<HTMLDivElement>(null);
  const hasGrid = ready && page.count > 0;

  // After the redraw that put the tiles in. An emptied list drops its
  // container, so requests shown again stand in a new one: a new grid.
  useLayoutEffect(() => {
    const el = gridEl.current;
    if (!hasGrid || el === null || currentRequestedGrid()?.element === el) return;
    vars.columns.value ??= requestedGridColumns(window.innerWidth);
    setRequestedGrid(el, vars.columns.value);
    reqSh_f_mason();
  }, [hasGrid]);

  // A new sort moves tiles without drawing them anew.
  const order = page.docs.map((d) => d._id).join(',');
  useLayoutEffect(() => {
    if (hasGrid) reqSh_f_mason();
  }, [order]);

  let content: VNode;
  if (!ready) content = <p class="list_status">Processing......</p>;
  else if (page.count === 0) content = <p class="list_status">No Requested Showings/Open House to display</p>;
  else {
    content = (
      <div class="gridRequestedShowing" ref={gridEl}>
        {page.docs.map((doc) => (
          <div key={doc._id} id={String(doc._id)} class={`${REQUESTED_TILE_CLASS} box_main`}>
            <img class="tile_brand" src="/icons/brand_overlay.png" width={40} height={31} alt="" />
            <Screen name="requested_list" data={doc} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div id="__requested_showings" class="requested_showing_block">
      {content}
    </div>
  );
}

/** The requesting agent's own showing and open-house requests. */
export const requestedShowings = defineScreen<undefined, Vars>('requested_showings', {
  created: () => {
    Session.setDefault('itemsPerPageLimit', INCREMENT_COUNTER);
    const isReady = signal(false);
    // Always opens unsorted and unfiltered.
    Session.set('filter', 0);
    Session.set('sort', 0);
    const stopPaged = keepSubscriptions(() => {
      const subs: WantedSubscription[] = [[MY_REQUESTS_PUBLICATION, Session.get('itemsPerPageLimit')]];
      const me = userId();
      if (me !== null) subs.push([CUSTOM_FIELDS_PUBLICATION, me]);
      return subs;
    });
    const readiness = connection.subscribe(MY_REQUESTS_PUBLICATION, Session.peek('itemsPerPageLimit'), () => {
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
    Session.set('requestShowingDestroyed', false);
  },
  destroyed: ({ vars }) => {
    Session.set('filter', 0);
    Session.set('sort', 0);
    // From here the cards' teardowns leave the grid alone.
    Session.set('requestShowingDestroyed', true);
    vars.stop();
    setRequestedGrid(null);
  },
  component: RequestedShowings,
});
