import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';
import { parseServerMessage } from '../../platform/protocol/server-messages';
import { TestClient } from '../../platform/server/test-socket';
import { openStore } from '../store/store';
import { call, makeServerDirs, minimalShowing, showingAddress, signUp, wsUrlOf } from './support';

const script = fileURLToPath(new URL('./crash-server.ts', import.meta.url));
const CALLS = 2000;
const ACKS_BEFORE_KILL = 200;

interface Child {
  proc: ChildProcess;
  wsUrl: string;
  exited: Promise<void>;
}

const children: ChildProcess[] = [];
let root: string | undefined;
afterEach(() => {
  // Should a test fail before its kill, leave no server running.
  for (const proc of children.splice(0)) if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * One server process on the given folders. Run as `node --import tsx` rather
 * than through the tsx launcher, which would put the server in a grandchild
 * that a SIGKILL of ours never reaches.
 */
async function startChild(dirs: ReturnType<typeof makeServerDirs>): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', 'tsx', script, dirs.distDir], {
    // The printed address must be this server's own: no ROOT_URL or sample data from the caller's shell.
    env: { ...process.env, PORT: '0', VERADUNE_DATA_DIR: dirs.dataDir, VERADUNE_SETTINGS: dirs.settingsFile, ROOT_URL: '', VERADUNE_SAMPLE_DATA: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(proc);
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const onLine = (line: string): void => {
      output.push(line);
      const m = /running at (http:\/\/\S+)/.exec(line);
      if (m?.[1]) resolve(m[1]);
    };
    if (proc.stdout) createInterface({ input: proc.stdout }).on('line', onLine);
    if (proc.stderr) createInterface({ input: proc.stderr }).on('line', onLine);
    void exited.then(() => reject(new Error(`server exited before it started:\n${output.join('\n')}`)));
  });
  return { proc, wsUrl: wsUrlOf(url), exited };
}

test('every acknowledged showings.insert survives a SIGKILL of the server, which restarts on the same store', async () => {
  // One agent stores far more requests than its per-minute share here.
  const dirs = makeServerDirs({ newRequestsPerMinute: CALLS + 1 });
  root = dirs.root;
  const first = await startChild(dirs);
  const client = await TestClient.connected(first.wsUrl);
  const agent = await signUp(client, dirs.dataDir);

  // Which document each acknowledged call stored: showing id → the number in its address.
  const acked = new Map<number, number>();
  const refused: unknown[] = [];
  client.ws.on('message', (data: Buffer) => {
    const parsed = parseServerMessage(data.toString('utf8'));
    if (!parsed.ok || parsed.msg.msg !== 'result' || !parsed.msg.id.startsWith('ins-')) return;
    const { id, result } = parsed.msg;
    if (typeof result === 'number') acked.set(result, Number(id.slice(4)));
    else refused.push(parsed.msg);
    if (acked.size === ACKS_BEFORE_KILL || refused.length === 1) first.proc.kill('SIGKILL');
  });
  for (let n = 0; n < CALLS; n++) {
    client.send({ msg: 'method', id: `ins-${n}`, method: 'showings.insert', params: [minimalShowing(n)] });
  }
  await first.exited;
  // Results still on the wire when the kill landed count as acknowledged too.
  await client.closed;
  expect(refused).toEqual([]);
  expect(first.proc.signalCode).toBe('SIGKILL');
  expect(acked.size).toBeGreaterThanOrEqual(ACKS_BEFORE_KILL);
  // Killed mid-stream: calls were still waiting.
  expect(acked.size).toBeLessThan(CALLS);

  const second = await startChild(dirs);
  const again = await TestClient.connected(second.wsUrl);
  const login = await call(again, 'login', { user: { username: agent.username }, password: agent.password });
  expect(login.result).toMatchObject({ id: agent.id });
  const after = await call(again, 'showings.insert', minimalShowing(CALLS));
  const afterId = after.result as number;
  // The id sequence survived as well: nothing acknowledged is handed out again.
  expect(afterId).toBeGreaterThan(Math.max(...acked.keys()));
  second.proc.kill('SIGKILL');
  await second.exited;
  again.close();

  const store = openStore({ file: join(dirs.dataDir, 'veradune.sqlite') });
  try {
    const missing: number[] = [];
    for (const [id, n] of [...acked, [afterId, CALLS] as const]) {
      const doc = store.showings.findOne(id);
      const address = (doc?.properties as { address: string }[] | undefined)?.[0]?.address;
      if (doc?.requesting_agent !== agent.id || address !== showingAddress(n)) missing.push(id);
    }
    expect(missing).toEqual([]);
  } finally {
    store.close();
  }
}, 30_000);
