import { reqType } from '../../common/enums';
import type { CartItem } from '../../common/model';

// Texts of the bag drop-down. Entries come from the backend as stored, so a field
// may be missing or, for amounts, arrive as a numeric text.

/** "Open House" only for an open house; everything else reads as a showing. */
export function typeWord(type: unknown): string {
  return type === reqType.OPEN_HOUSE ? 'Open House' : 'Showing';
}

/** Singular for one or none (or no count at all); a count stored as text reads as its number. */
export function propertyWord(numProperties: unknown): string {
  return numProperties === undefined || numProperties === null || Number(numProperties) <= 1 ? 'Property' : 'Properties';
}

/** Sum of the entries' amounts, each taken as a number; shown as is, without rounding. */
export function bagTotal(cart: readonly CartItem[]): number {
  return cart.reduce((sum, item) => sum + Number(item.totalCompensation), 0);
}

/** An entry's head: "Showing Id : 12". */
export function entryTitle(item: CartItem): string {
  return `${typeWord(item.type)} Id : ${item.showingId}`;
}

export function entryAmount(item: CartItem): string {
  return `$${item.totalCompensation}`;
}

/** The closed entry's one line: "3 Properties Showing starts at 9:45:00 AM". */
export function entrySummary(item: CartItem): string {
  const count = item.numProperties ?? '';
  const words = `${count} ${propertyWord(item.numProperties)} ${typeWord(item.type)}`.trimStart();
  return `${words} starts at ${item.firstShowingTime}`;
}

/** The count under the full bag icon; the phone bar keeps the word singular. */
export function bagCountText(count: number, mobile: boolean): string {
  return mobile ? `${count} Showing` : `${count} Showing in Bag`;
}

export function emptyBagText(mobile: boolean): string {
  return mobile ? 'No Showings/OpenHouse in Bag' : 'No Showings in Bag';
}
