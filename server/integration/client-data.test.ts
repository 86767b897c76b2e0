import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createAccounts, type AccountsClient } from '../../platform/client/accounts-client';
import { Collection } from '../../platform/client/collection';
import { createConnection, type Connection } from '../../platform/client/connection';
import type { CallError } from '../../platform/client/connection-types';
import { agentProfile, newAgentCredentials, startIntegrationServer, agentPhone, lastCodeTo, registerLicence, when, WebSocketImpl, type IntegrationServer } from './support';

type UserView = { _id: string } & Record<string, unknown>;

interface App {
  conn: Connection;
  users: Collection<UserView>;
  accounts: AccountsClient;
  log: string[];
}

let server: IntegrationServer;
const apps: App[] = [];

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());
afterEach(() => {
  for (const app of apps.splice(0)) {
    app.conn.disconnect();
    // Every frame the server sent was one the client understood.
    expect(app.log.filter((l) => l.startsWith('ignored frame') || l.includes('protocol error'))).toEqual([]);
  }
});

/** The page's data layer, as client/main wires it, over a real socket. */
function startApp(): App {
  const log: string[] = [];
  const conn = createConnection({ url: server.wsUrl, WebSocketImpl, retry: { minMs: 20, maxMs: 50 }, log: (l) => log.push(l) });
  const users = new Collection<UserView>('users', { connection: conn });
  const accounts = createAccounts(conn, users, { storage: null });
  const app = { conn, users, accounts, log };
  apps.push(app);
  return app;
}

async function signUp(app: App): Promise<string> {
  const creds = newAgentCredentials();
  registerLicence(creds.username);
  const ask = (method: string, ...args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => app.conn.call(method, ...args, (err: CallError | null, out?: unknown) => (err ? reject(err) : resolve(out))));
  await ask('sendVerificationCode', creds.username, agentPhone(creds.username));
  await ask('verifyCode', lastCodeTo(agentPhone(creds.username)), creds.username);
  await new Promise<void>((resolve, reject) =>
    app.accounts.createUser({ ...creds, profile: agentProfile('Bo', creds.username) }, (err: CallError | null) => (err ? reject(err) : resolve())),
  );
  const id = app.accounts.userId.value;
  if (id === null) throw new Error('createUser did not sign in');
  return id;
}

const CUSTOM = { lovedShowingIds: [3, 5], stats: { posted: 2 }, customerId: 'cus_1' };

describe('publications merged into one client document', () => {
  test('the universal, customfields and cartFields publications make one document; services never arrive', async () => {
    const app = startApp();
    const id = await signUp(app);
    // merchantAccount belongs to a publication this client does not subscribe.
    server.backend.store.users.update(id, { $set: { ...CUSTOM, cart: [{ showingId: 9 }], merchantAccount: { id: 'm1' } } });
    const custom = app.conn.subscribe('Meteor.users.customfields', id);
    const cart = app.conn.subscribe('Meteor.users.cartFields', id);
    await when(() => custom.ready.value && cart.ready.value, 'both subscriptions ready');

    const stored = server.backend.store.users.findOne(id);
    expect(app.users.findOne(id)).toEqual({
      _id: id,
      username: stored?.username,
      emails: stored?.emails,
      profile: expect.objectContaining({ name: 'Bo' }),
      ...CUSTOM,
      cart: [{ showingId: 9 }],
    });
    expect(stored?.services).toBeDefined();

    cart.stop();
    const without = await when(() => {
      const doc = app.users.findOne(id);
      return doc && !('cart' in doc) && doc;
    }, 'cart cleared');
    expect(without).toEqual({ _id: id, username: stored?.username, emails: stored?.emails, profile: stored?.profile, ...CUSTOM });
  });
});

describe('reconnect', () => {
  test('a dropped socket is reopened: login resumed, subscriptions sent again, offline changes delivered', async () => {
    const app = startApp();
    const id = await signUp(app);
    server.backend.store.users.update(id, { $set: { cart: [{ showingId: 1 }] } });
    const cart = app.conn.subscribe('Meteor.users.cartFields', id);
    await when(() => app.users.findOne(id)?.cart !== undefined, 'cart delivered');

    const before = server.connections.filter((c) => c.userId === id);
    expect(before).toHaveLength(1);
    before[0]?.close();
    // Changed while the client has no connection: only the new session can deliver it.
    await when(() => app.conn.status.value.status === 'waiting', 'client notices the drop');
    server.backend.store.users.update(id, { $set: { cart: [{ showingId: 1 }, { showingId: 2 }] } });

    const doc = await when(() => {
      const d = app.users.findOne(id);
      return Array.isArray(d?.cart) && d.cart.length === 2 && d;
    }, 'offline change delivered');
    expect(doc).toMatchObject({ username: expect.any(String), profile: expect.objectContaining({ name: 'Bo' }) });
    const after = server.connections.filter((c) => c.userId === id);
    expect(after).toHaveLength(2);
    expect(after[1]).not.toBe(before[0]);
    expect(app.conn.status.value).toMatchObject({ status: 'connected', connected: true });
    expect(app.accounts.userId.value).toBe(id);
    expect(app.accounts.loggingIn.value).toBe(false);
    expect(cart.ready.value).toBe(true);

    // The new session is live, not just a copy: a later change still arrives.
    server.backend.store.users.update(id, { $unset: { cart: '' } });
    await when(() => {
      const d = app.users.findOne(id);
      return d && !('cart' in d);
    }, 'change after reconnect');
  });
});
