/*
 * Drives a real server over a socket and compares the messages a client receives with exact
 * expected lists, so message order is checked along with content. Each test publishes in-memory
 * collections, subscribes, changes the collections directly, and then reads up to a message that
 * marks the end of the step. The first group covers the life of a subscription: start, merge,
 * failure, stop and disconnect. The second covers what a change of user sends. Observer counts on
 * the collections complement the messages, showing whether cursors are still being watched after
 * the client has been told they ended.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { ServerMessage } from '../protocol/server-messages';
import { ClientError } from './client-error';
import { MemoryCollection } from './memory-collection';
import { startTestServer, TestClient, type TestServer } from './test-socket';
import type { MethodInvocation, PublicationContext } from './types';

/**
 * Every test must assign this before it finishes, because the hook below closes it. Only the last
 * assigned server is closed, so a test that started two would leave the first one running.
 */
let server: TestServer;

afterEach(async () => {
  await server.close();
});

/**
 * The three owners give `visible` different results per user: signed out it yields item 1 only,
 * for `u1` items 1 and 2. Item 3 belongs to `u2` and should stay hidden from both.
 */
async function setup(): Promise<{ client: TestClient; items: MemoryCollection; users: MemoryCollection }> {
  server = await startTestServer();
  const items = new MemoryCollection('items');
  const users = new MemoryCollection('users');
  items.insert(1, { title: 'open', owner: null });
  items.insert(2, { title: 'Ann’s', owner: 'u1' });
  items.insert(3, { title: 'Bob’s', owner: 'u2' });
  users.insert('u1', { name: 'Ann', phone: '555' });
  server.ddp.publish('items', () => items.cursor());
  // Needs a regular function, since the user comes from `this`; the inner arrow then sees the same
  // `this`.
  server.ddp.publish('visible', function (this: PublicationContext) {
    return items.cursor((d) => d.owner === null || d.owner === this.userId);
  });
  server.ddp.publish('names', () => users.cursor());
  // Sends its document by hand instead of returning a cursor, so it has to call `ready` itself.
  // The phone equals the one stored for `u1`, which leaves `extra` as the only field it adds to
  // what `names` sends.
  server.ddp.publish('phones', function (this: PublicationContext) {
    this.added('users', 'u1', { phone: '555', extra: true });
    this.ready();
  });
  server.ddp.methods({
    // Anything but a string signs the connection out, which is how the test below passes `null`.
    login(this: MethodInvocation, id: unknown) {
      this.setUserId(typeof id === 'string' ? id : null);
    },
  });
  return { client: await TestClient.connected(server.url), items, users };
}

