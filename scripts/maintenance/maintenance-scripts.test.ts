/*
 * Runs the maintenance scripts as separate Node processes and judges them by their standard
 * output, their exit code and the rows left in the store. One real server is started for the whole
 * file, so the tests share its store, port and log; they look up their own showing or compare with
 * a state taken beforehand. Where the exact request or a body in pieces matters, a small http
 * server takes its place.
 */
import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import { createLogger } from '../../platform/server/logger';
import { makeServerDirs, PAGE_ASSETS } from '../../server/integration/support';
import { DAY_1_11AM, takenShowing, world } from '../../server/jobs/jobs-test-kit';
import { startServer, type RunningServer } from '../../server/server';
import { loadSettings } from '../../server/settings';

const KEY = 'maintenance-secret-0123456789';
const HERE = join('scripts', 'maintenance');

let server: RunningServer;
let port: number;
let root: string;
/**
 * Grows over the whole file; a test that cares only about its own lines notes the length first and
 * slices from there.
 */
const serverLines: string[] = [];

beforeAll(async () => {
  const dirs = makeServerDirs({ maintenanceCredential: KEY });
  root = dirs.root;
  const settings = loadSettings({ PORT: '0', VERADUNE_DATA_DIR: dirs.dataDir, VERADUNE_SETTINGS: dirs.settingsFile });
  // Listens on all interfaces instead of loopback alone, so that the last test can reach it by the
  // machine's outward address.
  server = await startServer(settings, {
    assets: PAGE_ASSETS,
    distDir: dirs.distDir,
    bcryptRounds: 4,
    host: '0.0.0.0',
    // A fixed clock, so whether a showing has taken place does not depend on the day the tests
    // run.
    now: () => DAY_1_11AM,
    logger: createLogger({ sink: (l) => serverLines.push(l) }),
  });
  // Port 0 in the settings lets the system pick a free port, so the real number is read back from
  // the address.
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  // The optional call covers a start that failed in beforeAll. The folder is removed only once
  // closing has finished.
  await server?.close();
  const { rmSync } = await import('node:fs');
  rmSync(root, { recursive: true, force: true });
});

/** Runs one script as the scheduler would: its own Node process, its settings in the environment. */
function run(script: string, env: Record<string, string | undefined>): Promise<{ code: number | null; lines: string[] }> {
  const base = { ...process.env };
  // A credential in the caller's own environment is dropped, so only what a test passes can reach
  // the script.
  delete base.VERADUNE_MAINTENANCE_KEY;
  return new Promise((resolve) => {
    execFile(process.execPath, [join(HERE, script)], { env: { ...base, ...env }, timeout: 15000 }, (error, stdout) => {
      // A failing script is a result here, so the promise never rejects. A numeric error.code is
      // the exit code; a process ended by a signal, as at the 15 second timeout, gives null.
      resolve({ code: error === null ? 0 : typeof error.code === 'number' ? error.code : null, lines: stdout.split('\n').filter((l) => l !== '') });
    });
  });
}

/**
 * Later keys win, so a test overrides a setting by passing it; passing undefined leaves the
 * variable out of the child's environment.
 */
const local = (over: Record<string, string | undefined> = {}) => ({ VERADUNE_COMMAND_HOST: '127.0.0.1', VERADUNE_COMMAND_PORT: String(port), VERADUNE_MAINTENANCE_KEY: KEY, ...over });

/**
 * Fits only answers without a body: exactly two lines, the status and then the headers.
 */
function expectAnswerLines(lines: string[], status: number): void {
  expect(lines[0]).toBe(`Status: ${status}`);
  expect(lines[1]?.startsWith('Headers: ')).toBe(true);
  const headers = JSON.parse(lines[1]!.slice('Headers: '.length)) as Record<string, string>;
  expect(headers['content-length']).toBe('0');
  // An empty body arrives in no piece, so no "Body: " line.
  expect(lines.slice(2)).toEqual([]);
}

