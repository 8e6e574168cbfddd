// The simulated trader. Every tick it moves the prices of the open positions of each running user,
// closes some and opens new ones on the user's enabled symbols within the per-symbol caps. It is
// deterministic from the engine seed, the user and the user's tick count.
import type { ServerContext } from '../context';
import type { DB } from '../store/database';
import { accountOf, planInForce, storedSettings } from './accounts';
import { instrument, randomSource, round } from './market';
import { isBrokerAllowed } from './plans';
import { effectiveMaxTrades, symbolsInForce } from './settingsStore';
import { SIMULATED_BROKER } from './metaapi';
import { insertPosition, movePosition, openPositions, runningUsers, setEngineStep, type PositionRow } from '../store/assistant';

export { POSITIONS_SCHEMA, type PositionRow } from '../store/assistant';

const OPEN_CHANCE = 0.5;
const CLOSE_CHANCE = 0.35;
const MIN_AGE_STEPS = 2;

/** Lot size from the user's risk settings (a 10 000 account for the percent mode). */
function volumeOf(settings: Record<string, unknown>): number {
  if (settings.risk_mode === 'percent') return Math.max(0.01, round(Number(settings.risk_percent ?? 1) * 0.1, 2));
  const lot = Number(settings.fixed_lot ?? 0.01);
  return Number.isFinite(lot) && lot > 0 ? round(lot, 2) : 0.01;
}

const profitOf = (p: Pick<PositionRow, 'type' | 'open_price' | 'volume' | 'symbol'>, price: number) =>
  round((price - p.open_price) * (p.type === 'POSITION_TYPE_BUY' ? 1 : -1) * p.volume * instrument(p.symbol).contract, 2);

/** One step of one user's trader. */
export function stepUser(db: DB, seed: number, userId: number, now: number): void {
  const account = accountOf(db, userId);
  const step = account.engine_step + 1;
  const rnd = randomSource(seed, userId, step);
  const accountId = account.metaapi_account_id;
  if (!accountId) return;
  const open = openPositions(db, userId, accountId);
  const stillOpen: PositionRow[] = [];
  for (const p of open) {
    const price = round(p.current_price * (1 + (rnd() - 0.5) * 0.004), 5);
    const close = step - p.opened_step >= MIN_AGE_STEPS && rnd() < CLOSE_CHANCE;
    movePosition(db, p.id, price, profitOf(p, price), close ? now : null);
    if (!close) stillOpen.push(p);
  }

  const plan = planInForce(db, userId, now);
  // A restricted plan opens nothing while its broker is not allowed.
  const brokerOk = plan.broker_mode !== 'restricted' || isBrokerAllowed(db, SIMULATED_BROKER.key);
  const settings = storedSettings(account);
  const general = effectiveMaxTrades(db, plan, settings.max_trades_per_symbol).effective;
  for (const s of symbolsInForce(db, userId, plan)) {
    if (!s.enabled || !brokerOk) continue;
    const cap = s.maxTrades ?? general;
    const count = stillOpen.filter((p) => p.symbol === s.symbol).length;
    if (count >= cap || rnd() >= OPEN_CHANCE) continue;
    const price = round(instrument(s.symbol).price * (1 + (rnd() - 0.5) * 0.01), 5);
    const type = rnd() < 0.5 ? 'POSITION_TYPE_BUY' : 'POSITION_TYPE_SELL';
    insertPosition(db, { userId, accountId, symbol: s.symbol, type, volume: volumeOf(settings), price, step, at: now });
  }
  setEngineStep(db, userId, step);
}

export class Engine {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly ctx: ServerContext) {}

  /** One step for every running user with a linked account. */
  tick(now = Date.now()): void {
    const { db, settings } = this.ctx;
    const users = runningUsers(db);
    const run = db.transaction(() => {
      for (const u of users) stepUser(db, settings.engineSeed, u, now);
    });
    run();
  }

  start(): void {
    if (this.timer || !(this.ctx.settings.engineTickMs > 0)) return;
    this.timer = setInterval(() => {
      try {
        this.tick();
      } catch (err) {
        this.ctx.log(`Brisko engine error: ${(err as Error).message}`);
      }
    }, this.ctx.settings.engineTickMs);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

const engines = new Map<ServerContext, Engine>();

/** The engine of a server (tests step it by hand). */
export function engineOf(ctx: ServerContext): Engine {
  let e = engines.get(ctx);
  if (!e) {
    e = new Engine(ctx);
    engines.set(ctx, e);
  }
  return e;
}

/** Stops and forgets the engine of one server. */
export function stopEngine(ctx: ServerContext): void {
  engines.get(ctx)?.stop();
  engines.delete(ctx);
}

export function positionJson(p: PositionRow) {
  return {
    id: String(p.id),
    symbol: p.symbol,
    type: p.type,
    volume: p.volume,
    openPrice: p.open_price,
    currentPrice: p.current_price,
    profit: p.profit,
    unrealizedProfit: p.profit,
    time: new Date(p.opened_at).toISOString(),
  };
}