describe('subscriptions', () => {
  test('sends the initial documents, then ready, then each change; unsub removes them', async () => {
    const { client, items } = await setup();
    client.send({ msg: 'sub', id: 's', name: 'items' });
    expect(await client.until('ready')).toEqual([
      { msg: 'added', collection: 'items', id: '~1', fields: { title: 'open', owner: null } },
      { msg: 'added', collection: 'items', id: '~2', fields: { title: 'Ann’s', owner: 'u1' } },
      { msg: 'added', collection: 'items', id: '~3', fields: { title: 'Bob’s', owner: 'u2' } },
      { msg: 'ready', subs: ['s'] },
    ]);
    items.insert(4, { title: 'new' });
    // An undefined field counts as absent: neither this `owner` nor its disappearance in the next
    // update reaches the client. The two updates therefore give a single `changed`, carrying the
    // title alone.
    items.update(4, { title: 'renamed', owner: undefined });
    items.update(4, { title: 'renamed' });
    items.remove(1);
    expect(await client.until('removed')).toEqual([
      { msg: 'added', collection: 'items', id: '~4', fields: { title: 'new' } },
      { msg: 'changed', collection: 'items', id: '~4', fields: { title: 'renamed' } },
      { msg: 'removed', collection: 'items', id: '~1' },
    ]);
    client.send({ msg: 'unsub', id: 's' });
    const ended = await client.until('nosub');
    expect(ended.at(-1)).toEqual({ msg: 'nosub', id: 's' });
    // Item 1 was removed earlier, so the unsub withdraws only the three documents the client still
    // holds. The `in` check is there because not every message type has an `id`.
    expect(ended.slice(0, -1).map((m) => [m.msg, 'id' in m && m.id])).toEqual([
      ['removed', '~2'], ['removed', '~3'], ['removed', '~4'],
    ]);
    expect(items.observerCount()).toBe(0);
  });

  // The handler is always published as `bad`; the first row asks for `nope`, so its handler never
  // runs. Only a `ClientError` passes its own code and reason to the client. Other failures,
  // thrown, rejected or an unusable return value, become the same generic 500, without the text
  // `boom`.
  test.each([
    ['an unknown name', () => undefined, 'nope', { error: 404, reason: "Subscription 'nope' not found", message: "Subscription 'nope' not found [404]", errorType: 'Meteor.Error' }],
    ['a ClientError', () => { throw new ClientError(403, 'Not yours'); }, 'bad', { error: 403, reason: 'Not yours', message: 'Not yours [403]', errorType: 'Meteor.Error' }],
    ['a crash', () => { throw new Error('boom'); }, 'bad', { error: 500, reason: 'Internal server error', message: 'Internal server error [500]', errorType: 'Meteor.Error' }],
    ['a rejection', () => Promise.reject(new Error('boom')), 'bad', { error: 500, reason: 'Internal server error', message: 'Internal server error [500]', errorType: 'Meteor.Error' }],
    ['a non-cursor result', () => [{ nope: 1 }] as never, 'bad', { error: 500, reason: 'Internal server error', message: 'Internal server error [500]', errorType: 'Meteor.Error' }],
  ])('%s ends in nosub with its error', async (_case, handler, name, error) => {
    server = await startTestServer();
    server.ddp.publish('bad', handler);
    const client = await TestClient.connected(server.url);
    client.send({ msg: 'sub', id: 's', name });
    expect(await client.next('nosub')).toEqual({ msg: 'nosub', id: 's', error });
    // Only the 500 cases may be logged as failures; a refusal with 404 or 403 must not be.
    expect(server.logLines.some((l) => l.startsWith('ERROR publication failed'))).toBe(error.error === 500);
  });

  test('two publications merge their fields of one document; unsub of one clears only its own', async () => {
    const { client } = await setup();
    client.send({ msg: 'sub', id: 'n', name: 'names' });
    client.send({ msg: 'sub', id: 'p', name: 'phones' });
    // The predicate is needed because the `ready` of `n` comes first and would end the wait too
    // early.
    expect(await client.until('ready', (m) => m.subs[0] === 'p')).toEqual([
      { msg: 'added', collection: 'users', id: 'u1', fields: { name: 'Ann', phone: '555' } },
      { msg: 'ready', subs: ['n'] },
      { msg: 'changed', collection: 'users', id: 'u1', fields: { extra: true } },
      { msg: 'ready', subs: ['p'] },
    ]);
    client.send({ msg: 'unsub', id: 'p' });
    // `phone` is not cleared, because `names` still supplies it.
    expect(await client.until('nosub')).toEqual([
      { msg: 'changed', collection: 'users', id: 'u1', cleared: ['extra'] },
      { msg: 'nosub', id: 'p' },
    ]);
  });

  test('two cursors on one collection keep a document both hold until neither does', async () => {
    server = await startTestServer();
    const items = new MemoryCollection('items');
    items.insert(1, { flag: true });
    server.ddp.publish('both', () => [items.cursor(), items.cursor((d) => d.flag === true)]);
    const client = await TestClient.connected(server.url);
    client.send({ msg: 'sub', id: 's', name: 'both' });
    await client.next('ready');
    // The second cursor drops the document here while the first still holds it, so the client must
    // see a `changed` and no `removed`. Only the removal on the next line takes it from both.
    items.update(1, { flag: false });
    items.remove(1);
    // The `added` is still in this list because `next` took out only the `ready`.
    expect(await client.until('removed')).toEqual([
      { msg: 'added', collection: 'items', id: '~1', fields: { flag: true } },
      { msg: 'changed', collection: 'items', id: '~1', fields: { flag: false } },
      { msg: 'removed', collection: 'items', id: '~1' },
    ]);
  });

  test('an async publication is ready after its documents; a live id sent again is ignored', async () => {
    server = await startTestServer();
    const items = new MemoryCollection('items');
    items.insert('a', { n: 1 });
    // The delay keeps the first run unfinished when the repeated `sub` arrives.
    server.ddp.publish('slow', async () => {
      await new Promise((r) => setTimeout(r, 10));
      return items.cursor();
    });
    const client = await TestClient.connected(server.url);
    client.send({ msg: 'sub', id: 's', name: 'slow' });
    client.send({ msg: 'sub', id: 's', name: 'slow' });
    expect(await client.until('ready')).toEqual([
      { msg: 'added', collection: 'items', id: 'a', fields: { n: 1 } },
      { msg: 'ready', subs: ['s'] },
    ]);
    // An empty round trip shows that the repeat got neither a second `ready` nor a `nosub`; the
    // single observer shows that it started no second cursor.
    expect(await client.roundTrip()).toEqual([]);
    expect(items.observerCount()).toBe(1);
  });

  test('a publication that stops itself withdraws its documents and says nosub', async () => {
    server = await startTestServer();
    let stops = 0;
    server.ddp.publish('once', function (this: PublicationContext) {
      this.onStop(() => stops++);
      this.added('c', 7, { v: 1 });
      this.ready();
      // Stopping from a timer lets the handler return and `ready` go out first.
      setTimeout(() => this.stop(), 5);
    });
    const client = await TestClient.connected(server.url);
    client.send({ msg: 'sub', id: 's', name: 'once' });
    expect(await client.until('nosub')).toEqual([
      { msg: 'added', collection: 'c', id: '~7', fields: { v: 1 } },
      { msg: 'ready', subs: ['s'] },
      { msg: 'removed', collection: 'c', id: '~7' },
      { msg: 'nosub', id: 's' },
    ]);
    expect(stops).toBe(1);
  });

  test('a change flushed after a method reaches the client before its updated', async () => {
    const items = new MemoryCollection('items');
    items.insert(1, { n: 0 });
    let pending: (() => void) | null = null;
    // `pending` is read when the hook is called, so the hook does nothing until `bump` has run.
    server = await startTestServer({ afterMethod: () => pending?.() });
    server.ddp.publish('items', () => items.cursor());
    // The store defers its change notices; the flush after the method delivers them.
    server.ddp.methods({
      bump: () => {
        pending = () => items.update(1, { n: 1 });
      },
    });
    const client = await TestClient.connected(server.url);
    client.send({ msg: 'sub', id: 's', name: 'items' });
    await client.until('ready');
    client.send({ msg: 'method', id: 'b', method: 'bump' });
    // `result` may come before the data, but `updated` tells the client that the method's writes
    // have arrived, so the `changed` has to precede it.
    expect(await client.until('updated')).toEqual([
      { msg: 'result', id: 'b' },
      { msg: 'changed', collection: 'items', id: '~1', fields: { n: 1 } },
      { msg: 'updated', methods: ['b'] },
    ]);
  });

  test('closing the socket stops every handle', async () => {
    const { client, items, users } = await setup();
    client.send({ msg: 'sub', id: 'a', name: 'items' });
    client.send({ msg: 'sub', id: 'b', name: 'names' });
    // Waits for the second subscription, so that both cursors are open before the socket closes.
    await client.next('ready', (m) => m.subs[0] === 'b');
    client.close();
    // Polls because the server learns of the close some time after the client asks for it.
    await expect.poll(() => items.observerCount() + users.observerCount()).toBe(0);
  });
});

