/**
 * Writes showings as fast as it can and prints each one after its commit
 * returned, for crash.test.ts to kill without warning. First line: its pid.
 */
import { openStore } from './store';

const file = process.argv[2];
if (!file) throw new Error('usage: crash-child <file>');
const store = openStore({ file });
process.stdout.write(`pid ${process.pid}\n`);

let seq = 0;
function burst(): void {
  for (let i = 0; i < 25; i++) {
    seq++;
    if (seq % 5 === 0) {
      // A transaction of two documents: acknowledged together, present together.
      const n = seq;
      const ids = store.transaction(() => [
        store.showings.insert({ seq: n, part: 0 }),
        store.showings.insert({ seq: n, part: 1 }),
      ]);
      process.stdout.write(`ack ${n} ${ids.join(' ')}\n`);
    } else {
      const id = store.showings.insert({ seq, payload: 'x'.repeat(200) });
      store.showings.update(id, { $set: { confirmed: true } });
      process.stdout.write(`ack ${seq} ${id}\n`);
    }
  }
  setImmediate(burst);
}
burst();
