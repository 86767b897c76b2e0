import bcrypt from 'bcrypt';
import * as v from 'valibot';
import { passwordDigest } from '../platform/server/accounts/password';
import type { Logger } from '../platform/server/types';
import { reqType, showingStatus } from '../common/enums';
import { showingInputSchema } from '../common/schemas/showing-document';
import { newStoredShowing } from '../common/showing-defaults';
import { marketMidnight } from '../common/market-day';
import { createAccountsStores } from './store/accounts-stores';
import type { Store } from './store/store';
import type { NewPromotion } from './store/promotions';
import { sampleAgents } from './sample-data-agents';

export { sampleAgents, type SampleAgent } from './sample-data-agents';

/** address, unit, time, end of an open house's window, amount. */
type SampleProperty = [string, string, string, string, number];

interface SampleShowing {
  /** Index into sampleAgents. */
  by: number;
  type: 0 | 1;
  /** Market days from today. */
  day: number;
  properties: SampleProperty[];
  /** Accepted by this agent; otherwise offered in the marketplace. */
  acceptedBy?: number;
}

const CITY = 'San Francisco, CA';

/**
 * Amounts under 20 (open houses), 20 to 40 and above 40; some needing
 * approval (Bianca's and Dana's); two offered at 10:00 AM tomorrow and one
 * accepted then by Carlos, so both kinds of bag conflict can be tried.
 */
const sampleShowings: readonly SampleShowing[] = [
  { by: 0, type: 0, day: 1, properties: [[`1450 Valencia St, ${CITY} 94110, USA`, '', '10:00:00 AM', '', 25]] },
  { by: 0, type: 0, day: 1, properties: [[`88 Dolores St, ${CITY} 94103, USA`, '4B', '1:30:00 PM', '', 30], [`230 Guerrero St, ${CITY} 94103, USA`, '', '2:15:00 PM', '', 25]] },
  { by: 1, type: 0, day: 1, properties: [[`3120 Pierce St, ${CITY} 94123, USA`, '', '10:00:00 AM', '', 45]] },
  { by: 1, type: 1, day: 2, properties: [[`501 Castro St, ${CITY} 94114, USA`, '', '12:00:00 PM', '3:00:00 PM', 15]] },
  { by: 2, type: 0, day: 2, properties: [[`742 Haight St, ${CITY} 94117, USA`, '2', '9:30:00 AM', '', 20]] },
  { by: 2, type: 1, day: 2, properties: [[`1900 Fulton St, ${CITY} 94117, USA`, '', '1:00:00 PM', '4:00:00 PM', 0]] },
  { by: 3, type: 0, day: 3, properties: [[`2250 Irving St, ${CITY} 94122, USA`, '', '10:00:00 AM', '', 35]] },
  {
    by: 3,
    type: 0,
    day: 3,
    properties: [
      [`1601 Noriega St, ${CITY} 94122, USA`, '', '3:00:00 PM', '', 60],
      [`1845 Taraval St, ${CITY} 94116, USA`, '7', '3:45:00 PM', '', 40],
      [`2600 Ocean Ave, ${CITY} 94132, USA`, '', '4:30:00 PM', '', 20],
    ],
  },
  { by: 0, type: 1, day: 3, properties: [[`615 Cortland Ave, ${CITY} 94110, USA`, '', '11:00:00 AM', '2:00:00 PM', 10]] },
  { by: 2, type: 0, day: 4, properties: [[`1200 Clement St, ${CITY} 94118, USA`, '', '10:00:00 AM', '', 40]] },
  { by: 1, type: 0, day: 4, properties: [[`455 Vallejo St, ${CITY} 94133, USA`, '12', '5:00:00 PM', '', 22.5]] },
  { by: 3, type: 1, day: 5, properties: [[`3800 24th St, ${CITY} 94114, USA`, '', '1:00:00 PM', '3:30:00 PM', 50]] },
  { by: 0, type: 0, day: 1, acceptedBy: 2, properties: [[`960 Noe St, ${CITY} 94114, USA`, '', '10:00:00 AM', '', 30]] },
];

/**
 * Promotion codes to try the payment step with: one of each kind and one
 * refused for each reason a code can be refused before use.
 */
