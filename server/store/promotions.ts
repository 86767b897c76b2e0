import type { SqliteDatabase } from './database';

export type PromotionType = 'percent' | 'flat';
export type PromotionSide = 'RA' | 'SA' | 'ALL';

export interface Promotion {
  id: number;
  /** Compared exactly as typed: no case folding, no trimming. */
  code: string;
  type: PromotionType;
  /** A percentage for "percent", dollars for "flat". */
  value: number;
  side: PromotionSide;
  enabled: boolean;
  /** Past this instant the code is expired; null never expires. */
  expiresAt: Date | null;
  /** Requests (or acceptances) that may name it in all; null is unlimited. */
  maxUses: number | null;
  /** The same, per agent. */
  maxUsesPerAgent: number | null;
  /** Stored requests that name it. */
  uses: number;
}

export type NewPromotion = Omit<Promotion, 'id' | 'uses'>;

export interface PromotionStore {
  add(p: NewPromotion): number;
  byCode(code: string): Promotion | undefined;
  byId(id: number): Promotion | undefined;
  /** Uses of the promotion, by everyone or by one agent, leaving one request's own use out. */
  usesOf(id: number, opts?: { agent?: string; exceptShowing?: number }): number;
  /**
   * Makes the uses recorded for one stored request exactly these promotions:
   * a use counts only while a stored request names the code. Call it inside
   * the transaction that stores the request.
   */
  setUsesOf(showingId: number, agent: string, promotionIds: readonly number[], at: Date): void;
  /** Adds uses for one stored acceptance, leaving the request's own uses as they are. */
  addUses(showingId: number, agent: string, promotionIds: readonly number[], at: Date): void;
  /** Drops one agent's uses on one request (an acceptance given up), leaving the other party's. */
  releaseUses(showingId: number, agent: string): void;
}

interface PromotionRow {
  id: number;
  code: string;
  type: PromotionType;
  value: number;
  side: PromotionSide;
  enabled: number;
  expires_at: number | null;
  max_uses: number | null;
  max_uses_per_agent: number | null;
  uses: number;
}

const SELECT = `SELECT p.*, (SELECT COUNT(*) FROM promotion_uses u WHERE u.promotion_id = p.id) AS uses FROM promotions p`;

function toPromotion(r: PromotionRow): Promotion {
  return {
    id: r.id,
    code: r.code,
    type: r.type,
    value: r.value,
    side: r.side,
    enabled: r.enabled === 1,
    expiresAt: r.expires_at === null ? null : new Date(r.expires_at),
    maxUses: r.max_uses,
    maxUsesPerAgent: r.max_uses_per_agent,
    uses: r.uses,
  };
}

export function createPromotions(db: SqliteDatabase): PromotionStore {
  const insert = db.prepare(
    `INSERT INTO promotions (code, type, value, side, enabled, expires_at, max_uses, max_uses_per_agent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byCode = db.prepare<[string], PromotionRow>(`${SELECT} WHERE p.code = ?`);
  const byId = db.prepare<[number], PromotionRow>(`${SELECT} WHERE p.id = ?`);
  const countAll = db
    .prepare<[number, number], number>('SELECT COUNT(*) FROM promotion_uses WHERE promotion_id = ? AND showing_id <> ?')
    .pluck();
  const countAgent = db
    .prepare<[number, string, number], number>(
      'SELECT COUNT(*) FROM promotion_uses WHERE promotion_id = ? AND agent = ? AND showing_id <> ?',
    )
    .pluck();
  const clearShowing = db.prepare('DELETE FROM promotion_uses WHERE showing_id = ?');
  const clearAgent = db.prepare('DELETE FROM promotion_uses WHERE showing_id = ? AND agent = ?');
  const addUse = db.prepare('INSERT OR IGNORE INTO promotion_uses (promotion_id, showing_id, agent, used_at) VALUES (?, ?, ?, ?)');

  return {
    add(p) {
      const info = insert.run(
        p.code,
        p.type,
        p.value,
        p.side,
        p.enabled ? 1 : 0,
        p.expiresAt === null ? null : p.expiresAt.getTime(),
        p.maxUses,
        p.maxUsesPerAgent,
      );
      return Number(info.lastInsertRowid);
    },
    byCode(code) {
      const row = byCode.get(code);
      return row === undefined ? undefined : toPromotion(row);
    },
    byId(id) {
      const row = byId.get(id);
      return row === undefined ? undefined : toPromotion(row);
    },
    usesOf(id, opts = {}) {
      // Showing ids start at 1, so 0 leaves nothing out.
      const except = opts.exceptShowing ?? 0;
      return opts.agent === undefined ? countAll.get(id, except) ?? 0 : countAgent.get(id, opts.agent, except) ?? 0;
    },
    setUsesOf(showingId, agent, promotionIds, at) {
      clearShowing.run(showingId);
      for (const id of promotionIds) addUse.run(id, showingId, agent, at.getTime());
    },
    addUses(showingId, agent, promotionIds, at) {
      for (const id of promotionIds) addUse.run(id, showingId, agent, at.getTime());
    },
    releaseUses(showingId, agent) {
      clearAgent.run(showingId, agent);
    },
  };
}
