import { addSymbol, buildSymbolList, normalizeSymbol, prepareSymbols, removeSymbol, setSymbolCap, setSymbolEnabled, type SymbolEntry } from '../rules/symbols';

const entry = (symbol: string, enabled = true, cap: SymbolEntry['max_trades_per_symbol'] = null): SymbolEntry => ({
  symbol,
  enabled,
  max_trades_per_symbol: cap,
});

describe('normalizeSymbol', () => {
  it.each([
    ['XAUUSDm', 'XAUUSDm'],
    ['xauusdm', 'XAUUSDM'],
    ['xauUSDm', 'XAUUSDm'],
    ['US30cash', 'US30cash'],
    ['Ger40Cash', 'GER40Cash'],
    ['EURUSD.pro', 'EURUSD.PRO'],
    ['BTC-USDt', 'BTC-USDT'],
    ['#US30m', '#US30m'],
    ['XAUUSD m', 'XAUUSD M'],
    ['  eurusd  ', 'EURUSD'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [0, ''],
    [42, '42'],
  ])('%p gives %p', (input, expected) => {
    expect(normalizeSymbol(input)).toBe(expected);
  });
});

describe('buildSymbolList', () => {
  it('reads texts and objects under every name, keeps duplicates and skips what has no symbol', () => {
    expect(
      buildSymbolList([
        'xauusdm',
        { pair: 'eurusd', enabled: null },
        { symbol: 'US30cash', enabled: false, maxTradesPerSymbol: '3' },
        { name: 'btcusd', max_trades_per_symbol: 2, maxTradesPerSymbol: 9, confidence: 0.8 },
        { sym: '  ' },
        { symbol: null, name: 'GBPUSD' },
        7,
        null,
        ['EURUSD'],
        'xauusdm',
      ]),
    ).toEqual([
      entry('XAUUSDM'),
      entry('EURUSD'),
      entry('US30cash', false, '3'),
      entry('BTCUSD', true, 2),
      entry('GBPUSD'),
      entry('XAUUSDM'),
    ]);
  });

  it.each([[undefined], [null], [{ symbols: [] }], ['XAUUSD']])('a reply without a list (%p) gives an empty list', (symbols) => {
    expect(buildSymbolList(symbols)).toEqual([]);
  });
});

describe('adding a symbol', () => {
  it('compares normalised forms: XAUUSDm beside XAUUSDM is new, xauUSDm beside XAUUSDm is a duplicate', () => {
    const a = addSymbol([entry('XAUUSDM')], [], 'XAUUSDm', 5);
    expect(a.kind === 'added' && a.list.map((e) => e.symbol)).toEqual(['XAUUSDM', 'XAUUSDm']);
    expect(addSymbol([entry('XAUUSDm')], [], 'xauUSDm', 5)).toEqual({ kind: 'duplicate' });
  });

  it('tests duplicates before the limit, and counts enabled entries only', () => {
    const full = [entry('EURUSD'), entry('GBPUSD')];
    expect(addSymbol(full, [], 'eurusd', 2)).toEqual({ kind: 'duplicate' });
    expect(addSymbol(full, [], 'USDJPY', 2)).toEqual({ kind: 'limit' });
    const oneOff = setSymbolEnabled(full, 'GBPUSD', false, 2)!;
    const added = addSymbol(oneOff, [], 'USDJPY', 2);
    expect(added.kind).toBe('added');
    if (added.kind === 'added') {
      expect(added.list).toHaveLength(3);
      expect(added.list.filter((e) => e.enabled)).toHaveLength(2);
    }
  });

  it.each([
    ['xauusd m', 'XAUUSD M'],
    ['btc/usd', 'BTC/USD'],
    ['us500+', 'US500+'],
    ['#US30m', '#US30m'],
  ])('adds %p as %p, a symbol the backend stores', (typed, symbol) => {
    const added = addSymbol([], [], typed, 5);
    expect(added.kind === 'added' && added.list[0].symbol).toBe(symbol);
  });

  it.each(['XAU$USD', 'EUR<USD>', 'Ω', 'X'.repeat(33), 'XAU\u0007USD'])('refuses %p when it is added, naming it', (typed) => {
    const added = addSymbol([entry('EURUSD')], [], typed, 5);
    expect(added.kind).toBe('invalid');
    if (added.kind === 'invalid') expect(added.message).toContain('cannot be added');
  });

  it('ignores an empty field', () => {
    expect(addSymbol([], [], '   ', 5)).toEqual({ kind: 'empty' });
  });

  it('takes a symbol added again out of the removed list', () => {
    const r = removeSymbol([entry('EURUSD'), entry('EURUSD'), entry('GBPUSD')], [], 'eurusd');
    expect(r.list).toEqual([entry('GBPUSD')]);
    expect(r.removed).toEqual(['EURUSD']);
    expect(removeSymbol(r.list, r.removed, 'EURUSD').removed).toEqual(['EURUSD']);
    const again = addSymbol(r.list, r.removed, 'EURUSD', 5);
    expect(again.kind === 'added' && again.removed).toEqual([]);
  });
});

describe('enabling and caps', () => {
  it('refuses switching on at the limit, always accepts switching off', () => {
    const list = [entry('EURUSD'), entry('GBPUSD', false)];
    expect(setSymbolEnabled(list, 'GBPUSD', true, 1)).toBeNull();
    expect(setSymbolEnabled(list, 'EURUSD', false, 1)).toEqual([entry('EURUSD', false), entry('GBPUSD', false)]);
  });

  it.each([
    ['0', 1],
    ['12', 5],
    ['2,5', 2.5],
    ['3', 3],
    ['', null],
    ['  ', null],
    ['abc', 4],
  ])('typing %p into a cap (limit 5, stored 4) stores %p', (typed, stored) => {
    const [e] = setSymbolCap([entry('EURUSD', true, 4)], 'EURUSD', typed, 5);
    expect(e.max_trades_per_symbol).toBe(stored);
  });
});

describe('prepareSymbols', () => {
  it('sends normalised symbols with the cap under both names, and the removed list in order', () => {
    const list = [entry('xauusdm', true, ' '), entry('EURUSD', false, '2,5'), entry('GBPUSD', true, 'x'), entry('', true, 3), entry('US30', true, 3)];
    expect(prepareSymbols(list, ['btcusd', '', 'ETHUSD'])).toEqual({
      symbols: [
        { symbol: 'XAUUSDM', enabled: true, max_trades_per_symbol: null, maxTradesPerSymbol: null },
        { symbol: 'EURUSD', enabled: false, max_trades_per_symbol: 2.5, maxTradesPerSymbol: 2.5 },
        { symbol: 'GBPUSD', enabled: true, max_trades_per_symbol: null, maxTradesPerSymbol: null },
        { symbol: 'US30', enabled: true, max_trades_per_symbol: 3, maxTradesPerSymbol: 3 },
      ],
      removed: ['BTCUSD', 'ETHUSD'],
    });
    expect(prepareSymbols([], [])).toEqual({ symbols: [], removed: [] });
  });
});
