import { showingStatus } from '../../common/enums';

const NAMES: ReadonlyMap<number, string> = new Map([
  [showingStatus.CANCELLED, 'CANCELLED'],
  [showingStatus.AVAILABLE, 'AVAILABLE'],
  [showingStatus.ACCEPTED, 'ACCEPTED'],
  [showingStatus.COMPLETED, 'COMPLETED'],
  [showingStatus.EXPIRED, 'EXPIRED'],
  [showingStatus.PENDING, 'PENDING'],
]);

/** Name of a request state in capitals; the backend-only states read "UNKNOWN". */
export function getShowingStatus(status: unknown): string {
  return (typeof status === 'number' && NAMES.get(status)) || 'UNKNOWN';
}

/** Template helper form of `getShowingStatus`. */
export function showingStatusString(status: unknown): string {
  return getShowingStatus(status);
}
