import { failureText } from '../rules/failureText';
import { isLinked, linkSummary, statusAccountId } from '../rules/link';
import { historySummary, positionRow, positionsOf } from '../rules/positions';
import { isRunning, runtimeStatus } from '../rules/runtime';

describe('positions', () => {
  const p = { id: 1, symbol: 'XAUUSDm', type: 'POSITION_TYPE_BUY', volume: '0.10', openPrice: 2350, currentPrice: '2351.5', profit: 4 };

  it('reads a bare array and an object with `positions` alike, anything else as none', () => {
    expect(positionsOf([p])).toEqual([p]);
    expect(positionsOf({ positions: [p] })).toEqual([p]);
    expect(positionsOf({ positions: 'x' })).toEqual([]);
    expect(positionsOf(null)).toEqual([]);
  });

  it.each([
    [p, 'XAUUSDm • BUY', '+4.00', true, 'Volume: 0.1 • Open: 2350 • Current: 2351.5'],
    [{ type: '', unrealizedProfit: -3.456 }, ' • SELL', '-3.46', false, 'Volume: 0 • Open: 0 • Current: 0'],
    [{ type: 'sell', profit: 0 }, ' • SELL', '+0.00', true, 'Volume: 0 • Open: 0 • Current: 0'],
    [{ type: 'buy_limit', profit: -0.004 }, ' • BUY', '0.00', false, 'Volume: 0 • Open: 0 • Current: 0'],
    [{ profit: 'n/a', unrealizedProfit: 'n/a', volume: {} }, ' • SELL', '+0.00', true, 'Volume: 0 • Open: 0 • Current: 0'],
  ])('row of %p', (raw, title, profit, gain, detail) => {
    expect(positionRow(raw, 0)).toMatchObject({ title, profitText: profit, gain, detail });
  });

  it('summarises history totals as received, or nothing without them', () => {
    expect(historySummary({ totals: { trades: '3', wins: 2, losses: null, netProfit: -0.001 } })).toEqual({
      line: 'Trades: 3 • Wins: 2 • Losses: 0',
      netText: 'Net Profit: 0.00',
      gain: false,
    });
    expect(historySummary({ deals: [] })).toBeNull();
    expect(historySummary(null)).toBeNull();
  });
});

describe('link state', () => {
  it.each([
    [{ metaapi: { connected: false } }, { connection: { isConnected: true } }, true],
    [{ metaapi: { connected: true } }, null, true],
    [null, { is_connected: true }, true],
    [null, { connection: { is_connected: 'yes' } }, false],
    [null, null, false],
  ])('dashboard %p with status %p is linked: %p', (dash, status, linked) => {
    expect(isLinked(dash, status)).toBe(linked);
  });

  it.each([
    [{ metaapi: { broker: 'Octa', accountId: 'a1' } }, true, 'Octa • a1'],
    [{ metaapi: { broker: '', accountId: 'a1' } }, true, 'Connected • a1'],
    [{ metaapi: {} }, true, 'Connected'],
    [{ metaapi: { broker: 'Octa' } }, false, 'Not connected'],
  ])('summary of %p (linked %p) is %p', (dash, linked, text) => {
    expect(linkSummary(dash, linked)).toBe(text);
  });

  it('finds the account id in account, then connection, then accountId', () => {
    expect(statusAccountId({ account: { account_id: 'A' }, connection: { account_id: 'C' }, accountId: 'I' })).toBe('A');
    expect(statusAccountId({ connection: { account_id: 12 }, accountId: 'I' })).toBe('12');
    expect(statusAccountId({ accountId: 'I' })).toBe('I');
    expect(statusAccountId(null)).toBe('');
  });
});

describe('runtime', () => {
  it.each([
    [{ runtime: { status: 'RUNNING' } }, 'RUNNING', true],
    [{ runtime: { status: 'paused' } }, 'paused', false],
    [{ runtime: { status: '' } }, 'waiting_for_ai', false],
    [{ runtime: 'running' }, 'waiting_for_ai', false],
    [null, 'waiting_for_ai', false],
  ])('%p shows %p (running: %p)', (dash, status, running) => {
    expect(runtimeStatus(dash)).toBe(status);
    expect(isRunning(dash)).toBe(running);
  });
});

describe('failureText', () => {
  const fail = (data: unknown, message = 'Request failed with status code 400') => ({ message, response: { data } });
  it.each([
    [fail({ error: 'Nope' }), ['error'], 'Nope'],
    [fail({ details: 'Why', error: 'Nope' }), ['details', 'error'], 'Why'],
    [fail({ details: '', error: 'Nope' }), ['details', 'error'], 'Nope'],
    [fail({ error: { code: 1 } }), ['error'], 'Request failed with status code 400'],
    [fail('<html>'), ['error'], 'Request failed with status code 400'],
    [fail(null, ''), ['error'], 'Fallback'],
    [null, ['error'], 'Fallback'],
  ])('%p gives %p', (err, keys, text) => {
    expect(failureText(err, 'Fallback', keys)).toBe(text);
  });
});
