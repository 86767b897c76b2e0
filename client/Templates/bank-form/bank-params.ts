import type { BankAccountParams } from '../../../common/schemas/bank-account-args';
import type { BankFieldName } from './bank-rules';

/**
 * The record `stripeAddBank` receives, with every text as typed. The terms
 * time is the app's; the backend records its own time and the caller's
 * address in its place.
 */
export function bankAccountParams(f: Readonly<Record<BankFieldName, string>>, nowMs: number): BankAccountParams {
  return {
    individual: {
      firstName: f.first_name,
      lastName: f.last_name,
      email: f.email,
      phone: '',
      dateOfBirth: f.dob,
      address: { streetAddress: f.street_address, locality: f.city, region: f.state, postalCode: f.zip_code },
      'ssn-last4': '',
    },
    funding: { destination: 'bank', email: '', accountNumber: f.account_no, routingNumber: f.rtextouting_no },
    tosAccepted: true,
    tos_acceptance: { date: Math.floor(nowMs / 1000), ip: '' },
    masterMerchantAccountId: '',
  };
}
