/*
 * Groups the backend's answers to a checkout by type and outcome and words them as text lines.
 * Counting and selecting follow the same rule: an entry needs a matching type and a result, and
 * anything but success === true is a refusal. The line builders take one entry and join its type
 * and id with an approval note or, for a refusal, a message chosen from the error reason and the
 * gateway's record. The functions keep no state and leave their input unchanged, so they can be
 * called in any order.
 */
import { errorReason, reqType, transStatusBraintree } from '../../../common/enums';

/** The gateway's record of a card authorisation, when one was tried. */
export interface GatewayTransaction {
  status?: string;
  processorResponseCode?: string | number;
  /**
   * Shown as the code in the hold message after a gateway rejection, where a processor decline
   * shows processorResponseCode.
   */
  gatewayRejectionReason?: string;
}

/** The backend's answer for one bag entry. */
export interface ShowingResultObj {
  showingId: number;
  /**
   * Compared with === against numbers, so a string '0' would match neither type.
   */
  type?: unknown;
  /**
   * Without a result the entry is neither accepted nor refused. A success may still carry an
   * errorReason: requires_approval marks an accepted entry that waits for the other agent.
   */
  result?: { success?: boolean; errorReason?: string; transaction?: GatewayTransaction };
}

/**
 * Within each type the accepted and refused numbers add up to the total, since a counted entry
 * goes into exactly one of the two.
 */
export interface ResultCounts {
  numShowings: number;
  numShowingsAccepted: number;
  numShowingsRefused: number;
  numOpenHouses: number;
  numOpenHousesAccepted: number;
  numOpenHousesRefused: number;
}

/** Entries of another type, or without a result, count nowhere. */
export function getNumShowingsResult(list: readonly ShowingResultObj[]): ResultCounts {
  const counts: ResultCounts = {
    numShowings: 0,
    numShowingsAccepted: 0,
    numShowingsRefused: 0,
    numOpenHouses: 0,
    numOpenHousesAccepted: 0,
    numOpenHousesRefused: 0,
  };
  for (const entry of list) {
    // Null is checked besides undefined, though the type does not list it, because reading success
    // of null would throw.
    if (entry.result === undefined || entry.result === null) continue;
    // A missing success counts as a refusal, the same rule as in select.
    const ok = entry.result.success === true;
    if (entry.type === reqType.SHOWING) {
      counts.numShowings++;
      if (ok) counts.numShowingsAccepted++;
      else counts.numShowingsRefused++;
    } else if (entry.type === reqType.OPEN_HOUSE) {
      counts.numOpenHouses++;
      if (ok) counts.numOpenHousesAccepted++;
      else counts.numOpenHousesRefused++;
    }
  }
  return counts;
}

function select(list: readonly ShowingResultObj[], type: number, success: boolean): ShowingResultObj[] {
  // Comparing the strict test with the wanted flag lets one filter serve both outcomes: a result
  // without success gives false, which equals the false asked for by the failure selectors. The
  // answer is a new array in input order.
  return list.filter((e) => e.type === type && e.result !== undefined && e.result !== null && (e.result.success === true) === success);
}

export const getShowingAcceptanceSuccess = (list: readonly ShowingResultObj[]) => select(list, reqType.SHOWING, true);
export const getShowingAcceptanceFailure = (list: readonly ShowingResultObj[]) => select(list, reqType.SHOWING, false);
export const getOHAcceptanceSuccess = (list: readonly ShowingResultObj[]) => select(list, reqType.OPEN_HOUSE, true);
export const getOHAcceptanceFailure = (list: readonly ShowingResultObj[]) => select(list, reqType.OPEN_HOUSE, false);

/**
 * Any value other than the open house type reads as Showing, including types that the counts leave
 * out, such as 2 or undefined.
 */
export function getReqType(type: unknown): string {
  return type === reqType.OPEN_HOUSE ? 'Open House' : 'Showing';
}

/**
 * Looks at the reason only and not at success, so it tells nothing about acceptance by itself. A
 * missing result gives false.
 */
export function requiresApproval(entry: ShowingResultObj): boolean {
  return entry.result?.errorReason === errorReason.REQUIRES_APPROVAL;
}

export const VERSION_MISMATCH_TEXT = 'Someone accepted this showing just before you clicked on submit';
export const HOLD_TEXT = 'This Showing Request has been placed on hold. You can try later once its available or try accepting other showings';
export const TRANSACTION_FAILED_TEXT =
  'There was error processing transaction with your bank account. You can add either new bank account and accept showing using new bank account or try again';
export const APPROVAL_TEXT =
  'We have contacted requesting agent for approval of showing, once requesting agent approves it you would be notified through email and text message';
export const OTHER_ERROR_TEXT = 'Uh oh.. we ran into some error while processing the showing. Please try again.';

/** The dialog runs the lines together, so each line break reads as a blank. */
function holdText(status: string, code: unknown, rejected: boolean): string {
  // A missing code leaves the place after "Code : " blank instead of printing the word undefined.
  // The rejected flag adds one more blank before Transaction Error.
  return `${HOLD_TEXT}${rejected ? ' ' : ''}  Transaction Error : ${status}   Code : ${String(code ?? '')}`;
}

/**
 * The reason is decided first, and the gateway record matters only for transaction_failed. A
 * missing result or an unlisted reason such as invalid_bank_account gets the general error text.
 */
export function getErrorReasonMessage(result: ShowingResultObj['result']): string {
  const reason = result?.errorReason;
  if (reason === errorReason.VERSION_MISMATCH) return VERSION_MISMATCH_TEXT;
  if (reason === errorReason.REQUIRES_APPROVAL) return APPROVAL_TEXT;
  if (reason !== errorReason.TRANSACTION_FAILED) return OTHER_ERROR_TEXT;
  const t = result?.transaction;
  // A decline is explained by the response code and a rejection by its own reason field:
  // processor_declined with 2000 ends in "Code : 2000", gateway_rejected with cvv in "Code : cvv".
  if (t?.status === transStatusBraintree.PROCESSOR_DECLINED) return holdText(t.status, t.processorResponseCode, false);
  if (t?.status === transStatusBraintree.GATEWAY_REJECTED) return holdText(t.status, t.gatewayRejectionReason, true);
  // Reached when there is no gateway record or its status is neither of the two above, so the bag
  // entry is not described as on hold.
  return TRANSACTION_FAILED_TEXT;
}

/** "* Showing Id : 12", or with the approval note "* Showing Id 12  (Requires approval from Requesting Agent)". */
export function acceptedLine(entry: ShowingResultObj): string {
  const word = getReqType(entry.type);
  if (requiresApproval(entry)) return `* ${word} Id ${entry.showingId}  (Requires approval from Requesting Agent)`;
  return `* ${word} Id : ${entry.showingId}`;
}

/**
 * Takes the result as it is, so an entry without one still gives a line, with the general error
 * text.
 */
export function refusedLine(entry: ShowingResultObj): string {
  return `* ${getReqType(entry.type)} ${entry.showingId} : ${getErrorReasonMessage(entry.result)}`;
}
