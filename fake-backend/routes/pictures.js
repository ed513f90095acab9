'use strict';
// The back end's two picture hosts (/content and /storage): any "*.png" or "*.jpg" path answers
// with a small round icon, its colour taken from the path, so pages that show service icons and
// image cards load real pictures in the demo and the browser tests.
const zlib = require('node:zlib');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A size×size RGBA PNG of a filled circle in the given colour. */
function circlePng(size, [r, g, b]) {
  const rows = [];
  const mid = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const inside = (x - mid) ** 2 + (y - mid) ** 2 <= (size / 2) ** 2;
      row.set(inside ? [r, g, b, 255] : [0, 0, 0, 0], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE = [
  [68, 134, 255],
  [255, 145, 77],
  [76, 175, 80],
  [171, 71, 188],
  [239, 83, 80],
  [38, 198, 218],
];

const cache = new Map();

function pictureFor(path) {
  if (!cache.has(path)) {
    const index = [...path].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % PALETTE.length;
    cache.set(path, circlePng(92, PALETTE[index]));
  }
  return cache.get(path);
}

function register(app) {
  // Route patterns are regular expressions: any depth of folders under img/.
  for (const host of ['content', 'storage']) {
    app.get(`/${host}/img/[A-Za-z0-9_/-]+\\.(png|jpg)`, (ctx) => {
      ctx.res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      ctx.res.end(pictureFor(ctx.path));
    });
  }
}

module.exports = { register };
