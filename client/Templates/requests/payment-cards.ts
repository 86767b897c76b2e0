import type { Ccard } from '../../../common/model';

/** The select's value that opens the add-card view instead of naming a card. */
export const ADD_NEW_CREDIT_CARD = 'addNewCreditCard';

export const CHOOSE_CARD = 'Choose the credit card';
export const SELECT_CARD = 'Select the credit card';

export interface CardOption {
  value: string;
  label: string;
  selected: boolean;
}

/** "Select Credit Card", one option per saved card in list order, then "Add New Credit Card". */
export function cardOptions(cards: readonly Ccard[] | null | undefined, primaryToken: string | undefined): CardOption[] {
  const list = cards ?? [];
  const primary = primaryToken !== undefined && primaryToken !== '' && list.some((c) => c.paymentToken === primaryToken);
  return [
    { value: '', label: 'Select Credit Card', selected: !primary },
    ...list.map((c) => ({ value: c.paymentToken, label: `Card ending in ${c.last4}`, selected: primary && c.paymentToken === primaryToken })),
    { value: ADD_NEW_CREDIT_CARD, label: 'Add New Credit Card', selected: false },
  ];
}

/** A chosen card names a saved one: neither empty nor the add-card entry. */
export function validCreditCard(value: string): boolean {
  return value !== '' && value !== ADD_NEW_CREDIT_CARD;
}

/** The select's message at submit, or null when the choice passes. */
export function cardChoiceError(value: string): string | null {
  if (value === '') return CHOOSE_CARD;
  if (!validCreditCard(value)) return SELECT_CARD;
  return null;
}
