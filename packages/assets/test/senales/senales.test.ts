/*
 * Generates the practice cues into a temporary directory and compares each with its committed
 * counterpart byte for byte, then checks codec and size.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { probe } from '../../src/beats/ffmpeg.js';
import { APP_SENALES, generarSenales, SENALES } from '../../src/senales/generate.js';

const dir = mkdtempSync(join(tmpdir(), 'senales-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the practice cues', () => {
  // Runs during collection and is not awaited, so the tests count on the files being written when
  // it returns.
  generarSenales(dir);

  it.each(SENALES.map((s) => s.archivo))(
    '%s: the committed file is what the generator writes, a short small AAC-LC burst',
    (archivo) => {
      const committed = join(APP_SENALES, archivo);
      expect(readFileSync(join(dir, archivo)).equals(readFileSync(committed))).toBe(true);
      expect(probe(committed)).toMatchObject({ codec: 'aac', profile: 'LC' });
      expect(statSync(committed).size).toBeLessThan(4096);
    },
  );
});
