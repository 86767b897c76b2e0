import { signal, useComputed } from '@preact/signals';
import type { Signal } from '@preact/signals';
import type { VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { INCREMENT_COUNTER } from '../../../common/constants';
import { defineScreen, Screen } from '../../../platform/client/screens';
import { connection, userId } from '../../data';
import { getShowings } from '../../globalDefs/app-get-showings';
import { Session } from '../../session';
import { createListMemory } from '../marketplace/list-memory';
import { keepSubscriptions } from '../marketplace/list-subscriptions';
import type { WantedSubscription } from '../marketplace/list-subscriptions';
import { ACCEPTED_TILE_CLASS, acceptedColumnsFor, acceptedGrid, dropAcceptedGrid, scheduleAcceptedGridUpkeep, setUpAcceptedGrid } from './accepted-grid';
import './accepted-list';
import './accepted.css';

export const MY_SHOWINGS_PUBLICATION = 'showings.myShowings';
export const CUSTOM_FIELDS_PUBLICATION = 'Meteor.users.customfields';

/** This list's own sort and filter, back on every visit. */
const memory = createListMemory();

interface Vars {
  isReady: Signal<boolean>;
  /** Fixed at the first set-up for the visit. */
  columns: { value: number | null };
  stop(): void;
}

function AcceptedShowings({ vars }: { vars: Vars }): VNode {
  const ready = vars.isReady.value;
  // The owner clause is the query's: another agent's showings left in the local copy are neither shown nor counted.
  const page = useComputed(() => getShowings(true, false)).value;
  const gridEl = useRef<HTMLDivElement>(null);
  const hasGrid = ready && page.count > 0;

  // After the redraw that put the tiles in. A grid element that replaced the
  // first one (the list emptied and filled again) gets a grid of its own.
  useLayoutEffect(() => {
    const el = gridEl.current;
    if (!hasGrid || el === null || acceptedGrid()?.element === el) return;
    vars.columns.value ??= acceptedColumnsFor(window.innerWidth);
    setUpAcceptedGrid(el, vars.columns.value);
    scheduleAcceptedGridUpkeep();
  }, [hasGrid]);

  // A new sort moves tiles without drawing them anew: pack them in their new order.
  const order = page.docs.map((d) => d._id).join(',');
  useLayoutEffect(() => {
    if (hasGrid) scheduleAcceptedGridUpkeep();
  }, [order]);

  let content: VNode;
  if (!ready) content = <p class="list_status">Processing......</p>;
  else if (page.count === 0) content = <p class="list_status">No Accepted Showings/Open House to display</p>;
  else {
    content = (
      <div class={`gridAcceptShowing cols_${vars.columns.value ?? acceptedColumnsFor(window.innerWidth)}`} ref={gridEl}>
        {page.docs.map((doc) => (
          <div key={doc._id} id={String(doc._id)} class={ACCEPTED_TILE_CLASS}>
            <img class="tile_brand" src="/icons/brand_overlay.png" width={40} height={31} alt="" />
            <Screen name="accepted_list" data={doc} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div id="__accepted_showings" class="accepted_showing_block">
      {content}
    </div>
  );
}

/** The showing agent's list: every request they accepted, as cards with their progress. */
export const acceptedShowings = defineScreen<undefined, Vars>('accepted_showings', {
  created: () => {
    Session.setDefault('itemsPerPageLimit', INCREMENT_COUNTER);
    memory.restore();
    const isReady = signal(false);
    const stopPaged = keepSubscriptions(() => {
      const me = userId();
      if (me === null) return [];
      const subs: WantedSubscription[] = [
        [MY_SHOWINGS_PUBLICATION, me, Session.get('itemsPerPageLimit')],
        [CUSTOM_FIELDS_PUBLICATION, me],
      ];
      return subs;
    });
    // Its first complete delivery ends the loading text.
    const readiness = connection.subscribe(MY_SHOWINGS_PUBLICATION, userId(), Session.peek('itemsPerPageLimit'), () => {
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
    Session.set('acceptShowingDestroyed', false);
  },
  destroyed: ({ vars }) => {
    memory.save();
    Session.set('acceptShowingDestroyed', true);
    vars.stop();
    dropAcceptedGrid();
  },
  component: AcceptedShowings,
});
