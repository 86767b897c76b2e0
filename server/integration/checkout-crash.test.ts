/*
 * Kills a server process at random moments during checkouts, restarts it on the same data and
 * finally checks that acceptances, gateway holds and ledger rows agree. The test and the server
 * take turns with one database file: `withStore` opens it only while no child is running, so every
 * kill is followed by a wait for the exit. The test repairs nothing itself; each start has to
 * settle what the last kill left. Pending rows are counted between runs to prove that kills landed
 * in the middle of a checkout.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';
import { showingStatus } from '../../common/enums';
import type { TestClient } from '../../platform/server/test-socket';
import { openStore, type Store } from '../store/store';
import { addOffered, addPayoutAccount, addSandboxCard, bag, cards } from '../methods/checkout/checkout-test-kit';
import { addAgent, ddpCall, signedIn } from '../methods/marketplace-test-kit';
import { makeServerDirs, wsUrlOf } from './support';

const script = fileURLToPath(new URL('./checkout-crash-server.ts', import.meta.url));
const KILLS = 20;
/**
 * Used twice: as the longest pause the server makes between checkout steps, and to scale the delay
 * before the kill.
 */
const PAUSE_MS = 40;
const PASSWORD = 'secret-pass-1';

const children: ChildProcess[] = [];
let root: string | undefined;
afterEach(() => {
  // A child ended by a signal has a null `exitCode` but a `signalCode`, so both must be null for
  // it to count as running.
  for (const proc of children.splice(0)) if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** One server process; `node --import tsx` so that our SIGKILL reaches the server itself. */
async function startChild(dirs: ReturnType<typeof makeServerDirs>): Promise<{ proc: ChildProcess; wsUrl: string; exited: Promise<void> }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', script, dirs.distDir, String(PAUSE_MS)], {
    env: { ...process.env, PORT: '0', VERADUNE_DATA_DIR: dirs.dataDir, VERADUNE_SETTINGS: dirs.settingsFile, ROOT_URL: '', VERADUNE_SAMPLE_DATA: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listed before it is known to have started, so that cleanup reaches a child that hangs.
  children.push(proc);
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  const output: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    const onLine = (line: string): void => {
      output.push(line);
      // The port is chosen by the system, since PORT is 0, and can only be learned from this line.
      // `\S+` stops at the space before `(pid`.
      const m = /running at (http:\/\/\S+)/.exec(line);
      if (m?.[1]) resolve(m[1]);
    };
    // Both pipes are read to the end of the child's life, as a full pipe could block it; the lines
    // also explain a failed start.
    if (proc.stdout) createInterface({ input: proc.stdout }).on('line', onLine);
    if (proc.stderr) createInterface({ input: proc.stderr }).on('line', onLine);
    // Once the URL has resolved the promise, this rejection has no effect, so the later kill does
    // no harm here.
    void exited.then(() => reject(new Error(`server exited before it started:\n${output.join('\n')}`)));
  });
  return { proc, wsUrl: wsUrlOf(url), exited };
}

/**
 * `fn` must finish its work synchronously: the store is closed as soon as it returns, even if it
 * returns a promise.
 */
function withStore<R>(file: string, fn: (store: Store) => R): R {
  const store = openStore({ file });
  try {
    return fn(store);
  } finally {
    store.close();
  }
}

interface Agent { id: string; licence: string; account: string; card: string }

/** No acceptance without its hold, no hold without its acceptance, never two holds, nothing left pending. */
function checkInvariants(store: Store): { accepted: number; held: number } {
  expect(store.ledger.pending()).toEqual([]);
  const txs = store.gatewaySandbox.all();
  const showings = store.showings.find({});
  let accepted = 0;
  let held = 0;
  for (const s of showings) {
    const mine = txs.filter((t) => t.idempotencyKey.startsWith(`${s._id}:`));
    const holds = mine.filter((t) => t.status === 'authorized');
    expect(holds.length).toBeLessThanOrEqual(1);
    const transId = (s.transaction as { transId?: string }).transId;
    // An empty `showing_agent` means nobody has accepted the request.
    if (s.showing_agent !== '') {
      accepted++;
      expect([showingStatus.ACCEPTED, showingStatus.PENDING]).toContain(s.status);
      // Demands exactly one hold and that it is the one the showing names; an empty list or
      // another transaction's id fails.
      expect(holds.map((t) => t.id)).toEqual([transId]);
      expect(store.ledger.byKey(holds[0]?.idempotencyKey ?? '')).toMatchObject({ state: 'settled', agent: s.showing_agent, gatewayId: transId });
    } else {
      expect(holds).toEqual([]);
      expect(s.status).toBe(showingStatus.AVAILABLE);
    }
    // A refusal the gateway gave is always on the request's record.
    if (mine.some((t) => t.status === 'processor_declined')) {
      // Counts requests put on hold after a declined card, not the authorised `holds` above.
      held++;
      expect(s).toMatchObject({ onHold: 1, holdReason: { transactionStatus: 'processor_declined' } });
    }
  }
  return { accepted, held };
}

