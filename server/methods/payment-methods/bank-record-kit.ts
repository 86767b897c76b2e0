/** The record the payout account form sends, with the app's own (untrusted) terms time and address. */
export function bankAccountRecord(over: { funding?: object; individual?: object; tos_acceptance?: object; top?: object } = {}) {
  return {
    individual: {
      firstName: 'Ann',
      lastName: 'Agent',
      email: 'ann@agents.example',
      phone: '',
      dateOfBirth: '05-12-1980',
      address: { streetAddress: '1 Main St', locality: 'Los Angeles', region: 'ca', postalCode: '01234' },
      'ssn-last4': '',
      ...over.individual,
    },
    funding: { destination: 'bank', email: '', accountNumber: '000123456789', routingNumber: '110000000', ...over.funding },
    tosAccepted: true,
    tos_acceptance: { date: 1, ip: '6.6.6.6', ...over.tos_acceptance },
    masterMerchantAccountId: '',
    ...over.top,
  };
}
