/*
 * Checks the helpers that sort the backend's answers into accepted and refused groups and turn an
 * answer into a dialog line. One mixed list feeds both the counts and the four selectors, so
 * numbers and picked ids can be compared with each other. The expected messages are written out as
 * literals instead of imported, so a change of wording in the module fails here. No mocks or setup
 * are needed, as the functions under test work on their arguments alone.
 */
import { describe, expect, test } from 'vitest';
import {
  acceptedLine,
  getErrorReasonMessage,
  getNumShowingsResult,
  getOHAcceptanceFailure,
  getOHAcceptanceSuccess,
  getShowingAcceptanceFailure,
  getShowingAcceptanceSuccess,
  refusedLine,
  type ShowingResultObj,
} from './accept-results';

/**
 * Leaving success undefined builds an entry with no result key at all, which is not the same as a
 * result whose success is false: the first counts nowhere, the second counts as refused.
 */
const r = (showingId: number, type: unknown, success: boolean | undefined, errorReason?: string, transaction?: object): ShowingResultObj =>
  success === undefined ? { showingId, type } : { showingId, type, result: { success, errorReason, transaction } };

/**
 * Type 0 is a showing and type 1 an open house; entry 6 has a type that is neither and entry 7 has
 * no result. Entries 4 and 5 carry an approval reason but succeeded, so they belong with the
 * accepted ones.
 */
const mixed: ShowingResultObj[] = [
  r(1, 0, true),
  r(2, 1, false, 'version_mismatch'),
  r(3, 0, false, 'transaction_failed'),
  r(4, 1, true, 'requires_approval'),
  r(5, 0, true, 'requires_approval'),
  r(6, 2, true),
  r(7, 0, undefined),
  r(8, 1, true),
];
const ids = (list: ShowingResultObj[]) => list.map((e) => e.showingId);

describe('grouping the results', () => {
  test('counts: other types and entries without a result count nowhere', () => {
    expect(getNumShowingsResult(mixed)).toEqual({
      numShowings: 3,
      numShowingsAccepted: 2,
      numShowingsRefused: 1,
      numOpenHouses: 3,
      numOpenHousesAccepted: 2,
      numOpenHousesRefused: 1,
    });
    // An empty list still gives the full object with zeros, so callers need no check for missing
    // fields.
    expect(getNumShowingsResult([])).toEqual({
      numShowings: 0,
      numShowingsAccepted: 0,
      numShowingsRefused: 0,
      numOpenHouses: 0,
      numOpenHousesAccepted: 0,
      numOpenHousesRefused: 0,
    });
  });

  test.each([
    ['accepted showings', getShowingAcceptanceSuccess, [1, 5]],
    ['refused showings', getShowingAcceptanceFailure, [3]],
    ['accepted open houses', getOHAcceptanceSuccess, [4, 8]],
    ['refused open houses', getOHAcceptanceFailure, [2]],
  ])('%s, in answer order, leaving the list as it was', (_name, pick, want) => {
    // The snapshot is compared after the pick to show that the selector neither reorders nor
    // changes the shared list, which the other cases reuse.
    const before = JSON.stringify(mixed);
    expect(ids(pick(mixed))).toEqual(want);
    expect(JSON.stringify(mixed)).toBe(before);
  });
});

/**
 * Shared by the two hold cases, which differ in the blanks before Transaction Error: two after a
 * processor decline, three after a gateway rejection.
 */
const HOLD = 'This Showing Request has been placed on hold. You can try later once its available or try accepting other showings';

describe('the lines', () => {
  test.each([
    [r(1, 0, true), '* Showing Id : 1'],
    [r(5, 0, true, 'requires_approval'), '* Showing Id 5  (Requires approval from Requesting Agent)'],
    [r(4, 1, true, 'requires_approval'), '* Open House Id 4  (Requires approval from Requesting Agent)'],
    [r(8, 1, true), '* Open House Id : 8'],
  ])('accepted %j', (entry, line) => {
    expect(acceptedLine(entry)).toBe(line);
  });

  test.each([
    ['version_mismatch', undefined, 'Someone accepted this showing just before you clicked on submit'],
    ['version_mismatch', { status: 'processor_declined' }, 'Someone accepted this showing just before you clicked on submit'],
    ['transaction_failed', { status: 'processor_declined', processorResponseCode: '2000' }, `${HOLD}  Transaction Error : processor_declined   Code : 2000`],
    ['transaction_failed', { status: 'gateway_rejected', gatewayRejectionReason: 'cvv' }, `${HOLD}   Transaction Error : gateway_rejected   Code : cvv`],
    [
      'transaction_failed',
      { status: 'failed' },
      'There was error processing transaction with your bank account. You can add either new bank account and accept showing using new bank account or try again',
    ],
    [
      'transaction_failed',
      undefined,
      'There was error processing transaction with your bank account. You can add either new bank account and accept showing using new bank account or try again',
    ],
    [
      'requires_approval',
      undefined,
      'We have contacted requesting agent for approval of showing, once requesting agent approves it you would be notified through email and text message',
    ],
    ['invalid_bank_account', undefined, 'Uh oh.. we ran into some error while processing the showing. Please try again.'],
    [undefined, undefined, 'Uh oh.. we ran into some error while processing the showing. Please try again.'],
  ])('reason %s with gateway record %j', (reason, transaction, message) => {
    // With version_mismatch the gateway record makes no difference; with transaction_failed its
    // status picks the message, and the status failed gives the same text as no record.
    expect(getErrorReasonMessage({ success: false, errorReason: reason, transaction })).toBe(message);
  });

  test('a refused line names the type, the id and the message', () => {
    expect(refusedLine(r(2, 1, false, 'version_mismatch'))).toBe('* Open House 2 : Someone accepted this showing just before you clicked on submit');
  });
});
