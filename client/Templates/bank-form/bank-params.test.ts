/*
 * Checks the two pure helpers behind the payout form: the record built from the typed fields and
 * the lines of the error block. Time and support address are passed in as arguments, so no DOM,
 * clock or mock is needed. The record is compared as text and then run through the shared schema,
 * which ties the form's output to the accepted shape.
 */
import { expect, test } from 'vitest';
import * as v from 'valibot';
import { bankAccountParamsSchema } from '../../../common/schemas/bank-account-args';
import { bankErrorLines } from './bank-messages';
import { bankAccountParams } from './bank-params';

/**
 * Keyed by field name. The stray blanks and the lower-case state would expose any trimming or
 * upper-casing on the way.
 */
const typedFields = {
  account_no: '000123456789',
  rtextouting_no: '110000000',
  first_name: ' Ann ',
  last_name: 'Agent',
  dob: '05-12-1980',
  email: 'ann@agents.example',
  street_address: '1 Main St ',
  city: 'Los Angeles',
  state: 'ca',
  zip_code: '01234',
};

test('the record holds every text as typed, in its parts and order, with the save time in whole seconds', () => {
  // The 999 ms tell flooring from rounding: the date must be 1_700_000_000, not 1_700_000_001.
  const p = bankAccountParams(typedFields, 1_700_000_000_999);
  // Comparing JSON text also fixes the key order, which toEqual would ignore.
  expect(JSON.stringify(p)).toBe(
    JSON.stringify({
      individual: {
        firstName: ' Ann ',
        lastName: 'Agent',
        email: 'ann@agents.example',
        phone: '',
        dateOfBirth: '05-12-1980',
        address: { streetAddress: '1 Main St ', locality: 'Los Angeles', region: 'ca', postalCode: '01234' },
        'ssn-last4': '',
      },
      funding: { destination: 'bank', email: '', accountNumber: '000123456789', routingNumber: '110000000' },
      tosAccepted: true,
      tos_acceptance: { date: 1_700_000_000, ip: '' },
      masterMerchantAccountId: '',
    }),
  );
  // What the form sends is what the backend's check accepts.
  expect(v.safeParse(bankAccountParamsSchema, p).success).toBe(true);
});

// Each row is flag, record, expected lines. The first shows that a record is ignored while the
// flag is false; the last is the state of a new save running after a failure.
test.each([
  [false, { type: 'x', status: 400, message: 'm' }, []],
  [false, 'none', []],
  [
    true,
    { type: 'invalid_request_error', status: 400, message: 'No bank account could be located with those details.' },
    [
      'ERROR : We ran into following error while processing the request. You can either choose different bank account or try again adding the bank account again. If issue still persist, please contact our support team at help@x.example',
      'Message : No bank account could be located with those details.',
    ],
  ],
  [
    true,
    'none',
    [
      'ERROR : Uh oh, we ran into error processing your request You can either choose different bank account or try again adding the bank account again. If issue still persist, please contact our support team at help@x.example',
    ],
  ],
] as const)('error block with internalError %s and record %j', (flag, record, lines) => {
  expect(bankErrorLines(flag, record, 'help@x.example')).toEqual(lines);
});
