/*
 * Exercises the submission from the card check to the handling of the backend's answer, using the
 * real draft store and session but a recorded connection. `setup` builds an environment that
 * collects calls, alerts and opened routes, and `draftWith` makes the current draft. A test then
 * runs `startSubmission` and plays the backend itself by calling `answer` on the recorded call.
 * Since nothing replies on its own, the state between sending and answering can be checked too.
 * Drafts and the current id outlive a test, so they are reset before each one.
 */
import { signal } from '@preact/signals';
import { beforeEach, describe, expect, test } from 'vitest';
import { errorReason, reqType, showingStatus } from '../../../common/enums';
import type { PromoCodeObj, UserObj } from '../../../common/model';
import type { CallError, MethodCallback } from '../../../platform/client/connection-types';
import { Session } from '../../session';
import { dropAllDrafts, LocalShowing, makeNewDraft, updateLocalShowing } from './local-showing';
import {
  CONNECTION_LOST,
  NO_CARD_SELECTED,
  NOT_SUBMITTED,
  requiresApproval,
  startSubmission,
  type SubmissionScreen,
  type SubmitEnv,
} from './submission';

/**
 * A fixed clock, so `lastsave` can be compared exactly. Months count from 0, which makes this 4
 * January 2027.
 */
const NOW = new Date(2027, 0, 4, 9, 30);

/**
 * One recorded backend call. `answer` is the callback the submission passed in, so running it
 * takes the submission through its success or refusal branch.
 */
interface Sent {
  name: string;
  args: unknown[];
  answer(err: CallError | null, result?: unknown): void;
}

/**
 * The overrides are spread last, so even `customerId: undefined` replaces the default; the test
 * without a customer record depends on that.
 */
function agent(overrides: Partial<UserObj> = {}): UserObj {
  return {
    _id: 'ra1',
    username: '01234567',
    emails: [],
    profile: { name: 'R A', phone_no: '', zipcode: 94110, license_no: '01234567', autoAcceptDisabled: false, zipNotificationEnabled: false, zipCodes: [] },
    customerId: 'cus_1',
    ...overrides,
  };
}

/**
 * Passing `undefined` explicitly still yields the default agent, because a default parameter
 * treats it as missing.
 */
function setup(user: UserObj | undefined = agent()) {
  const sent: Sent[] = [];
  const alerts: string[] = [];
  const opened: string[] = [];
  const env: SubmitEnv = {
    // The real draft store, as the app uses it.
    drafts: {
      currentId: () => Session.peek('currentLocalShowingId') ?? '',
      setCurrentId: (id) => Session.set('currentLocalShowingId', id),
      get: (id) => LocalShowing.findOne(id),
      set: (id, fields) => updateLocalShowing(id, { set: fields }),
      dropAll: dropAllDrafts,
    },
    // Only records the call. Until the test runs `answer`, the submission counts as pending and
    // `process` stays true.
    call: (name, args, cb: MethodCallback) => sent.push({ name, args, answer: cb }),
    user: () => user,
    open: (route) => opened.push(route),
    alert: (text) => alerts.push(text),
    now: () => NOW,
  };
  // The fee of 3 set here is part of each expected total, unless a test changes the signal before
  // submitting.
  const screen: SubmissionScreen = { process: signal(false), promoCodeError: signal(''), totalServiceFeeRA: signal(3), submitError: signal('') };
  return { sent, alerts, opened, env, screen };
}

/**
 * Makes a draft with one property per amount. `startSubmission` takes no draft id, so this relies
 * on `makeNewDraft` making the new draft the current one. The dotted path sets only the RA codes
 * and leaves the SA list as it was created.
 */
function draftWith(amounts: number[], codes: PromoCodeObj[] = []): string | number {
  const id = makeNewDraft(reqType.SHOWING);
  updateLocalShowing(id, {
    set: { properties: amounts.map((per_home) => ({ address: 'a', unit_no: '', time: '10:00:00 AM', compensation: { per_home } })), 'promoCodes.RA': codes },
  });
  return id;
}

const flat10: PromoCodeObj = { id: 'c1', code: 'TEN', type: 'flat', value: 10 };

beforeEach(() => {
  dropAllDrafts();
  Session.set('currentLocalShowingId', '');
});

