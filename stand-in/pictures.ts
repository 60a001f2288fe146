// The seeded store's logo and home background, drawn as PNG files at start.
import { crc32, deflateSync } from "node:zlib";

type Rgba = [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An RGBA PNG of `width` x `height` whose pixels `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at++] = 0;
    for (let x = 0; x < width; x += 1) {
      for (const channel of paint(x, y)) rows[at++] = Math.max(0, Math.min(255, Math.round(channel)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const red: Rgba = [192, 57, 43, 255];
const white: Rgba = [255, 255, 255, 255];
const clear: Rgba = [0, 0, 0, 0];

/** A red badge with a white ring and a white leaf. */
function logoPixel(x: number, y: number): Rgba {
  const dx = x - 119.5;
  const dy = y - 119.5;
  const r = Math.hypot(dx, dy);
  if (r > 119) return clear;
  if (r > 100 && r < 108) return white;
  // The leaf: an ellipse turned by 45 degrees, with a red vein along it.
  const u = (dx + dy) / Math.SQRT2;
  const v = (dx - dy) / Math.SQRT2;
  const inLeaf = (u / 62) ** 2 + (v / 30) ** 2 <= 1;
  if (inLeaf && !(Math.abs(v) < 2.5 && Math.abs(u) < 52)) return white;
  return red;
}

/** A dark warm gradient with soft diagonal bands, so white text stays readable on it. */
function backgroundPixel(x: number, y: number): Rgba {
  const t = (x / 960 + y / 600) / 2;
  const band = Math.sin((x + y) / 28) > 0.6 ? 10 : 0;
  return [96 + 80 * t + band, 28 + 30 * t + band, 24 + 20 * t + band, 255];
}

export const logoPicture = png(240, 240, logoPixel);
export const backgroundPicture = png(960, 600, backgroundPixel);
