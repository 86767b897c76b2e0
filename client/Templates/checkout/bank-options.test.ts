/*
 * Pins down what the payout account select offers and what its submit check answers. Both
 * functions are pure, so they run directly on plain lists and strings, with no DOM. The option
 * values are written out as literals, so a changed constant fails here.
 */
import { describe, expect, test } from 'vitest';
import type { BankAccount } from '../../../common/model';
import { bankChoiceError, bankOptions } from './bank-options';

/**
 * The cast lets a fixture carry just what `bankOptions` reads: the id, which finds the primary,
 * and the account number, which becomes both value and label.
 */
const acc = (id: string, accountNumber: string) => ({ id, funding: { accountNumber, routingNumber: '110000000' } }) as BankAccount;
const three = [acc('ba_1', '6789'), acc('ba_2', '1116'), acc('ba_3', '2227')];

describe('the payout account select', () => {
  test('the primary (the second of three) is preselected, and no other', () => {
    expect(bankOptions(three, 'ba_2')).toEqual([
      { value: 'dummyStartAcc', label: 'Select Bank Account', selected: false },
      { value: '6789', label: 'Account No 6789', selected: false },
      { value: '1116', label: 'Account No 1116', selected: true },
      { value: '2227', label: 'Account No 2227', selected: false },
      { value: 'addNewBankAcc', label: 'Add New Bank Account', selected: false },
    ]);
  });

  test.each([
    ['no accounts', undefined, undefined],
    ['a primary that is not listed', [], 'ba_9'],
  ])('%s: only the placeholder and Add New, the placeholder chosen', (_name, list, primary) => {
    // With 'ba_9' and an empty list `findIndex` gives -1, the same position an undefined primary
    // gets.
    expect(bankOptions(list, primary).map((o) => [o.value, o.selected])).toEqual([
      ['dummyStartAcc', true],
      ['addNewBankAcc', false],
    ]);
  });

  test.each([
    ['', 'Bank Account required'],
    ['dummyStartAcc', 'Choose the Bank Account'],
    ['6789', null],
  ])('choice %j: %s', (value, message) => {
    expect(bankChoiceError(value)).toBe(message);
  });
});
