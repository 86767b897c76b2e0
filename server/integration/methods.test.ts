/*
 * Calls methods over a WebSocket and compares the answers, and for showing inserts also the stored
 * document, with what is expected. The server and its store last for the whole run, while a new
 * connection is made before a test and closed after it, so a sign-in does not carry over to the
 * next one. Because stored showings do carry over, the refused drafts are checked by comparing
 * counts before and after, not by expecting an empty store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TestClient } from '../../platform/server/test-socket';
import { call, minimalShowing, showingAddress, signUp, startIntegrationServer, type IntegrationServer } from './support';

let server: IntegrationServer;
let client: TestClient;

beforeAll(async () => {
  server = await startIntegrationServer();
});
afterAll(() => server.stop());
beforeEach(async () => {
  client = await TestClient.connected(server.wsUrl);
});
afterEach(() => client.close());

// An `answer` holds either `result` or `error` and is spread into the expected message, so an
// unexpected extra member fails the case too. The two argument errors differ: the shared method
// reports 'invalid arguments' with issues, login reports 'Match failed' without details.
test.each([
  {
    call: 'getAddressWithUnitNo with an address and a numeric unit',
    method: 'getAddressWithUnitNo',
    params: ['1 Main St, Springfield, IL', 4],
    answer: { result: { address_unit_no: '1 Main St #4, Springfield, IL' } },
  },
  {
    call: 'showings.insert signed out',
    method: 'showings.insert',
    params: [{}],
    answer: { error: { error: 403, reason: 'not authorized', message: 'not authorized [403]', errorType: 'Meteor.Error' } },
  },
  {
    call: 'an unknown method',
    method: 'x',
    params: [],
    answer: { error: { error: 404, reason: "Method 'x' not found", message: "Method 'x' not found [404]", errorType: 'Meteor.Error' } },
  },
  {
    call: 'a shared method with arguments of the wrong type',
    method: 'getAddressWithUnitNo',
    params: [42, { unit: 4 }],
    answer: {
      error: { error: 400, reason: 'invalid arguments', message: 'invalid arguments [400]', errorType: 'Meteor.Error', details: { issues: expect.any(Array) } },
    },
  },
  {
    call: 'an accounts method with a missing argument',
    method: 'login',
    params: [],
    answer: { error: { error: 400, reason: 'Match failed', message: 'Match failed [400]', errorType: 'Meteor.Error' } },
  },
])('$call answers once, then `updated` names the call', async ({ method, params, answer }) => {
  const id = `${method}-${params.length}`;
  client.send({ msg: 'method', id, method, params });
  // Keeps what arrived up to and including `updated`, so a second result sent before it would show
  // up in the comparison.
  const received = await client.until('updated', (m) => m.methods.includes(id));
  const results = received.filter((m) => m.msg === 'result');
  expect(results).toEqual([{ msg: 'result', id, ...answer }]);
  // The result comes before the `updated` that settles it.
  expect(received.at(-1)).toEqual({ msg: 'updated', methods: [id] });
});

test('the issues of a refused argument name the path, never the value sent', async () => {
  client.send({ msg: 'method', id: 'bad', method: 'getAddressWithUnitNo', params: ['1 Main St', { secret: '4111111111111111' }] });
  const res = await client.next('result', (m) => m.id === 'bad');
  const issues = (res.error?.details as { issues: string[] }).issues;
  expect(issues.length).toBeGreaterThan(0);
  // The whole answer is searched, not only the issues, so the value may not leak through the
  // reason or message either.
  expect(JSON.stringify(res)).not.toContain('4111111111111111');
});


describe('showings.insert signed in', () => {
  test('a request stores the document under a new integer id', async () => {
    const me = await signUp(client);
    const doc = minimalShowing(1);
    const res = await call(client, 'showings.insert', doc);
    expect(res.error).toBeUndefined();
    expect(Number.isSafeInteger(res.result)).toBe(true);
    // The returned id is used as the key in the store itself; toMatchObject needs arrays of equal
    // length, so there is exactly one property.
    expect(server.backend.store.showings.findOne(res.result as number)).toMatchObject({
      requesting_agent: me.id,
      date: doc.date,
      properties: [{ address: showingAddress(1) }],
    });
  });

  test.each([
    { draft: 'without a visit day', date: undefined },
    { draft: 'with the empty day of an unpicked draft', date: '' },
  ])('a draft $draft is refused and nothing is stored', async ({ date }) => {
    await signUp(client);
    const before = server.backend.store.showings.count();
    // `date` comes after the spread and so replaces the valid one; an undefined member is dropped
    // from JSON, which makes the first case a missing field.
    const res = await call(client, 'showings.insert', { ...minimalShowing(1), date });
    expect(res.error).toMatchObject({ error: 400, reason: 'invalid arguments' });
    expect(server.backend.store.showings.count()).toBe(before);
  });

  test('backend-owned fields sent by the client are ignored; the caller comes from the connection', async () => {
    const me = await signUp(client);
    const forged = {
      ...minimalShowing(2),
      requesting_agent: 'someone-else',
      showing_agent: 'accomplice',
      version: 99,
      transaction: { status: 3, totalCharge: 1 },
    };
    const res = await call(client, 'showings.insert', forged);
    // The insert succeeds, but the sent version 99, status 3 and charge 1 become 1, 0 and 0, and
    // the requesting agent is the signed-in caller.
    expect(server.backend.store.showings.findOne(res.result as number)).toMatchObject({
      requesting_agent: me.id,
      showing_agent: '',
      version: 1,
      transaction: { status: 0, totalCharge: 0 },
    });
  });
});
