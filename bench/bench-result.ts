import { median } from './stats';

/** What a figure is held against. */
export type Budget =
  /** At most `max` times the baseline's median. */
  | { readonly kind: 'ratio'; readonly max: number }
  /** The median at most `max`, in the row's unit. */
  | { readonly kind: 'limit'; readonly max: number }
  /** A yes/no figure (1 = held, 0 = not), every run must hold. */
  | { readonly kind: 'holds'; readonly text: string }
  /** Reported for reading, with no budget. */
  | { readonly kind: 'none' };

/** One printed line: a figure over a few runs, its baseline and its budget. */
export interface BenchRow {
  readonly name: string;
  readonly unit: string;
  /** The figure, one value per run. */
  readonly runs: readonly number[];
  /** The same work done the plain way, in the same run. */
  readonly baseline?: { readonly label: string; readonly runs: readonly number[] };
  readonly budget: Budget;
}

export interface BenchReport {
  readonly rows: readonly BenchRow[];
  /** Extra figures worth reading beside the rows. */
  readonly notes: readonly string[];
}

export function ratioOf(r: BenchRow): number | undefined {
  return r.baseline ? median(r.runs) / median(r.baseline.runs) : undefined;
}

export function withinBudget(r: BenchRow): boolean {
  const b = r.budget;
  switch (b.kind) {
    case 'ratio':
      return (ratioOf(r) ?? Number.POSITIVE_INFINITY) <= b.max;
    case 'limit':
      return median(r.runs) <= b.max;
    case 'holds':
      return r.runs.every((x) => x === 1);
    case 'none':
      return true;
  }
}

export function budgetText(r: BenchRow): string {
  const b = r.budget;
  switch (b.kind) {
    case 'ratio':
      return `≤ ${b.max}× ${r.baseline?.label ?? 'baseline'}`;
    case 'limit':
      return `≤ ${b.max} ${r.unit}`;
    case 'holds':
      return b.text;
    case 'none':
      return '—';
  }
}
