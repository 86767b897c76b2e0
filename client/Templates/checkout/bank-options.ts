import type { BankAccount } from '../../../common/model';

/** The placeholder option: no account chosen yet. */
export const DUMMY_START_ACC = 'dummyStartAcc';
/** The option that opens the account form in place of the select. */
export const ADD_NEW_BANK_ACC = 'addNewBankAcc';

export const BANK_REQUIRED = 'Bank Account required';
export const CHOOSE_BANK = 'Choose the Bank Account';

export interface BankOption {
  value: string;
  label: string;
  selected: boolean;
}

/** "Select Bank Account", one option per payout account in list order (the primary preselected), then "Add New Bank Account". */
export function bankOptions(accounts: readonly BankAccount[] | null | undefined, primaryId: string | undefined): BankOption[] {
  const list = accounts ?? [];
  const primaryAt = primaryId === undefined || primaryId === '' ? -1 : list.findIndex((a) => a.id === primaryId);
  return [
    { value: DUMMY_START_ACC, label: 'Select Bank Account', selected: primaryAt < 0 },
    ...list.map((a, i) => ({ value: a.funding.accountNumber, label: `Account No ${a.funding.accountNumber}`, selected: i === primaryAt })),
    { value: ADD_NEW_BANK_ACC, label: 'Add New Bank Account', selected: false },
  ];
}

export function validBankInfo(value: string): boolean {
  return value !== '' && value !== DUMMY_START_ACC;
}

/** The select's message at submit, or null when the choice passes. */
export function bankChoiceError(value: string): string | null {
  if (value === '') return BANK_REQUIRED;
  if (!validBankInfo(value)) return CHOOSE_BANK;
  return null;
}
