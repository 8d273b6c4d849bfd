import { crc32, deflateSync } from 'node:zlib';
import { gifenc } from './gifenc-lib.js';
import { PNG } from 'pngjs';

const { applyPalette, quantize } = gifenc;

export interface Raster {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, 4 bytes per pixel. */
  rgba: Uint8Array;
}

export type Rgba = [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Writes an 8-bit palette PNG (with a tRNS chunk when any colour is not opaque). */
export function encodeIndexedPng(
  width: number,
  height: number,
  palette: Rgba[],
  indices: Uint8Array,
): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette colour
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach(([r, g, b], i) => plte.set([r, g, b], i * 3));
  let lastTranslucent = -1;
  palette.forEach(([, , , a], i) => {
    if (a < 255) lastTranslucent = i;
  });
  const scanlines = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    scanlines[y * (width + 1)] = 0; // no filter: best for indexed pictures
    scanlines.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
  ];
  if (lastTranslucent >= 0) {
    parts.push(chunk('tRNS', Buffer.from(palette.slice(0, lastTranslucent + 1).map((c) => c[3]))));
  }
  parts.push(chunk('IDAT', deflateSync(scanlines, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

export function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/** Reduces a raster to at most `colors` colours; opaque pictures keep finer colour steps. */
export function toPalette(raster: Raster, colors = 256): { palette: Rgba[]; indices: Uint8Array } {
  const data = new Uint8Array(raster.rgba); // own, aligned buffer for the 32-bit views
  if (isOpaque(data)) {
    const palette = quantize(data, colors, { format: 'rgb565' }).map(
      ([r = 0, g = 0, b = 0]): Rgba => [r, g, b, 255],
    );
    return { palette, indices: applyPalette(data, palette, 'rgb565') };
  }
  const palette = quantize(data, colors, { format: 'rgba4444' }).map(
    ([r = 0, g = 0, b = 0, a = 255]): Rgba => [r, g, b, a],
  );
  return { palette, indices: applyPalette(data, palette, 'rgba4444') };
}

/**
 * Opaque pictures become palette PNGs (small, and 5-6-5 colour steps keep gradients smooth);
 * pictures with transparency keep full RGBA, because a 4-bit-per-channel palette search bands
 * their glows visibly.
 */
export function encodePng(raster: Raster, colors = 256): Buffer {
  if (!isOpaque(raster.rgba)) {
    return PNG.sync.write(
      Object.assign(new PNG({ width: raster.width, height: raster.height }), {
        data: Buffer.from(raster.rgba),
      }),
      { colorType: 6, deflateLevel: 9 },
    );
  }
  const { palette, indices } = toPalette(raster, colors);
  return encodeIndexedPng(raster.width, raster.height, palette, indices);
}
