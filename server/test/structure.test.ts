// The shape of the backend's code: no import circle among its modules, SQL only in the store (which
// builds on nothing of the rest), and the routes imported by nothing but the list of routes modules.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.join(__dirname, '..');

/** Every module of the backend (tests left out), by its path from the server folder. */
function modules(dir = ROOT, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test' && entry.name !== 'seed-media') modules(full, out);
    } else if (entry.name.endsWith('.ts')) out.push(path.relative(ROOT, full));
  }
  return out;
}

/** The backend modules a module imports (type-only imports count: they are a dependency all the same). */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const found = new Set<string>();
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/g)) {
    const target = path.normalize(path.join(path.dirname(file), m[1]));
    for (const candidate of [`${target}.ts`, path.join(target, 'index.ts')]) {
      if (fs.existsSync(path.join(ROOT, candidate))) found.add(candidate);
    }
  }
  return [...found];
}

/** The first import circle found, as the chain of modules, or null. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    if (state.get(node) === 'open') return [...stack.slice(stack.indexOf(node)), node];
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    stack.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return null;
}

describe('the backend’s modules', () => {
  const graph = new Map(modules().map((m) => [m, importsOf(m)]));

  it('import one another without a circle', () => {
    assert.equal(findCircle(graph)?.join(' → ') ?? null, null);
  });

  it('keeps all SQL in the store', () => {
    const sql = /\.(prepare|pragma)\(|\bdb\.exec\(|\b(SELECT|INSERT INTO|UPDATE|DELETE FROM)\s/;
    const holding = [...graph.keys()].filter((m) => !m.startsWith('store/') && sql.test(fs.readFileSync(path.join(ROOT, m), 'utf8')));
    assert.deepEqual(holding, []);
  });

  it('builds the store on nothing but itself (and the digest helper)', () => {
    const outside = [...graph].filter(([m]) => m.startsWith('store/')).flatMap(([m, deps]) => deps.filter((d) => !d.startsWith('store/') && d !== 'digest.ts').map((d) => `${m} → ${d}`));
    assert.deepEqual(outside, []);
  });

  it('lets no module import a routes file but the list of routes modules, and the app that list', () => {
    const allowed = (m: string, d: string) => m === 'routes/index.ts' || (m === 'app.ts' && d === 'routes/index.ts');
    const importing = [...graph].filter(([m, deps]) => deps.some((d) => d.startsWith('routes/') && !allowed(m, d)));
    assert.deepEqual(importing.map(([m]) => m), []);
  });

  it('finds a circle when there is one (the check itself)', () => {
    assert.deepEqual(findCircle(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']]])), ['a', 'b', 'c', 'a']);
  });
});
