/*
 * Tests the two steps that shrink the icon font: finding the icon names a program's source can
 * show, and cutting the font down to a list of names. The name tests write small TypeScript
 * sources to a temporary folder and run the collector over them, which answers with names and
 * problems. The font test cuts the full font and reads the outcome back with HarfBuzz. Both halves
 * draw on the same full glyph map, so names, types and code points agree.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import * as hb from 'harfbuzzjs';
import { FULL_FONT, FULL_GLYPH_MAP, subsetIcons } from '../icons/iconFont.mjs';
import { collectIconNames } from '../icons/iconNames.mjs';

const glyphMap = JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
/**
 * The same names go into the fixtures' type declarations and to the collector, so `keyof typeof
 * Ionicons.glyphMap` in a fixture spans exactly the set the collector knows.
 */
const glyphNames = new Set(Object.keys(glyphMap));

// The icon set's module as the app sees it: a component with a typed glyph map.
const ICON_TYPES = `declare module '@expo/vector-icons/Ionicons' {
  const glyphMap: { ${[...glyphNames].map((n) => `'${n}': number`).join('; ')} };
  type Props = { name: keyof typeof glyphMap; size?: number; color?: string };
  const Ionicons: ((p: Props) => null) & { glyphMap: typeof glyphMap };
  export default Ionicons;
}
declare namespace JSX { interface IntrinsicElements { view: { children?: unknown } } }
`;

const dirs = [];
// Registered outside the suites, so the folders stay until the tests are done and go even when one
// has failed.
after(() => { for (const d of dirs) fs.rmSync(d, { recursive: true, force: true }); });

/** Collects from fixture files `{ 'name.tsx': source }`. */
function collect(sources) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, 'icons.d.ts'), ICON_TYPES);
  const files = Object.entries(sources).map(([name, text]) => {
    const file = path.join(dir, name);
    // The import goes in front of each source on a line of its own: fixtures can use Ionicons
    // right away, and line k of a source is line k + 1 of the file.
    fs.writeFileSync(file, `import Ionicons from '@expo/vector-icons/Ionicons';\n${text}`);
    return file;
  });
  return collectIconNames({
    files: [path.join(dir, 'icons.d.ts'), ...files],
    compilerOptions: { jsx: 1 /* preserve */, strict: true, rootDir: dir, noLib: false, types: [] },
    glyphNames,
  });
}

