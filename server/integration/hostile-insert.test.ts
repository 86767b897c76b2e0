import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import type { ResultMessage } from '../../platform/protocol/result';
import { reqType, showingStatus } from '../../common/enums';
import { call, signUp, startIntegrationServer, type Agent, type IntegrationServer } from './support';

/** The default share of new requests per agent and minute. */
const PER_MINUTE = 5;
const ANSWER_WITHIN_MS = 10_000;

let server: IntegrationServer;
let client: TestClient;
let agent: Agent;

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());
beforeEach(async () => {
  client = await TestClient.connected(server.wsUrl);
  agent = await signUp(client);
});
afterEach(() => client.close());

const tomorrow = (): Date => new Date(Date.now() + 86_400_000);

/** "9:00:00 AM", "9:15:00 AM", … : the k-th quarter hour from 9 AM. */
function quarterFrom9(k: number): string {
  const minutes = 9 * 60 + 15 * k;
  const h24 = Math.floor(minutes / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${String(minutes % 60).padStart(2, '0')}:00 ${h24 < 12 ? 'AM' : 'PM'}`;
}

/** A showing of `homes` properties tomorrow, each in its own quarter hour. */
function request(homes = 1, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: reqType.SHOWING,
    status: showingStatus.AVAILABLE,
    date: tomorrow(),
    properties: Array.from({ length: homes }, (_, k) => ({
      address: `${k + 1} Spam St, San Francisco, CA 94110, USA`,
      unit_no: '',
      time: quarterFrom9(k),
      compensation: { per_home: 25 },
    })),
    client_info: { name: 'Sam Buyer', phone_no: '(415) 555-0199', email_address: '' },
    ...extra,
  };
}

const storedOf = (agentId: string) => server.backend.store.showings.find({ requesting_agent: agentId });
const snapshot = (): string => JSON.stringify(server.backend.store.showings.find({}));

async function answered(c: TestClient, what: string): Promise<void> {
  const id = `alive-${what}`;
  c.send({ msg: 'ping', id });
  await Promise.race([
    c.next('pong', (m) => m.id === id),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`no pong for ${what}`)), ANSWER_WITHIN_MS)),
  ]);
}

describe('insert spam', () => {
  test('one agent pipelining 200 requests of 25 homes gets 5 stored and the rest refused; others are still served', async () => {
    const bystander = await TestClient.connected(server.wsUrl);
    const other = await signUp(bystander);
    const CALLS = 200;
    const results = new Map<string, ResultMessage>();
    const done = new Promise<void>((resolve) => {
      client.ws.on('message', (data: Buffer) => {
        const m = JSON.parse(data.toString('utf8')) as ResultMessage;
        if (m.msg !== 'result' || !m.id.startsWith('spam-')) return;
        results.set(m.id, m);
        if (results.size === CALLS) resolve();
      });
    });
    for (let n = 0; n < CALLS; n++) {
      client.send({ msg: 'method', id: `spam-${n}`, method: 'showings.insert', params: [request(25)] });
    }
    // While the spam is in flight, another agent is answered and may post.
    await answered(bystander, 'bystander');
    const theirs = await call(bystander, 'showings.insert', request(1));
    expect(theirs.error).toBeUndefined();
    await done;

    const stored = [...results.values()].filter((r) => typeof r.result === 'number');
    const refused = [...results.values()].filter((r) => r.error !== undefined);
    expect(stored).toHaveLength(PER_MINUTE);
    expect(refused).toHaveLength(CALLS - PER_MINUTE);
    expect(refused[0].error).toMatchObject({
      error: 429,
      reason: `Too many new requests: at most ${PER_MINUTE} a minute. Try again in a minute.`,
    });
    expect(storedOf(agent.id)).toHaveLength(PER_MINUTE);
    expect(storedOf(other.id)).toHaveLength(1);

    // A second connection of the same agent gets no share of its own.
    const second = await TestClient.connected(server.wsUrl);
    expect((await call(second, 'login', { resume: agent.token })).result).toMatchObject({ id: agent.id });
    expect((await call(second, 'showings.insert', request(1))).error).toMatchObject({ error: 429 });
    expect(storedOf(agent.id)).toHaveLength(PER_MINUTE);
    second.close();
    bystander.close();
  });
});

describe('forged fields', () => {
  const home = (fields: Record<string, unknown>) => ({
    properties: [{ address: '1 Forged St, San Francisco, CA', unit_no: '', time: '10:00:00 AM', compensation: { per_home: 25 }, ...fields }],
  });

  test.each([
    { forged: 'an amount of 0', extra: home({ compensation: { per_home: 0 } }), path: '0.properties.0.compensation.per_home' },
    { forged: 'an amount of 25,000,000', extra: home({ compensation: { per_home: 25_000_000 } }), path: '0.properties.0.compensation.per_home' },
    { forged: 'a 1970 date', extra: { date: new Date(0) }, path: '0.date' },
    { forged: 'the time "99:99 XM"', extra: home({ time: '99:99 XM' }), path: '0.properties.0.time' },
    { forged: 'two homes in one quarter hour', extra: { properties: [...(request(1).properties as object[]), ...(request(1).properties as object[])] }, path: '0.properties.1.time' },
    { forged: 'more homes than quarter hours in a day', extra: { properties: Array.from({ length: 97 }, () => (request(1).properties as object[])[0]) }, path: '0.properties' },
    { forged: 'an open house of two homes', extra: { type: reqType.OPEN_HOUSE, properties: [
      { address: 'a', time: '1:00 PM', to_time: '4:00 PM', compensation: { per_home: 10 } },
      { address: 'b', time: '5:00 PM', to_time: '6:00 PM', compensation: { per_home: 10 } },
    ] }, path: '0.properties' },
  ])('$forged is refused with a 400 naming it, and nothing is stored', async ({ extra, path }) => {
    const before = snapshot();
    const res = await call(client, 'showings.insert', request(1, extra));
    expect(res.error).toMatchObject({ error: 400, reason: 'invalid arguments' });
    const issues = (res.error?.details as { issues: string[] }).issues;
    expect(issues.some((i) => i.startsWith(`${path}:`))).toBe(true);
    expect(snapshot()).toBe(before);
  });

  test('client-built promotion codes and slot lists are replaced by the backend\'s', async () => {
    const res = await call(client, 'showings.insert', request(2, {
      promoCodes: { RA: [{ id: 'x', code: 'FREE', type: 'percent', value: 1e9 }], SA: [{ id: 'y', code: 'ALL', type: 'flat', value: 1e9 }] },
      t_list: Array.from({ length: 96 }, () => 9),
      t_list_indexes: [0, 1, 2, 3],
      compensation: { per_hour: 0, per_home: 25_000_000 },
    }));
    expect(res.error).toBeUndefined();
    const doc = server.backend.store.showings.findOne(res.result as number);
    expect(doc?.promoCodes).toEqual({ RA: [], SA: [] });
    // 9:00 and 9:15 AM: slots 36 and 37, one home each.
    expect(doc?.t_list_indexes).toEqual([36, 37]);
    expect((doc?.t_list as number[]).map((n, s) => (n > 0 ? `${s}:${n}` : '')).filter(Boolean)).toEqual(['36:1', '37:1']);
    expect(doc?.compensation).toEqual({ per_hour: 0, per_home: 50 });
  });

  test('a refused document costs no share of the limit', async () => {
    for (let i = 0; i < PER_MINUTE + 2; i++) {
      expect((await call(client, 'showings.insert', request(1, { date: new Date(0) }))).error).toMatchObject({ error: 400 });
    }
    const res = await call(client, 'showings.insert', request(1));
    expect(typeof res.result).toBe('number');
  });
});
