import type { Signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { showingCancellationStatus, showingStatus } from '../../../common/enums';
import { connection, users } from '../../data';
import {
  as_f_formatDate,
  as_f_formatTime,
  as_f_getAddressWithUnitNo,
  as_f_getTotalCompensation,
  as_f_requiresApproval,
} from '../marketplace/helpers';
import type { StepBarSpec } from './step-bar';

// The requesting agent's card helpers, under the names both card kinds (and
// the shared link's lone card) use.

export const AGENT_PROFILE_PUBLICATION = 'Meteor.users.my_profile';

export type RequestedKind = 'showing' | 'open_house';

/** What the cards read of a request; any field may be missing on a document as delivered. */
export interface RequestedShowing {
  _id: number;
  type?: unknown;
  status?: unknown;
  cancellationStatus?: unknown;
  onHold?: unknown;
  holdReason?: unknown;
  requires_approval?: unknown;
  date?: unknown;
  compensation?: { per_home?: unknown };
  showing_agent?: unknown;
  client_info?: { name?: unknown; phone_no?: unknown };
  properties?: { address?: unknown; unit_no?: unknown; time?: unknown; to_time?: unknown }[];
}

/** Statuses with a step and an icon of their own; every other value reads as settled. */
const NOT_SETTLED: readonly unknown[] = [
  showingStatus.ACCEPTED,
  showingStatus.COMPLETED,
  showingStatus.PENDING,
  showingStatus.AVAILABLE,
  showingStatus.EXPIRED,
  showingStatus.CANCELLED,
];

export const reqSh_f_isCreatedStatus = (status: unknown): boolean => status === showingStatus.AVAILABLE;
export const reqSh_f_isCreatedExpiredStatus = (status: unknown): boolean =>
  status === showingStatus.AVAILABLE || status === showingStatus.EXPIRED;
export const reqSh_f_isExpiredStatus = (status: unknown): boolean => status === showingStatus.EXPIRED;
export const reqSh_f_isPendingStatus = (status: unknown): boolean => status === showingStatus.PENDING;
export const reqSh_f_isAcceptedStatus = (status: unknown): boolean => status === showingStatus.ACCEPTED;
export const reqSh_f_isCompletedStatus = (status: unknown): boolean => status === showingStatus.COMPLETED;
/** Approved, claimed, settled and hold, and any value outside the enumeration or none. */
export const reqSh_f_isSettledStatus = (status: unknown): boolean => !NOT_SETTLED.includes(status);
export const reqSh_f_isCancelledByRA = (cancellation: unknown): boolean =>
  cancellation === showingCancellationStatus.CANCELLED_BY_RA;
export const reqSh_f_isNotCancelledByRA = (cancellation: unknown): boolean => !reqSh_f_isCancelledByRA(cancellation);
export const reqSh_f_isHoldStatus = (onHold: unknown): boolean => onHold === 1;
export const reqSh_f_requiresApproval = (value: unknown): boolean => as_f_requiresApproval(value);

// The lines of a card read exactly as the available cards do.
export const reqSh_f_getAddressWithUnitNo = as_f_getAddressWithUnitNo;
export const reqSh_f_formatDate = as_f_formatDate;
export const reqSh_f_formatTime = as_f_formatTime;
export const reqSh_f_totalCompensation = as_f_getTotalCompensation;

const LADDER_WITH_APPROVAL = ['Created', 'Pending', 'Accepted', 'Completed', 'Settled'] as const;
const LADDER = ['Created', 'Accepted', 'Completed', 'Settled'] as const;

/** The current step's word, or null for none (cancelled, an expired showing, pending without approval). */
function stepWord(showing: RequestedShowing, kind: RequestedKind, approval: boolean): string | null {
  const { status } = showing;
  const created = kind === 'open_house' ? reqSh_f_isCreatedExpiredStatus(status) : reqSh_f_isCreatedStatus(status);
  if (created) return 'Created';
  if (reqSh_f_isPendingStatus(status)) return approval ? 'Pending' : null;
  if (reqSh_f_isAcceptedStatus(status)) return 'Accepted';
  if (reqSh_f_isCompletedStatus(status)) return 'Completed';
  if (status === showingStatus.CANCELLED || reqSh_f_isExpiredStatus(status)) return null;
  return 'Settled';
}

/** The card's status step bar. */
export function requestedStepBar(showing: RequestedShowing, kind: RequestedKind): StepBarSpec {
  const approval = reqSh_f_requiresApproval(showing.requires_approval);
  const words = approval ? LADDER_WITH_APPROVAL : LADDER;
  const word = stepWord(showing, kind, approval);
  const cancelled = reqSh_f_isCancelledByRA(showing.cancellationStatus);
  const markers: string[] = [];
  // An expired open house stands on "Created" without its markers.
  if (word !== 'Created' || reqSh_f_isCreatedStatus(showing.status)) {
    if (cancelled) markers.push('Cancelled');
    if (reqSh_f_isHoldStatus(showing.onHold)) markers.push('Hold');
  }
  return { words, step: word === null ? -1 : words.indexOf(word as never), stepBold: !cancelled, markers };
}

/** The progress picture by status alone, or null for none. */
export function requestedProgressIcon(showing: RequestedShowing, kind: RequestedKind): string | null {
  const approval = reqSh_f_requiresApproval(showing.requires_approval);
  const { status } = showing;
  const pick = (withApproval: number, without: number) => `/icons/${approval ? withApproval : without}.png`;
  if (reqSh_f_isCreatedStatus(status)) return pick(20, 25);
  if (reqSh_f_isExpiredStatus(status)) return kind === 'open_house' ? pick(20, 25) : null;
  if (reqSh_f_isPendingStatus(status)) return approval ? '/icons/40.png' : null;
  if (reqSh_f_isAcceptedStatus(status)) return pick(60, 50);
  if (reqSh_f_isCompletedStatus(status)) return pick(80, 75);
  if (status === showingStatus.CANCELLED) return null;
  return '/icons/100.png';
}

export type RequestedBadge = 'Settled' | 'Expired' | null;

export function requestedBadge(status: unknown): RequestedBadge {
  if (reqSh_f_isExpiredStatus(status)) return 'Expired';
  return reqSh_f_isSettledStatus(status) ? 'Settled' : null;
}

export interface ShowingAgentInfo {
  showingAgentName: string;
  showingAgentPhoneNo: string;
  showingAgentLicenseNo: string;
}

const asText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The showing agent's contact data, three empty texts until that agent's
 * document has arrived. Call it while rendering a card: it keeps the agent's
 * profile subscribed as long as the card shows it.
 */
export function reqSh_f_getShowingAgentInfo(agentId: unknown): ShowingAgentInfo {
  const id = typeof agentId === 'string' ? agentId : '';
  useEffect(() => {
    // A request no agent took names nobody: nothing to ask for.
    if (id === '') return undefined;
    const handle = connection.subscribe(AGENT_PROFILE_PUBLICATION, id);
    return () => handle.stop();
  }, [id]);
  const profile = id === '' ? undefined : users.findOne(id)?.profile;
  return {
    showingAgentName: asText(profile?.name),
    showingAgentPhoneNo: asText(profile?.phone_no),
    showingAgentLicenseNo: asText(profile?.license_no),
  };
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The payment gateway's answer behind a hold, as one line. */
export function reqSh_f_getHoldReason(holdReason: unknown): { holdDetails: string } {
  const r = (holdReason !== null && typeof holdReason === 'object' ? holdReason : {}) as Record<string, unknown>;
  let text = `Showing Transaction Status : ${present(r.transactionStatus) ? asText(r.transactionStatus) : ''}`;
  if (present(r.processorResponseCode)) text += ` Processor Reason Code :${asText(r.processorResponseCode)}`;
  if (present(r.message)) text += ` Message : ${asText(r.message)}`;
  if (present(r.gatewayRejectionReason)) text += ` Gateway Reason Code : ${asText(r.gatewayRejectionReason)}`;
  return { holdDetails: text };
}

/** A card's three confirmation flags; each card has its own. */
export interface CardFlags {
  withdrawEnabled: Signal<boolean>;
  acceptEnabled: Signal<boolean>;
  rejectEnabled: Signal<boolean>;
}

export const reqSh_f_isWithdrawEnabled = (flags: CardFlags): boolean => flags.withdrawEnabled.value;
export const reqSh_f_isAcceptEnabled = (flags: CardFlags): boolean => flags.acceptEnabled.value;
export const reqSh_f_isRejectEnabled = (flags: CardFlags): boolean => flags.rejectEnabled.value;
