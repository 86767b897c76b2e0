/*
 * Drives the maintenance command route through Fastify's in-process `inject`, with real jobs over
 * an in-memory store. Before each test a new folder, store, world and app are made in that order,
 * because the jobs draw on the world and the world on the store; teardown closes the app before
 * the store. Tests that compare snapshots first put a taken showing in the store, so that a job
 * run by mistake would have something to change.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import { createLogger } from '../../platform/server/logger';
import { createJobs } from '../jobs';
import { takenShowing, world, type World } from '../jobs/jobs-test-kit';
import { openStore, type Store } from '../store/store';
import { buildHttpApp } from './app';
import { credentialMatches } from './process-cmd';

const KEY = 'maintenance-secret-0123456789';

let dir: string;
let store: Store;
let w: World;
let app: FastifyInstance;
let lines: string[];

/**
 * The sink looks up `lines` at each call, so once a test builds a second app both apps log to the
 * newest array and what was logged before is out of reach.
 */
async function appWith(credential: string | undefined): Promise<FastifyInstance> {
  lines = [];
  return buildHttpApp({
    distDir: dir,
    assets: { script: '/assets/x.js', stylesheets: [] },
    runtimeConfig: () => ({ ROOT_URL: '', DDP_DEFAULT_CONNECTION_URL: '', ROOT_URL_PATH_PREFIX: '', PUBLIC_SETTINGS: { env: 'Sandbox' }, release: 'r', clientVersion: 'c', appId: 'a', isProduction: false }),
    processCmd: { jobs: createJobs(w.deps()), credential, logger: createLogger({ sink: (l) => lines.push(l) }) },
  });
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'veradune-cmd-'));
  store = openStore({ file: ':memory:' });
  w = world(store);
  app = await appWith(KEY);
});
afterEach(async () => {
  await app.close();
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Headers given here replace the default key entirely, so `{}` sends no credential at all. The
 * default `a = app` is evaluated on each call and so picks the app of the running test.
 */
const post = (payload: unknown, headers: Record<string, string> = { 'x-maintenance-key': KEY }, a = app) =>
  a.inject({ method: 'POST', url: '/processCmd', headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) });

/** Every showing's status and version, to see that nothing changed. */
const snapshot = () => store.showings.find({}).map((s) => [s._id, s.status, s.version]);

describe('POST /processCmd', () => {
  test.each([
    ['cronCompleteStatus', showingStatus.COMPLETED],
    ['cronReleaseFunds', showingStatus.SETTLED],
  ])('"%s" runs its job, then answers 200 with an empty body', async (reqType, status) => {
    const id = await takenShowing(w);
    // Funds are released from a completed showing, so the taken one is moved on by hand; the other
    // job starts from it as it is.
    if (reqType === 'cronReleaseFunds') store.showings.update(id, { $set: { status: showingStatus.COMPLETED } });
    const res = await post({ reqType });
    expect([res.statusCode, res.body]).toEqual([200, '']);
    expect(store.showings.findOne(id)?.status).toBe(status);
  });

  // The wrong key differs from KEY only in its last digit and has the same length, and the prefix
  // is one character short: coming close must not count.
  test.each<[string, Record<string, string>]>([
    ['no credential', {}],
    ['a wrong one', { 'x-maintenance-key': 'maintenance-secret-0123456788' }],
    ['a prefix of the right one', { 'x-maintenance-key': KEY.slice(0, -1) }],
    ['an empty one', { 'x-maintenance-key': '' }],
  ])('%s: 401 and no job runs', async (_name, headers) => {
    await takenShowing(w);
    const before = snapshot();
    const res = await post({ reqType: 'cronCompleteStatus' }, headers);
    expect([res.statusCode, res.body]).toEqual([401, '']);
    expect(snapshot()).toEqual(before);
  });

  test('without a configured credential every command is refused', async () => {
    await takenShowing(w);
    const before = snapshot();
    // This second app works on the same world and store as the first, so the snapshot covers it
    // too. The test closes it itself, since `afterEach` knows only `app`.
    const bare = await appWith(undefined);
    expect((await post({ reqType: 'cronCompleteStatus' }, { 'x-maintenance-key': KEY }, bare)).statusCode).toBe(401);
    expect((await post({ reqType: 'cronCompleteStatus' }, { 'x-maintenance-key': '' }, bare)).statusCode).toBe(401);
    expect(snapshot()).toEqual(before);
    await bare.close();
  });

  test.each<[string, unknown, string]>([
    ['another value', { reqType: 'cronEverything' }, ' Exception Request type cronEverything'],
    ['none', { status: 'complete' }, ' Exception Request type undefined'],
    ['a name of the object prototype', { reqType: 'constructor' }, ' Exception Request type constructor'],
    ['a line break that would forge a log line', { reqType: 'x\nERROR forged' }, ' Exception Request type x\\u000aERROR forged'],
  ])('reqType %s: 200, logged, nothing changed', async (_name, body, line) => {
    await takenShowing(w);
    const before = snapshot();
    const res = await post(body);
    expect([res.statusCode, res.body]).toEqual([200, '']);
    expect(lines.some((l) => l.startsWith(`WARN ${line}`))).toBe(true);
    expect(snapshot()).toEqual(before);
  });

  // HEAD is not in the 405 route's own method list, so its row checks that it is answered like the
  // others.
  test.each(['GET', 'PUT', 'DELETE', 'PATCH', 'HEAD'] as const)('%s is not served: 405, never the page, no job', async (method) => {
    await takenShowing(w);
    const before = snapshot();
    const res = await app.inject({ method, url: '/processCmd', headers: { 'x-maintenance-key': KEY } });
    expect(res.statusCode).toBe(405);
    expect(res.headers['content-type'] ?? '').not.toContain('text/html');
    expect(snapshot()).toEqual(before);
  });

  test('a body past the limit is refused unread', async () => {
    // The right key is sent, so the answer comes from the size limit and not from the credential
    // check: 4096 characters of padding against 1024 bytes allowed.
    const res = await post({ reqType: 'cronCompleteStatus', pad: 'x'.repeat(4096) });
    expect(res.statusCode).toBe(413);
  });
});

test('credentials compare equal only when both are set and the same', () => {
  expect(credentialMatches(KEY, KEY)).toBe(true);
  expect(credentialMatches(KEY, undefined)).toBe(false);
  expect(credentialMatches('', '')).toBe(false);
  // A header value may be typed as an array, and one holding the right text is still refused.
  expect(credentialMatches(['a'], 'a')).toBe(false);
  expect(credentialMatches(`${KEY}x`, KEY)).toBe(false);
});
