import { showingCancellationStatus, showingStatus } from '../../../common/enums';
import { devicePosition, type LatLng } from '../../../platform/client/position';
import { users } from '../../data';
import {
  as_f_formatDate,
  as_f_formatTime,
  as_f_getAddressWithUnitNo,
  as_f_getReqAgentInfo,
  as_f_requiresApproval,
} from '../marketplace/helpers';
import { scheduleAcceptedGridUpkeep } from './accepted-grid';

// The accepted cards' helpers, under the names the cards use in the list and
// on a showing link. The address, date and time forms are the available
// cards' own.

export const acc_sh_getAddressWithUnitNo = as_f_getAddressWithUnitNo;
export const acc_sh_formatDate = as_f_formatDate;
export const acc_sh_formatTime = as_f_formatTime;
/** True and 1 both count. */
export const acc_sh_requiresApproval = as_f_requiresApproval;

/** The amount as stored: 0 stays 0 here (the card shows "$0"), a missing one shows nothing after "$". */
export function acc_sh_totalCompensation(amount: unknown, _numProperties?: number): { total: string } {
  return { total: amount === undefined || amount === null ? '' : String(amount) };
}

export function acc_sh_isCancelledByRA(cancellationStatus: unknown): boolean {
  return cancellationStatus === showingCancellationStatus.CANCELLED_BY_RA;
}

export function acc_sh_isNotCancelledByRA(cancellationStatus: unknown): boolean {
  return !acc_sh_isCancelledByRA(cancellationStatus);
}

export function acc_sh_isPendingStatus(status: unknown): boolean {
  return status === showingStatus.PENDING;
}

export function acc_sh_isAcceptedStatus(status: unknown): boolean {
  return status === showingStatus.ACCEPTED;
}

export function acc_sh_isCompletedStatus(status: unknown): boolean {
  return status === showingStatus.COMPLETED;
}

const NOT_SETTLED: readonly unknown[] = [
  showingStatus.ACCEPTED,
  showingStatus.COMPLETED,
  showingStatus.PENDING,
  showingStatus.AVAILABLE,
  showingStatus.EXPIRED,
];

/**
 * Past the visit on the showing agent's side: a request that was cancelled
 * after its acceptance is over for them too, so CANCELLED counts here, as
 * does any value the app does not know.
 */
export function acc_sh_isSettledStatus(status: unknown): boolean {
  return !NOT_SETTLED.includes(status);
}

export interface AccReqAgentInfo {
  reqAgentName: string;
  reqAgentPhoneNo: string;
  reqAgentLicenseNo: string;
}

export const NO_AGENT: AccReqAgentInfo = Object.freeze({ reqAgentName: '', reqAgentPhoneNo: '', reqAgentLicenseNo: '' });

/**
 * The requesting agent's contact data, empty until that agent's document has
 * arrived. Call it while rendering a card: it keeps `users.availShowings`(id)
 * subscribed for as long as the card shows it.
 */
export function acc_sh_getReqAgentInfo(id: string): AccReqAgentInfo {
  const known = as_f_getReqAgentInfo(id);
  if (known === '') return NO_AGENT;
  return {
    reqAgentName: known.reqAgentName,
    reqAgentPhoneNo: users.findOne(id)?.profile?.phone_no ?? '',
    reqAgentLicenseNo: known.reqAgentLicNo,
  };
}

/** A property's notes, "none" when there are none. */
export function acc_sh_getShowingNotes(notes: unknown): { showingNotes: string } {
  return { showingNotes: typeof notes === 'string' && notes !== '' ? notes : 'none' };
}

/** The device's latest position, null while none is known; the first read starts watching it. */
export function acc_sh_getlatlng(): LatLng | null {
  return devicePosition.read();
}

/** Draws nothing: has this list's grid take in the card just drawn. */
export function acc_sh_mason(): void {
  scheduleAcceptedGridUpkeep();
}
