import { reqType, showingCancellationStatus } from './enums';
import type { Property, ShowingObj, Transaction } from './model';
import type { ShowingInput } from './schemas/showing-document';
import { slotListsOf } from './time-slots';

/** The cleared payment record a request starts with. */
export function clearedTransaction(): Transaction {
  return {
    paymentToken: '',
    totalCharge: 0,
    status: 0,
    transId: '',
    escrowStatus: '',
    paymentTokenSA: '',
    fees: {},
  };
}

/** Who stores the document and what the backend knows about them. */
export interface StoringContext {
  callerId: string;
  /** From the caller's own profile, never from the document. */
  requiresApproval: boolean;
  now: Date;
}

/**
 * A new `Showings` document from checked client input: client-writable fields
 * come from the input, every backend-owned field takes its starting value.
 * Promotion codes start empty (a code counts only once the backend has looked
 * it up) and the quarter-hour lists are computed from the properties' times.
 */
export function newStoredShowing(input: ShowingInput, ctx: StoringContext): Omit<ShowingObj, '_id'> {
  const properties: Property[] = input.properties.map((p) => {
    const out: Property = { address: p.address, unit_no: p.unit_no, compensation: { per_home: p.compensation.per_home } };
    if (p.zipCode !== undefined) out.zipCode = p.zipCode;
    if (p.time !== undefined) out.time = p.time;
    if (p.to_time !== undefined) out.to_time = p.to_time;
    if (p.showing_notes !== undefined) out.showing_notes = p.showing_notes;
    if (p.mls_id !== undefined) out.mls_id = p.mls_id;
    return out;
  });
  const perHome = properties.reduce((sum, p) => sum + p.compensation.per_home, 0);
  return {
    type: input.type,
    // A stored document starts from the draft's revision 0, raised by one.
    version: 1,
    date: input.date,
    status: input.status,
    cancellationStatus: showingCancellationStatus.NONE,
    cancellingSA: '',
    onHold: 0,
    holdReason: {},
    properties,
    client_info: { ...input.client_info },
    compensation: { per_hour: 0, per_home: perHome },
    datetime_posted: ctx.now.toISOString(),
    requesting_agent: ctx.callerId,
    requires_approval: ctx.requiresApproval,
    transaction: clearedTransaction(),
    promoCodes: { RA: [], SA: [] },
    ...slotListsOf(input.type === reqType.OPEN_HOUSE, properties.map((p) => p.time)),
    showing_agent: '',
    lastsave: ctx.now,
  };
}
