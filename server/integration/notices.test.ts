/*
 * Checks who gets a push message by having two signed-in agents call methods over their sockets
 * and then reading the outbox in the store. The requesting agent `ra`, the showing agent `sa` and
 * the backend are set up once and shared, so tokens registered in one test are still there in the
 * next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { TestClient } from '../../platform/server/test-socket';
import { addOffered, addPayoutAccount, addSandboxCard, bag } from '../methods/checkout/checkout-test-kit';
import { addAgent, ddpCall, ddpSubscribe, signedIn, startBackend, type BackendKit } from '../methods/marketplace-test-kit';

const PASSWORD = 'secret-pass-1';

let kit: BackendKit;
let ra: { id: string; card: string; client: TestClient };
let sa: { id: string; account: string; card: string; client: TestClient };

// The agents are stored first, since signedIn() logs in with their licence and password; the hook
// may take 30 seconds.
beforeAll(async () => {
  kit = await startBackend();
  const raId = addAgent(kit.store, { licence: '71000001', password: PASSWORD });
  ra = { id: raId, card: addSandboxCard(kit.store, raId), client: await signedIn(kit.url, '71000001', PASSWORD) };
  const saId = addAgent(kit.store, { licence: '71000002', password: PASSWORD });
  sa = { id: saId, account: addPayoutAccount(kit.store, saId), card: addSandboxCard(kit.store, saId), client: await signedIn(kit.url, '71000002', PASSWORD) };
}, 30_000);

afterAll(async () => {
  // The optional calls let the cleanup finish when the setup failed before a client or the kit
  // existed.
  for (const c of [ra?.client, sa?.client]) c?.close();
  await kit?.close();
});

/**
 * An outbox entry keeps its title as the subject and the rest as JSON in the body; the result
 * merges both. Tests take the last one as the newest.
 */
const pushesTo = (userId: string) =>
  kit.store.outbox
    .list('push')
    .filter((e) => e.recipient === userId)
    .map((e) => ({ title: e.subject, ...(JSON.parse(e.body) as { payload: unknown; devices: number }) }));

describe('device tokens', () => {
  test("kept on the caller only, a device moving to another agent, never published", async () => {
    await ddpCall(ra.client, 'registerPushToken', 'device-A');
    await ddpCall(sa.client, 'registerPushToken', 'device-B');
    // Registering device-A for the second agent takes it from the first, which leaves an empty
    // list there and B, A here, in the order of registration.
    await ddpCall(sa.client, 'registerPushToken', 'device-A');
    expect(kit.store.users.findOne(ra.id)?.pushTokens).toEqual([]);
    expect(kit.store.users.findOne(sa.id)?.pushTokens).toEqual(['device-B', 'device-A']);
    // Even the agent's own subscription to its own record must leave the tokens out; both start
    // with device-, so one search covers them.
    const { messages } = await ddpSubscribe(sa.client, 'Meteor.users.customfields', sa.id);
    expect(JSON.stringify(messages)).not.toContain('device-');
  });

  test.each([
    ['no token', []],
    ['a token with a line break', ['a\nb']],
    ['two tokens', ['a', 'b']],
  ])('%s: refused', async (_case, args) => {
    const answer = await ddpCall(ra.client, 'registerPushToken', ...args);
    expect(answer.error).toMatchObject({ error: 400 });
  });
});

test('an acceptance awaiting approval tells the requesting agent, the approval tells the showing agent, each naming the showing', async () => {
  // The first test left this agent without tokens, so this one is what makes `devices` 1 below.
  await ddpCall(ra.client, 'registerPushToken', 'device-R');
  const id = addOffered(kit.store, ra.id, ra.card, { requiresApproval: true, patch: { date: new Date(Date.UTC(2030, 6, 1, 7)) } });
  bag(kit.store, sa.id, id);
  await ddpCall(sa.client, 'createTransFromCart', sa.id, sa.account, sa.card, []);
  expect(pushesTo(ra.id).at(-1)).toEqual({ title: 'Acceptance awaits your approval', body: expect.stringContaining(`#${id}`), payload: { shId: String(id) }, devices: 1 });
  await ddpCall(ra.client, 'acceptShowingAcceptanceByRA', id);
  expect(pushesTo(sa.id).at(-1)).toMatchObject({ title: 'Acceptance approved', payload: { shId: String(id) } });
  // A refused call tells nobody.
  const before = kit.store.outbox.list('push').length;
  const again = await ddpCall(ra.client, 'acceptShowingAcceptanceByRA', id);
  expect(again.error).toBeDefined();
  expect(kit.store.outbox.list('push')).toHaveLength(before);
});
