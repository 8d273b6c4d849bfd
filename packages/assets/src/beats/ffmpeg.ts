/** Encoding with ffmpeg's AAC-LC encoder, and the decoding/probing the checks rely on. */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_RATE } from './dsp.js';
import { writeWav } from './wav.js';

/**
 * Samples of silence the encoder puts in front of the audio. ADTS carries no edit list, so
 * decoders play them; dropping as many samples from our start keeps the decoded timeline exact.
 */
export const ENCODER_DELAY = 1024;

export const BITRATE = '72k';

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    p.stderr.on('data', (d: Buffer) => (err += d.toString()));
    p.on('error', reject);
    p.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} failed (${code}): ${err.slice(-2000)}`)),
    );
  });
}

/** Encodes stereo PCM to an ADTS AAC-LC file whose decoded sample 0 is our sample 0. */
export async function encodeAac(
  left: Float32Array,
  right: Float32Array,
  outPath: string,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'beats-'));
  try {
    const wav = join(dir, 'in.wav');
    writeWav(wav, left, right, ENCODER_DELAY);
    await run('ffmpeg', [
      '-hide_banner',
      '-nostdin',
      '-y',
      '-i',
      wav,
      '-c:a',
      'aac',
      '-profile:a',
      'aac_low',
      '-b:a',
      BITRATE,
      '-ar',
      String(SAMPLE_RATE),
      '-ac',
      '2',
      '-flags',
      '+bitexact',
      '-fflags',
      '+bitexact',
      '-f',
      'adts',
      outPath,
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface Decoded {
  left: Float32Array;
  right: Float32Array;
  sampleRate: number;
}

/** Decodes any audio file to 32-bit float stereo at 44.1 kHz. */
export function decode(path: string): Decoded {
  const raw = execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-nostdin',
      '-v',
      'error',
      '-i',
      path,
      '-f',
      'f32le',
      '-ac',
      '2',
      '-ar',
      String(SAMPLE_RATE),
      '-',
    ],
    { maxBuffer: 1 << 30 },
  );
  const all = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
  const frames = all.length / 2;
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  for (let i = 0; i < frames; i++) {
    left[i] = all[2 * i] as number;
    right[i] = all[2 * i + 1] as number;
  }
  return { left, right, sampleRate: SAMPLE_RATE };
}

export interface StreamInfo {
  codec: string;
  profile: string;
  sampleRate: number;
  channels: number;
  format: string;
}

export function probe(path: string): StreamInfo {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_name,profile,sample_rate,channels:format=format_name',
      '-of',
      'json',
      path,
    ],
    { encoding: 'utf8' },
  );
  const parsed: unknown = JSON.parse(out);
  const obj = parsed as { streams?: Record<string, unknown>[]; format?: Record<string, unknown> };
  const s = obj.streams?.[0] ?? {};
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    codec: texto(s['codec_name']),
    profile: texto(s['profile']),
    sampleRate: Number(s['sample_rate'] ?? 0),
    channels: Number(s['channels'] ?? 0),
    format: texto(obj.format?.['format_name']),
  };
}

/**
 * The length a player reads from the file before playing it, in seconds. ADTS carries no length:
 * players (Chromium and ffprobe alike) estimate it from the file size and the bitrate of the first
 * frames, so it can fall short of the decoded audio.
 */
export function reportedSeconds(path: string): number {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path],
    { encoding: 'utf8' },
  );
  const seconds = Number(out.trim());
  if (!Number.isFinite(seconds)) throw new Error(`no length for ${path}: ${out}`);
  return seconds;
}

/** Integrated loudness measured by ffmpeg's own EBU R128 meter, in LUFS. */
export function ffmpegLoudness(path: string): number {
  const r = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostdin', '-nostats', '-i', path, '-af', 'ebur128', '-f', 'null', '-'],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 28,
    },
  );
  const summary = r.stderr.slice(r.stderr.lastIndexOf('Summary:'));
  const m = /I:\s+(-?[\d.]+) LUFS/.exec(summary);
  if (!m) throw new Error(`no loudness reading for ${path}`);
  return Number(m[1]);
}
