// The icon font of a build: Ionicons cut down to the glyphs the app's source names
// (scripts/icons/iconNames.mjs), with a glyph map of those names only. metro.config.js makes it before
// Metro starts and serves it in place of the package's font and map in every production bundle (web,
// Android, iOS); development bundles keep the whole set, so an icon added while the dev server runs shows.
// The files are made again only when a source file, the package's font or this code changes.
//
//   node scripts/icons/iconFont.mjs      (makes it and prints the sizes)
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';
import ts from 'typescript';
import { collectIconNames } from './iconNames.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const require = createRequire(import.meta.url);
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');

/** The package's whole font and glyph map, as Metro resolves them from the icon set's module. */
export const FULL_FONT = path.join(vendor, 'Fonts/Ionicons.ttf');
export const FULL_GLYPH_MAP = path.join(vendor, 'glyphmaps/Ionicons.json');
/** Where the cut-down pair is written (ignored by git). */
export const ICON_FONT_DIR = path.join(root, 'assets/generated/icons');
export const SUBSET_FONT = path.join(ICON_FONT_DIR, 'Ionicons.ttf');
export const SUBSET_GLYPH_MAP = path.join(ICON_FONT_DIR, 'Ionicons.json');
const STAMP = path.join(ICON_FONT_DIR, 'stamp.json');

/** Folders and files of the project that never reach an app bundle. */
const NOT_APP = [/^scripts\//, /^server\//, /^e2e\//, /^core\/testing\//, /(^|\/)__tests__\//, /\.test\.tsx?$/, /\.d\.ts$/];

/** The app's TypeScript sources (as tsconfig.json lists them, less tests and tools) and its compiler options. */
export function appSources(projectDir = root) {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(projectDir, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => { throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n')); },
  });
  const files = parsed.fileNames
    .map((f) => path.resolve(f))
    .filter((f) => !NOT_APP.some((re) => re.test(path.relative(projectDir, f).split(path.sep).join('/'))))
    .sort();
  return { files, compilerOptions: { ...parsed.options, rootDir: projectDir } };
}

/** JavaScript files beside the app's sources that use the icon set: the collection reads TypeScript only. */
function untypedIconUses(projectDir, files) {
  const folders = new Set(files.map((f) => path.relative(projectDir, f).split(path.sep)[0]).filter((d) => !d.includes('.')));
  const found = [];
  const walk = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const f = path.join(dir, e.name);
      const rel = path.relative(projectDir, f).split(path.sep).join('/');
      if (NOT_APP.some((re) => re.test(rel))) continue;
      if (e.isDirectory()) walk(f);
      else if (/\.(c|m)?jsx?$/.test(e.name) && fs.readFileSync(f, 'utf8').includes('@expo/vector-icons')) found.push(rel);
    }
  };
  for (const d of folders) walk(path.join(projectDir, d));
  return found;
}

function cacheKey(files) {
  const hash = crypto.createHash('sha256');
  for (const f of [import.meta.filename, path.join(import.meta.dirname, 'iconNames.mjs'), FULL_FONT, FULL_GLYPH_MAP, require.resolve('subset-font/package.json'), ...files]) {
    hash.update(f).update('\0').update(fs.readFileSync(f)).update('\0');
  }
  return hash.digest('hex');
}

/** The TrueType font with the glyphs of `names` only, and the glyph map of those names. */
export async function subsetIcons(names, glyphMap, fullFont) {
  const map = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  const text = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
  return { font: await subsetFont(fullFont, text, { targetFormat: 'truetype' }), map };
}

function writeAtomically(file, data) {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, data);
  fs.renameSync(tmp, file);
}

/**
 * Makes the cut-down font and glyph map unless the ones on disk were made from the same inputs. Throws,
 * listing each place, when a use's name cannot be known or a name is not an Ionicons glyph.
 * Returns `{ names, bytes, fullBytes, made }`.
 */
export async function buildIconFont({ force = false } = {}) {
  const { files, compilerOptions } = appSources();
  const untyped = untypedIconUses(root, files);
  if (untyped.length > 0) throw new Error(`The icon font cannot be made: these JavaScript files use the icon set, whose names are read from TypeScript only: ${untyped.join(', ')}`);
  const key = cacheKey(files);
  const fullBytes = fs.statSync(FULL_FONT).size;
  if (!force && fs.existsSync(SUBSET_FONT) && fs.existsSync(SUBSET_GLYPH_MAP)) {
    try {
      const stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8'));
      if (stamp.key === key) return { names: stamp.names, bytes: fs.statSync(SUBSET_FONT).size, fullBytes, made: false };
    } catch { /* made anew below */ }
  }
  const glyphMap = JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
  const glyphNames = new Set(Object.keys(glyphMap));
  const { names, problems } = collectIconNames({ files, compilerOptions, glyphNames });
  for (const name of names) {
    if (!glyphNames.has(name)) problems.push({ file: '(collected)', line: 0, text: name, reason: 'not an Ionicons glyph name' });
  }
  if (problems.length > 0) {
    const lines = problems.map((p) => `  ${p.file}:${p.line}  ${p.text}\n    ${p.reason}`);
    throw new Error(`The icon font cannot be made: the names of these icons are not known.\n${lines.join('\n')}`);
  }
  const { font, map } = await subsetIcons(names, glyphMap, fs.readFileSync(FULL_FONT));
  fs.mkdirSync(ICON_FONT_DIR, { recursive: true });
  writeAtomically(SUBSET_FONT, font);
  writeAtomically(SUBSET_GLYPH_MAP, JSON.stringify(map));
  writeAtomically(STAMP, JSON.stringify({ key, names }));
  return { names, bytes: font.length, fullBytes, made: true };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = Date.now();
  const r = await buildIconFont({ force: process.argv.includes('--force') });
  console.log(`icon font: ${r.names.length} glyphs, ${r.bytes} bytes (the whole font: ${r.fullBytes}), ${r.made ? 'made' : 'up to date'} in ${Date.now() - started} ms`);
  console.log(r.names.join(' '));
}
