import { availableParallelism, cpus, totalmem } from 'node:os';
import { ratioOf, withinBudget, type BenchResult } from './bench-result';
import { runBundleSize, type BundleSizeResult } from './bundle-size';
import { runFanOut } from './fan-out';
import { runListRender, type ListRenderResult } from './list-render';
import { runMethodRtt } from './method-rtt';

/** A figure held against a fixed limit rather than against a raw baseline. */
interface LimitRow {
  name: string;
  figure: string;
  limit: string;
  within: boolean;
}

type Outcome = { ratio: BenchResult } | { limits: LimitRow[]; notes: readonly string[] };

function bundleRows(r: BundleSizeResult): Outcome {
  const row = { name: r.name, figure: `${r.gzipKb.toFixed(1)} KB gzip`, limit: `≤ ${r.budgetKb} KB`, within: r.gzipKb <= r.budgetKb };
  return { limits: [row], notes: r.notes };
}

function listRows(r: ListRenderResult): Outcome {
  const limits = r.phases.map((p) => ({
    name: p.name,
    figure: `${p.longestMs.toFixed(1)} ms (worst ${p.worstMs.toFixed(1)})`,
    limit: `≤ ${r.budgetMs} ms`,
    within: p.longestMs <= r.budgetMs,
  }));
  return { limits, notes: r.notes };
}

const BENCHES: Record<string, () => Promise<Outcome>> = {
  'method-rtt': async () => ({ ratio: await runMethodRtt() }),
  'fan-out': async () => ({ ratio: await runFanOut() }),
  'bundle-size': async () => bundleRows(runBundleSize()),
  'list-render': async () => listRows(await runListRender()),
};

function row(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
}

function printTable(header: readonly string[], lines: readonly string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  console.log(row(header, widths));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(row(l, widths));
}

function printRatios(results: readonly BenchResult[]): void {
  const header = ['benchmark', 'ddp median', 'raw median', 'ratio', 'budget', 'verdict'];
  const lines = results.map((r) => [
    r.name,
    `${r.ddp.toFixed(r.unit === 'µs' ? 1 : 2)} ${r.unit}`,
    `${r.raw.toFixed(r.unit === 'µs' ? 1 : 2)} ${r.unit}`,
    `${ratioOf(r).toFixed(2)}×`,
    `≤ ${r.budget}×`,
    withinBudget(r) ? 'PASS' : 'OVER',
  ]);
  printTable(header, lines);
}

function printLimits(rows: readonly LimitRow[]): void {
  printTable(
    ['budget', 'measured', 'limit', 'verdict'],
    rows.map((r) => [r.name, r.figure, r.limit, r.within ? 'PASS' : 'OVER']),
  );
}

async function main(): Promise<void> {
  const picked = process.argv.slice(2);
  const unknown = picked.filter((name) => !(name in BENCHES));
  if (unknown.length > 0) throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHES).join(', ')}`);
  const names = picked.length > 0 ? picked : Object.keys(BENCHES);
  console.log(`node ${process.version}, ${availableParallelism()} CPUs (${cpus()[0]?.model ?? 'unknown'}), ${Math.round(totalmem() / 2 ** 30)} GiB`);
  const results: BenchResult[] = [];
  const limits: LimitRow[] = [];
  const failed: string[] = [];
  for (const name of names) {
    process.stdout.write(`running ${name} …\n`);
    try {
      const outcome = await BENCHES[name]();
      const notes = 'ratio' in outcome ? outcome.ratio.notes : outcome.notes;
      if ('ratio' in outcome) results.push(outcome.ratio);
      else limits.push(...outcome.limits);
      for (const note of notes) console.log(`  ${note}`);
    } catch (e: unknown) {
      failed.push(name);
      console.error(`  ${name} could not run:`, e instanceof Error ? (e.stack ?? e.message) : e);
    }
  }
  if (results.length > 0) {
    console.log('');
    printRatios(results);
  }
  if (limits.length > 0) {
    console.log('');
    printLimits(limits);
  }
  const over = results.filter((r) => !withinBudget(r));
  for (const r of over) console.log(`\nOVER BUDGET: ${r.name} costs ${ratioOf(r).toFixed(2)}× the raw baseline (budget ${r.budget}×)`);
  for (const r of limits.filter((l) => !l.within)) console.log(`\nOVER BUDGET: ${r.name} measures ${r.figure} (budget ${r.limit})`);
  // Over budget is a finding, not a failure; a benchmark that cannot run at all is broken code.
  process.exitCode = failed.length > 0 ? 1 : 0;
}

await main();
