/*
 * Turns a submitted draft into a stored showing request. Argument shapes, showing rules and
 * backend-owned fields are checked before the transaction; the account, card, promotion codes and
 * amounts are checked inside it, ahead of the write. Amounts sent by the client are only compared
 * with those computed here, and the computed ones are stored. Malformed or contradictory input
 * throws, while conditions that may have changed since the draft was opened come back as a refusal
 * with a code and a sentence.
 */
import * as v from 'valibot';
import { serviceFeeRA } from '../../../common/fees';
import { errPromotion, showingStatus } from '../../../common/enums';
import { ArgsError, refusal, SharedMethodError } from '../../../common/errors';
import type { MethodResult, PromoCodeObj, Transaction } from '../../../common/model';
import { applyPromotionCodes, roundToCents } from '../../../common/promotions';
import { parseArgs } from '../../../common/schemas/parse-args';
import { showingInputSchema } from '../../../common/schemas/showing-document';
import { showingRuleIssues } from '../../../common/schemas/showing-rules';
import {
  showingsUpsertArgs,
  upsertRefusal,
  type UpsertDraft,
  type UpsertOperation,
  type UpsertRefusal,
} from '../../../common/schemas/showing-upsert';
import { newStoredShowing } from '../../../common/showing-defaults';
import type { Promotion, ShowingDoc, Store } from '../../store/store';
import { isOffered } from '../marketplace-rules';
import type { NewRequestLimiter } from '../shared';
import { promoCodeObjOf, promotionError } from './promotion-rules';

/**
 * `id` comes with success and `reason` with a refusal; `totalCharge` is added only when the charge
 * did not match.
 */
export type UpsertResult = MethodResult<UpsertRefusal, { id?: number; reason?: string; totalCharge?: number }>;

export interface UpsertDeps {
  store: Store;
  newRequests: NewRequestLimiter;
  now(): Date;
}

type Operation = 'new' | 'update' | 'clone';

/** A cent, and a little for the binary fractions of dollar sums. */
const CHARGE_TOLERANCE = 0.01 + 1e-9;

/**
 * Checks only the middle argument, since `showingsUpsertArgs` has already parsed the same three.
 */
const inputArgs = v.strictTuple([v.unknown(), showingInputSchema, v.unknown()]);

/**
 * Keyed by the whole refusal type, so a new refusal code without a sentence does not compile.
 */
const reasons: Record<UpsertRefusal, string> = {
  [upsertRefusal.promoCodeInvalid]: 'One or more promotion codes no longer apply.',
  [upsertRefusal.versionMismatch]: 'This request was changed meanwhile. Open it again to edit it.',
  [upsertRefusal.cardInvalid]: 'Choose one of your saved cards.',
  [upsertRefusal.chargeMismatch]: 'The total has changed. Please check the summary and submit again.',
  [upsertRefusal.notEditable]: 'This request can no longer be edited: it was accepted, cancelled or put on hold.',
};

const refused = (error: UpsertRefusal, extra: { totalCharge?: number } = {}): UpsertResult => ({
  success: false,
  error,
  reason: reasons[error],
  ...extra,
});

/**
 * 'edit' is a synonym of 'update', and whatever is neither of these nor 'clone' counts as new.
 */
function operationOf(op: UpsertOperation): Operation {
  if (op === 'update' || op === 'edit') return 'update';
  return op === 'clone' ? 'clone' : 'new';
}

/**
 * Arrays are ruled out explicitly because `Object.keys([])` is empty too.
 */
const isEmptyRecord = (x: unknown): boolean =>
  x !== null && typeof x === 'object' && !Array.isArray(x) && Object.keys(x).length === 0;

/**
 * Backend-owned values a draft cannot honestly carry. The app sets the
 * requesting agent to the caller at every submit, and a new draft starts
 * from the defaults; a clone carries its source's backend fields and an edit
 * the stored ones, which are ignored for both.
 */
