/** What one benchmark reports: the platform's figure beside the raw baseline. */
export interface BenchResult {
  readonly name: string;
  readonly unit: 'µs' | 'ms';
  /** Median cost through our data connection. */
  readonly ddp: number;
  /** Median cost of the raw WebSocket baseline carrying the same bytes. */
  readonly raw: number;
  /** The largest allowed ddp / raw. */
  readonly budget: number;
  /** Extra figures worth reading beside the medians. */
  readonly notes: readonly string[];
}

export function ratioOf(r: BenchResult): number {
  return r.ddp / r.raw;
}

export function withinBudget(r: BenchResult): boolean {
  return ratioOf(r) <= r.budget;
}
