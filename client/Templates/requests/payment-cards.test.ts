/*
 * Checks the pure helpers behind the payment step's card select and its buttons, with no
 * rendering. The option list is compared whole and in order, so the placeholder must come first
 * and the add-card entry last, even when there are no cards. The submit check runs the validity
 * test and the message together on each value, so the two can't drift apart.
 */
import { describe, expect, test } from 'vitest';
import type { Ccard } from '../../../common/model';
import { cardChoiceError, cardOptions, validCreditCard } from './payment-cards';
import { operationControls } from './payment-operation';

/**
 * Only `last4` and `paymentToken` vary, because the options are built from these two alone.
 */
const card = (last4: string, paymentToken: string): Ccard => ({ last4, first6: '424242', cardholderName: 'A', paymentToken });
const cards = [card('4242', 'tok_a'), card('0005', 'tok_b')];

describe('cardOptions', () => {
  // When the primary token matches no listed card, as with 'tok_gone', the placeholder must be
  // selected, so exactly one option is selected in each row.
  test.each([
    ['no cards (missing)', undefined, undefined, [['', 'Select Credit Card', true], ['addNewCreditCard', 'Add New Credit Card', false]]],
    ['no cards (null)', null, 'tok_a', [['', 'Select Credit Card', true], ['addNewCreditCard', 'Add New Credit Card', false]]],
    [
      'the primary card is preselected',
      cards,
      'tok_b',
      [['', 'Select Credit Card', false], ['tok_a', 'Card ending in 4242', false], ['tok_b', 'Card ending in 0005', true], ['addNewCreditCard', 'Add New Credit Card', false]],
    ],
    [
      'no primary: "Select Credit Card" stands',
      cards,
      undefined,
      [['', 'Select Credit Card', true], ['tok_a', 'Card ending in 4242', false], ['tok_b', 'Card ending in 0005', false], ['addNewCreditCard', 'Add New Credit Card', false]],
    ],
    [
      'a primary token that names no listed card',
      cards,
      'tok_gone',
      [['', 'Select Credit Card', true], ['tok_a', 'Card ending in 4242', false], ['tok_b', 'Card ending in 0005', false], ['addNewCreditCard', 'Add New Credit Card', false]],
    ],
  ])('%s', (_name, list, primary, expected) => {
    expect(cardOptions(list, primary).map((o) => [o.value, o.label, o.selected])).toEqual(expected);
  });
});

describe('card choice at submit', () => {
  // Both refused values fail the same validity test, but an empty choice and the add-card entry
  // get different messages.
  test.each([
    ['', false, 'Choose the credit card'],
    ['addNewCreditCard', false, 'Select the credit card'],
    ['tok_a', true, null],
  ])('%j', (value, valid, message) => {
    expect([validCreditCard(value), cardChoiceError(value)]).toEqual([valid, message]);
  });
});

describe('operationControls', () => {
  // Edit and clone share the button id and differ in text and field; an undefined operation falls
  // through to the controls of a new request.
  test.each([
    ['edit', { field: 'update', buttonId: 'updateShowing', buttonText: 'Update' }],
    ['clone', { field: 'clone', buttonId: 'updateShowing', buttonText: 'Submit' }],
    ['new_req', { field: '', buttonId: 'submitShowing', buttonText: 'Submit' }],
    [undefined, { field: '', buttonId: 'submitShowing', buttonText: 'Submit' }],
  ])('%s', (op, controls) => {
    expect(operationControls(op)).toEqual(controls);
  });
});