function forgedIssues(draft: UpsertDraft, op: Operation, caller: string): string[] {
  const issues: string[] = [];
  // The prefix is the draft's position among the arguments: a bad version reads "1.version:
  // expected 0 on a new request".
  const at = (path: string, expected: string): void => {
    issues.push(`1.${path}: expected ${expected}`);
  };
  if (draft.requesting_agent !== undefined && draft.requesting_agent !== caller) at('requesting_agent', 'the signed-in agent');
  if (op !== 'new') return issues;
  // Compares by identity, so it suits only primitive defaults; the record and the list below need
  // their own tests.
  const unset = (path: keyof UpsertDraft, empty: unknown): void => {
    const value = draft[path];
    if (value !== undefined && value !== empty) at(path, `${JSON.stringify(empty)} on a new request`);
  };
  unset('version', 0);
  unset('cancellationStatus', 0);
  unset('onHold', 0);
  unset('cancellingSA', '');
  unset('datetime_posted', '');
  if (draft.holdReason !== undefined && !isEmptyRecord(draft.holdReason)) at('holdReason', 'an empty record on a new request');
  if (draft.lovedBy !== undefined && !(Array.isArray(draft.lovedBy) && draft.lovedBy.length === 0)) {
    at('lovedBy', 'no agents on a new request');
  }
  draft.properties.forEach((p, i) => {
    if (p.checkin !== undefined) at(`properties.${i}.checkin`, 'no check-in on a new request');
  });
  return issues;
}

function storedTarget(draftId: string | number): number {
  // Fifteen digits stay below the largest safe integer, so the conversion is exact. '42' gives 42,
  // '42a' gives NaN and fails the next test, and '0' matches the pattern but fails the lower
  // bound.
  const id = typeof draftId === 'number' ? draftId : /^\d{1,15}$/.test(draftId) ? Number(draftId) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new ArgsError(["0: expected the stored request's number"]);
  return id;
}

function ownsCard(user: Record<string, unknown>, token: string): boolean {
  // An empty token is turned away first, so it cannot match a saved card whose token is empty.
  if (token === '' || !Array.isArray(user.ccardInfo)) return false;
  return user.ccardInfo.some((c: unknown) => c !== null && typeof c === 'object' && (c as { paymentToken?: unknown }).paymentToken === token);
}

/** The named codes looked up again, in the draft's order; undefined when any no longer applies. */
function promotionsOf(store: Store, draft: UpsertDraft, caller: string, now: Date, showingId?: number): Promotion[] | undefined {
  // Converted before the duplicate test, so '7' and 7 would count as a repeat.
  const ids = draft.promoCodes.RA.map((ref) => Number(ref.id));
  // The app never holds a code twice; a repeat would count one code twice.
  if (new Set(ids).size !== ids.length) return undefined;
  const out: Promotion[] = [];
  for (const id of ids) {
    const p = store.promotions.byId(id);
    // One failing code rejects the whole list. A draft without codes yields an empty array, which
    // the caller must keep apart from undefined.
    if (promotionError(store, p, { agent: caller, side: 'RA', now, showingId }) !== errPromotion.NO_ERROR) return undefined;
    if (p !== undefined) out.push(p);
  }
  return out;
}

/**
 * `showings.upsert`(draft id, draft, operation). Stores a new, cloned or
 * edited request as AVAILABLE. Only the request's own fields come from the
 * draft; the amounts, the fee, the promotions, the agent, the approval flag
 * and every backend field are the backend's. No money moves here: the
 * payment record names the card and the amounts for the acceptance to hold.
 */
