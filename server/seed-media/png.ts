// A dependency-free PNG writer for the demo pictures of the seed.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let crc = 0xffffffff;
  for (const b of buf) crc = CRC_TABLE[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Pixel = (x: number, y: number) => [number, number, number];

/** An opaque RGB picture of w × h pixels. */
export function png(w: number, h: number, pixel: Pixel): Buffer {
  const row = w * 3 + 1;
  const raw = Buffer.alloc(row * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], y * row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A price-chart-like picture: a dark grid with a rising or falling line in the given colour. */
export function chartPicture(seed: number, colour: [number, number, number], rising: boolean): Buffer {
  const W = 240;
  const H = 240;
  const line = (x: number) => {
    const trend = rising ? 1 - x / W : x / W;
    return 40 + trend * 150 + Math.sin(x / 9 + seed) * 14 + Math.sin(x / 23 + seed * 2) * 10;
  };
  return png(W, H, (x, y) => {
    const ly = line(x);
    if (Math.abs(y - ly) < 2.5) return colour;
    if (y > ly) return [Math.round(colour[0] * 0.18 + 10), Math.round(colour[1] * 0.18 + 16), Math.round(colour[2] * 0.18 + 30)];
    if (x % 40 === 0 || y % 40 === 0) return [30, 42, 64];
    return [12, 20, 36];
  });
}
