/** 32-bit float stereo WAV writer (the encoder's input). */
import { writeFileSync } from 'node:fs';
import { SAMPLE_RATE } from './dsp.js';

/**
 * The frame count comes from `left` alone, so `right` must be at least as long; `from` skips that
 * many frames of both.
 */
export function writeWav(path: string, left: Float32Array, right: Float32Array, from = 0): void {
  const frames = left.length - from;
  // Left and right floats alternate, 8 bytes a frame: frame 3 starts at byte 24, its right sample
  // at 28.
  const data = Buffer.alloc(frames * 8);
  for (let i = 0; i < frames; i++) {
    data.writeFloatLE(left[from + i] as number, i * 8);
    data.writeFloatLE(right[from + i] as number, i * 8 + 4);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(3, 20); // IEEE float
  h.writeUInt16LE(2, 22);
  h.writeUInt32LE(SAMPLE_RATE, 24);
  h.writeUInt32LE(SAMPLE_RATE * 8, 28);
  h.writeUInt16LE(8, 32);
  h.writeUInt16LE(32, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([h, data]));
}
