import type { ShowingDoc } from '../server/store/store';

/**
 * One posted request with two properties, shaped as the app stores it, so
 * that the `added` frame has the size and nesting of a real one.
 */
export function postedShowing(): Omit<ShowingDoc, '_id'> {
  const slots = Array.from({ length: 96 }, (_, i) => (i === 41 || i === 42 || i === 45 ? 1 : 0));
  return {
    type: 1,
    version: 1,
    date: new Date(Date.UTC(2025, 5, 14, 4)),
    status: 1,
    cancellationStatus: 0,
    cancellingSA: '',
    onHold: 0,
    holdReason: {},
    properties: [
      {
        address: '1208 Larkspur Lane, Springfield, IL 62704',
        unit_no: '4B',
        zipCode: '62704',
        time: '10:15 AM',
        to_time: '10:45 AM',
        compensation: { per_home: 40 },
        showing_notes: 'Lockbox by side door',
        mls_id: 'MLS-2291044',
      },
      {
        address: '77 Old Mill Road, Springfield, IL 62711',
        unit_no: '',
        zipCode: '62711',
        time: '11:15 AM',
        to_time: '11:30 AM',
        compensation: { per_home: 35 },
      },
    ],
    client_info: { name: 'Dana Whitfield', phone: '2175550142', email: 'dana.whitfield@example.com' },
    compensation: { per_hour: 0, per_home: 75 },
    datetime_posted: '2025-06-10T15:02:11.000Z',
    requesting_agent: 'u7Qk2mZp9wXa4RtLc',
    requires_approval: false,
    transaction: { paymentToken: 'tok_sandbox_4242', totalCharge: 0, status: 0, transId: '', escrowStatus: '', paymentTokenSA: '', fees: {} },
    promoCodes: { RA: [], SA: [] },
    t_list: slots,
    t_list_indexes: [41, 42, 45],
    showing_agent: '',
    lastsave: new Date(Date.UTC(2025, 5, 10, 15, 2, 11)),
  };
}

/** The payment record stays on the server; the other fields are what a list shows. */
export const PUBLISHED_FIELDS = { transaction: 0 } as const;
