import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

export interface PngInfo {
  width: number;
  height: number;
  colorType: number;
  rgba: Buffer;
}

/** Decodes a PNG fully (pngjs checks every chunk CRC and the compressed data). */
export function readPng(file: string): PngInfo {
  const bytes = readFileSync(file);
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, colorType: bytes[25]!, rgba: png.data };
}

export interface GifInfo {
  version: string;
  width: number;
  height: number;
  loops: boolean;
  /** Compressed image data of every frame, to tell frames apart. */
  frames: Buffer[];
  delays: number[];
}

/** Walks the block structure of a GIF file. */
export function readGif(bytes: Buffer): GifInfo {
  const version = bytes.toString('latin1', 0, 6);
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  const packed = bytes[10]!;
  let at = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  const frames: Buffer[] = [];
  const delays: number[] = [];
  let loops = false;
  const subBlocks = (): Buffer => {
    const parts: Buffer[] = [];
    for (let n = bytes[at++]!; n > 0; n = bytes[at++]!) {
      parts.push(bytes.subarray(at, at + n));
      at += n;
    }
    return Buffer.concat(parts);
  };
  for (;;) {
    const kind = bytes[at++];
    if (kind === 0x3b) break;
    if (kind === 0x21) {
      const label = bytes[at++];
      const data = subBlocks();
      if (label === 0xf9) delays.push(data.readUInt16LE(1) * 10);
      if (label === 0xff && data.toString('latin1', 0, 11) === 'NETSCAPE2.0') loops = true;
    } else if (kind === 0x2c) {
      const local = bytes[at + 8]!;
      at += 9 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      at++; // LZW minimum code size
      frames.push(subBlocks());
    } else {
      throw new Error(`unexpected GIF block 0x${(kind ?? 0).toString(16)} at ${at - 1}`);
    }
  }
  return { version, width, height, loops, frames, delays };
}

/** Share of pixels that are drawn (not fully transparent), and the number of distinct colours. */
export function coverage(rgba: Buffer): { drawn: number; colours: number } {
  let drawn = 0;
  const seen = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3]! > 0) drawn++;
    seen.add(rgba.readUInt32BE(i));
  }
  return { drawn: drawn / (rgba.length / 4), colours: seen.size };
}
