/*
 * Builds the inputs of the request tests: an agent's saved card, a promotion, and a draft as the
 * client submits it. The defaults fit together, so a draft for an agent who went through addCard
 * is accepted as it stands, and a test changes just the part it is about.
 */
import type { Store } from '../../store/store';
import type { NewPromotion } from '../../store/promotions';
import { DAY_1 } from '../marketplace-test-kit';

/** Three days before DAY_1, in the afternoon: DAY_1 is a day the forms may pick. */
export const NOW = new Date('2030-04-28T20:00:00Z');

export const CARD_TOKEN = 'card_tok_own_1';

/** A saved card as the card methods store it. */
export function addCard(store: Store, agent: string, token = CARD_TOKEN, customerId = `cus_${agent}`): void {
  // The card is appended, but the primary token and customer id are replaced, so a second call
  // leaves both cards and makes the newer one primary.
  store.users.update(agent, {
    $push: { ccardInfo: { last4: '4242', first6: '424242', brand: 'visa', exp_month: 12, exp_year: 2034, cardholderName: 'Agent', paymentToken: token } },
    $set: { primary_ccard_token: token, customerId },
  });
}

/**
 * Without overrides the code applies to a requesting agent for a day after NOW, with no limit on
 * uses.
 */
export function addPromotion(store: Store, p: Partial<NewPromotion> & Pick<NewPromotion, 'code'>): number {
  return store.promotions.add({
    type: 'percent',
    value: 10,
    side: 'RA',
    enabled: true,
    expiresAt: new Date(NOW.getTime() + 86_400_000),
    maxUses: null,
    maxUsesPerAgent: null,
    ...p,
  });
}

/**
 * The customer id defaults to cus_ plus the agent, the same form addCard stores; a test that
 * overrides one must match the other.
 */
export interface DraftShape {
  perHome?: number[];
  times?: string[];
  type?: 0 | 1;
  promo?: { id: string; code: string; type: string; value: number }[];
  totalCharge?: number;
  token?: string;
  agent: string;
  customerId?: string;
}

/** The draft as the payment step sends it: the defaults, the form's fields, then the submission's modifier. */
export function draftOf(shape: DraftShape, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // One home at 25 gives a gross of 25 and, with the fee of 3, a charge of 28. Promotions are not
  // subtracted, so a test with a code passes its own totalCharge.
  const perHome = shape.perHome ?? [25];
  const times = shape.times ?? perHome.map((_, i) => `${10 + i}:00:00 AM`);
  const gross = perHome.reduce((a, b) => a + b, 0);
  const draft: Record<string, unknown> = {
    _id: 'draftAbc123',
    type: shape.type ?? 0,
    version: 0,
    date: DAY_1,
    status: 1,
    cancellationStatus: 0,
    cancellingSA: '',
    onHold: 0,
    holdReason: {},
    properties: perHome.map((amount, i) => ({
      address: `${200 + i} Folsom St, San Francisco, CA 94105, USA`,
      zipCode: '94105',
      unit_no: '',
      time: times[i],
      to_time: '',
      compensation: { per_home: amount },
      showing_notes: 'call on arrival',
    })),
    client_info: { name: 'Ann Buyer', phone_no: '(415) 555-0101', email_address: '' },
    compensation: { per_hour: 0, per_home: gross },
    datetime_posted: '',
    requesting_agent: shape.agent,
    requires_approval: false,
    transaction: {
      totalGrossCharge: gross,
      customerIdRA: shape.customerId ?? `cus_${shape.agent}`,
      paymentToken: shape.token ?? CARD_TOKEN,
      totalCharge: shape.totalCharge ?? gross + 3,
    },
    promoCodes: { RA: shape.promo ?? [], SA: [] },
    t_list: [],
    t_list_indexes: [],
    showing_agent: '',
    lastsave: new Date(),
    ...extra,
  };
  return draft;
}
