import { afterEach, expect, test } from 'vitest';
import type { ServerMessage } from '../protocol/server-messages';
import { MemoryCollection } from './memory-collection';
import { startTestServer, TestClient, type TestServer } from './test-socket';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

/** Enough documents that the first result goes out over several turns. */
const COUNT = 3000;

async function setup(): Promise<{ client: TestClient; items: MemoryCollection }> {
  server = await startTestServer();
  const items = new MemoryCollection('items');
  for (let i = 1; i <= COUNT; i++) items.insert(i, { n: i });
  server.ddp.publish('items', () => items.cursor());
  return { client: await TestClient.connected(server.url), items };
}

/** Numeric ids as they travel. */
const wire = (n: number): string => `~${n}`;

const idsOf = (msgs: ServerMessage[], kind: 'added' | 'changed' | 'removed'): string[] =>
  msgs.flatMap((m) => (m.msg === kind ? [m.id] : []));

test('changes during a sliced first result keep the order: added before changed, ready after every added', async () => {
  const { client, items } = await setup();
  client.send({ msg: 'sub', id: 's', name: 'items' });
  const first = await client.next('added');
  // The first slice is out; the last documents are not yet.
  items.update(1, { n: 'first, changed' });
  items.update(COUNT, { n: 'last, changed' });
  items.remove(COUNT - 1);
  items.insert(COUNT + 1, { n: 'new' });
  const msgs = [first, ...client.inbox.splice(0), ...(await client.until('ready'))];
  const added = idsOf(msgs, 'added');
  expect(new Set(added).size).toBe(added.length);
  // Every document but the removed one, and the new one.
  expect(added).toHaveLength(COUNT);
  expect(added).not.toContain(wire(COUNT - 1));
  expect(idsOf(msgs, 'removed')).toEqual([]);
  const byId = (id: number) => msgs.find((m) => m.msg === 'added' && m.id === wire(id));
  expect(byId(COUNT)).toMatchObject({ fields: { n: 'last, changed' } });
  expect(byId(COUNT + 1)).toMatchObject({ fields: { n: 'new' } });
  // The first one had gone out already: its change follows as a change.
  const changed = msgs.filter((m) => m.msg === 'changed');
  expect(changed).toEqual([{ msg: 'changed', collection: 'items', id: wire(1), fields: { n: 'first, changed' } }]);
  expect(msgs.findIndex((m) => m.msg === 'added' && m.id === wire(1))).toBeLessThan(msgs.indexOf(changed[0]));
  expect(msgs.at(-1)).toMatchObject({ msg: 'ready', subs: ['s'] });
});

test('an unsub during a sliced first result stops the rest: removed for what was sent, nothing else, no ready', async () => {
  const { client, items } = await setup();
  client.send({ msg: 'sub', id: 's', name: 'items' });
  const first = await client.next('added');
  client.send({ msg: 'unsub', id: 's' });
  const msgs = [first, ...client.inbox.splice(0), ...(await client.until('nosub'))];
  items.update(COUNT, { n: 'after' });
  msgs.push(...(await client.roundTrip()));
  const added = idsOf(msgs, 'added');
  expect(added.length).toBeLessThan(COUNT);
  expect(new Set(idsOf(msgs, 'removed'))).toEqual(new Set(added));
  expect(msgs.filter((m) => m.msg === 'ready' || m.msg === 'changed')).toEqual([]);
  // The subscription is gone: its cursor is stopped, and another client is still served at once.
  expect(items.observerCount()).toBe(0);
});

test('while one connection takes a large first result, another is answered', async () => {
  const { client } = await setup();
  const other = await TestClient.connected(server.url);
  client.send({ msg: 'sub', id: 's', name: 'items' });
  await client.next('added');
  const answered = await other.roundTrip();
  expect(answered.filter((m) => m.msg !== 'pong')).toEqual([]);
  // The big one's ready had not gone out yet when the other was answered.
  const rest = await client.until('ready');
  expect(rest.filter((m) => m.msg === 'added').length).toBeGreaterThan(0);
  other.close();
});
