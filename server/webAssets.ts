// The exported web app as served by the stand-in: every text asset compressed once (brotli and gzip
// files beside it, made at start when missing or older than the asset), hashed bundles and assets
// cached for a year, the page itself revalidated on every load.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|map|txt|ttf|otf|ico|wasm)$/i;
/** Files whose names carry a content hash (Metro's bundles, exported assets): never change in place. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const MIN_BYTES = 512;

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

function fresh(target: string, source: fs.Stats): boolean {
  try {
    return fs.statSync(target).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
}

/** Writes `x.br` and `x.gz` beside every compressible file of the web folder that lacks fresh ones. */
export function precompressWebDir(dir: string): { files: number; compressed: number } {
  let files = 0;
  let compressed = 0;
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    files++;
    if (fresh(`${file}.br`, stat) && fresh(`${file}.gz`, stat)) continue;
    const body = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
    compressed++;
  }
  return { files, compressed };
}

/** Cache-Control of a served web file (its path on disk, possibly the .br/.gz sibling). */
export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
