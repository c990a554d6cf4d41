// Draws the two packaged account pictures (the landing's start background and the no-network
// icon) as PNG files, so they are ours and reproducible: `node scripts/make-account-assets.mjs`.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../packages/app/src/assets/images/', import.meta.url));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(width, height, pixel) {
  const pixels = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.push(pixel(x, y));
  // A picture of one grey with varying cover is written as grey + alpha: half the bytes of RGBA,
  // the same picture (it is inlined into the first chunk).
  const grey = pixels.every(([r, g, b]) => r === g && g === b);
  const channels = grey ? 2 : 4;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixels[y * width + x];
      const i = y * stride + 1 + x * channels;
      if (grey) raw.set([r, a], i);
      else raw.set([r, g, b, a], i);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = grey ? 4 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Start background: a dark vertical gradient with a faint horizon band.
const W = 844;
const H = 390;
writeFileSync(
  `${out}loading-background.png`,
  png(W, H, (_x, y) => {
    const t = y / (H - 1);
    const band = Math.exp(-(((t - 0.62) / 0.08) ** 2)) * 18;
    const v = Math.round(24 + 10 * (1 - t) + band);
    return [v, v, Math.min(255, v + 6), 255];
  }),
);

// No-network icon (160 × 160 for an 80 × 80 box): three arcs and a dot, crossed out.
const S = 160;
const cx = 80;
const cy = 112;
const stroke = 7;
function cover(d) {
  return Math.max(0, Math.min(1, stroke / 2 + 0.5 - d));
}
writeFileSync(
  `${out}no_network_icon.png`,
  png(S, S, (x, y) => {
    const dx = x + 0.5 - cx;
    const dy = y + 0.5 - cy;
    const r = Math.hypot(dx, dy);
    const angle = Math.atan2(-dy, dx);
    let a = 0;
    if (angle > Math.PI / 4 && angle < (3 * Math.PI) / 4) {
      for (const R of [28, 52, 76]) a = Math.max(a, cover(Math.abs(r - R)));
    }
    a = Math.max(a, Math.max(0, Math.min(1, 9.5 - r)));
    // The slash from top left to bottom right.
    const sx = x + 0.5;
    const sy = y + 0.5;
    const along = ((sx - 28) * 1 + (sy - 24) * 1) / Math.SQRT2;
    const across = Math.abs((sx - 28) * 1 - (sy - 24) * 1) / Math.SQRT2;
    if (along > 0 && along < 150) a = Math.max(a, cover(across));
    return [153, 153, 153, Math.round(a * 255)];
  }),
);
console.log('wrote loading-background.png and no_network_icon.png');
