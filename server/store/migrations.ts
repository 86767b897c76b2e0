import type { SqliteDatabase } from './database';

export interface Migration {
  readonly version: number;
  up(db: SqliteDatabase): void;
}

/** Append only: a released migration is never edited, a new one is added. */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    up(db) {
      db.exec(`
        CREATE TABLE showings (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          doc TEXT NOT NULL,
          status INTEGER,
          requesting_agent TEXT,
          showing_agent TEXT,
          date INTEGER,
          lastsave INTEGER
        );
        CREATE INDEX showings_status ON showings (status);
        CREATE INDEX showings_requesting_agent ON showings (requesting_agent);
        CREATE INDEX showings_showing_agent ON showings (showing_agent);
        CREATE INDEX showings_date ON showings (date);

        CREATE TABLE users (
          id TEXT PRIMARY KEY,
          doc TEXT NOT NULL,
          username TEXT UNIQUE,
          email TEXT
        );
        CREATE UNIQUE INDEX users_email ON users (email);

        CREATE TABLE outbox (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          kind TEXT NOT NULL,
          recipient TEXT NOT NULL,
          subject TEXT NOT NULL,
          body TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX outbox_kind ON outbox (kind);

        CREATE TABLE login_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX login_tokens_user ON login_tokens (user_id);
        CREATE INDEX login_tokens_expiry ON login_tokens (expires_at);

        CREATE TABLE reset_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
          email TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX reset_tokens_user ON reset_tokens (user_id);
        CREATE INDEX reset_tokens_expiry ON reset_tokens (expires_at);
      `);
    },
  },
  {
    version: 2,
    up(db) {
      // The offered list walks this index newest first (the id is in every index entry).
      db.exec('CREATE INDEX showings_status_lastsave ON showings (status, lastsave)');
    },
  },
  {
    version: 3,
    up(db) {
      // The sandbox card provider's own records: what the provider would keep.
      // Never a card number or security code, only what it answers about a card.
      db.exec(`
        CREATE TABLE card_sandbox_tokens (
          id TEXT PRIMARY KEY,
          brand TEXT NOT NULL,
          first6 TEXT NOT NULL,
          last4 TEXT NOT NULL,
          exp_month INTEGER NOT NULL,
          exp_year INTEGER NOT NULL,
          created_by TEXT,
          created_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE TABLE card_sandbox_customers (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE card_sandbox_cards (
          id TEXT PRIMARY KEY,
          customer_id TEXT NOT NULL REFERENCES card_sandbox_customers (id),
          token_id TEXT NOT NULL UNIQUE REFERENCES card_sandbox_tokens (id),
          brand TEXT NOT NULL,
          first6 TEXT NOT NULL,
          last4 TEXT NOT NULL,
          exp_month INTEGER NOT NULL,
          exp_year INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX card_sandbox_cards_customer ON card_sandbox_cards (customer_id);
      `);
    },
  },
  {
    version: 4,
    up(db) {
      // Codes are matched exactly as typed. A use is one stored request naming
      // the code; its rows go when the request stops naming it.
      db.exec(`
        CREATE TABLE promotions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          code TEXT NOT NULL UNIQUE,
          type TEXT NOT NULL CHECK (type IN ('percent', 'flat')),
          value REAL NOT NULL CHECK (value >= 0),
          side TEXT NOT NULL CHECK (side IN ('RA', 'SA', 'ALL')),
          enabled INTEGER NOT NULL DEFAULT 1,
          expires_at INTEGER,
          max_uses INTEGER,
          max_uses_per_agent INTEGER
        );
        CREATE TABLE promotion_uses (
          promotion_id INTEGER NOT NULL REFERENCES promotions (id),
          showing_id INTEGER NOT NULL,
          agent TEXT NOT NULL,
          used_at INTEGER NOT NULL,
          PRIMARY KEY (promotion_id, showing_id)
        );
        CREATE INDEX promotion_uses_agent ON promotion_uses (promotion_id, agent);
        CREATE INDEX promotion_uses_showing ON promotion_uses (showing_id);
      `);
    },
  },
  {
    version: 5,
    up(db) {
      // The sandbox card provider's payout accounts and their bank accounts:
      // the last four digits of an account number, never the whole number.
      db.exec(`
        CREATE TABLE payout_sandbox_accounts (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL,
          tos_date INTEGER NOT NULL,
          tos_ip TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE payout_sandbox_bank_accounts (
          id TEXT PRIMARY KEY,
          account_id TEXT NOT NULL REFERENCES payout_sandbox_accounts (id),
          routing_number TEXT NOT NULL,
          last4 TEXT NOT NULL CHECK (length(last4) <= 4),
          is_default INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX payout_sandbox_bank_accounts_account ON payout_sandbox_bank_accounts (account_id);
      `);
    },
  },
  {
    version: 6,
    up(db) {
      // Money moves only behind a ledger row: written pending before a payment
      // service is called, settled with the state change it pays for. The key
      // is what the service sees, so a repeated call is recognised there.
      // The sandbox gateway's own records sit beside it, as the gateway would
      // keep them; at most one transaction per key.
      db.exec(`
        CREATE TABLE ledger (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          idempotency_key TEXT NOT NULL UNIQUE,
          kind TEXT NOT NULL,
          showing_id INTEGER NOT NULL,
          showing_version INTEGER NOT NULL,
          agent TEXT NOT NULL,
          payer TEXT NOT NULL,
          amount REAL NOT NULL,
          state TEXT NOT NULL CHECK (state IN ('pending', 'settled', 'failed', 'voided')),
          gateway_id TEXT,
          detail TEXT NOT NULL DEFAULT '{}',
          created_at INTEGER NOT NULL,
          settled_at INTEGER
        );
        CREATE INDEX ledger_pending ON ledger (state, showing_id);
        CREATE TABLE gateway_sandbox_transactions (
          id TEXT PRIMARY KEY,
          idempotency_key TEXT NOT NULL UNIQUE,
          amount REAL NOT NULL,
          customer_id TEXT NOT NULL,
          payment_token TEXT NOT NULL,
          status TEXT NOT NULL,
          processor_response_code TEXT NOT NULL,
          processor_response_text TEXT NOT NULL,
          gateway_rejection_reason TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 7,
    up(db) {
      // The payment services' notices already acted on: a service re-sends a
      // notice until it is answered, and each must change the store only once.
      // Notices name the service's own id of an object, which the ledger keeps.
      db.exec(`
        CREATE TABLE payment_notices (
          provider TEXT NOT NULL,
          event_id TEXT NOT NULL,
          kind TEXT NOT NULL,
          received_at INTEGER NOT NULL,
          PRIMARY KEY (provider, event_id)
        );
        CREATE INDEX ledger_gateway_id ON ledger (gateway_id);
      `);
    },
  },
  {
    version: 8,
    up(db) {
      // Contact messages are answered through their Reply-To, which the sandbox keeps too.
      db.exec("ALTER TABLE outbox ADD COLUMN reply_to TEXT NOT NULL DEFAULT ''");
    },
  },
];

/**
 * Applies the migrations not yet recorded, each in its own transaction. The
 * check is repeated under the write lock so that two processes opening the
 * same file at once do not both apply a step.
 */
export function runMigrations(db: SqliteDatabase, list: readonly Migration[] = migrations): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').pluck();
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  const ran: number[] = [];
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    const applied = db
      .transaction(() => {
        if (isApplied.get(m.version) !== undefined) return false;
        m.up(db);
        record.run(m.version, Date.now());
        return true;
      })
      .immediate();
    if (applied) ran.push(m.version);
  }
  return ran;
}