describe('the icon names the source can show', () => {
  it('follows literals, conditions, fallbacks, templates, const tables (also imported and mapped) and literal types', () => {
    const { names, problems } = collect({
      'tables.ts': `
        export const TABS = { Chat: 'chatbubbles', Feed: 'megaphone' } as const;
        export const ACTIONS = [{ icon: 'trash-outline' }, { icon: 'create-outline' }];
        export const PLAIN: Record<string, keyof typeof Ionicons.glyphMap> = { a: 'pin' };
        export const STRIP = ['camera', 'mic'];`,
      'screen.tsx': `
        import { TABS, ACTIONS, PLAIN, STRIP } from './tables';
        type IconName = keyof typeof Ionicons.glyphMap;
        function kindIcon(video: boolean): 'videocam' | 'image' { return video ? 'videocam' : 'image'; }
        export function Screen(p: { on: boolean; tab: keyof typeof TABS; key: string; label?: 'add' }) {
          const base = TABS[p.tab];
          const name = (p.on ? base : \`\${base}-outline\`) as IconName;
          return (
            <view>
              <Ionicons name="close" />
              <Ionicons name={p.on ? 'checkmark-done' : 'checkmark'} />
              <Ionicons name={name} size={20} />
              <Ionicons name={kindIcon(p.on)} />
              <Ionicons name={p.label ?? 'search'} />
              <Ionicons name={PLAIN[p.key]} />
              {ACTIONS.map((a) => <Ionicons key={a.icon} name={a.icon} />)}
              {STRIP.map((n) => <Ionicons key={n} name={n as IconName} />)}
            </view>
          );
        }`,
    });
    assert.deepEqual(problems, []);
    // The list is sorted and free of duplicates. `p.tab` can be Chat or Feed, so `base` is
    // 'chatbubbles' or 'megaphone' and the template adds the '-outline' form of each: four names
    // from one icon. The optional label gives 'add' through its type and 'search' through its
    // fallback.
    assert.deepEqual(names, [
      'add', 'camera', 'chatbubbles', 'chatbubbles-outline', 'checkmark', 'checkmark-done', 'close', 'create-outline', 'image',
      'megaphone', 'megaphone-outline', 'mic', 'pin', 'search', 'trash-outline', 'videocam',
    ]);
  });

  // Types are gone at run time, so these mentions draw nothing; taken as a use, the `keyof` would
  // stand for the whole glyph map.
  it('ignores type-only uses of the component', () => {
    const r = collect({ 'types.ts': 'export type IconName = keyof typeof Ionicons.glyphMap;\nexport type P = Parameters<typeof Ionicons>[0];' });
    assert.deepEqual(r, { names: [], problems: [] });
  });

  // Each use whose names cannot be known stops the build at its own line.
  const unknowable = [
    ['a name typed string', 'export const A = (p: { n: string }) => <Ionicons name={p.n as never} />;'],
    ['a name that can be any icon', 'export const A = (p: { n: keyof typeof Ionicons.glyphMap }) => <Ionicons name={p.n} />;'],
    ['a table spread from one of strings', "declare const more: Record<string, string>;\nconst T = { a: 'pin', ...more };\nexport const A = (p: { k: string }) => <Ionicons name={T[p.k] as 'pin'} />;"],
    ['a name in a variable', "let n: string = 'pin';\nexport const A = () => <Ionicons name={n as 'pin'} />;"],
    ['props spread into the icon', "export const A = (p: { name: 'pin' }) => <Ionicons {...p} />;"],
    ['the component passed on as a value', 'export const Icon = Ionicons;'],
    ['a template over a string', 'export const A = (p: { s: string }) => <Ionicons name={`${p.s}-outline` as never} />;'],
  ];
  for (const [what, source] of unknowable) {
    it(`refuses ${what}`, () => {
      const { problems } = collect({ 'bad.tsx': source });
      // One use gives one problem. The casts in some fixtures must not hide it: `n as 'pin'` has a
      // literal type, but the variable behind it is a plain string.
      assert.equal(problems.length, 1, JSON.stringify(problems));
      // A one-line source gives 1 + 1 = 2; the spread table, three lines long, gives 4.
      const expectedLine = 1 + source.split('\n').length; // the fixture's last line, under the import
      assert.equal(problems[0].line, expectedLine);
      assert.equal(problems[0].file, 'bad.tsx');
    });
  }

  it('refuses a run-time require of the icon set', () => {
    const { problems } = collect({ 'req.ts': "export const I = require('@expo/vector-icons/Ionicons');" });
    assert.equal(problems.length, 1);
  });
});

describe('the cut-down icon font', () => {
  it('maps exactly the named glyphs, and is a fraction of the whole font', async () => {
    const names = ['close', 'megaphone-outline', 'checkmark-done'];
    const full = fs.readFileSync(FULL_FONT);
    const { font, map } = await subsetIcons(names, glyphMap, full);
    assert.deepEqual(map, { close: glyphMap.close, 'megaphone-outline': glyphMap['megaphone-outline'], 'checkmark-done': glyphMap['checkmark-done'] });
    const face = new hb.Face(new hb.Blob(font));
    // The comparator matters: without one, sort() compares numbers as text and would put 100
    // before 99.
    const covered = [...face.collectUnicodes()].sort((a, b) => a - b);
    // Equality works in both directions: a missing glyph fails, and so does a code point left in
    // the font that was not asked for.
    assert.deepEqual(covered, Object.values(map).sort((a, b) => a - b));
    assert.ok(font.length < full.length / 10, `${font.length} bytes of ${full.length}`);
  });
});
