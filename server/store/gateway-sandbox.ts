/*
 * Keeps the sandbox gateway's transactions in SQLite, at most one per idempotency key, so a
 * repeated request gets the first one's record back. The statements are prepared once when the
 * store is created, which needs the table to exist by then, so migrations must run first. Rows
 * read back pass through one mapping from column names to record fields.
 */
import type { SqliteDatabase } from './database';

/** A transaction as the sandbox payment gateway keeps it. */
export interface SandboxGatewayRecord {
  id: string;
  idempotencyKey: string;
  amount: number;
  customerId: string;
  paymentToken: string;
  status: string;
  processorResponseCode: string;
  processorResponseText: string;
  gatewayRejectionReason: string;
}

export interface GatewaySandboxStore {
  /** Stores it unless the key has one already; answers the key's record either way. */
  insertOnce(r: SandboxGatewayRecord): SandboxGatewayRecord;
  byKey(key: string): SandboxGatewayRecord | undefined;
  byId(id: string): SandboxGatewayRecord | undefined;
  /**
   * An id with no row changes nothing and raises no error.
   */
  setStatus(id: string, status: string): void;
  /** Every record, oldest first (tests count holds with it). */
  all(): SandboxGatewayRecord[];
}

/**
 * SELECT * also returns created_at and updated_at, which are left out here and never reach a
 * record.
 */
interface Row {
  id: string;
  idempotency_key: string;
  amount: number;
  customer_id: string;
  payment_token: string;
  status: string;
  processor_response_code: string;
  processor_response_text: string;
  gateway_rejection_reason: string;
}

const toRecord = (r: Row): SandboxGatewayRecord => ({
  id: r.id,
  idempotencyKey: r.idempotency_key,
  amount: r.amount,
  customerId: r.customer_id,
  paymentToken: r.payment_token,
  status: r.status,
  processorResponseCode: r.processor_response_code,
  processorResponseText: r.processor_response_text,
  gatewayRejectionReason: r.gateway_rejection_reason,
});

export function createGatewaySandboxStore(db: SqliteDatabase, now: () => number = Date.now): GatewaySandboxStore {
  // OR IGNORE skips the insert on a clash of either unique column, the id as well as the key, and
  // also on a null in a NOT NULL column.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO gateway_sandbox_transactions (id, idempotency_key, amount, customer_id, payment_token, status,
       processor_response_code, processor_response_text, gateway_rejection_reason, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byKey = db.prepare<[string], Row>('SELECT * FROM gateway_sandbox_transactions WHERE idempotency_key = ?');
  const byId = db.prepare<[string], Row>('SELECT * FROM gateway_sandbox_transactions WHERE id = ?');
  const setStatus = db.prepare('UPDATE gateway_sandbox_transactions SET status = ?, updated_at = ? WHERE id = ?');
  // The primary key is text, so the table still has SQLite's own rowid, which grows with each
  // insert here; created_at could tie within a millisecond.
  const all = db.prepare<[], Row>('SELECT * FROM gateway_sandbox_transactions ORDER BY rowid');
  return {
    insertOnce(r) {
      // Read once so that both timestamps of a new row are equal.
      const t = now();
      insert.run(r.id, r.idempotencyKey, r.amount, r.customerId, r.paymentToken, r.status, r.processorResponseCode,
        r.processorResponseText, r.gatewayRejectionReason, t, t);
      // Read back by key because the insert may have been skipped: if a key is stored with amount
      // 50 and comes again with 80, the answer is the record with 50.
      const stored = byKey.get(r.idempotencyKey);
      // Reached when the insert was skipped for another reason than the key, such as an id already
      // used under a different key.
      if (stored === undefined) throw new Error('gateway sandbox: record not stored');
      return toRecord(stored);
    },
    byKey(key) {
      const r = byKey.get(key);
      return r === undefined ? undefined : toRecord(r);
    },
    byId(id) {
      const r = byId.get(id);
      return r === undefined ? undefined : toRecord(r);
    },
    setStatus(id, status) {
      setStatus.run(status, now(), id);
    },
    all: () => all.all().map(toRecord),
  };
}
