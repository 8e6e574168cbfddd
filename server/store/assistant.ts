// The assistant's tables: accounts (approval, run state, broker link, settings), symbols, plan
// expiries, plans, the assistant-wide configuration, brokers and the simulated positions.
import type { DB } from './database';

export interface PositionRow {
  id: number;
  user_id: number;
  account_id: string;
  symbol: string;
  type: string;
  volume: number;
  open_price: number;
  current_price: number;
  profit: number;
  opened_step: number;
  opened_at: number;
  closed_at: number | null;
}

export function saveSettingsRow(db: DB, userId: number, settings: Record<string, unknown>): void {
  db.prepare(`UPDATE sorlen_accounts SET settings = ? WHERE user_id = ?`).run(JSON.stringify(settings), userId);
}

/** The open positions of the user's linked account, oldest first. */
export function openPositions(db: DB, userId: number, accountId: string | null): PositionRow[] {
  return db
    .prepare(`SELECT * FROM sorlen_positions WHERE user_id = ? AND account_id = ? AND closed_at IS NULL ORDER BY id`)
    .all(userId, accountId) as PositionRow[];
}

/** The positions of the user's linked account closed since `since` (ms), newest first. */
export function closedPositionsSince(db: DB, userId: number, accountId: string | null, since: number): PositionRow[] {
  return db
    .prepare(
      `SELECT * FROM sorlen_positions WHERE user_id = ? AND account_id = ? AND closed_at IS NOT NULL AND closed_at >= ?
       ORDER BY closed_at DESC, id DESC`,
    )
    .all(userId, accountId, since) as PositionRow[];
}

/** Holds every stored symbol threshold within [min, max]. */
export function clampSymbolConfidence(db: DB, min: number, max: number): void {
  db.prepare(`UPDATE sorlen_symbols SET confidence = MIN(MAX(confidence, ?), ?) WHERE confidence IS NOT NULL`).run(min, max);
}
