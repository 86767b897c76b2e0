import { useEffect } from 'preact/hooks';
import { monthNames } from '../../../common/constants';
import { reqType, showingStatus } from '../../../common/enums';
import { router } from '../../app-router';
import { connection, currentUser, userId, users } from '../../data';
import { Session } from '../../session';
import { shownBagError } from './bag-error';
import type { ShownBagError } from './bag-error';
import { scheduleGridReload } from './grid-handle';

// The available cards' helpers, under the names every card template uses
// (the list's cards, their action panel and the shared link screen's card).

export const REQ_AGENT_PUBLICATION = 'users.availShowings';
export const LINK_ROUTE_NAME = 'showinglink';

const isMissing = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0;

/** The money line: "FREE" for nothing, else "$" and the amount as a plain number ("$22.5"). */
export function as_f_getTotalCompensation(amount: unknown, _numProperties?: number): { total: string } {
  if (isMissing(amount) || (typeof amount === 'number' && Number.isNaN(amount))) return { total: 'FREE' };
  return { total: `$${String(amount)}` };
}

/** "Sept 12, 2018", in the device's time zone; "" for no date. */
export function as_f_formatDate(value: unknown): { formattedDate: string } {
  const date = value instanceof Date ? value : typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
  if (date === null || value === '' || Number.isNaN(date.getTime())) return { formattedDate: '' };
  return { formattedDate: `${monthNames[date.getMonth()] ?? ''} ${date.getDate()}, ${date.getFullYear()}` };
}

/**
 * The stored time without its seconds: the first colon-digits-blank group
 * becomes a blank ("1:30:00 PM" → "1:30 PM"). Browsers put U+202F or U+00A0
 * before AM/PM, which count as blanks; a 24-hour "13:30:00" stays as it is.
 */
export function as_f_formatTime(time: unknown): { formatedTime: string } {
  if (time === undefined || time === null) return { formatedTime: '' };
  return { formatedTime: String(time).replace(/:\d+\s/u, ' ') };
}

/**
 * The two address lines: up to the first comma, then "," and the unit as
 * " #unit,"; the rest after the comma as it is (leading blank kept).
 */
export function as_f_getAddressWithUnitNo(
  address: unknown,
  unitNo: unknown,
): { address_unit_no: string; rest_of_address: string } {
  const text = typeof address === 'string' ? address : '';
  const at = text.indexOf(',');
  let first = at < 0 ? text : `${text.slice(0, at)},`;
  const rest = at < 0 ? '' : text.slice(at + 1);
  const unit = unitNo === undefined || unitNo === null ? '' : String(unitNo);
  if (unit !== '') first += ` #${unit},`;
  return { address_unit_no: first, rest_of_address: rest };
}

/** Draws nothing: has the list's grid take in the card just drawn. */
export function as_f_mason(): void {
  scheduleGridReload();
}

/** The id is the signed-in agent's own. */
export function as_f_myShowing(id: unknown): boolean {
  const me = userId();
  return me !== null && me === id;
}

export function as_f_isBagError(): boolean {
  return Session.get('bagError') === true;
}

/** The last refused bag entry, with the texts the panel shows. */
export function as_f_getBagError(): { error: ShownBagError } {
  return { error: shownBagError(Session.get('error_bag')) };
}

/** Expired, as a signed-in agent sees it (a visitor sees every card as open). */
export function as_f_isExpired(status: unknown): boolean {
  return userId() !== null && status === showingStatus.EXPIRED;
}

export function as_f_getReqType(type: unknown): { reqTypeVal: string } {
  return { reqTypeVal: type === reqType.OPEN_HOUSE ? 'Open House' : 'Showing' };
}

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** The signed-in agent loves the showing. */
export function as_f_loved(showingId: unknown): boolean {
  const loved = currentUser()?.lovedShowingIds;
  return Array.isArray(loved) && loved.some((id) => sameId(id, showingId));
}

/** The showing is in the signed-in agent's bag. */
export function as_f_inBag(showingId: unknown): boolean {
  const cart = currentUser()?.cart;
  return Array.isArray(cart) && cart.some((entry) => sameId(entry.showingId, showingId));
}

/** The card is shown on its own, through a showing link. */
export function as_f_isDirectShowing(): boolean {
  return router.current.value.name === LINK_ROUTE_NAME;
}

/** Stored as true or 1. */
export function as_f_requiresApproval(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export interface ReqAgentInfo {
  reqAgentName: string;
  reqAgentLicNo: string;
}

/**
 * The requesting agent's name and licence number, or "" until that agent's
 * document has arrived. Call it while rendering a card: it keeps
 * `users.availShowings`(id) subscribed for as long as the card shows it.
 */
export function as_f_getReqAgentInfo(id: string): ReqAgentInfo | '' {
  useEffect(() => {
    const handle = connection.subscribe(REQ_AGENT_PUBLICATION, id);
    return () => handle.stop();
  }, [id]);
  const profile = users.findOne(id)?.profile;
  if (profile === undefined) return '';
  return { reqAgentName: profile.name ?? '', reqAgentLicNo: profile.license_no ?? '' };
}
