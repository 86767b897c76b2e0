/*
 * Gives marketplace tests their ground: agents and showings put straight into a store, direct
 * handler calls with a made-up invocation, and a whole backend on a loopback port for tests that
 * speak the wire protocol. On the wire, signedIn logs in through ddpCall, and the messages
 * ddpSubscribe gathers can be folded by docsOf into the documents a client would hold.
 * Module-level counters keep default agents and message ids distinct. A started backend has to be
 * closed to free its port and directory.
 */
import { idOfWire } from '../../platform/protocol/wire-id';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bcrypt from 'bcrypt';
import * as v from 'valibot';
import { passwordDigest } from '../../platform/server/accounts/password';
import { createLogger } from '../../platform/server/logger';
import { TestClient } from '../../platform/server/test-socket';
import type { MethodHandler, MethodInvocation } from '../../platform/server/types';
import type { ServerMessage } from '../../platform/protocol/server-messages';
import { showingStatus } from '../../common/enums';
import { defaultPublicSettings } from '../../common/public-settings';
import { showingInputSchema } from '../../common/schemas/showing-document';
import { newStoredShowing } from '../../common/showing-defaults';
import { createBackend, type Backend } from '../backend';
import type { Store } from '../store/store';

/** Test helpers for the marketplace methods and publications. */

/** Local midnight in the market zone, as a phone there picks the day. */
export const DAY_1 = new Date('2030-05-01T07:00:00Z');
export const DAY_2 = new Date('2030-05-02T07:00:00Z');

/**
 * setUserId does nothing here, so a handler that signs someone in leaves this userId as it was.
 * Calls that keep the default connection id look like one connection.
 */
export function invocation(userId: string | null, connectionId = 'conn-1'): MethodInvocation {
  return { userId, connection: { id: connectionId, clientAddress: '127.0.0.1' }, setUserId: () => {} };
}

/** Calls a handler as the data-connection server would: a throw becomes a rejection. */
export function callAs(handler: MethodHandler | undefined, userId: string | null, ...args: unknown[]): Promise<unknown> {
  // Thrown at once rather than as a rejection, so a missing method fails the test even where a
  // rejection is expected.
  if (!handler) throw new Error('no such method');
  return Promise.resolve().then(() => handler.apply(invocation(userId), args));
}

let agentCount = 0;

/** An agent document as sign-up leaves it; the password hash only when a password is given. */
export function addAgent(store: Store, opts: { licence?: string; password?: string; name?: string; phone?: string; email?: string } = {}): string {
  const n = ++agentCount;
  const licence = opts.licence ?? String(10_000_000 + n);
  // The licence doubles as the username, which is what signedIn logs in with. The hash is made
  // over the password's digest, at the lowest cost bcrypt takes to keep tests quick.
  return store.users.insert({
    username: licence,
    emails: [{ address: opts.email ?? `agent${n}@example.com`, verified: true }],
    profile: { name: opts.name ?? `Agent ${n}`, phone_no: opts.phone ?? `(415) 555-${String(1000 + n)}`, license_no: licence, zipcode: 94110 },
    services: opts.password ? { password: { bcrypt: bcrypt.hashSync(passwordDigest(opts.password), 4) } } : {},
    cart: [],
    lovedShowingIds: [],
  });
}

export interface ShowingShape {
  times?: string[];
  date?: Date;
  type?: 0 | 1;
  /**
   * Matched to `times` by position, with 25 for a gap: two times and [40] give 40 and 25, while an
   * explicit 0 stays 0.
   */
  perHome?: number[];
  /** Backend fields set after the document is built (status, showing_agent, onHold, …). */
  patch?: Record<string, unknown>;
  requiresApproval?: boolean;
}

/** A stored request as submission leaves it, offered unless patched. */
export function addShowing(store: Store, requestingAgent: string, shape: ShowingShape = {}): number {
  const times = shape.times ?? ['10:00:00 AM'];
  // Parsing with the input schema makes a shape it refuses throw here, before anything is stored.
  const input = v.parse(showingInputSchema, {
    type: shape.type ?? 0,
    date: shape.date ?? DAY_1,
    status: showingStatus.AVAILABLE,
    properties: times.map((time, i) => ({
      address: `${100 + i} Main St, San Francisco, CA 94110, USA`,
      zipCode: '94110',
      unit_no: '',
      time,
      compensation: { per_home: shape.perHome?.[i] ?? 25 },
      showing_notes: 'key under the mat',
    })),
    client_info: { name: 'Buyer', phone_no: '(415) 555-0000', email_address: '' },
  });
  const doc = newStoredShowing(input, { callerId: requestingAgent, requiresApproval: shape.requiresApproval ?? false, now: new Date() });
  // Applied last and past the schema, so a patch can overwrite any field, with values a submission
  // could not carry.
  Object.assign(doc, shape.patch);
  return store.showings.insert(doc as unknown as Record<string, unknown>);
}

