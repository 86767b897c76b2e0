import type { Ccard, UserObj } from '../../../common/model';

/** Initials for the badge: one word gives its first character, more give the first and the last word's. */
export function initialsOf(name: string | undefined): string {
  if (name === undefined || name === '') return '';
  const words = name.split(' ');
  const first = words[0]?.charAt(0) ?? '';
  return words.length === 1 ? first : first + (words[words.length - 1]?.charAt(0) ?? '');
}

/** "$" and the dollars earned, or 0 alone while the backend has counted none. */
export function moneyEarnedText(user: UserObj | undefined): string {
  const earned = user?.stats?.accepted?.numEarned;
  return earned === undefined || earned === null ? '0' : `$${earned}`;
}

export function acceptedCountText(user: UserObj | undefined): string {
  const count = user?.stats?.accepted?.numAccepted;
  return count === undefined || count === null ? '0' : String(count);
}

/** The card's expiry: its own text when it has one, else month (two digits) and year. */
export function expiryOf(card: Ccard): string {
  if (card.expirationDate !== undefined && card.expirationDate !== '') return card.expirationDate;
  const month = card.exp_month ?? 0;
  return `${month < 10 ? `0${month}` : month}/${card.exp_year ?? ''}`;
}

export const lastFour = (digits: string | undefined): string => (digits ?? '').slice(-4);

/** Readers treat true and 1 alike. */
export const isSet = (flag: unknown): boolean => flag === true || flag === 1;

/**
 * A click on a guest form's Cancel (`#cancel_dialog`), by the agent or by the
 * form itself after a save: its default action is stopped, and the host closes the form.
 */
export function takeGuestCancel(e: Event): boolean {
  if ((e.target as Element | null)?.closest('#cancel_dialog') == null) return false;
  e.preventDefault();
  return true;
}
