/*
 * Checks which parts of a user document reach which connection, and in what form later store
 * changes arrive there. Tests sign agents up over sockets, change the store directly through
 * `server.backend`, and compare the messages the client then receives. Signing up also signs the
 * connection in, and from then on the agent's own document is sent without a subscription.
 * `Meteor.users.cartFields` adds the cart to that same document, so both sources have to be kept
 * in mind when reading the expected messages. The server is shared, while each test makes its own
 * agents.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import { call, signUp, startIntegrationServer, subscribe, type IntegrationServer } from './support';

let server: IntegrationServer;
const open: TestClient[] = [];

async function connect(): Promise<TestClient> {
  const c = await TestClient.connected(server.wsUrl);
  open.push(c);
  return c;
}

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());
afterEach(() => {
  for (const c of open.splice(0)) c.close();
});

describe("another agent's id is refused", () => {
  test.each(['Meteor.users.cartFields', 'Meteor.users.customfields', 'Meteor.users.bankAccounts'])(
    '%s with it ends in nosub 403 and sends nothing of theirs',
    async (name) => {
      // The other agent needs a connection of its own, because `signUp` leaves the connection it
      // uses signed in as the new agent.
      const other = await signUp(await connect());
      // Gives the other agent real values to leak; with these fields missing, a publication that
      // wrongly sent them would have nothing to show.
      server.backend.store.users.update(other.id, { $set: { cart: [{ showingId: 7 }], stats: { posted: 3 }, merchantAccount: { id: 'm1' } } });
      const c = await connect();
      await signUp(c);
      const id = subscribe(c, name, other.id);
      const received = await c.until('nosub', (m) => m.id === id);
      expect(received.at(-1)).toEqual({ msg: 'nosub', id, error: { error: 403, reason: 'Access denied', message: 'Access denied [403]', errorType: 'Meteor.Error' } });
      // Some messages carry no `id`, hence the `in` test. The nosub itself has the subscription's
      // id, so it is not counted as a message about the other agent.
      expect(received.filter((m) => 'id' in m && m.id === other.id)).toEqual([]);
    },
  );

  test('signed out, even a real id is refused', async () => {
    const agent = await signUp(await connect());
    const c = await connect();
    const id = subscribe(c, 'Meteor.users.cartFields', agent.id);
    expect((await c.next('nosub', (m) => m.id === id)).error).toMatchObject({ error: 403 });
  });

  test('users.addBankDetails for another id is refused and changes nothing; for the own id it writes', async () => {
    const other = await signUp(await connect());
    const c = await connect();
    const me = await signUp(c);
    const record = { accountNumber: '000123456789', routingNumber: '110000000' };
    const before = server.backend.store.users.findOne(other.id);

    const refused = await call(c, 'users.addBankDetails', other.id, record);
    expect(refused.error).toEqual({ error: 403, reason: 'not authorized', message: 'not authorized [403]', errorType: 'Meteor.Error' });
    expect(server.backend.store.users.findOne(other.id)).toEqual(before);

    // Same connection, method and record as the refused call; only the id differs, so the id is
    // what decides.
    const own = await call(c, 'users.addBankDetails', me.id, record);
    expect(own.result).toBe(true);
    expect(server.backend.store.users.findOne(me.id)?.merchantAccountParams).toEqual(record);
  });
});

describe('the own user document follows the store', () => {
  test('added on sign-up, changed as cart is set and unset, removed on logout', async () => {
    const c = await connect();
    const me = await signUp(c);
    // This arrives before any `subscribe` call in the test.
    const added = await c.next('added', (m) => m.collection === 'users' && m.id === me.id);
    // The exact list matters: a further field showing up here would mean that more of the user
    // document is sent to the client by default. Sorting keeps the check independent of field
    // order.
    expect(Object.keys(added.fields ?? {}).sort()).toEqual(['emails', 'profile', 'username']);

    const sub = subscribe(c, 'Meteor.users.cartFields', me.id);
    // The cart is written only once the subscription is ready, so it arrives as a change and not
    // as part of the initial data.
    await c.next('ready', (m) => m.subs.includes(sub));

    const cart = [{ showingId: 11, fee: 4.5 }];
    server.backend.store.users.update(me.id, { $set: { cart } });
    // The client already holds the document from signing up, so the message is `changed` and
    // carries the cart alone.
    expect(await c.next('changed', (m) => m.id === me.id)).toEqual({ msg: 'changed', collection: 'users', id: me.id, fields: { cart } });

    // A field no publication of this connection gives is not news to it.
    server.backend.store.users.update(me.id, { $set: { merchantAccount: { id: 'm2' } } });
    server.backend.store.users.update(me.id, { $unset: { cart: '' } });
    // This also covers the `merchantAccount` write above: had it been sent, it would be the next
    // `changed` message and the comparison would fail.
    expect(await c.next('changed', (m) => m.id === me.id)).toEqual({ msg: 'changed', collection: 'users', id: me.id, cleared: ['cart'] });

    await call(c, 'logout');
    // The cart subscription was never stopped by the client, yet logging out takes the whole
    // document away.
    expect(await c.next('removed', (m) => m.collection === 'users' && m.id === me.id)).toEqual({ msg: 'removed', collection: 'users', id: me.id });
    // Signed out, nothing of the user comes back.
    expect((await c.roundTrip()).filter((m) => 'id' in m && m.id === me.id)).toEqual([]);
  });

  test('a document the publication stops matching is removed from the client', async () => {
    const c = await connect();
    const me = await signUp(c);
    const sub = subscribe(c, 'Meteor.users.cartFields', me.id);
    await c.next('ready', (m) => m.subs.includes(sub));
    // Removed in the store itself, with no method call from the client, so the message has to come
    // from the server watching its data.
    server.backend.store.users.remove(me.id);
    const received = await c.until('removed', (m) => m.collection === 'users' && m.id === me.id);
    expect(received.at(-1)).toEqual({ msg: 'removed', collection: 'users', id: me.id });
    // Removed once, though two subscriptions of this connection held it.
    expect((await c.roundTrip()).filter((m) => 'id' in m && m.id === me.id)).toEqual([]);
  });
});
