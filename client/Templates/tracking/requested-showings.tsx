import { userId } from '../../data';
import { Session } from '../../session';
import type { WantedSubscription } from '../marketplace/list-subscriptions';
import './requested-cards';
import { REQUESTED_TILE_CLASS, requestedGrid } from './requested-grid';
import { defineTrackingList } from './tracking-list';
import './requested.css';

export const MY_REQUESTS_PUBLICATION = 'showings.myrequests';
const CUSTOM_FIELDS_PUBLICATION = 'Meteor.users.customfields';

// Always opens, and leaves, unsorted and unfiltered.
const noSortNorFilter = (): void => {
  Session.set('filter', 0);
  Session.set('sort', 0);
};

/** The requesting agent's own showing and open-house requests. */
export const requestedShowings = defineTrackingList({
  name: 'requested_showings',
  rootId: '__requested_showings',
  rootClass: 'requested_showing_block',
  owner: { asShowingAgent: false, asRequestingAgent: true },
  emptyText: 'No Requested Showings/Open House to display',
  grid: requestedGrid,
  // The column count fixed when the list became ready sizes the tiles, not the window's width now.
  gridClass: (columns) => `gridRequestedShowing cols_${columns}`,
  tileClass: `${REQUESTED_TILE_CLASS} box_main`,
  tileScreen: 'requested_list',
  pagedSubscriptions: () => {
    const subs: WantedSubscription[] = [[MY_REQUESTS_PUBLICATION, Session.get('itemsPerPageLimit')]];
    const me = userId();
    if (me !== null) subs.push([CUSTOM_FIELDS_PUBLICATION, me]);
    return subs;
  },
  readiness: () => [MY_REQUESTS_PUBLICATION, Session.peek('itemsPerPageLimit')],
  enter: noSortNorFilter,
  leave: noSortNorFilter,
  destroyedKey: 'requestShowingDestroyed',
});
