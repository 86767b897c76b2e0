import type { SqliteDatabase } from './database';

export type LedgerState = 'pending' | 'settled' | 'failed' | 'voided';

/** One money movement: pending before the service is called, settled with the state change. */
export interface LedgerRow {
  id: number;
  /** What the payment service sees; one row per key. */
  idempotencyKey: string;
  /** "authorise" for an acceptance's hold, "release" for a hold given back. */
  kind: string;
  showingId: number;
  /** The showing's version this row claims. */
  showingVersion: number;
  /** Who moves the money (the accepting agent). */
  agent: string;
  /** Whose card is held (the requesting agent). */
  payer: string;
  /** Dollars. */
  amount: number;
  state: LedgerState;
  gatewayId: string | null;
  detail: Record<string, unknown>;
}

export type NewLedgerRow = Omit<LedgerRow, 'id' | 'state' | 'gatewayId'>;

export interface LedgerStore {
  /**
   * Writes the row pending. A failed row of the same key is taken over (its
   * call reached no service, or was refused there), so a key is reused only
   * after the service had nothing for it.
   */
  claim(row: NewLedgerRow): LedgerRow;
  /** A pending row for the showing, of any version. */
  pendingFor(showingId: number): LedgerRow | undefined;
  byKey(key: string): LedgerRow | undefined;
  pending(): LedgerRow[];
  /** The rows the payment service knows by this id (a transaction, payout or transfer). */
  byGatewayId(gatewayId: string): LedgerRow[];
  /**
   * Records the service's later status of the row's object (`detail.status`,
   * `detail.statusAt`), leaving the row's own state alone. A status older
   * than the recorded one is ignored, as services may deliver out of order;
   * false then.
   */
  noteStatus(id: number, status: string, at: number, extra?: Record<string, unknown>): boolean;
  /** Leaves pending for the given state; false when the row was not pending. */
  finish(id: number, state: Exclude<LedgerState, 'pending'>, gatewayId: string | null, detail?: Record<string, unknown>): boolean;
}

interface Row {
  id: number;
  idempotency_key: string;
  kind: string;
  showing_id: number;
  showing_version: number;
  agent: string;
  payer: string;
  amount: number;
  state: LedgerState;
  gateway_id: string | null;
  detail: string;
}

function toRow(r: Row): LedgerRow {
  return {
    id: r.id,
    idempotencyKey: r.idempotency_key,
    kind: r.kind,
    showingId: r.showing_id,
    showingVersion: r.showing_version,
    agent: r.agent,
    payer: r.payer,
    amount: r.amount,
    state: r.state,
    gatewayId: r.gateway_id,
    detail: JSON.parse(r.detail) as Record<string, unknown>,
  };
}

export function createLedger(db: SqliteDatabase, now: () => number = Date.now): LedgerStore {
  const insert = db.prepare(
    `INSERT INTO ledger (idempotency_key, kind, showing_id, showing_version, agent, payer, amount, state, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)
     ON CONFLICT (idempotency_key) DO UPDATE SET
       agent = excluded.agent, payer = excluded.payer, amount = excluded.amount, kind = excluded.kind,
       showing_id = excluded.showing_id, showing_version = excluded.showing_version,
       state = 'pending', gateway_id = NULL, detail = excluded.detail, created_at = excluded.created_at, settled_at = NULL
     WHERE ledger.state = 'failed'`,
  );
  const byKey = db.prepare<[string], Row>('SELECT * FROM ledger WHERE idempotency_key = ?');
  const pendingFor = db.prepare<[number], Row>("SELECT * FROM ledger WHERE state = 'pending' AND showing_id = ? LIMIT 1");
  const pending = db.prepare<[], Row>("SELECT * FROM ledger WHERE state = 'pending' ORDER BY id");
  const finish = db.prepare("UPDATE ledger SET state = ?, gateway_id = ?, detail = ?, settled_at = ? WHERE id = ? AND state = 'pending'");
  const detailOf = db.prepare<[number], { detail: string }>('SELECT detail FROM ledger WHERE id = ?');
  const byGatewayId = db.prepare<[string], Row>('SELECT * FROM ledger WHERE gateway_id = ? ORDER BY id');
  const setDetail = db.prepare('UPDATE ledger SET detail = ? WHERE id = ?');
  const storedDetail = (id: number): Record<string, unknown> => JSON.parse(detailOf.get(id)?.detail ?? '{}') as Record<string, unknown>;
  return {
    claim(row) {
      const info = insert.run(
        row.idempotencyKey, row.kind, row.showingId, row.showingVersion, row.agent, row.payer, row.amount,
        JSON.stringify(row.detail), now(),
      );
      const stored = byKey.get(row.idempotencyKey);
      if (info.changes !== 1 || stored === undefined) throw new Error(`ledger: key ${row.idempotencyKey} is taken`);
      return toRow(stored);
    },
    pendingFor(showingId) {
      const r = pendingFor.get(showingId);
      return r === undefined ? undefined : toRow(r);
    },
    byKey(key) {
      const r = byKey.get(key);
      return r === undefined ? undefined : toRow(r);
    },
    pending: () => pending.all().map(toRow),
    byGatewayId: (gatewayId) => byGatewayId.all(gatewayId).map(toRow),
    noteStatus(id, status, at, extra) {
      const stored = storedDetail(id);
      if (typeof stored.statusAt === 'number' && stored.statusAt > at) return false;
      return setDetail.run(JSON.stringify({ ...stored, ...extra, status, statusAt: at }), id).changes === 1;
    },
    finish(id, state, gatewayId, detail) {
      const merged = { ...storedDetail(id), ...detail };
      return finish.run(state, gatewayId, JSON.stringify(merged), now(), id).changes === 1;
    },
  };
}
