import { userId } from '../../data';
import { Session } from '../../session';
import { createListMemory } from '../marketplace/list-memory';
import { ACCEPTED_TILE_CLASS, acceptedListGrid } from './accepted-grid';
import { defineTrackingList } from './tracking-list';
import './accepted-list';
import './accepted.css';

export const MY_SHOWINGS_PUBLICATION = 'showings.myShowings';
export const CUSTOM_FIELDS_PUBLICATION = 'Meteor.users.customfields';

/** This list's own sort and filter, back on every visit. */
const memory = createListMemory();

/** The showing agent's list: every request they accepted, as cards with their progress. */
export const acceptedShowings = defineTrackingList({
  name: 'accepted_showings',
  rootId: '__accepted_showings',
  rootClass: 'accepted_showing_block',
  owner: { asShowingAgent: true, asRequestingAgent: false },
  emptyText: 'No Accepted Showings/Open House to display',
  grid: acceptedListGrid,
  // Tile widths follow the column count, not the window.
  gridClass: (columns) => `gridAcceptShowing cols_${columns}`,
  tileClass: ACCEPTED_TILE_CLASS,
  tileScreen: 'accepted_list',
  pagedSubscriptions: () => {
    const me = userId();
    if (me === null) return [];
    return [
      [MY_SHOWINGS_PUBLICATION, me, Session.get('itemsPerPageLimit')],
      [CUSTOM_FIELDS_PUBLICATION, me],
    ];
  },
  // Its first complete delivery ends the loading text.
  readiness: () => [MY_SHOWINGS_PUBLICATION, userId(), Session.peek('itemsPerPageLimit')],
  enter: () => memory.restore(),
  leave: () => memory.save(),
  destroyedKey: 'acceptShowingDestroyed',
});
