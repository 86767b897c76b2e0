/*
 * Runs the writer script as a separate process on a temporary store file, reads the ids it
 * acknowledges from its output, and kills it once at least 300 have arrived. It then reopens the
 * file and looks up each acknowledged id.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';
import { openTempStore } from './temp-store';
import type { TempStore } from './temp-store';

const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const child = fileURLToPath(new URL('./crash-child.ts', import.meta.url));
const ACKS_BEFORE_KILL = 300;

let t: TempStore | undefined;
let stray: number[] = [];
afterEach(() => {
  // Should the test fail before its kill, leave no writer running.
  for (const pid of stray) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  stray = [];
  t?.cleanup();
});

test('every acknowledged write survives a SIGKILL of the writing process', async () => {
  t = openTempStore();
  t.store.close();
  const proc = spawn(tsx, [child, t.file], { stdio: ['ignore', 'pipe', 'inherit'] });
  if (proc.pid) stray.push(proc.pid);
  const acked = new Map<number, number>();
  let writerPid = 0;
  const lines = createInterface({ input: proc.stdout });
  const done = new Promise<void>((resolve) => lines.on('close', resolve));
  lines.on('line', (line) => {
    // The word stays text and the rest become numbers: "ack 5 5 6" gives sequence 5 with ids 5 and
    // 6, both stored under 5.
    const [word, ...rest] = line.split(' ').map((s, i) => (i === 0 ? s : Number(s)));
    if (word === 'pid') {
      writerPid = Number(rest[0]);
      stray.push(writerPid);
    }
    if (word !== 'ack') return;
    const [seq, ...ids] = rest as number[];
    for (const id of ids) acked.set(id, seq);
    // tsx runs the script in a child of its own: kill the process that writes.
    if (acked.size >= ACKS_BEFORE_KILL && writerPid) {
      process.kill(writerPid, 'SIGKILL');
      // Cleared so that lines still buffered in the pipe do not kill again. They are still
      // counted, since each was printed after its commit.
      writerPid = 0;
    }
  });
  await done;
  expect(acked.size).toBeGreaterThanOrEqual(ACKS_BEFORE_KILL);

  const store = t.reopen();
  for (const [id, seq] of acked) {
    const doc = store.showings.findOne(id);
    expect(doc?.seq, `showing ${id}`).toBe(seq);
    // Documents written in pairs carry a part and are never confirmed; a single one was confirmed
    // by an update before its acknowledgement.
    if (doc?.part === undefined) expect(doc?.confirmed).toBe(true);
  }
  // The sequence survived too: a new id is past every acknowledged one.
  expect(store.showings.insert({ after: true })).toBeGreaterThan(Math.max(...acked.keys()));
});
