/** Small PNG pictures of buildings for the delivery-location gallery, drawn in memory. */
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y += 1) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const SKIES: Rgb[] = [
  [135, 196, 235],
  [250, 205, 140],
  [170, 210, 200],
  [200, 190, 230],
  [160, 200, 240],
  [240, 180, 170],
];
const WALLS: Rgb[] = [
  [90, 100, 120],
  [180, 150, 120],
  [120, 130, 110],
  [150, 120, 140],
  [110, 120, 140],
  [160, 140, 110],
];

const cache = new Map<number, Buffer>();

/** Picture number n (1-based): a tower with windows and a door, in colours of its own. */
export function buildingPng(n: number): Buffer {
  const hit = cache.get(n);
  if (hit) return hit;
  const width = 240;
  const height = 180;
  const sky = SKIES[(n - 1) % SKIES.length] ?? SKIES[0]!;
  const wall = WALLS[(n - 1) % WALLS.length] ?? WALLS[0]!;
  const left = 50 + ((n * 13) % 30);
  const right = width - 50 - ((n * 7) % 30);
  const top = 20 + ((n * 11) % 40);
  const png = encodePng(width, height, (x, y) => {
    if (y >= 160) return [70, 70, 70]; // road
    const inBuilding = x >= left && x < right && y >= top;
    if (!inBuilding) return sky;
    const doorLeft = (left + right) / 2 - 12;
    if (y >= 130 && x >= doorLeft && x < doorLeft + 24) return [60, 40, 30];
    const wx = (x - left - 8) % 22;
    const wy = (y - top - 8) % 20;
    if (x > left + 6 && x < right - 6 && y < 125 && wx >= 0 && wx < 12 && wy >= 0 && wy < 10) {
      return [250, 235, 160];
    }
    return wall;
  });
  cache.set(n, png);
  return png;
}
