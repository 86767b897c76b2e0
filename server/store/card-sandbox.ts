/*
 * Keeps the sandbox card provider's customers, cards and tokens in three SQLite tables. The
 * statements are prepared once, when the store is created; the methods bind values to them and
 * turn snake_case rows into the camelCase shapes. A token is added, then spent through useToken,
 * and a card records the id of its token. addCard does not look at whether that token was spent,
 * so claiming it first is left to the caller.
 */
import type { SqliteDatabase } from './database';

/** What the sandbox card provider knows of a card: never its number or code. */
export interface SandboxCardFacts {
  brand: string;
  first6: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

export interface SandboxToken extends SandboxCardFacts {
  id: string;
  /** The signed-in agent who asked for it, or null. */
  createdBy: string | null;
  /**
   * Null until the token is spent, then the time of that by the store's clock, in milliseconds by
   * default.
   */
  usedAt: number | null;
}

export interface SandboxCard extends SandboxCardFacts {
  id: string;
  customerId: string;
  tokenId: string;
}

export interface CardSandboxStore {
  addToken(t: SandboxCardFacts & { id: string; createdBy: string | null }): void;
  token(id: string): SandboxToken | undefined;
  /** Marks the token used; false when it was used already (checked and set in one statement). */
  useToken(id: string): boolean;
  addCustomer(c: { id: string; userId: string }): void;
  hasCustomer(id: string): boolean;
  addCard(c: SandboxCard): void;
  cardsOf(customerId: string): SandboxCard[];
  /** Removes the customer's card; false when the customer has no such card. */
  deleteCard(customerId: string, cardId: string): boolean;
}

/**
 * A row under its column names, as SELECT * returns it. The table also has created_at, which is
 * left undeclared because nothing here reads it.
 */
interface TokenRow {
  id: string;
  brand: string;
  first6: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  created_by: string | null;
  used_at: number | null;
}

interface CardRow {
  id: string;
  customer_id: string;
  token_id: string;
  brand: string;
  first6: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

/** The sandbox card provider's tables (customers, cards, single-use tokens). */
export function createCardSandboxStore(db: SqliteDatabase, now: () => number = Date.now): CardSandboxStore {
  const insertToken = db.prepare(
    'INSERT INTO card_sandbox_tokens (id, brand, first6, last4, exp_month, exp_year, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const selectToken = db.prepare<[string], TokenRow>('SELECT * FROM card_sandbox_tokens WHERE id = ?');
  // The IS NULL test makes a token single-use: of two calls for one id, the first changes one row
  // and the second none, which also keeps the first time of use. A separate read and update would
  // leave a gap in which two callers could both find it unused.
  const markUsed = db.prepare('UPDATE card_sandbox_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL');
  const insertCustomer = db.prepare('INSERT INTO card_sandbox_customers (id, user_id, created_at) VALUES (?, ?, ?)');
  const selectCustomer = db.prepare<[string], { id: string }>('SELECT id FROM card_sandbox_customers WHERE id = ?');
  const insertCard = db.prepare(
    'INSERT INTO card_sandbox_cards (id, customer_id, token_id, brand, first6, last4, exp_month, exp_year, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // SQL promises no order without ORDER BY; by rowid, cards normally come out in the order they
  // were added.
  const selectCards = db.prepare<[string], CardRow>('SELECT * FROM card_sandbox_cards WHERE customer_id = ? ORDER BY rowid');
  // Both ids must match, so a card id given with another customer's id deletes nothing.
  const removeCard = db.prepare('DELETE FROM card_sandbox_cards WHERE customer_id = ? AND id = ?');
  return {
    addToken(t) {
      insertToken.run(t.id, t.brand, t.first6, t.last4, t.expMonth, t.expYear, t.createdBy, now());
    },
    token(id) {
      const r = selectToken.get(id);
      if (r === undefined) return undefined;
      return {
        id: r.id,
        brand: r.brand,
        first6: r.first6,
        last4: r.last4,
        expMonth: r.exp_month,
        expYear: r.exp_year,
        createdBy: r.created_by,
        usedAt: r.used_at,
      };
    },
    useToken(id) {
      // An unknown id changes no row either, so false means used or not found; token() tells the
      // two apart.
      return markUsed.run(now(), id).changes === 1;
    },
    addCustomer(c) {
      insertCustomer.run(c.id, c.userId, now());
    },
    hasCustomer(id) {
      return selectCustomer.get(id) !== undefined;
    },
    addCard(c) {
      insertCard.run(c.id, c.customerId, c.tokenId, c.brand, c.first6, c.last4, c.expMonth, c.expYear, now());
    },
    cardsOf(customerId) {
      // An unknown customer gives an empty list, just like one without cards; hasCustomer tells
      // them apart.
      return selectCards.all(customerId).map((r) => ({
        id: r.id,
        customerId: r.customer_id,
        tokenId: r.token_id,
        brand: r.brand,
        first6: r.first6,
        last4: r.last4,
        expMonth: r.exp_month,
        expYear: r.exp_year,
      }));
    },
    deleteCard(customerId, cardId) {
      return removeCard.run(customerId, cardId).changes === 1;
    },
  };
}
