import { computed, effect, type Signal } from '@preact/signals';
import { connection } from '../../data';

export interface FeeQuestion {
  /** The amount the fee is asked for (reactive); null asks nothing. */
  amount(): number | null;
  /** `getServiceFeesRA` or `getServiceFeesSA`. */
  method: string;
  /** The answer's field that carries the fee. */
  field: string;
  /** What the screen keeps of an answered fee. */
  keep?: (fee: number) => number;
}

/**
 * Keeps `fee` on the backend's fee for the current amount. The fee is asked
 * again after every changed answer and the questions end when an answer
 * repeats the fee held. A refusal or a lost call keeps the last fee.
 * Returns the stop.
 */
export function keepFeeCurrent(q: FeeQuestion, fee: Signal<number>): () => void {
  const amount = computed(q.amount);
  return effect(() => {
    const asked = amount.value;
    const held = fee.value;
    if (asked === null) return;
    connection.call(q.method, asked, (err: unknown, res?: Record<string, unknown>) => {
      const answered = res?.[q.field];
      if (err || res?.success !== true || typeof answered !== 'number') return;
      const kept = q.keep ? q.keep(answered) : answered;
      if (kept !== held) fee.value = kept;
    });
  });
}
