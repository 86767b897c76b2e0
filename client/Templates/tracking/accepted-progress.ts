import type { StepBarSpec } from './step-bar';
import {
  acc_sh_isAcceptedStatus,
  acc_sh_isCancelledByRA,
  acc_sh_isCompletedStatus,
  acc_sh_isPendingStatus,
  acc_sh_isSettledStatus,
  acc_sh_requiresApproval,
} from './accepted-helpers';

/** What the showing agent's progress reads of a request. */
export interface ProgressFields {
  status?: unknown;
  cancellationStatus?: unknown;
  requires_approval?: unknown;
}

interface Rung {
  word: string;
  holds(status: unknown): boolean;
  /** Percent of the way done, the icon's name. */
  withApproval: number;
  withoutApproval: number;
}

// The showing agent's side starts at the acceptance: no "Created", and a hold is the requester's business.
const PENDING: Rung = { word: 'Pending', holds: acc_sh_isPendingStatus, withApproval: 25, withoutApproval: 0 };
const LADDER: readonly Rung[] = [
  { word: 'Accepted', holds: acc_sh_isAcceptedStatus, withApproval: 50, withoutApproval: 33 },
  { word: 'Completed', holds: acc_sh_isCompletedStatus, withApproval: 75, withoutApproval: 66 },
  { word: 'Settled', holds: acc_sh_isSettledStatus, withApproval: 100, withoutApproval: 100 },
];

function rungs(showing: ProgressFields): readonly Rung[] {
  return acc_sh_requiresApproval(showing.requires_approval) ? [PENDING, ...LADDER] : LADDER;
}

/** The card's step bar: at most one step, plain when the requester cancelled, with a bold "Cancelled" after it then. */
export function acceptedStepBar(showing: ProgressFields): StepBarSpec {
  const ladder = rungs(showing);
  const cancelled = acc_sh_isCancelledByRA(showing.cancellationStatus);
  return {
    words: ladder.map((r) => r.word),
    step: ladder.findIndex((r) => r.holds(showing.status)),
    stepBold: !cancelled,
    markers: cancelled ? ['Cancelled'] : [],
  };
}

/** The progress icon's address, by approval and status alone; null for none. */
export function acceptedProgressIcon(showing: ProgressFields): string | null {
  const approval = acc_sh_requiresApproval(showing.requires_approval);
  const rung = rungs(showing).find((r) => r.holds(showing.status));
  const percent = rung === undefined ? 0 : approval ? rung.withApproval : rung.withoutApproval;
  return percent === 0 ? null : `/icons/${percent}.png`;
}

/** What stands right of the amount: the "Settled" badge, the payment note, or nothing. */
export function acceptedBadge(status: unknown): 'settled' | 'payment_due' | null {
  if (acc_sh_isSettledStatus(status)) return 'settled';
  if (acc_sh_isCompletedStatus(status)) return 'payment_due';
  return null;
}
