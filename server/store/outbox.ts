/*
 * Stores messages as rows of the `outbox` table and reads them back. `createOutbox` prepares its
 * statements once, and both methods reuse them on the given connection. `add` stamps the row with
 * `now()` and returns its id, while `list` turns snake_case rows into entries.
 */
import type { SqliteDatabase } from './database';

export interface OutboxEntry {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  /** '' when the message names no Reply-To. */
  replyTo: string;
  createdAt: number;
}

export interface Outbox {
  add(e: { kind: string; recipient: string; subject: string; body: string; replyTo?: string }): number;
  /** Oldest first. */
  list(kind?: string): OutboxEntry[];
}

interface OutboxRow {
  id: number;
  kind: string;
  recipient: string;
  subject: string;
  body: string;
  reply_to: string;
  created_at: number;
}

/** What the sandbox services "sent", for a person or a test to read. */
export function createOutbox(db: SqliteDatabase, now: () => number = Date.now): Outbox {
  const insert = db.prepare(
    'INSERT INTO outbox (kind, recipient, subject, body, reply_to, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const all = db.prepare<[], OutboxRow>('SELECT * FROM outbox ORDER BY id');
  const ofKind = db.prepare<[string], OutboxRow>('SELECT * FROM outbox WHERE kind = ? ORDER BY id');
  const toEntry = (r: OutboxRow): OutboxEntry => ({
    id: r.id,
    kind: r.kind,
    recipient: r.recipient,
    subject: r.subject,
    body: r.body,
    replyTo: r.reply_to,
    createdAt: r.created_at,
  });
  return {
    add(e) {
      // `lastInsertRowid` may be a number or a bigint, so `Number` fits it to the return type.
      return Number(insert.run(e.kind, e.recipient, e.subject, e.body, e.replyTo ?? '', now()).lastInsertRowid);
    },
    list(kind) {
      // Leaving `kind` out lists every kind, but `list('')` still filters, on the empty kind.
      return (kind === undefined ? all.all() : ofKind.all(kind)).map(toEntry);
    },
  };
}
