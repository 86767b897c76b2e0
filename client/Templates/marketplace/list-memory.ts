import { Session } from '../../session';

// The available list's own sort and filter, kept for the app's run while other lists are shown.
let savedSort = 0;
let savedFilter = 0;

const bitsOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** On entering the list: its sort and filter come back (none on the first visit). */
export function restoreSortAndFilter(): void {
  Session.set('filter', savedFilter);
  Session.set('sort', savedSort);
}

/** On leaving the list: its sort and filter are kept, and the next list starts without any. */
export function saveSortAndFilter(): void {
  savedFilter = bitsOf(Session.peek('filter'));
  savedSort = bitsOf(Session.peek('sort'));
  Session.set('filter', 0);
  Session.set('sort', 0);
}
