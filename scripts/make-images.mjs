// Draws the app icon and the sign-in background as plain PNGs (no image tools needed).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ]);
}
const mix = (a, b, t) => Math.round(a + (b - a) * t);

// Icon: dark disc with a brand-coloured "Q" ring and tail.
const S = 512;
writeFileSync('assets/icon.png', png(S, S, (x, y) => {
  const cx = S / 2, cy = S / 2, d = Math.hypot(x - cx, y - cy);
  const bg = [mix(6, 13, y / S), mix(10, 21, y / S), mix(19, 34, y / S), 255];
  const ring = d > 120 && d < 165;
  const tail = x > 300 && x < 400 && Math.abs((y - 300) - (x - 300)) < 26;
  if (ring || tail) return [0, 212, 160, 255];
  return bg;
}));

// Sign-in background: deep navy gradient with soft brand glows.
const W = 720, H = 1280;
writeFileSync('assets/signin-background.png', png(W, H, (x, y) => {
  const t = y / H;
  let r = mix(4, 10, t), g = mix(8, 22, t), b = mix(18, 40, t);
  const g1 = Math.max(0, 1 - Math.hypot(x - 120, y - 220) / 520);
  const g2 = Math.max(0, 1 - Math.hypot(x - 640, y - 1080) / 560);
  g += Math.round(90 * g1 * g1); b += Math.round(60 * g1 * g1);
  r += Math.round(110 * g2 * g2); g += Math.round(50 * g2 * g2);
  return [Math.min(255, r), Math.min(255, g), Math.min(255, b), 255];
}));
console.log('wrote assets/icon.png and assets/signin-background.png');
