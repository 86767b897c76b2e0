/*
 * Drives method calls over a real socket against a test server and checks the exact frames that
 * come back, their order and what is logged. Each test calls `serverWithMethods`, which starts a
 * server with a fixed set of handlers, keeps it in the shared `server` variable and hands back a
 * connected client. Tests then send `method` frames and collect replies up to an awaited one. Log
 * checks read `server.logLines`, so they need that call first, and the server is closed after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ClientError } from './client-error';
import { startTestServer, TestClient, type TestServer } from './test-socket';
import type { MethodInvocation } from './types';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

/**
 * Each handler takes a different way through `runMethod`: a plain value, a promise, no value, a
 * throw, a rejection, or a value that cannot be encoded.
 */
async function serverWithMethods(afterMethod?: () => void | Promise<void>): Promise<TestClient> {
  server = await startTestServer({ afterMethod });
  server.ddp.methods({
    add: (a: unknown, b: unknown) => Number(a) + Number(b),
    // Gets and returns real dates, so the value must survive encoding both ways: 10 ms comes in,
    // 10 and 11 go out.
    later: async (d: unknown) => ({ was: d, next: new Date((d as Date).getTime() + 1) }),
    nothing: () => undefined,
    refuse: () => {
      throw new ClientError(403, 'Token expired', { hint: 1 });
    },
    crash: () => {
      throw new Error('database password is hunter2');
    },
    // Does not throw when called, so it is answered by the rejection callback in `runMethod`, not
    // by its `catch` as `crash` is.
    reject: () => Promise.reject(new Error('nope')),
    slow: () => new Promise((resolve) => setTimeout(() => resolve('late'), 30)),
    huge: () => ({ count: BigInt(1) }),
    // Written as a method, not an arrow function, because it reads the invocation from `this`.
    whoami(this: MethodInvocation) {
      return { userId: this.userId, conn: this.connection.id };
    },
  });
  return TestClient.connected(server.url);
}

