// Test-only generators of backend replies for property tests of the readers: any JSON, and records
// built from a reader's own field names whose values include the awkward ones (records with their own
// `toString` or `valueOf`, lists, blank texts, non-finite numbers).
import fc from 'fast-check';

/** Objects a JSON reply can carry that break String(value) and template literals. */
const awkwardObject = fc.constantFrom<unknown>(
  { toString: {} },
  { valueOf: {} },
  { toString: 'x', valueOf: 1 },
  { toString: null },
  {},
  [],
  [{}],
  { id: { toString: {} } },
);

const oddScalar = fc.constantFrom<unknown>('', '  ', ' 1 ', '0x2', 'NaN', 'Infinity', 0, -0, NaN, Infinity, -Infinity, true, false, null, undefined);

/** Any value a field of a reply may hold. */
export const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue() },
  { weight: 3, arbitrary: awkwardObject },
  { weight: 2, arbitrary: oddScalar },
  { weight: 1, arbitrary: fc.dictionary(fc.string(), awkwardObject) },
);

/** A record of some of these field names (others too), nested once, with any values. */
export function recordOf(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const key = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, { weight: 1, arbitrary: fc.string() });
  const flat = fc.dictionary(key, fieldValue, { maxKeys: keys.length + 2 });
  return fc.dictionary(key, fc.oneof({ weight: 3, arbitrary: fieldValue }, { weight: 1, arbitrary: flat }, { weight: 1, arbitrary: fc.array(flat, { maxLength: 3 }) }), {
    maxKeys: keys.length + 2,
  });
}

/** Random JSON or a record of the reader's field names. */
export function replyOf(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(fieldValue, recordOf(keys));
}

/** Every text inside a value a reader returned (deeply), for the "[object" check. */
export function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  if (!value || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  return Object.values(value as Record<string, unknown>).flatMap((v) => textsIn(v, seen));
}

/** Fails when any text the reader produced came from turning a record into text. */
export function expectNoObjectText(value: unknown): void {
  const bad = textsIn(value).filter((t) => t.includes('[object'));
  if (bad.length) throw new Error(`reader produced ${JSON.stringify(bad)}`);
}