function samplePromotions(now: Date): NewPromotion[] {
  const day = 86_400_000;
  const base = { enabled: true, expiresAt: new Date(now.getTime() + 365 * day), maxUses: null, maxUsesPerAgent: null };
  return [
    { ...base, code: 'SAVE10', type: 'percent', value: 10, side: 'RA' },
    { ...base, code: 'FIVEOFF', type: 'flat', value: 5, side: 'ALL' },
    { ...base, code: 'WELCOME20', type: 'flat', value: 20, side: 'RA', maxUsesPerAgent: 1 },
    { ...base, code: 'SAPAYOUT5', type: 'percent', value: 5, side: 'SA' },
    { ...base, code: 'SPRING2020', type: 'percent', value: 20, side: 'RA', expiresAt: new Date(now.getTime() - 30 * day) },
    { ...base, code: 'RETIRED15', type: 'percent', value: 15, side: 'ALL', enabled: false },
  ];
}

export interface SampleDataOptions {
  /** bcrypt cost; tests lower it. */
  bcryptRounds?: number;
  now?: Date;
  logger?: Logger;
}

export interface SampleDataResult {
  /** False when the sample agents were there already; nothing was written then. */
  loaded: boolean;
  agents: number;
  showings: number;
}

function insertAgents(store: Store, rounds: number, now: Date): string[] {
  const accounts = createAccountsStores(store).users;
  return sampleAgents.map((a) => {
    const id = accounts.insert({
      username: a.licence,
      emails: [{ address: a.email, verified: true }],
      profile: {
        name: a.name,
        phone_no: a.phone,
        zipcode: a.zipcode,
        license_no: a.licence,
        autoAcceptDisabled: a.autoAcceptDisabled,
        zipNotificationEnabled: false,
        zipCodes: [],
      },
      createdAt: now,
      // The accounts layer's scheme: bcrypt over the password's SHA-256 digest.
      services: { password: { bcrypt: bcrypt.hashSync(passwordDigest(a.password), rounds) } },
    });
    store.users.update(id, { $set: { lovedShowingIds: [], cart: [], stats: { accepted: { numAccepted: 0, numEarned: 0 } } } });
    return id;
  });
}

function insertShowings(store: Store, agentIds: string[], now: Date): number {
  sampleShowings.forEach((s, i) => {
    const input = v.parse(showingInputSchema, {
      type: s.type,
      // Midnight of the market's day, as a phone there picks it, whatever zone this server runs in.
      date: marketMidnight(now, s.day),
      status: showingStatus.AVAILABLE,
      properties: s.properties.map(([address, unit_no, time, to_time, per_home]) => ({
        address,
        zipCode: /\b(\d{5}), USA$/.exec(address)?.[1],
        unit_no,
        time,
        to_time,
        compensation: { per_home },
        showing_notes: s.type === reqType.SHOWING ? 'Lockbox on the front door.' : '',
      })),
      client_info:
        s.type === reqType.SHOWING
          ? { name: 'Sam Buyer', phone_no: '(415) 555-0199', email_address: '' }
          : { name: '', phone_no: '', email_address: '' },
    });
    const doc = newStoredShowing(input, {
      callerId: agentIds[s.by],
      requiresApproval: sampleAgents[s.by].autoAcceptDisabled,
      // A few minutes apart, the first listed newest.
      now: new Date(now.getTime() - i * 7 * 60_000),
    });
    if (s.acceptedBy !== undefined) {
      Object.assign(doc, { status: showingStatus.ACCEPTED, showing_agent: agentIds[s.acceptedBy], version: doc.version + 1 });
    }
    store.showings.insert(doc as unknown as Record<string, unknown>);
  });
  return sampleShowings.length;
}

/** Loads the sample agents and showings in one transaction, unless the agents exist already. */
export function loadSampleData(store: Store, opts: SampleDataOptions = {}): SampleDataResult {
  const now = opts.now ?? new Date();
  const rounds = opts.bcryptRounds ?? 10;
  const result = store.transaction((): SampleDataResult => {
    if (sampleAgents.some((a) => store.users.findOne({ username: a.licence }))) {
      return { loaded: false, agents: 0, showings: 0 };
    }
    const ids = insertAgents(store, rounds, now);
    for (const p of samplePromotions(now)) store.promotions.add(p);
    return { loaded: true, agents: ids.length, showings: insertShowings(store, ids, now) };
  });
  if (result.loaded) {
    opts.logger?.warn('sample data loaded: its agents have published passwords', {
      agents: result.agents,
      showings: result.showings,
    });
  }
  return result;
}

/** At start-up: only into a store with no showings, so real data is never mixed with samples. */
export function loadSampleDataIfEmpty(store: Store, opts: SampleDataOptions = {}): SampleDataResult {
  if (store.showings.findOne({}) !== undefined) return { loaded: false, agents: 0, showings: 0 };
  return loadSampleData(store, opts);
}