describe('method calls', () => {
  // `nothing` expects a frame with no `result` key, and `missing` is defined nowhere, so its
  // lookup yields undefined and a 404.
  test.each([
    ['add', [2, 3], { msg: 'result', id: 'c', result: 5 }],
    ['later', [new Date(10)], { msg: 'result', id: 'c', result: { was: new Date(10), next: new Date(11) } }],
    ['nothing', [], { msg: 'result', id: 'c' }],
    ['refuse', [], {
      msg: 'result', id: 'c',
      error: { error: 403, reason: 'Token expired', message: 'Token expired [403]', errorType: 'Meteor.Error', details: { hint: 1 } },
    }],
    ['missing', [], {
      msg: 'result', id: 'c',
      error: { error: 404, reason: "Method 'missing' not found", message: "Method 'missing' not found [404]", errorType: 'Meteor.Error' },
    }],
  ])('%s answers with its result, then updated', async (method, params, result) => {
    const client = await serverWithMethods();
    client.send({ msg: 'method', id: 'c', method, params });
    expect(await client.until('updated')).toEqual([result, { msg: 'updated', methods: ['c'] }]);
  });

  test.each(['crash', 'reject'])('%s is answered with a plain 500 and logged with its stack', async (method) => {
    const client = await serverWithMethods();
    client.send({ msg: 'method', id: 'c', method, params: ['secret-param'] });
    expect(await client.next('result')).toEqual({
      msg: 'result',
      id: 'c',
      error: { error: 500, reason: 'Internal server error', message: 'Internal server error [500]', errorType: 'Meteor.Error' },
    });
    await client.next('updated');
    const line = server.logLines.find((l) => l.startsWith('ERROR method failed'));
    // The stack belongs in the log alone; the exact match on the reply above fails if the error's
    // own text reaches the client.
    expect(line).toMatch(new RegExp(`"conn":"[\\w-]+".*"method":"${method}".*"stack":"Error: `));
    expect(server.logLines.join('\n')).not.toContain('secret-param');
  });

  test('the invocation carries the connection and its user', async () => {
    const client = await serverWithMethods();
    client.send({ msg: 'method', id: 'w', method: 'whoami' });
    const { result } = await client.next('result');
    // The connection id is 12 random bytes in base64url: 96 bits at 6 per character give 16
    // characters, without padding.
    expect(result).toEqual({ userId: null, conn: expect.stringMatching(/^[\w-]{16}$/) });
  });

  test('updated waits for afterMethod, and calls of one connection run one after another', async () => {
    const events: string[] = [];
    // The promise executor below runs at once, so this placeholder is replaced before anything can
    // call it.
    let release = (): void => {};
    const firstFlush = new Promise<void>((resolve) => {
      release = resolve;
    });
    const client = await serverWithMethods(async () => {
      events.push('afterMethod');
      await firstFlush;
    });
    client.send({ msg: 'method', id: '1', method: 'add', params: [1, 1] });
    client.send({ msg: 'method', id: '2', method: 'add', params: [2, 2] });
    await client.next('result', (m) => m.id === '1');
    // One entry shows that the hook of call 1 has begun and that call 2, though already sent, has
    // not run.
    expect(events).toEqual(['afterMethod']);
    // While the hook hangs, neither the `updated` of call 1 nor the `result` of call 2 may arrive.
    expect(await client.roundTrip()).toEqual([]);
    release();
    expect(await client.until('updated', (m) => m.methods[0] === '2')).toEqual([
      { msg: 'updated', methods: ['1'] },
      { msg: 'result', id: '2', result: 4 },
      { msg: 'updated', methods: ['2'] },
    ]);
  });

  // `slow` needs 30 ms and `add` none, so without the connection's method queue the 3 would
  // overtake 'late'.
  test('a plain call queued behind one that waits answers after it', async () => {
    const client = await serverWithMethods();
    client.send({ msg: 'method', id: '1', method: 'slow' });
    client.send({ msg: 'method', id: '2', method: 'add', params: [1, 2] });
    expect(await client.until('updated', (m) => m.methods[0] === '2')).toEqual([
      { msg: 'result', id: '1', result: 'late' },
      { msg: 'updated', methods: ['1'] },
      { msg: 'result', id: '2', result: 3 },
      { msg: 'updated', methods: ['2'] },
    ]);
  });

  // The last column is the number of error lines expected in the log; a throw and a rejection are
  // caught in separate places in `reply`.
  test.each([
    ['returns nothing', () => undefined, 0],
    [
      'throws',
      () => {
        throw new Error('flush broke');
      },
      1,
    ],
    ['rejects', () => Promise.reject(new Error('flush broke')), 1],
  ])('when afterMethod %s, the call still gets its result, then updated', async (_name, afterMethod, failures) => {
    const client = await serverWithMethods(afterMethod);
    client.send({ msg: 'method', id: 'c', method: 'add', params: [2, 3] });
    expect(await client.until('updated')).toEqual([
      { msg: 'result', id: 'c', result: 5 },
      { msg: 'updated', methods: ['c'] },
    ]);
    const logged = server.logLines.filter((l) => l.startsWith('ERROR afterMethod failed'));
    expect(logged).toHaveLength(failures);
    for (const line of logged) expect(line).toContain('Error: flush broke');
  });

  test('a result JSON cannot hold fails that call with a plain 500, and the connection goes on', async () => {
    const client = await serverWithMethods();
    client.send({ msg: 'method', id: 'h', method: 'huge' });
    // Sent on the same connection, this call gets an answer only if the failed encoding did not
    // close the socket.
    client.send({ msg: 'method', id: 'c', method: 'add', params: [1, 1] });
    expect(await client.until('updated', (m) => m.methods[0] === 'c')).toEqual([
      { msg: 'result', id: 'h', error: { error: 500, reason: 'Internal server error', message: 'Internal server error [500]', errorType: 'Meteor.Error' } },
      { msg: 'updated', methods: ['h'] },
      { msg: 'result', id: 'c', result: 2 },
      { msg: 'updated', methods: ['c'] },
    ]);
    expect(server.logLines.some((l) => l.startsWith('ERROR method result not sendable'))).toBe(true);
  });

  test('a name defined twice is refused', async () => {
    await serverWithMethods();
    expect(() => server.ddp.methods({ add: () => 0 })).toThrow("Method 'add' is already defined");
  });
});