export interface BackendKit {
  backend: Backend;
  store: Store;
  url: string;
  close(): Promise<void>;
}

/** The real backend on a fresh store, its data connection on a free loopback port. */
export async function startBackend(): Promise<BackendKit> {
  const dir = mkdtempSync(join(tmpdir(), 'veradune-market-'));
  const backend = createBackend(
    {
      port: 0,
      dataDir: dir,
      rootUrl: 'https://app.veradune.test',
      public: { ...defaultPublicSettings },
      mail: { from: 'Veradune <no-reply@veradune.test>', contactTo: 'operator@veradune.test' },
      sampleData: false,
      newRequestsPerMinute: 5,
    },
    { bcryptRounds: 4, logger: createLogger({ sink: () => {} }) },
  );
  const http = createServer();
  backend.ddp.attach(http);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  // The system picks the port because 0 was asked for, so it can be read only once the server
  // listens.
  const { port } = http.address() as AddressInfo;
  return {
    backend,
    store: backend.store,
    url: `ws://127.0.0.1:${port}/websocket`,
    async close() {
      // The order matters: the backend closes while its data directory still exists, http.close
      // calls back only after its connections have ended, and the directory is removed last.
      await backend.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let nextId = 0;

/** Calls a method and waits for its result and its `updated`; answers the result message. */
export async function ddpCall(client: TestClient, method: string, ...params: unknown[]): Promise<Extract<ServerMessage, { msg: 'result' }>> {
  const id = `m${++nextId}`;
  client.send({ msg: 'method', id, method, params });
  const result = await client.next('result', (m) => m.id === id);
  // In this protocol `updated` says the method's writes have reached the subscriptions, so a test
  // can look at them right after this call.
  await client.next('updated', (m) => m.methods.includes(id));
  return result;
}

export async function signedIn(url: string, licence: string, password: string): Promise<TestClient> {
  const client = await TestClient.connected(url);
  const res = await ddpCall(client, 'login', { user: { username: licence }, password });
  if (res.error) throw new Error(`login failed: ${JSON.stringify(res.error)}`);
  return client;
}

/** Subscribes and answers everything up to its `ready` (or `nosub`). */
export async function ddpSubscribe(client: TestClient, name: string, ...params: unknown[]): Promise<{ id: string; messages: ServerMessage[] }> {
  const id = `s${++nextId}`;
  client.send({ msg: 'sub', id, name, params });
  const done = (m: ServerMessage): boolean => (m.msg === 'ready' && m.subs.includes(id)) || (m.msg === 'nosub' && m.id === id);
  const messages: ServerMessage[] = [];
  // `waited` counts rounds of 5, not measured time: with no answer it throws on reaching 2005,
  // after 401 rounds.
  for (let waited = 0; !messages.some(done); waited += 5) {
    if (waited > 2000) throw new Error(`no ready or nosub for ${name}: ${JSON.stringify(messages)}`);
    messages.push(...(await client.quiet(5)));
  }
  return { id, messages };
}

/** What a client holds of one collection after these messages, keyed by id as text (the wire's "~14" as "14"). */
export function docsOf(messages: ServerMessage[], collection: string, into = new Map<string, Record<string, unknown>>()): Map<string, Record<string, unknown>> {
  for (const m of messages) {
    if (!('collection' in m) || m.collection !== collection) continue;
    const id = String(idOfWire(m.id));
    if (m.msg === 'added') into.set(id, { ...m.fields });
    else if (m.msg === 'changed') {
      // A change is merged into what is held, then cleared fields go: {a: 1, b: 2} with fields {a:
      // 3} and cleared ['b'] leaves {a: 3}. An unknown id starts from an empty document.
      const doc = into.get(id) ?? {};
      Object.assign(doc, m.fields);
      for (const name of m.cleared ?? []) delete doc[name];
      into.set(id, doc);
    } else if (m.msg === 'removed') into.delete(id);
  }
  // The same map that was passed in, so later messages can be folded onto an earlier result.
  return into;
}