test(`a checkout killed (SIGKILL) at random points ${KILLS} times and restarted: holds and acceptances always match`, async () => {
  const dirs = makeServerDirs();
  root = dirs.root;
  const file = join(dirs.dataDir, 'veradune.sqlite');
  const { ra, raCards, sas } = withStore(file, (store) => {
    const raId = addAgent(store);
    const agents: Agent[] = [0, 1].map((i) => {
      const licence = String(70_000_000 + i);
      const id = addAgent(store, { licence, password: PASSWORD });
      return { id, licence, account: addPayoutAccount(store, id), card: addSandboxCard(store, id) };
    });
    return { ra: raId, raCards: { ok: addSandboxCard(store, raId), declined: addSandboxCard(store, raId, cards.declined) }, sas: agents };
  });

  // Rows a kill left pending, and of those the ones the gateway had already held for.
  const leftPending = { rows: 0, held: 0 };
  // Must run before a start, because the start reconciles these rows. `held` counts the kills'
  // worst spot: the gateway has authorised the money but the ledger row is not yet settled.
  const countPending = (store: Store): void => {
    for (const row of store.ledger.pending()) {
      leftPending.rows++;
      if (store.gatewaySandbox.byKey(row.idempotencyKey)?.status === 'authorized') leftPending.held++;
    }
  };
  for (let round = 0; round < KILLS; round++) {
    // Two rival agents bag the same three requests: approved, awaiting approval, declined.
    withStore(file, (store) => {
      countPending(store);
      // Month 6 is July, so the rounds use 1 to 20 July 2030 at 07:00 UTC, and an acceptance from
      // one round does not clash with the next.
      const date = new Date(Date.UTC(2030, 6, 1 + round, 7));
      const ids = [
        addOffered(store, ra, raCards.ok, { patch: { date } }),
        addOffered(store, ra, raCards.ok, { requiresApproval: true, patch: { date } }),
        addOffered(store, ra, raCards.declined, { patch: { date } }),
      ];
      for (const sa of sas) {
        store.users.update(sa.id, { $set: { cart: [] } });
        for (const id of ids) bag(store, sa.id, id);
      }
    });
    const child = await startChild(dirs);
    const clients: TestClient[] = await Promise.all(sas.map((sa) => signedIn(child.wsUrl, sa.licence, PASSWORD)));
    // Sent without waiting for answers, since the kill may come before there are any.
    sas.forEach((sa, i) => clients[i]?.send({ msg: 'method', id: `buy-${round}-${i}`, method: 'createTransFromCart', params: [sa.id, sa.account, sa.card, []] }));
    // The kill comes after 0 to 160 ms. One checkout step pauses for up to 40 ms, so this window
    // can reach the claim, the gateway's answer or a later request in the bag.
    await sleep(Math.random() * PAUSE_MS * 4);
    child.proc.kill('SIGKILL');
    await child.exited;
    // Proves that the child died from this kill and had not crashed by itself before.
    expect(child.proc.signalCode).toBe('SIGKILL');
    for (const c of clients) c.close();
  }

  // A last start reconciles what the last kill left; an acceptance call waits for that.
  withStore(file, (store) => {
    countPending(store);
    for (const sa of sas) store.users.update(sa.id, { $set: { cart: [] } });
  });
  const last = await startChild(dirs);
  const sa = sas[0];
  if (!sa) throw new Error('no agent');
  const client = await signedIn(last.wsUrl, sa.licence, PASSWORD);
  const answer = await ddpCall(client, 'createTransFromCart', sa.id, sa.account, sa.card, []);
  // The bag was emptied above, so this call accepts nothing, and what is checked afterwards comes
  // from the earlier rounds and the reconciliation alone.
  expect(answer.result).toEqual({ success: true, showingArrResponse: [] });
  last.proc.kill('SIGKILL');
  await last.exited;
  client.close();

  const seen = withStore(file, checkInvariants);
  // The kills did not all land before any work was done.
  expect(seen.accepted).toBeGreaterThan(0);
  // And some landed between a claim and its settlement, so reconciliation had work.
  expect(leftPending.rows).toBeGreaterThan(0);
}, 180_000);
