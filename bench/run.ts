import { availableParallelism, cpus, totalmem } from 'node:os';
import { ratioOf, withinBudget, type BenchResult } from './bench-result';
import { runFanOut } from './fan-out';
import { runMethodRtt } from './method-rtt';

const BENCHES: Record<string, () => Promise<BenchResult>> = {
  'method-rtt': () => runMethodRtt(),
  'fan-out': () => runFanOut(),
};

function row(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
}

function printTable(results: readonly BenchResult[]): void {
  const header = ['benchmark', 'ddp median', 'raw median', 'ratio', 'budget', 'verdict'];
  const lines = results.map((r) => [
    r.name,
    `${r.ddp.toFixed(r.unit === 'µs' ? 1 : 2)} ${r.unit}`,
    `${r.raw.toFixed(r.unit === 'µs' ? 1 : 2)} ${r.unit}`,
    `${ratioOf(r).toFixed(2)}×`,
    `≤ ${r.budget}×`,
    withinBudget(r) ? 'PASS' : 'OVER',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  console.log(row(header, widths));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(row(l, widths));
}

async function main(): Promise<void> {
  const picked = process.argv.slice(2);
  const unknown = picked.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHES).join(', ')}`);
  const names = picked.length > 0 ? picked : Object.keys(BENCHES);
  console.log(`node ${process.version}, ${availableParallelism()} CPUs (${cpus()[0]?.model ?? 'unknown'}), ${Math.round(totalmem() / 2 ** 30)} GiB`);
  const results: BenchResult[] = [];
  const failed: string[] = [];
  for (const name of names) {
    process.stdout.write(`running ${name} …\n`);
    try {
      const r = await BENCHES[name]();
      results.push(r);
      for (const note of r.notes) console.log(`  ${note}`);
    } catch (e: unknown) {
      failed.push(name);
      console.error(`  ${name} could not run:`, e instanceof Error ? (e.stack ?? e.message) : e);
    }
  }
  console.log('');
  printTable(results);
  const over = results.filter((r) => !withinBudget(r));
  for (const r of over) console.log(`\nOVER BUDGET: ${r.name} costs ${ratioOf(r).toFixed(2)}× the raw baseline (budget ${r.budget}×)`);
  // Over budget is a finding, not a failure; a benchmark that cannot run at all is broken code.
  process.exitCode = failed.length > 0 ? 1 : 0;
}

await main();
