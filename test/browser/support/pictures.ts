// Pictures made in the test: a PNG of any size (a plain colour with a darker frame), served for the
// picture addresses of a note, optionally after a delay, and counted while in flight.
import { deflateSync } from "node:zlib";
import type { Page, Route } from "@playwright/test";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const cache = new Map<string, Buffer>();

/** A width × height RGB PNG. */
export function png(width: number, height: number, rgb: [number, number, number] = [120, 170, 220]): Buffer {
  const key = `${width}x${height}:${rgb}`;
  const known = cache.get(key);
  if (known) return known;
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
      const i = y * row + 1 + x * 3;
      raw[i] = edge ? rgb[0] / 2 : rgb[0];
      raw[i + 1] = edge ? rgb[1] / 2 : rgb[1];
      raw[i + 2] = edge ? rgb[2] / 2 : rgb[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const out = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  cache.set(key, out);
  return out;
}

export const PICTURE_HOST = "https://img.example";

export interface PictureServer {
  /** Requests answered so far, in order of arrival (path only). */
  requests: string[];
  /** Most requests in flight at once. */
  peak: number;
}

/**
 * Answers every address under PICTURE_HOST: a name "<any>_<w>_<h>_<n>.png" gets a w × h picture, a
 * name holding "broken" a 404, others 64 × 64; `latency` ms after the request.
 */
export async function servePictures(page: Page, latency = 0): Promise<PictureServer> {
  const server: PictureServer = { requests: [], peak: 0 };
  let inFlight = 0;
  await page.route(`${PICTURE_HOST}/**`, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    server.requests.push(path);
    inFlight += 1;
    server.peak = Math.max(server.peak, inFlight);
    if (latency) await new Promise((resolve) => setTimeout(resolve, latency));
    inFlight -= 1;
    if (path.includes("broken")) {
      await route.fulfill({ status: 404, body: "" });
      return;
    }
    const [, w, h] = /_(\d+)_(\d+)_\d+\.png$/.exec(path) ?? [];
    await route.fulfill({ contentType: "image/png", body: png(Number(w) || 64, Number(h) || 64) });
  });
  return server;
}
