/*
 * Pins down the step 1 messages and the conversion between compensation text and amount. The
 * single-field cases change one field of a passing step and compare the whole error object, so an
 * unexpected second message fails them too.
 */
import { expect, test } from 'vitest';
import { amountOf, amountText, step1Errors, type Step1Fields } from './step1-rules';

/**
 * Has to pass every rule, since the cases below are built from it.
 */
const good: Step1Fields = {
  client_name: 'Sam Buyer',
  client_number: '(415) 555-0199',
  date: '01/04/2027',
  rows: [{ address: '1450 Valencia Street, San Francisco 94110', time: '10:00 AM', per_home: '$25' }],
};

test('a whole step passes', () => {
  expect(step1Errors(good)).toEqual({});
});

// The number's length is judged before its shape: the mask has 14 characters, so ten bare digits
// get the length message, while 14 characters in another layout are called invalid.
test.each<[string, Partial<Step1Fields>, Record<string, string>]>([
  ['no name', { client_name: '' }, { client_name: 'Client Name is required' }],
  ['a blank name', { client_name: '   ' }, { client_name: 'Client Name is required' }],
  ['a hyphenated name', { client_name: 'Ann-Marie' }, { client_name: 'Only enter letters' }],
  ['an accented name', { client_name: 'José' }, { client_name: 'Only enter letters' }],
  ['digits in the name', { client_name: 'Sam 2' }, { client_name: 'Only enter letters' }],
  ['no number', { client_number: '' }, { client_number: 'Client Number is required' }],
  ['nine digits', { client_number: '415555019' }, { client_number: 'Phone No should be 10 digits' }],
  ['ten bare digits', { client_number: '4155550199' }, { client_number: 'Phone No should be 10 digits' }],
  ['14 characters not in the mask', { client_number: '415-555-019999' }, { client_number: 'Invalid Phone number' }],
  ['the mask with dots', { client_number: '(415)555.01999' }, { client_number: 'Invalid Phone number' }],
  ['no day', { date: '' }, { date: 'Date is required' }],
])('%s', (_name, change, expected) => {
  expect(step1Errors({ ...good, ...change })).toEqual(expected);
});

// 20 itself passes and 19.50 does not. A lone "$" is reported as no number, although amountOf
// reads it as 0.
test.each([
  ['$20', undefined],
  ['20', undefined],
  ['$$$45.5', undefined],
  ['$19.50', 'Enter amount > 20'],
  ['$0', 'Enter amount > 20'],
  ['', 'Enter $$'],
  ['abc', 'Enter valid numberi'],
  ['$', 'Enter valid numberi'],
  ['$2x', 'Enter valid numberi'],
])('compensation %j', (per_home, message) => {
  const errors = step1Errors({ ...good, rows: [{ ...good.rows[0]!, per_home }] });
  expect(errors.per_home0).toBe(message);
});

test('each row is checked under its own index', () => {
  const rows = [good.rows[0]!, { address: '', time: '', per_home: '' }];
  expect(step1Errors({ ...good, rows })).toEqual({ address1: 'Enter address', time1: 'Enter time', per_home1: 'Enter $$' });
});

test.each([
  ['', 0],
  ['$', 0],
  ['$$25', 25],
  ['19.5', 19.5],
  ['$abc', Number.NaN],
])('the amount of %j is %d', (text, amount) => {
  // toBe compares with Object.is, so the NaN case matches.
  expect(amountOf(text)).toBe(amount);
});

test.each([[0, ''], [25, '$25'], [19.5, '$19.5']])('the text of %d is %j', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});
