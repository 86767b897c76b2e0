/*
 * Starts a whole backend and one connected client for each test and talks to it over the socket.
 * The first group pins the order in which a method's result, its updated message and the published
 * row arrive. The second calls the maintenance jobs by name and expects them to be unknown there,
 * although the backend object carries them.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { newMethodWrites, withMethodWrites } from '../platform/server/method-writes';
import { TestClient } from '../platform/server/test-socket';
import { addAgent, addShowing, ddpSubscribe, startBackend, type BackendKit } from './methods/marketplace-test-kit';

let kit: BackendKit;
let client: TestClient;
beforeEach(async () => {
  kit = await startBackend();
  client = await TestClient.connected(kit.url);
});
afterEach(async () => {
  client.close();
  await kit.close();
});

test.each([
  // Another caller's commit lands while this call runs; its notices may still be pending at the call's end.
  ['writes nothing while another caller writes', false, ['result', 'updated', 'added']],
  ['writes a request of its own', true, ['result', 'added', 'updated']],
])("a call's updated waits only for its own writes: a call that %s", async (_name, own, order) => {
  const ra = addAgent(kit.store);
  kit.backend.ddp.methods({
    quick() {
      if (own) return addShowing(kit.store, ra);
      // The fresh record takes this commit, so it counts as another caller's although it runs
      // inside the call, and updated need not wait for it.
      withMethodWrites(newMethodWrites(), () => addShowing(kit.store, ra));
      return null;
    },
  });
  await ddpSubscribe(client, 'showings.availShowings');
  const seen: string[] = [];
  client.ws.on('message', (data: Buffer) => seen.push((JSON.parse(data.toString('utf8')) as { msg: string }).msg));
  client.send({ msg: 'method', id: 'q', method: 'quick', params: [] });
  await client.next('updated');
  // With a write of its own, the call's added has already arrived by now, and no second one would
  // follow.
  if (!seen.includes('added')) await client.next('added');
  expect(seen).toEqual(order);
});

test.each(['statusToComplete', 'releaseFund', 'cronCompleteStatus', 'cronReleaseFunds'])('the maintenance job %s is not a method of the data connection', async (name) => {
  client.send({ msg: 'method', id: 'j', method: name, params: [] });
  const result = await client.next('result', (m) => m.id === 'j');
  expect((result.error as { error?: unknown } | undefined)?.error).toBe(404);
  expect(typeof kit.backend.jobs.statusToComplete).toBe('function');
});
