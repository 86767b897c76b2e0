/*
 * Runs the maintenance scripts as separate Node processes against a test server and checks what
 * they print and what they do to the stored showings. The seed adds two available showings, one
 * dated yesterday and one two days ahead. run gives a script the server's port and key through its
 * environment, and statuses then reads the store file directly.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { showingStatus } from '../common/enums';
import { marketMidnight } from '../common/market-day';
import { addAgent, addShowing } from '../server/methods/marketplace-test-kit';
import { openStore } from '../server/store/store';
import { startTestServer, type TestServer } from './support/server';

const KEY = 'e2e-maintenance-key-0123456789';
let server: TestServer;
/**
 * Ids of the two seeded showings, filled in by the seed callback while the server starts.
 */
let past = 0;
let upcoming = 0;

beforeAll(async () => {
  server = await startTestServer({
    env: { VERADUNE_MAINTENANCE_KEY: KEY },
    seed: (store) => {
      const ra = addAgent(store);
      const now = new Date();
      past = addShowing(store, ra, { date: marketMidnight(now, -1), patch: { status: showingStatus.AVAILABLE } });
      upcoming = addShowing(store, ra, { date: marketMidnight(now, 2), patch: { status: showingStatus.AVAILABLE } });
    },
  });
});
afterAll(() => server?.stop());

function run(script: string): Promise<string[]> {
  const env = { ...process.env, VERADUNE_COMMAND_HOST: '127.0.0.1', VERADUNE_COMMAND_PORT: new URL(server.url).port, VERADUNE_MAINTENANCE_KEY: KEY };
  return new Promise((resolve) => {
    // The error is ignored and the promise resolves in any case, so a script that fails or runs
    // past 15 seconds shows up as missing output. Empty lines are dropped, so index 0 is the first
    // line with text.
    execFile(process.execPath, [join('scripts', 'maintenance', script)], { env, timeout: 15000 }, (_e, stdout) => resolve(stdout.split('\n').filter(Boolean)));
  });
}

/** Read beside the running server, as another process may read its store. */
function statuses(): unknown[] {
  const store = openStore({ file: join(server.dataDir, 'veradune.sqlite') });
  try {
    return [store.showings.findOne(past)?.status, store.showings.findOne(upcoming)?.status];
  } finally {
    store.close();
  }
}

test('the compiled server takes the scripts\' commands: worker changes nothing, cronCompleteStatus expires the request whose day is over', async () => {
  // worker has to run first, while both showings are still available; cronCompleteStatus expires
  // the past one.
  const worker = await run('worker.mjs');
  expect(worker[0]).toBe('Status: 200');
  expect(statuses()).toEqual([showingStatus.AVAILABLE, showingStatus.AVAILABLE]);
  expect(server.output.some((l) => l.includes(' Exception Request type undefined'))).toBe(true);

  const complete = await run('cronCompleteStatus.mjs');
  expect(complete[0]).toBe('Status: 200');
  expect(complete[1]).toMatch(/^Headers: \{.*"content-length":"0"/);
  expect(statuses()).toEqual([showingStatus.EXPIRED, showingStatus.AVAILABLE]);
});
