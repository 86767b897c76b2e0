import type { SqliteDatabase } from './database';

/** A payout account the sandbox provider keeps, with the terms acceptance it was opened with. */
export interface SandboxPayoutAccount {
  id: string;
  userId: string;
  tosDate: number;
  tosIp: string;
}

/** A bank account of a payout account: its last four digits only, as the provider shows it. */
export interface SandboxBankAccount {
  id: string;
  accountId: string;
  routingNumber: string;
  last4: string;
  isDefault: boolean;
}

/** A payout the sandbox made into a bank account. */
export interface SandboxPayout {
  id: string;
  idempotencyKey: string;
  accountId: string;
  bankAccountId: string;
  /** Dollars. */
  amount: number;
}

export interface PayoutSandboxStore {
  addAccount(a: SandboxPayoutAccount): void;
  account(id: string): SandboxPayoutAccount | undefined;
  /** Adds the bank account; a default one takes the place of the earlier default. */
  addBankAccount(b: SandboxBankAccount): void;
  bankAccountsOf(accountId: string): SandboxBankAccount[];
  /** Stores it unless its key has one already; answers the key's payout either way. */
  addPayoutOnce(p: SandboxPayout): SandboxPayout;
  /** Every payout, oldest first (tests count them). */
  payouts(): SandboxPayout[];
  /** Removes the bank account; false when the payout account has no such bank account. */
  deleteBankAccount(accountId: string, id: string): boolean;
  /** Makes the bank account the only default one; false when the payout account has no such bank account. */
  setDefaultBankAccount(accountId: string, id: string): boolean;
}

interface AccountRow {
  id: string;
  user_id: string;
  tos_date: number;
  tos_ip: string;
}

interface PayoutRow {
  id: string;
  idempotency_key: string;
  account_id: string;
  bank_account_id: string;
  amount: number;
}

const toPayout = (r: PayoutRow): SandboxPayout => ({
  id: r.id,
  idempotencyKey: r.idempotency_key,
  accountId: r.account_id,
  bankAccountId: r.bank_account_id,
  amount: r.amount,
});

interface BankRow {
  id: string;
  account_id: string;
  routing_number: string;
  last4: string;
  is_default: number;
}

/** The sandbox card provider's payout tables. */
export function createPayoutSandboxStore(db: SqliteDatabase, now: () => number = Date.now): PayoutSandboxStore {
  const insertAccount = db.prepare('INSERT INTO payout_sandbox_accounts (id, user_id, tos_date, tos_ip, created_at) VALUES (?, ?, ?, ?, ?)');
  const selectAccount = db.prepare<[string], AccountRow>('SELECT id, user_id, tos_date, tos_ip FROM payout_sandbox_accounts WHERE id = ?');
  const clearDefault = db.prepare('UPDATE payout_sandbox_bank_accounts SET is_default = 0 WHERE account_id = ?');
  const insertBank = db.prepare(
    'INSERT INTO payout_sandbox_bank_accounts (id, account_id, routing_number, last4, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const selectBanks = db.prepare<[string], BankRow>('SELECT * FROM payout_sandbox_bank_accounts WHERE account_id = ? ORDER BY rowid');
  const insertPayout = db.prepare(
    'INSERT OR IGNORE INTO payout_sandbox_payouts (id, idempotency_key, account_id, bank_account_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const payoutByKey = db.prepare<[string], PayoutRow>('SELECT * FROM payout_sandbox_payouts WHERE idempotency_key = ?');
  const allPayouts = db.prepare<[], PayoutRow>('SELECT * FROM payout_sandbox_payouts ORDER BY rowid');
  const removeBank = db.prepare('DELETE FROM payout_sandbox_bank_accounts WHERE account_id = ? AND id = ?');
  const markDefault = db.prepare('UPDATE payout_sandbox_bank_accounts SET is_default = 1 WHERE account_id = ? AND id = ?');
  const setDefault = db.transaction((accountId: string, id: string): boolean => {
    const exists = selectBanks.all(accountId).some((r) => r.id === id);
    if (!exists) return false;
    clearDefault.run(accountId);
    return markDefault.run(accountId, id).changes === 1;
  });
  const addBank = db.transaction((b: SandboxBankAccount) => {
    if (b.isDefault) clearDefault.run(b.accountId);
    insertBank.run(b.id, b.accountId, b.routingNumber, b.last4, b.isDefault ? 1 : 0, now());
  });
  return {
    addAccount(a) {
      insertAccount.run(a.id, a.userId, a.tosDate, a.tosIp, now());
    },
    account(id) {
      const r = selectAccount.get(id);
      return r === undefined ? undefined : { id: r.id, userId: r.user_id, tosDate: r.tos_date, tosIp: r.tos_ip };
    },
    addBankAccount(b) {
      addBank(b);
    },
    addPayoutOnce(p) {
      insertPayout.run(p.id, p.idempotencyKey, p.accountId, p.bankAccountId, p.amount, now());
      const stored = payoutByKey.get(p.idempotencyKey);
      if (stored === undefined) throw new Error('payout sandbox: payout not stored');
      return toPayout(stored);
    },
    payouts: () => allPayouts.all().map(toPayout),
    bankAccountsOf(accountId) {
      return selectBanks.all(accountId).map((r) => ({
        id: r.id,
        accountId: r.account_id,
        routingNumber: r.routing_number,
        last4: r.last4,
        isDefault: r.is_default === 1,
      }));
    },
    deleteBankAccount(accountId, id) {
      return removeBank.run(accountId, id).changes === 1;
    },
    setDefaultBankAccount(accountId, id) {
      return setDefault(accountId, id);
    },
  };
}
