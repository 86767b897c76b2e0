/*
 * Registers four named text checks when the module loads and describes the payout form's ten
 * inputs as data. The form draws its inputs from this list, reads their values back by id, and
 * shows the message of the first rule that fails. Fields refer to rules by name only, so a renamed
 * rule must be changed in both places. Names such as required and digits are used here without
 * being registered here.
 */
import { addRule, type FieldRule } from './field-rules';

// The payout account form's own rules; registered once, for every form to name.
addRule('validCharacter', (v) => /^[A-Za-z\s]+$/.test(v));
// Unlike validCharacter it allows no blanks, so "C A" fails; the plus sign also makes an empty
// text fail.
addRule('characterOnly', (v) => /^[A-Za-z]+$/.test(v));
/** Two lower-case letters anywhere, together or one blank apart: "Los Angeles" passes, "LA" does not. */
addRule('cityFormat', (v) => /[a-z] ?[a-z]/.test(v));
// Tests the shape only: 02-30-2018 passes, and completeBirthDate is what turns it into 03-02-2018
// when the field loses focus.
addRule('dobformat', (v) => /^\d{2}-\d{2}-\d{4}$/.test(v));

/** Field names of the form, in screen order (`rtextouting_no` is the routing number's name, spelled so). */
export type BankFieldName =
  | 'account_no'
  | 'rtextouting_no'
  | 'first_name'
  | 'last_name'
  | 'dob'
  | 'email'
  | 'street_address'
  | 'city'
  | 'state'
  | 'zip_code';

export interface BankField {
  /**
   * Keys the typed values and the message signals, and forms the error label's id, as in
   * city-error.
   */
  name: BankFieldName;
  /**
   * Used as a "#id" selector to read the value; an input that is not found reads as an empty text.
   */
  id: string;
  placeholder: string;
  /**
   * Order matters: only the first failing rule's message is shown.
   */
  rules: readonly FieldRule[];
}

const ONLY_LETTERS = 'Only Letters allowed';
/**
 * Shared by both length rules, so C and CAL show the same text.
 */
const TWO_LETTERS = 'Only two Letters, Eg CA';
const FIVE_DIGITS = 'Enter only 5 digits between 0 to 9';

/**
 * Array order is screen order. For state, C4 stops at the letters rule, while CAL passes it and
 * the minimum of 2, then fails the maximum of 2. Lengths are tested on text, so the zip code 01234
 * counts as five characters with its leading zero. A new field also needs its name in
 * BankFieldName, and a place in bankAccountParams if it is to be sent.
 */
export const bankFields: readonly BankField[] = [
  {
    name: 'account_no',
    id: 'id_account_no',
    placeholder: 'Account No',
    rules: [
      { rule: 'required', message: 'Account No is required' },
      { rule: 'digits', message: 'Only numbers allowed' },
    ],
  },
  {
    name: 'rtextouting_no',
    id: 'id_routing_no',
    placeholder: 'Routing No',
    rules: [
      { rule: 'required', message: 'Routing No is required' },
      { rule: 'digits', message: 'Only numbers allowed' },
    ],
  },
  {
    name: 'first_name',
    id: 'id_first_name',
    placeholder: 'First Name',
    rules: [
      { rule: 'required', message: 'First Name is required' },
      { rule: 'validCharacter', message: ONLY_LETTERS },
    ],
  },
  {
    name: 'last_name',
    id: 'id_last_name',
    placeholder: 'Last Name',
    rules: [
      { rule: 'required', message: 'Last Name is required' },
      { rule: 'validCharacter', message: ONLY_LETTERS },
    ],
  },
  {
    name: 'dob',
    id: 'id_dob',
    placeholder: 'DOB mm-dd-yyyy',
    rules: [
      { rule: 'required', message: 'Date of Birth is required' },
      { rule: 'dobformat', message: 'Enter Date of Birth in format MM-DD-YYYY' },
    ],
  },
  {
    name: 'email',
    id: 'id_email',
    placeholder: 'Email Address',
    rules: [
      { rule: 'required', message: 'Email address is required' },
      { rule: 'email', message: 'Enter valid email address' },
    ],
  },
  {
    name: 'street_address',
    id: 'id_street_address',
    placeholder: 'Street Address',
    rules: [{ rule: 'required', message: 'Street address is required' }],
  },
  {
    name: 'city',
    id: 'id_city',
    placeholder: 'City',
    rules: [
      { rule: 'required', message: 'City is required' },
      { rule: 'cityFormat', message: ONLY_LETTERS },
    ],
  },
  {
    name: 'state',
    id: 'id_state',
    placeholder: 'State',
    rules: [
      { rule: 'required', message: 'State is required' },
      { rule: 'characterOnly', message: ONLY_LETTERS },
      { rule: 'minlength', param: 2, message: TWO_LETTERS },
      { rule: 'maxlength', param: 2, message: TWO_LETTERS },
    ],
  },
  {
    name: 'zip_code',
    id: 'id_zip_code',
    placeholder: 'Zip Code',
    rules: [
      { rule: 'required', message: 'Zip Code is required' },
      { rule: 'digits', message: 'Enter number between 0 to 9 only' },
      { rule: 'minlength', param: 5, message: FIVE_DIGITS },
      { rule: 'maxlength', param: 5, message: FIVE_DIGITS },
    ],
  },
];
