/*
 * Pins the payout form's validation at three levels: single rules looked up by name, the message
 * each field shows for a given text, and the field list itself. Importing bank-rules also
 * registers its four rules, so ruleNamed can find them without further setup. Message cases go
 * through firstFailure, the same function the form uses.
 */
import { describe, expect, test } from 'vitest';
import { bankFields, type BankFieldName } from './bank-rules';
import { firstFailure, ruleNamed } from './field-rules';

/**
 * The empty fallback only satisfies the type, since each BankFieldName has an entry in bankFields.
 */
const rulesOf = (name: BankFieldName) => bankFields.find((f) => f.name === name)?.rules ?? [];

describe('the named rules', () => {
  // The cityFormat rows trace one pattern, two lower-case letters with at most one blank between:
  // "LOS a b" passes through "a b", while "LOS A b" has a single lower-case letter. It is
  // unanchored, so the digit in "San Jose 2" does no harm. validCharacter counts blanks as
  // matches, so a text of blanks alone passes.
  test.each([
    ['validCharacter', 'Ann Marie', true],
    ['validCharacter', '   ', true],
    ['validCharacter', 'Ann-Marie', false],
    ['validCharacter', 'Ann2', false],
    ['validCharacter', 'Zoë', false],
    ['characterOnly', 'CA', true],
    ['characterOnly', 'ca', true],
    ['characterOnly', 'C A', false],
    ['cityFormat', 'Los Angeles', true],
    ['cityFormat', 'LA', false],
    ['cityFormat', 'A b c', true],
    ['cityFormat', 'San Jose 2', true],
    ['cityFormat', 'x', false],
    ['cityFormat', 'LOS a b', true],
    ['cityFormat', 'LOS A b', false],
    ['dobformat', '05-12-2018', true],
    ['dobformat', '5-12-2018', false],
    ['dobformat', '05-12-18', false],
    ['dobformat', '05/12/2018', false],
    ['digits', '0123', true],
    ['digits', '12 3', false],
    ['digits', '-1', false],
    ['email', 'ann@agents.example', true],
    ['email', 'ann@', false],
    ['email', 'ann agents.example', false],
  ])('%s(%j) is %s', (rule, value, ok) => {
    expect(ruleNamed(rule)(value)).toBe(ok);
  });
});

describe('each field shows the message of its first failing rule', () => {
  // Some rows isolate one rule: C4 and 9001a already have the right length, so only the letter or
  // digit rule can reject them. C and CAL fail opposite length limits yet share one message. An
  // empty expected message means that all rules passed.
  test.each<[BankFieldName, string, string]>([
    ['account_no', '', 'Account No is required'],
    ['account_no', '12ab', 'Only numbers allowed'],
    ['account_no', '000123456789', ''],
    ['rtextouting_no', '', 'Routing No is required'],
    ['rtextouting_no', '11000000x', 'Only numbers allowed'],
    ['first_name', '', 'First Name is required'],
    ['first_name', 'Ann1', 'Only Letters allowed'],
    ['first_name', '  ', ''],
    ['last_name', '', 'Last Name is required'],
    ['last_name', "O'Neil", 'Only Letters allowed'],
    ['dob', '', 'Date of Birth is required'],
    ['dob', '05-12', 'Enter Date of Birth in format MM-DD-YYYY'],
    ['dob', '05-12-2018', ''],
    ['email', '', 'Email address is required'],
    ['email', 'ann.agents', 'Enter valid email address'],
    ['street_address', '', 'Street address is required'],
    ['street_address', '#1', ''],
    ['city', '', 'City is required'],
    ['city', 'LA', 'Only Letters allowed'],
    ['city', 'Los Angeles', ''],
    ['state', '', 'State is required'],
    ['state', 'C4', 'Only Letters allowed'],
    ['state', 'C', 'Only two Letters, Eg CA'],
    ['state', 'CAL', 'Only two Letters, Eg CA'],
    ['state', 'ca', ''],
    ['zip_code', '', 'Zip Code is required'],
    ['zip_code', '9001a', 'Enter number between 0 to 9 only'],
    ['zip_code', '9001', 'Enter only 5 digits between 0 to 9'],
    ['zip_code', '900123', 'Enter only 5 digits between 0 to 9'],
    ['zip_code', '01234', ''],
  ])('%s %j → %j', (name, value, message) => {
    expect(firstFailure(value, rulesOf(name))).toBe(message);
  });

  test('fields, ids and placeholders in screen order', () => {
    // The form renders the array in this order and finds each input by its id, so a change here
    // alters the screen or the reading of values.
    expect(bankFields.map((f) => [f.name, f.id, f.placeholder])).toEqual([
      ['account_no', 'id_account_no', 'Account No'],
      ['rtextouting_no', 'id_routing_no', 'Routing No'],
      ['first_name', 'id_first_name', 'First Name'],
      ['last_name', 'id_last_name', 'Last Name'],
      ['dob', 'id_dob', 'DOB mm-dd-yyyy'],
      ['email', 'id_email', 'Email Address'],
      ['street_address', 'id_street_address', 'Street Address'],
      ['city', 'id_city', 'City'],
      ['state', 'id_state', 'State'],
      ['zip_code', 'id_zip_code', 'Zip Code'],
    ]);
  });
});