export function upsertShowing(deps: UpsertDeps, callerId: string | null, args: unknown[]): UpsertResult {
  if (callerId === null || callerId === '') throw refusal.notAuthorized();
  const caller = callerId;
  const [draftId, draft, opText] = parseArgs(showingsUpsertArgs, args);
  const [, input] = parseArgs(inputArgs, args);
  const op = operationOf(opText);
  // Read once, so the rules, the promotion checks and the stored times share one instant.
  const now = deps.now();
  // Both lists are gathered before throwing, so the caller sees the problems together. The rules
  // number the draft as 0, hence "0.date" becomes "1.date".
  const issues = [
    ...showingRuleIssues(input, now).map((issue) => issue.replace(/^0\./, '1.')),
    ...forgedIssues(draft, op, caller),
  ];
  if (issues.length > 0) throw new ArgsError(issues);
  // Stays undefined for a new or cloned request, whose draft id is then ignored.
  const targetId = op === 'update' ? storedTarget(draftId) : undefined;
  // Only checked here; the request is recorded after the transaction succeeds, so a refused or
  // failed attempt is not recorded. Edits skip both steps.
  if (op !== 'update') deps.newRequests.check(caller);

  const { store } = deps;
  const result = store.transaction((): UpsertResult => {
    const user = store.users.findOne(caller);
    if (user === undefined) throw refusal.notAuthorized();
    let stored: ShowingDoc | undefined;
    if (targetId !== undefined) {
      stored = store.showings.findOne(targetId);
      if (stored === undefined) throw new SharedMethodError(404, 'Showing not found');
      // Ownership comes before state and version, so another agent's request reveals neither.
      if (stored.requesting_agent !== caller) throw refusal.notAuthorized();
      if (!isOffered(stored)) return refused(upsertRefusal.notEditable);
      // A draft opened at version 3 is refused once the store holds 4, instead of overwriting the
      // newer edit.
      if (draft.version !== stored.version) return refused(upsertRefusal.versionMismatch);
      // The update below does not write the type, so a changed one would otherwise be dropped
      // silently.
      if (stored.type !== input.type) throw new ArgsError(['1.type: expected the type of the stored request']);
    }

    const customerId = typeof user.customerId === 'string' ? user.customerId : undefined;
    const sent = draft.transaction;
    if (sent.customerIdRA !== undefined && sent.customerIdRA !== customerId) {
      throw new ArgsError(["1.transaction.customerIdRA: expected the signed-in agent's own customer id"]);
    }
    if (!ownsCard(user, sent.paymentToken)) return refused(upsertRefusal.cardInvalid);

    const promotions = promotionsOf(store, draft, caller, now, targetId);
    if (promotions === undefined) return refused(upsertRefusal.promoCodeInvalid);

    // Despite its name this holds the disabled flag: true or 1 means approval is required, and a
    // missing profile means it is not.
    const autoAccept = (user.profile as { autoAcceptDisabled?: unknown } | undefined)?.autoAcceptDisabled;
    const doc = newStoredShowing(input, { callerId: caller, requiresApproval: autoAccept === true || autoAccept === 1, now });
    const gross = doc.compensation.per_home;
    // With a gross of 80, a sent 80.01 passes and 80.02 throws.
    if (Math.abs(sent.totalGrossCharge - gross) > CHARGE_TOLERANCE) {
      throw new ArgsError(['1.transaction.totalGrossCharge: expected the sum of the properties\' amounts']);
    }
    const { net, discount } = applyPromotionCodes(gross, promotions);
    // Taken from the gross, so a promotion does not lower the fee. With a gross of 100, a net of
    // 90 and a fee of 5, the charge would be 95.
    const fee = serviceFeeRA(gross);
    const charge = net + fee;
    if (Math.abs(sent.totalCharge - charge) > CHARGE_TOLERANCE) {
      return refused(upsertRefusal.chargeMismatch, { totalCharge: roundToCents(charge) });
    }
    // Built afresh for an edit too, replacing the stored record whole.
    const transaction: Transaction = {
      totalGrossCharge: gross,
      paymentToken: sent.paymentToken,
      // A card is charged in whole cents; the summary showed this rounding.
      totalCharge: roundToCents(charge),
      status: 0,
      transId: '',
      escrowStatus: '',
      paymentTokenSA: '',
      fees: { serviceFeeRA: fee, promotionDiscountRA: roundToCents(discount) },
    };
    if (customerId !== undefined) transaction.customerIdRA = customerId;
    const promoCodes: { RA: PromoCodeObj[]; SA: PromoCodeObj[] } = { RA: promotions.map(promoCodeObjOf), SA: [] };

    let id: number;
    if (stored !== undefined) {
      id = stored._id;
      // Matches on the version as well as the id, and names only the fields an edit may change;
      // others keep their stored values.
      const written = store.showings.update(
        { _id: id, version: stored.version },
        {
          $set: {
            date: doc.date,
            properties: doc.properties,
            client_info: doc.client_info,
            compensation: doc.compensation,
            requires_approval: doc.requires_approval,
            transaction,
            promoCodes,
            t_list: doc.t_list,
            t_list_indexes: doc.t_list_indexes,
            status: showingStatus.AVAILABLE,
            lastsave: now,
            version: (stored.version as number) + 1,
          },
        },
      );
      if (written !== 1) return refused(upsertRefusal.versionMismatch);
    } else {
      // The later spreads matter: the priced transaction and checked codes override whatever `doc`
      // holds under those keys.
      id = store.showings.insert({ ...doc, transaction, promoCodes } as unknown as Record<string, unknown>);
    }
    // Has to follow the write, because a new request has no id before its insert. An edit that
    // dropped its codes still calls this, with an empty list.
    store.promotions.setUsesOf(id, caller, promotions.map((p) => p.id), now);
    return { success: true, id };
  });
  if (result.success && op !== 'update') deps.newRequests.record(caller);
  return result;
}
