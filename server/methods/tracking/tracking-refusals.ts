import { SharedMethodError } from '../../../common/errors';

/**
 * Why a tracking call was refused, as its reason text. The cards show none of
 * them: they come from a race with the publication (a double tap, a change
 * the card had not yet drawn), and the card soon shows the state that stands.
 */
export const trackingRefusal = {
  notFound: 'Showing not found',
  notPending: 'This showing is not waiting for your approval',
  notCancellable: 'This showing can no longer be cancelled',
  alreadyCancelled: 'This showing has been cancelled',
  notWithdrawable: 'This showing can no longer be withdrawn',
  notAccepted: 'Check-in is possible only on an accepted showing',
  noSuchProperty: 'This showing has no such property',
  busy: 'This showing is being updated. Please try again in a moment.',
} as const;

export const notFound = (): SharedMethodError => new SharedMethodError(404, trackingRefusal.notFound);
