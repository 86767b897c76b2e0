// Preloaded into the benchmarked server (node --import) when it runs with an
// IPC channel: answers memory and event-loop figures from inside the process,
// so the server's own code needs no debug endpoint. Plain JavaScript, so that
// it loads the same beside the compiled server and beside tsx.
import { monitorEventLoopDelay } from 'node:perf_hooks';

if (typeof process.send === 'function') {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  process.on('message', (m) => {
    if (m === null || typeof m !== 'object' || m.probe !== 'memory') return;
    // Two passes: the first frees what finalizers held, the second what they let go.
    if (m.gc === true && typeof globalThis.gc === 'function') {
      globalThis.gc();
      globalThis.gc();
    }
    const mem = process.memoryUsage();
    process.send({
      probe: 'memory',
      seq: m.seq,
      rss: mem.rss,
      heapUsed: mem.heapUsed,
      heapTotal: mem.heapTotal,
      external: mem.external,
      arrayBuffers: mem.arrayBuffers,
      loopMaxMs: delay.max / 1e6,
    });
    if (m.resetLoop === true) delay.reset();
  });
  // The channel must not be what keeps the server alive.
  process.channel?.unref();
}
