import bcrypt from 'bcrypt';
import { reqType, showingStatus } from '../common/enums';
import { passwordDigest } from '../platform/server/accounts/password';
import type { ShowingInput } from '../common/schemas/showing-document';
import { newStoredShowing } from '../common/showing-defaults';
import { serviceFeeRA } from '../common/fees';
import { loadSampleData, sampleAgents } from '../server/sample-data';
import type { Store } from '../server/store/store';

const DAY = 86_400_000;
const STREETS = ['Market St', 'Valencia St', 'Irving St', 'Noriega St', 'Fulton St', 'Dolores St', 'Vallejo St'];

/** Request `i` as the posting form sends it: one to three properties, every fifth an open house, over the coming month. */
export function offeredInput(i: number, now = Date.now(), propertyCount?: number): ShowingInput {
  const openHouse = i % 5 === 0 && propertyCount === undefined;
  const properties = Array.from({ length: propertyCount ?? (openHouse ? 1 : 1 + (i % 3)) }, (_, p) => ({
    address: `${100 + i} ${STREETS[(i + p) % STREETS.length]}, San Francisco, CA 941${String(10 + (i % 30))}, USA`,
    zipCode: `941${String(10 + (i % 30))}`,
    unit_no: i % 4 === 0 ? `${1 + (i % 9)}B` : '',
    // A quarter hour of its own per home: two homes in one quarter hour are refused.
    time: `${9 + (p % 3)}:${String(15 * (Math.floor(p / 3) % 4)).padStart(2, '0')}:00 AM`,
    ...(openHouse ? { to_time: '1:00:00 PM' } : {}),
    compensation: { per_home: 20 + (i % 9) * 5 },
    showing_notes: openHouse ? '' : 'Lockbox on the front door.',
  }));
  return {
    type: openHouse ? reqType.OPEN_HOUSE : reqType.SHOWING,
    status: showingStatus.AVAILABLE,
    date: new Date(now + (1 + (i % 30)) * DAY),
    properties,
    client_info: openHouse ? { name: '', phone_no: '', email_address: '' } : { name: 'Sam Buyer', phone_no: '(415) 555-0199', email_address: '' },
  };
}

/** The saved card every bench writer posts with. */
export const BENCH_CARD_TOKEN = 'bench_card_tok';

/**
 * Request `i` as `showings.upsert`'s arguments on the wire, as the payment
 * step sends a new request: the draft with its payment record (the fee of a
 * paid request is the flat 3 of `serviceFeeRA`).
 */
export function offeredUpsertParams(i: number, propertyCount?: number): unknown[] {
  const input = offeredInput(i, Date.now(), propertyCount);
  const gross = input.properties.reduce((sum, p) => sum + p.compensation.per_home, 0);
  const draft = {
    ...input,
    date: { $date: (input.date as Date).getTime() },
    transaction: { totalGrossCharge: gross, paymentToken: BENCH_CARD_TOKEN, totalCharge: gross + serviceFeeRA(gross) },
    promoCodes: { RA: [], SA: [] },
  };
  return [`bench-draft-${i}`, draft, ''];
}

export interface BenchAgent {
  readonly licence: string;
  readonly password: string;
}

/**
 * Agents that only post: many of them, so that a burst of posts is a few
 * per agent, as many agents posting at once make it, and stays under any
 * per-agent limit on posting.
 */
export function benchWriters(count: number): BenchAgent[] {
  return Array.from({ length: count }, (_, k) => ({ licence: `0990${String(k).padStart(4, '0')}`, password: `bench-writer-${k}` }));
}

export interface MarketOptions {
  /** Offered requests added to the sample market. */
  offered: number;
  /** Agents of `benchWriters(writers)` to create. */
  writers?: number;
  /** bcrypt cost of the sample agents' passwords; low, since sign-in cost is not measured. */
  bcryptRounds?: number;
}

/**
 * The sample market, plus `offered` requests posted by its agents an hour
 * or more ago (so new ones sort first), a fifth of them loved by one agent
 * so that cards differ between viewers as they do in use.
 */
export function seedMarket(store: Store, opts: MarketOptions): void {
  const rounds = opts.bcryptRounds ?? 4;
  loadSampleData(store, { bcryptRounds: rounds });
  for (const [k, w] of benchWriters(opts.writers ?? 0).entries()) {
    store.users.insert({
      username: w.licence,
      emails: [{ address: `writer${k}@bench.invalid`, verified: true }],
      profile: { name: `Writer ${k}`, license_no: w.licence, phone_no: '', zipcode: 94110, autoAcceptDisabled: false },
      createdAt: new Date(),
      services: { password: { bcrypt: bcrypt.hashSync(passwordDigest(w.password), rounds) } },
      lovedShowingIds: [],
      cart: [],
      ccardInfo: [{ last4: '4242', first6: '424242', exp_month: 12, exp_year: 2040, cardholderName: `Writer ${k}`, paymentToken: BENCH_CARD_TOKEN }],
      primary_ccard_token: BENCH_CARD_TOKEN,
    });
  }
  const ids = sampleAgents.map((a) => {
    const user = store.users.findOne({ username: a.licence });
    if (!user) throw new Error(`sample agent ${a.licence} missing`);
    return user._id;
  });
  const now = Date.now();
  store.transaction(() => {
    for (let i = 0; i < opts.offered; i++) {
      const by = ids[i % ids.length];
      const doc = newStoredShowing(offeredInput(i, now), { callerId: by, requiresApproval: false, now: new Date(now - 3_600_000 - i * 60_000) });
      const lover = ids[(i + 1) % ids.length];
      const id = store.showings.insert({ ...doc, ...(i % 5 === 1 ? { lovedBy: [lover] } : {}) } as unknown as Record<string, unknown>);
      if (i % 5 === 1) store.users.update(lover, { $addToSet: { lovedShowingIds: id } });
    }
  });
}