describe('a submission', () => {
  // The card is checked before `process` is set, so the early return has no state to undo.
  test('without a card: the alert, nothing sent, the step stays ready', () => {
    const s = setup();
    draftWith([60]);
    startSubmission('request_showing', '', '', s.screen, s.env);
    expect([s.alerts, s.sent.length, s.screen.process.value]).toEqual([[NO_CARD_SELECTED], 0, false]);
  });

  // The gross is 25 + 35 = 60; the flat code takes off 10 and the fee adds 3, giving a total
  // charge of 53.
  test('completes the draft, sends it whole with its operation, and on success opens the dialog with the stored number', () => {
    const s = setup();
    const id = draftWith([25, 35], [flat10]);
    startSubmission('request_showing', 'card_tok', '', s.screen, s.env);

    expect(s.screen.process.value).toBe(true);
    expect(s.sent.map((c) => [c.name, c.args[0], c.args[2]])).toEqual([['showings.upsert', id, '']]);
    const draft = s.sent[0]?.args[1] as Record<string, unknown>;
    expect(draft).toMatchObject({
      _id: id,
      compensation: { per_hour: 0, per_home: 60 },
      lastsave: NOW,
      requesting_agent: 'ra1',
      requires_approval: false,
      status: showingStatus.AVAILABLE,
      promoCodes: { RA: [flat10], SA: [] },
    });
    // The whole record is replaced: nothing of the cleared one is left.
    expect(draft.transaction).toEqual({ totalGrossCharge: 60, customerIdRA: 'cus_1', paymentToken: 'card_tok', totalCharge: 53 });

    // The backend's number 77 takes the place of the local id in the session, and the local drafts
    // are dropped, so the confirmation route opens with the stored request as the current one.
    s.sent[0]?.answer(null, { success: true, id: 77 });
    expect([Session.peek('currentLocalShowingId'), LocalShowing.find({}).length, s.opened, s.screen.process.value]).toEqual([
      77,
      0,
      ['request_showing_final_conf'],
      false,
    ]);
  });

  test('the charge keeps fractions of a cent; the fee is the one held at submit', () => {
    const s = setup();
    draftWith([33.33], [{ id: 'p', code: 'P', type: 'percent', value: 15 }]);
    s.screen.totalServiceFeeRA.value = 3.5;
    startSubmission('request_showing', 'card_tok', 'clone', s.screen, s.env);
    // Changed after the call went out: the fee was read once at submit, so the charge remains
    // 33.33 × 0.85 + 3.5 = 31.8305, neither rounded nor recomputed with 9.
    s.screen.totalServiceFeeRA.value = 9;
    const t = (s.sent[0]?.args[1] as { transaction: { totalCharge: number } }).transaction;
    expect([t.totalCharge, s.sent[0]?.args[2]]).toEqual([33.33 * 0.85 + 3.5, 'clone']);
  });

  test('an agent without a customer record sends no customerIdRA', () => {
    const s = setup(agent({ customerId: undefined }));
    draftWith([20]);
    startSubmission('request_showing', 'card_tok', '', s.screen, s.env);
    // Compares the keys because `toEqual` ignores properties that are undefined; a `customerIdRA:
    // undefined` in the record would otherwise go unnoticed.
    expect(Object.keys((s.sent[0]?.args[1] as { transaction: object }).transaction)).toEqual(['totalGrossCharge', 'paymentToken', 'totalCharge']);
  });

  // The first call is never answered here, so `process` is still true and the second submit
  // returns before it touches the draft.
  test('a second submit while the first is with the backend sends nothing', () => {
    const s = setup();
    draftWith([20]);
    startSubmission('request_showing', 'card_tok', '', s.screen, s.env);
    startSubmission('request_showing', 'card_tok', '', s.screen, s.env);
    expect(s.sent.length).toBe(1);
  });
});

describe('refusals', () => {
  // Only the RA codes are cleared. The fields written before the call, such as the status, stay on
  // the draft, and no route opens, so the agent can submit again without the codes.
  test('"promo_code_invalid": the message, the codes emptied, the draft otherwise kept', () => {
    const s = setup();
    const id = draftWith([60], [flat10]);
    startSubmission('request_showing', 'card_tok', 'update', s.screen, s.env);
    s.sent[0]?.answer(null, { success: false, error: errorReason.PROMO_CODE_INVALID });
    const draft = LocalShowing.findOne(id);
    expect([s.screen.promoCodeError.value, draft?.promoCodes.RA, draft?.status, s.opened, s.screen.process.value]).toEqual([
      'One or more Promo Code expired',
      [],
      showingStatus.AVAILABLE,
      [],
      false,
    ]);
  });

  // Each row gives the callback's error, its result and the message expected. The last row shows
  // that a call error's own reason is not displayed; only a refusal that arrives as a result can
  // supply its own sentence.
  test.each([
    ['the connection lost with the call unanswered', { error: 'network-error', reason: 'Connection lost before the answer', message: '' }, undefined, CONNECTION_LOST],
    ['a card the backend refuses', null, { success: false, error: 'card_invalid', reason: 'Choose one of your saved cards.' }, 'Choose one of your saved cards.'],
    ['a refusal without a reason', null, { success: false, error: 'not_editable' }, NOT_SUBMITTED],
    ['a call error', { error: 403, reason: 'Not allowed', message: 'Not allowed [403]' }, undefined, NOT_SUBMITTED],
  ])('%s: a message, the draft kept under its id, another try sends the same id', (_name, err, result, message) => {
    const s = setup();
    const id = draftWith([60]);
    startSubmission('request_showing', 'card_tok', '', s.screen, s.env);
    s.sent[0]?.answer(err as CallError | null, result);
    expect([s.screen.submitError.value, s.screen.process.value, Session.peek('currentLocalShowingId'), LocalShowing.find({}).length, s.opened]).toEqual([
      message,
      false,
      id,
      1,
      [],
    ]);
    // The first answer set `process` back to false, which is what lets this try through. It clears
    // the old message at once and sends the unchanged draft id.
    startSubmission('request_showing', 'card_tok', '', s.screen, s.env);
    expect([s.sent.length, s.sent[1]?.args[0], s.screen.submitError.value]).toEqual([2, id, '']);
  });
});

describe('requiresApproval: auto-accept off when set, true or non-zero', () => {
  test.each([
    [true, true],
    [1, true],
    [2, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('%s', (value, expected) => {
    // The cast lets numbers and undefined into the field, since `requiresApproval` distinguishes
    // them at run time: true and any non-zero number count, a missing value does not.
    const user = agent();
    (user.profile as { autoAcceptDisabled?: unknown }).autoAcceptDisabled = value;
    expect(requiresApproval(user)).toBe(expected);
  });
});
