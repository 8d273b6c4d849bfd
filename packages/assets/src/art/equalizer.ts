import { gifenc } from './gifenc-lib.js';

const { GIFEncoder } = gifenc;

export const EQ = { width: 360, height: 96, frames: 16, delay: 80, bars: 18, rows: 9 } as const;

const PALETTE: number[][] = [
  [0, 0, 0], // transparent
  [39, 230, 255], // cyan
  [255, 46, 151], // magenta
  [255, 214, 10], // yellow
  [43, 32, 70], // unlit segment
];

/** Lit rows of bar `b` in frame `f`: a mix of sines whose periods divide the loop, so it loops. */
export function level(b: number, f: number): number {
  const t = (f / EQ.frames) * Math.PI * 2;
  const v =
    0.5 +
    0.28 * Math.sin(t * 2 + b * 0.9) +
    0.17 * Math.sin(t * 3 + b * 2.3 + 1) +
    0.1 * Math.sin(t + b * 0.4) -
    Math.abs(b - EQ.bars / 2) * 0.018;
  return Math.max(1, Math.min(EQ.rows, Math.round(v * EQ.rows)));
}

function frame(f: number): Uint8Array {
  const { width, height, bars, rows } = EQ;
  const out = new Uint8Array(width * height);
  const slot = Math.floor(width / bars);
  const barW = slot - 6;
  const segH = Math.floor(height / rows);
  const fillH = segH - 3;
  const left = Math.floor((width - slot * bars) / 2) + 3;
  for (let b = 0; b < bars; b++) {
    const lit = level(b, f);
    for (let r = 0; r < rows; r++) {
      const color = r >= lit ? 4 : r < rows * 0.45 ? 1 : r < rows * 0.8 ? 2 : 3;
      const y0 = height - (r + 1) * segH + 2;
      for (let y = y0; y < y0 + fillH; y++) {
        out.fill(color, y * width + left + b * slot, y * width + left + b * slot + barW);
      }
    }
  }
  return out;
}

/** The animated equaliser of the beat strip, as GIF bytes. */
export function equalizerGif(): Buffer {
  const gif = GIFEncoder();
  for (let f = 0; f < EQ.frames; f++) {
    gif.writeFrame(frame(f), EQ.width, EQ.height, {
      palette: PALETTE,
      delay: EQ.delay,
      transparent: true,
      transparentIndex: 0,
      repeat: 0,
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