describe('the maintenance scripts against the running server', () => {
  test('cronCompleteStatus completes the showing that took place; cronReleaseFunds pays it out', async () => {
    const w = world(server.backend.store);
    const id = await takenShowing(w);
    const complete = await run('cronCompleteStatus.mjs', local());
    expectAnswerLines(complete.lines, 200);
    expect(complete.code).toBe(0);
    expect(server.backend.store.showings.findOne(id)?.status).toBe(showingStatus.COMPLETED);

    // Works on the row the first script left completed, so the order of the two runs matters.
    const release = await run('cronReleaseFunds.mjs', local());
    expectAnswerLines(release.lines, 200);
    expect(server.backend.store.showings.findOne(id)?.status).toBe(showingStatus.SETTLED);
    // Counts every payout in the shared sandbox, so a test placed before this one must not pay
    // anything out.
    expect(server.backend.store.payoutSandbox.payouts()).toHaveLength(1);
  });

  test('worker is answered 200 and changes nothing', async () => {
    const store = server.backend.store;
    await takenShowing(world(store));
    // All rows as text, including those of earlier tests, so a change to any listed field shows up
    // in the comparison.
    const before = JSON.stringify(store.showings.find({}));
    const out = await run('worker.mjs', local());
    expectAnswerLines(out.lines, 200);
    expect(JSON.stringify(store.showings.find({}))).toBe(before);
    // Shows that the command reached the backend, which the unchanged rows alone would not. The
    // script's body has no reqType, hence the undefined.
    expect(serverLines.some((l) => l.startsWith('WARN  Exception Request type undefined'))).toBe(true);
  });

  test('a wrong credential is refused: 401 logged, the script fails', async () => {
    const out = await run('cronCompleteStatus.mjs', local({ VERADUNE_MAINTENANCE_KEY: 'not-the-key' }));
    expectAnswerLines(out.lines, 401);
    // The answer is logged as for a success; only the exit code differs, because 401 lies outside
    // 200 to 299.
    expect(out.code).toBe(1);
  });

  test.each<[string, Record<string, string | undefined>, RegExp]>([
    ['no server there', { VERADUNE_COMMAND_PORT: '1' }, /^problem with request: connect ECONNREFUSED 127\.0\.0\.1:1$/],
    ['no credential set', { VERADUNE_MAINTENANCE_KEY: undefined }, /^problem with request: VERADUNE_MAINTENANCE_KEY is not set$/],
  ])('%s: one "problem with request" line, no retry', async (_name, over, line) => {
    const out = await run('cronReleaseFunds.mjs', local(over));
    // A retry would log a second line. The missing credential is found before a request is opened,
    // while port 1 passes the range check and fails on connecting.
    expect(out.lines).toHaveLength(1);
    expect(out.lines[0]).toMatch(line);
    expect(out.code).toBe(1);
  });

  test('each piece of an answer body is logged as UTF-8 text; the request carries the body and headers as written', async () => {
    const seen: { headers: IncomingMessage['headers']; body: string }[] = [];
    const echo = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (c: string) => (body += c));
      req.on('end', () => {
        seen.push({ headers: req.headers, body });
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
        res.write('déjà ');
        // The pause keeps the two writes from arriving as one chunk, which would log one Body line
        // instead of two.
        setTimeout(() => res.end('vu'), 50);
      });
    });
    await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
    const out = await run('cronCompleteStatus.mjs', local({ VERADUNE_COMMAND_PORT: String((echo.address() as AddressInfo).port) }));
    await new Promise<void>((r) => echo.close(() => r()));
    expect(out.lines[0]).toBe('Status: 200');
    expect(out.lines.slice(2)).toEqual(['Body: déjà ', 'Body: vu']);
    // Compared as text with the space after the colon, which parsing and writing the JSON again
    // would lose.
    expect(seen[0]?.body).toBe('{"reqType": "cronCompleteStatus"}');
    expect(seen[0]?.headers).toMatchObject({ 'content-type': 'application/json', 'x-maintenance-key': KEY });
  });

  // The first IPv4 address of this machine that is not loopback; a machine without one skips the
  // test below.
  const outward = Object.values(networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

  test.skipIf(outward === undefined)('to another machine the credential goes over https only: a plain http server never reads it', async () => {
    const before = serverLines.length;
    const out = await run('cronCompleteStatus.mjs', local({ VERADUNE_COMMAND_HOST: outward }));
    expect(out.lines).toHaveLength(1);
    // The address is not loopback, so the script starts a TLS handshake with a port that speaks
    // plain http. That fails before any header is sent.
    expect(out.lines[0]).toMatch(/^problem with request: /);
    expect(serverLines.slice(before).join('\n')).not.toContain('processCmd');
  });
});
