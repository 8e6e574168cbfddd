// Simulated prices: a base price and a contract size per instrument, and a seeded random source.

const BASES: [RegExp, number, number][] = [
  // pattern on the upper-cased base symbol, price, contract size
  [/^XAU/, 2350, 100],
  [/^XAG/, 29, 5000],
  [/^BTC/, 65000, 1],
  [/^ETH/, 3400, 1],
  [/^(US30|DJ30|WS30)/, 39000, 1],
  [/^(NAS100|US100|USTEC)/, 18000, 1],
  [/^(SPX500|US500)/, 5200, 1],
  [/^(GER40|DE40|GER30)/, 18000, 1],
  [/^UK100/, 8100, 1],
  [/^EURUSD/, 1.085, 100000],
  [/^GBPUSD/, 1.27, 100000],
  [/^USDJPY/, 155, 1000],
  [/^AUDUSD/, 0.66, 100000],
  [/^USDCHF/, 0.9, 100000],
  [/^USDCAD/, 1.36, 100000],
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The instrument's reference price and contract size. */
export function instrument(symbol: string): { price: number; contract: number } {
  const base = symbol.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  for (const [re, price, contract] of BASES) if (re.test(base)) return { price, contract };
  if (/^[A-Z]{6}$/.test(base)) return { price: 1 + (hash(base) % 100) / 100, contract: 100000 };
  return { price: 50 + (hash(base) % 950), contract: 1 };
}

/** A deterministic random source (mulberry32). */
export function randomSource(...parts: number[]): () => number {
  let a = hash(parts.join(':'));
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;
