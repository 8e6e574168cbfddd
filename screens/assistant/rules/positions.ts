// Open positions and the closed-trade summary, formatted for their cards.
import { bagOf, fmt2, plainNumber, safeNum, textOf } from './numbers';

/** The positions of a reply: the array itself, else its `positions`, else none. */
export function positionsOf(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply;
  const list = bagOf(reply)?.positions;
  return Array.isArray(list) ? list : [];
}

export interface PositionRow {
  key: string;
  title: string;
  profitText: string;
  gain: boolean;
  detail: string;
}

/** A signed money text: "+" for 0 or more, a loss keeps its own minus sign. */
export function signedMoney(value: number): { text: string; gain: boolean } {
  const gain = value >= 0;
  return { text: `${gain ? '+' : ''}${fmt2(value)}`, gain };
}

export function sideOf(type: unknown): 'BUY' | 'SELL' {
  return typeof type === 'string' && type.toUpperCase().includes('BUY') ? 'BUY' : 'SELL';
}

export function positionRow(raw: unknown, index: number): PositionRow {
  const p = bagOf(raw) ?? {};
  const profit = safeNum(p.profit, undefined) ?? safeNum(p.unrealizedProfit, 0);
  const money = signedMoney(profit);
  const num = (v: unknown) => plainNumber(safeNum(v, 0));
  const symbol = textOf(p.symbol);
  const id = textOf(p.id);
  return {
    key: id === '' ? `row-${index}` : `${id}-${index}`,
    title: `${symbol} • ${sideOf(p.type)}`,
    profitText: money.text,
    gain: money.gain,
    detail: `Volume: ${num(p.volume)} • Open: ${num(p.openPrice)} • Current: ${num(p.currentPrice)}`,
  };
}

export interface HistorySummary {
  line: string;
  netText: string;
  gain: boolean;
}

/** The summary box of the history reply, or null when it has no `totals`. */
export function historySummary(record: unknown): HistorySummary | null {
  const totals = bagOf(bagOf(record)?.totals);
  if (!totals) return null;
  const count = (v: unknown) => plainNumber(safeNum(v, 0));
  const net = signedMoney(safeNum(totals.netProfit, 0));
  return {
    line: `Trades: ${count(totals.trades)} • Wins: ${count(totals.wins)} • Losses: ${count(totals.losses)}`,
    netText: `Net Profit: ${net.text}`,
    gain: net.gain,
  };
}
