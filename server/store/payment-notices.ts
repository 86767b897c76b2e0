import type { SqliteDatabase } from './database';

/** The payment services whose notices the backend takes. */
export type NoticeProvider = 'stripe' | 'braintree';

export interface PaymentNoticeStore {
  /**
   * Records a notice as acted on; false when it already was. Called in the
   * transaction of the notice's effect, so a rolled-back effect leaves the
   * notice unrecorded and the service's next delivery is acted on.
   */
  markSeen(provider: NoticeProvider, eventId: string, kind: string): boolean;
  has(provider: NoticeProvider, eventId: string): boolean;
}

export function createPaymentNoticeStore(db: SqliteDatabase, now: () => number = Date.now): PaymentNoticeStore {
  const insert = db.prepare('INSERT OR IGNORE INTO payment_notices (provider, event_id, kind, received_at) VALUES (?, ?, ?, ?)');
  const has = db.prepare<[string, string], number>('SELECT 1 FROM payment_notices WHERE provider = ? AND event_id = ?').pluck();
  return {
    markSeen: (provider, eventId, kind) => insert.run(provider, eventId, kind, now()).changes === 1,
    has: (provider, eventId) => has.get(provider, eventId) !== undefined,
  };
}
