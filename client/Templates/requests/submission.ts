import type { Signal } from '@preact/signals';
import { errorReason, showingStatus } from '../../../common/enums';
import type { ShowingObj, Transaction, UserObj } from '../../../common/model';
import type { MethodCallback } from '../../../platform/client/connection-types';
import { PROMO_CODES_EXPIRED_AT_SUBMIT } from './payment-promotions';
import { chargeOf, grossOf } from './payment-summary';
import type { RequestFormVars } from './request-form-vars';

export const NO_CARD_SELECTED = 'No Credit card selected';
export const CONNECTION_LOST =
  'The connection was lost before your request was confirmed. It is kept here: submit it again once you are back online. A request that already reached us is not posted twice.';
export const NOT_SUBMITTED = 'Your request could not be submitted. Please check the card and the request, and try again.';

/** The draft store as the submission sees it. */
export interface DraftAccess {
  /** `currentLocalShowingId`. */
  currentId(): string | number;
  setCurrentId(id: string | number): void;
  get(id: string | number): ShowingObj | undefined;
  /** Sets fields named by dotted paths, in one change. */
  set(id: string | number, fields: Record<string, unknown>): void;
  dropAll(): void;
}

export interface SubmitEnv {
  drafts: DraftAccess;
  call(name: string, args: unknown[], callback: MethodCallback): void;
  user(): UserObj | undefined;
  /** Opens a route by name. */
  open(route: string): void;
  alert(text: string): void;
  now(): Date;
}

/** The request screen as the submission sets it: its variables and the step's error line. */
export type SubmissionScreen = Pick<RequestFormVars, 'process' | 'promoCodeError' | 'totalServiceFeeRA'> & {
  /** Why the last submission did not go through; empty when there is nothing to say. */
  submitError: Signal<string>;
};

/** The dialog each form opens once its request is stored. */
export const confirmationRoute = {
  request_showing: 'request_showing_final_conf',
  request_open_house: 'request_open_house_final_conf',
} as const;

export type RequestForm = keyof typeof confirmationRoute;

export interface UpsertAnswer {
  success?: boolean;
  id?: number;
  error?: unknown;
  /** A sentence the backend words for the agent, with a refusal. */
  reason?: unknown;
}

/** What the step says after a refusal other than an expired promotion code. */
export function refusalMessage(answer: UpsertAnswer | undefined): string {
  return typeof answer?.reason === 'string' && answer.reason !== '' ? answer.reason : NOT_SUBMITTED;
}

/** Acceptances of the agent's requests wait for approval while auto-accept is off (true or non-zero). */
export function requiresApproval(user: UserObj | undefined): boolean {
  const v = user?.profile?.autoAcceptDisabled;
  return v === true || (typeof v === 'number' && v !== 0);
}

/** The payment record a submission sends; it replaces the draft's whole record. */
export function submittedTransaction(user: UserObj | undefined, paymentToken: string, charge: number, gross: number): Transaction {
  const customer = user?.customerId === undefined ? {} : { customerIdRA: user.customerId };
  return { totalGrossCharge: gross, ...customer, paymentToken, totalCharge: charge };
}

/**
 * Completes the draft with what only the submission knows and hands it to the
 * backend. The outcome arrives with the answer; `process` stays true until then.
 */
export function submitRequest(
  form: RequestForm,
  paymentToken: string,
  charge: number,
  gross: number,
  op: string,
  vars: SubmissionScreen,
  env: SubmitEnv,
): void {
  const { drafts } = env;
  const id = drafts.currentId();
  const user = env.user();
  drafts.set(id, {
    lastsave: env.now(),
    requesting_agent: user?._id ?? '',
    requires_approval: requiresApproval(user),
    status: showingStatus.AVAILABLE,
    transaction: submittedTransaction(user, paymentToken, charge, gross),
  });
  const draft = drafts.get(id);
  if (draft === undefined) {
    vars.process.value = false;
    return;
  }
  env.call('showings.upsert', [id, draft, op], (err, result) => {
    const answer = result as UpsertAnswer | undefined;
    if (err === null && answer?.success === true && answer.id !== undefined) {
      drafts.setCurrentId(answer.id);
      drafts.dropAll();
      env.open(confirmationRoute[form]);
    } else if (err === null && answer?.error === errorReason.PROMO_CODE_INVALID) {
      vars.promoCodeError.value = PROMO_CODES_EXPIRED_AT_SUBMIT;
      drafts.set(id, { 'promoCodes.RA': [] });
    } else if (err?.error === 'network-error') {
      // Sent, but the answer was lost with the connection: the draft stays for another try.
      vars.submitError.value = CONNECTION_LOST;
    } else {
      // A refused card, a total that changed, a request no longer editable: say so, keep the draft.
      vars.submitError.value = err === null ? refusalMessage(answer) : NOT_SUBMITTED;
    }
    vars.process.value = false;
  });
}

/** The showing form's submission routine. */
export function submitReqShowing(paymentToken: string, charge: number, gross: number, op: string, vars: SubmissionScreen, env: SubmitEnv): void {
  submitRequest('request_showing', paymentToken, charge, gross, op, vars, env);
}

/** The step form's submit, once the card choice passed its rules. */
export function startSubmission(form: RequestForm, card: string, op: string, vars: SubmissionScreen, env: SubmitEnv): void {
  if (card === '') {
    env.alert(NO_CARD_SELECTED);
    return;
  }
  // The buttons are hidden meanwhile; Enter in a field must not start a second one either.
  if (vars.process.peek()) return;
  vars.process.value = true;
  vars.submitError.value = '';
  const { drafts } = env;
  const id = drafts.currentId();
  const draft = drafts.get(id);
  if (draft === undefined) {
    vars.process.value = false;
    return;
  }
  const gross = grossOf(draft.properties);
  drafts.set(id, { 'compensation.per_home': gross });
  // The fee held now is the one charged; a later answer does not change this submission.
  const charge = chargeOf(gross, draft.promoCodes?.RA ?? [], vars.totalServiceFeeRA.peek());
  submitRequest(form, card, charge, gross, op, vars, env);
}