describe('setUserId', () => {
  // The order among documents of different subscriptions is not part of the contract.
  const dataOf = (msgs: ServerMessage[]) =>
    msgs.filter((m) => m.msg !== 'result' && m.msg !== 'updated').sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

  // The returned `client` replaces the closed one from `setup`, as it is spread in first.
  async function setupWithUniversal() {
    const ctx = await setup();
    const config = new MemoryCollection('config');
    config.insert('site', { name: 'V' });
    // Registered after connect, so a second connection is what sees it.
    server.ddp.publish(null, function (this: PublicationContext) {
      // The user is fixed for the whole run, so a different user gets different documents only
      // through a new run. For anyone but `u1` the filter compares the name with `undefined`,
      // which matches no stored user.
      const me = this.userId;
      return [config.cursor(), ctx.users.cursor((d) => d.name === (me === 'u1' ? 'Ann' : undefined))];
    });
    ctx.client.close();
    const client = await TestClient.connected(server.url);
    return { ...ctx, client };
  }

  test('re-runs every subscription for the new user and sends only the net differences', async () => {
    const { client, items, users } = await setupWithUniversal();
    client.send({ msg: 'sub', id: 'v', name: 'visible' });
    expect(await client.until('ready')).toEqual([
      { msg: 'added', collection: 'config', id: 'site', fields: { name: 'V' } },
      { msg: 'added', collection: 'items', id: '~1', fields: { title: 'open', owner: null } },
      { msg: 'ready', subs: ['v'] },
    ]);

    // For `u1`, `visible` yields items 1 and 2. Item 1 and the config document are in both the old
    // and the new run, so nothing is sent for them and only item 2 and Ann's user document are
    // added.
    client.send({ msg: 'method', id: 'in', method: 'login', params: ['u1'] });
    const signIn = await client.until('updated');
    expect(signIn.at(-1)).toEqual({ msg: 'updated', methods: ['in'] });
    expect(dataOf(signIn)).toEqual([
      { msg: 'added', collection: 'items', id: '~2', fields: { title: 'Ann’s', owner: 'u1' } },
      { msg: 'added', collection: 'users', id: 'u1', fields: { name: 'Ann', phone: '555' } },
    ]);

    client.send({ msg: 'method', id: 'out', method: 'login', params: [null] });
    const signOut = await client.until('updated');
    expect(dataOf(signOut)).toEqual([
      { msg: 'removed', collection: 'items', id: '~2' },
      { msg: 'removed', collection: 'users', id: 'u1' },
    ]);
    // One live handle per cursor remains: the old runs were stopped.
    expect([items.observerCount(), users.observerCount()]).toEqual([1, 1]);
    // Has no owner, so the signed-out run must deliver it, which proves that the remaining cursor
    // is live.
    items.insert(5, { title: 'later', owner: null });
    expect(await client.next('added')).toMatchObject({ collection: 'items', id: '~5' });
  });
});
