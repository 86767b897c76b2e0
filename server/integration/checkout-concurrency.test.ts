/*
 * Lets 50 signed-in connections race for one showing, 20 times over, and checks that each round
 * ends with one winner, one authorised hold and nothing pending in the ledger. Agents, cards and
 * connections are made once and reused; each round offers a new showing, resets the carts, sends
 * the checkouts together and compares the answers with the stored state.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import type { TestClient } from '../../platform/server/test-socket';
import { addOffered, addPayoutAccount, addSandboxCard, bag } from '../methods/checkout/checkout-test-kit';
import { addAgent, ddpCall, signedIn, startBackend, type BackendKit } from '../methods/marketplace-test-kit';

const AGENTS = 50;
const ROUNDS = 20;
const PASSWORD = 'secret-pass-1';

let kit: BackendKit;
let ra: string;
let raCard: string;
const agents: { id: string; account: string; card: string; client: TestClient }[] = [];

beforeAll(async () => {
  kit = await startBackend();
  ra = addAgent(kit.store);
  raCard = addSandboxCard(kit.store, ra);
  for (let i = 0; i < AGENTS; i++) {
    // The licence doubles as the login name, so it must be unique: 60000000 up to 60000049.
    const licence = String(60_000_000 + i);
    const id = addAgent(kit.store, { licence, password: PASSWORD });
    agents.push({ id, account: addPayoutAccount(kit.store, id), card: addSandboxCard(kit.store, id), client: await signedIn(kit.url, licence, PASSWORD) });
  }
}, 60_000);

afterAll(async () => {
  for (const a of agents) a.client.close();
  // `kit` is still unset here if the backend failed to start.
  await kit?.close();
});

type Answer = { success: boolean; showingArrResponse: { showingId: number; result: { success: boolean; errorReason: string } }[] };

test(`${AGENTS} connections accepting the same showing at once, ${ROUNDS} rounds: one acceptance and one hold a round`, async () => {
  for (let round = 0; round < ROUNDS; round++) {
    // A day of its own, so the winners' earlier acceptances never conflict in time.
    const id = addOffered(kit.store, ra, raCard, { patch: { date: new Date(Date.UTC(2030, 5, 1 + round, 7)) } });
    // Refused entries stay in a bag; each round starts from this one showing.
    for (const a of agents) {
      kit.store.users.update(a.id, { $set: { cart: [] } });
      bag(kit.store, a.id, id);
    }
    // `map` makes all 50 calls before any answer is awaited; awaiting them one by one would remove
    // the race.
    const answers = await Promise.all(agents.map((a) => ddpCall(a.client, 'createTransFromCart', a.id, a.account, a.card, [])));
    const results = answers.map((m) => {
      expect(m.error).toBeUndefined();
      const answer = m.result as Answer;
      // Losing is not a failed call: the outer `success` is true for everyone, and the entry's own
      // result tells who won.
      expect(answer.success).toBe(true);
      expect(answer.showingArrResponse).toHaveLength(1);
      return answer.showingArrResponse[0]?.result;
    });
    const winners = agents.filter((_, i) => results[i]?.success === true);
    expect(winners).toHaveLength(1);
    expect(results.filter((r) => r?.success === false).map((r) => r?.errorReason)).toEqual(Array(AGENTS - 1).fill('version_mismatch'));
    expect(kit.store.showings.findOne(id)).toMatchObject({ status: showingStatus.ACCEPTED, showing_agent: winners[0]?.id, version: 2 });
    // The colon keeps an id from matching the keys of a longer id that begins with it. The
    // statuses of all the showing's transactions are compared, so a loser's attempt that reached
    // the gateway would show up even if it was not authorised.
    const holds = kit.store.gatewaySandbox.all().filter((t) => t.idempotencyKey.startsWith(`${id}:`));
    expect(holds.map((t) => t.status)).toEqual(['authorized']);
    expect(kit.store.ledger.pending()).toEqual([]);
  }
}, 120_000);
