/*
 * Command-line entry for the benchmarks: runs those named as arguments, or the whole table when
 * none are, one after another. Each yields a report whose notes are printed at once, while its
 * rows are collected for a single table at the end. Rows over budget are then listed again below
 * it. A benchmark that throws is recorded and the next one still runs.
 */
import { availableParallelism, cpus, loadavg, totalmem } from 'node:os';
import { budgetText, ratioOf, withinBudget, type BenchReport, type BenchRow } from './bench-result';
import { runBundleSize } from './bundle-size';
import { runFanOut } from './fan-out';
import { runFirstScreenBytes } from './first-screen-bytes';
import { runListRender } from './list-render';
import { runMemory } from './memory';
import { runMethodRtt } from './method-rtt';
import { runSlowReaders } from './slow-readers';
import { runStore } from './store';
import { runWriteBurst } from './write-burst';
import { median } from './stats';

const BENCHES: Record<string, () => Promise<BenchReport>> = {
  'method-rtt': runMethodRtt,
  store: runStore,
  'fan-out': runFanOut,
  'write-burst': runWriteBurst,
  memory: runMemory,
  'slow-readers': runSlowReaders,
  'first-screen-bytes': runFirstScreenBytes,
  'bundle-size': async () => {
    // This one returns a single measurement rather than a report, so it is wrapped as a row with
    // one run; min, median and max then show the same figure.
    const r = runBundleSize();
    return { rows: [{ name: r.name, unit: 'KB', runs: [r.gzipKb], budget: { kind: 'limit', max: r.budgetKb } }], notes: r.notes };
  },
  'list-render': runListRender,
};

/**
 * Keeps about three significant digits: 123.4 gives "123", 12.34 gives "12.3" and 1.234 gives
 * "1.23". NaN and infinities are printed as they are, and a yes/no row encodes yes as 1.
 */
function num(x: number, unit: string): string {
  if (!Number.isFinite(x)) return String(x);
  if (unit === 'yes/no') return x === 1 ? 'yes' : 'no';
  return x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2);
}

/**
 * The name column is aligned left and the figures right, so their units line up.
 */
function line(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
}

function printRows(rows: readonly BenchRow[]): void {
  const header = ['benchmark', 'min / median / max', 'baseline median', 'ratio', 'budget', 'verdict'];
  const lines = rows.map((r) => {
    // Sorted as a copy, since sort works in place and would reorder the report's own runs. The
    // comparator is needed because the default order compares as text, putting 10 before 9.
    const sorted = [...r.runs].sort((a, b) => a - b);
    const spread = `${num(sorted[0], r.unit)} / ${num(median(sorted), r.unit)} / ${num(sorted[sorted.length - 1], r.unit)} ${r.unit === 'yes/no' ? '' : r.unit}`.trim();
    const ratio = ratioOf(r);
    return [
      r.name,
      spread,
      r.baseline ? `${num(median(r.baseline.runs), r.unit)} ${r.unit}` : '—',
      ratio === undefined ? '—' : `${ratio.toFixed(2)}×`,
      budgetText(r),
      r.budget.kind === 'none' ? '' : withinBudget(r) ? 'PASS' : 'OVER',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  console.log(line(header, widths));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(line(l, widths));
}

async function main(): Promise<void> {
  const picked = process.argv.slice(2);
  // Names are checked before anything runs, so a typo in the last one does not cost the time of
  // those before it.
  const unknown = picked.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHES).join(', ')}`);
  const names = picked.length > 0 ? picked : Object.keys(BENCHES);
  const load = loadavg().map((l) => l.toFixed(1)).join(' ');
  console.log(`node ${process.version}, ${availableParallelism()} CPUs (${cpus()[0]?.model ?? 'unknown'}), ${Math.round(totalmem() / 2 ** 30)} GiB, load ${load}`);
  const rows: BenchRow[] = [];
  const failed: string[] = [];
  const started = performance.now();
  for (const name of names) {
    const t0 = performance.now();
    console.log(`running ${name} …`);
    try {
      const report = await BENCHES[name]();
      // Reached only when the benchmark finished, so a failed one adds no rows to the table.
      rows.push(...report.rows);
      for (const note of report.notes) console.log(`  ${note}`);
      console.log(`  (${name} took ${((performance.now() - t0) / 1000).toFixed(0)} s)`);
    } catch (e: unknown) {
      failed.push(name);
      console.error(`  ${name} could not run:`, e instanceof Error ? (e.stack ?? e.message) : e);
    }
  }
  if (rows.length > 0) {
    console.log('');
    printRows(rows);
  }
  for (const r of rows.filter((x) => !withinBudget(x))) console.log(`\nOVER BUDGET: ${r.name} (budget ${budgetText(r)})`);
  console.log(`\n${names.length} benchmark(s) in ${((performance.now() - started) / 1000).toFixed(0)} s${failed.length > 0 ? `; could not run: ${failed.join(', ')}` : ''}`);
  // Over budget is a finding, not a failure; a benchmark that cannot run at all is broken code.
  process.exitCode = failed.length > 0 ? 1 : 0;
}

// A rejection here, such as an unknown name, is not caught, so Node prints it and exits with a
// non-zero code.
await main();
