import { Session } from '../../session';

const bitsOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

export interface ListMemory {
  /** On entering the list: its sort and filter come back (none on the first visit). */
  restore(): void;
  /** On leaving the list: its sort and filter are kept, and the next list starts without any. */
  save(): void;
}

/** One list's own sort and filter, kept for the app's run while other lists are shown. */
export function createListMemory(): ListMemory {
  let savedSort = 0;
  let savedFilter = 0;
  return {
    restore() {
      Session.set('filter', savedFilter);
      Session.set('sort', savedSort);
    },
    save() {
      savedFilter = bitsOf(Session.peek('filter'));
      savedSort = bitsOf(Session.peek('sort'));
      Session.set('filter', 0);
      Session.set('sort', 0);
    },
  };
}

const availableList = createListMemory();

export const restoreSortAndFilter = (): void => availableList.restore();
export const saveSortAndFilter = (): void => availableList.save();
