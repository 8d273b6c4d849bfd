/*
 * Opens beats in a real Chromium to check that they play and that their reported length is enough.
 * A small HTTP server, started before the browser, gives the page and the audio one origin and
 * answers byte ranges. One test plays a built-in beat and a preview until the media clock passes
 * half a second. The other loads the metadata of each full beat and compares the length with the
 * minimum for its intro. Both tests share the server, browser and base address set up in
 * beforeAll.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILT_IN } from '../../src/beats/catalog.js';
import { ALBUMS_JSON, APP_BEATS, MEDIA, minimumSeconds } from '../../src/beats/generate.js';

/** Every full beat, built-in and remote, as the server below serves it, with its own intro. */
const FULL_BEATS: [string, number][] = [
  ...BUILT_IN.map((b): [string, number] => [`/app/${b.archivo}`, b.receta.introMs]),
  ...(
    JSON.parse(readFileSync(ALBUMS_JSON, 'utf8')) as {
      /**
       * Here duracion is the length of the intro in milliseconds, not of the audio; it fills the
       * same place in the pair as introMs.
       */
      beats: { rutaAudio: string; duracion: number }[];
    }[]
  ).flatMap((a) => a.beats.map((b): [string, number] => [`/media/${b.rutaAudio}`, b.duracion])),
];

/**
 * CHROME_PATH wins when it points to an existing file; otherwise the search falls through to the
 * two names on the PATH.
 */
function chromiumPath(): string {
  const env = process.env['CHROME_PATH'];
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser']) {
    // The lookup needs a shell because command -v is a shell builtin; it prints the path and exits
    // non-zero when the name is unknown.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('Chromium not found: install the chromium package or set CHROME_PATH');
}

/** Serves the beat folders the way a static server does, with byte ranges. */
function serve(): Promise<Server> {
  const roots: Record<string, string> = { '/app/': APP_BEATS, '/media/': MEDIA };
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>beats</title>');
      return;
    }
    const prefix = Object.keys(roots).find((p) => url.startsWith(p));
    // With /media/previews/101.aac the prefix is cut off and previews/101.aac is joined to MEDIA.
    // The URL is not decoded, so names must need no escaping.
    const file = prefix ? join(roots[prefix] as string, url.slice(prefix.length)) : '';
    if (!prefix || url.includes('..') || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    // An open range such as bytes=100- on a 1000-byte file gives 100-999 and a length of 900,
    // since both ends are inclusive. A suffix range such as bytes=-500 does not match and gets the
    // whole file with status 200.
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
    const headers = { 'content-type': 'audio/aac', 'accept-ranges': 'bytes' };
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Number(range[2]) : size - 1;
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': end - start + 1,
      });
      createReadStream(file, { start, end }).pipe(res);
    } else {
      res.writeHead(200, { ...headers, 'content-length': size });
      createReadStream(file).pipe(res);
    }
  });
  // Port 0 lets the system pick a free port; the promise resolves once listening, so the caller
  // can read the port from address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('playback in Chromium', () => {
  let server: Server;
  let browser: Browser;
  let base = '';

  beforeAll(async () => {
    server = await serve();
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--no-first-run',
      ],
    });
  });

  // The browser closes first because the server's close callback waits for open connections to
  // end.
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it.each([
    ['a built-in beat', '/app/Esperanza.aac'],
    ['a remote preview', '/media/previews/101.aac'],
  ])('plays %s and its position advances', async (_what, path) => {
    const page = await browser.newPage();
    await page.goto(`${base}/`);
    const result = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      audio.volume = 0.01;
      await audio.play();
      // Resolves on the media clock, from the element's own progress events.
      await new Promise<void>((resolve, reject) => {
        audio.addEventListener('error', () =>
          reject(new Error(`media error ${audio.error?.code}`)),
        );
        // No timer is involved: if playback stalls, the promise stays pending and the test timeout
        // ends it.
        audio.addEventListener('timeupdate', () => {
          if (audio.currentTime > 0.5) resolve();
        });
      });
      const seen = audio.currentTime;
      audio.pause();
      return { seen, duration: audio.duration, paused: audio.paused };
    }, path);
    await page.close();
    expect(result.seen).toBeGreaterThan(0.5);
    expect(result.duration).toBeGreaterThan(path.includes('previews') ? 25 : 300);
  });

  // The element's length is an estimate (ADTS carries none); a battle must fit in it all the same.
  it('reads every full beat as long as its intro, the longest battle, the fade and a margin', async () => {
    const page = await browser.newPage();
    await page.goto(`${base}/`);
    // Promise.all keeps the input order, so read[i] belongs to FULL_BEATS[i]; one file that cannot
    // be opened rejects the whole batch.
    const read = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (src) =>
              new Promise<number>((resolve, reject) => {
                const audio = new Audio();
                audio.preload = 'metadata';
                audio.addEventListener('loadedmetadata', () => resolve(audio.duration));
                audio.addEventListener('error', () => reject(new Error(`cannot open ${src}`)));
                audio.src = src;
              }),
          ),
        ),
      FULL_BEATS.map(([path]) => path),
    );
    await page.close();
    // Without this count, an empty list would pass the check below.
    expect(FULL_BEATS).toHaveLength(15);
    // The negated comparison also catches NaN, which a plain less-than would let through; a
    // missing reading counts as 0.
    const short = FULL_BEATS.map(([path, introMs], i) => ({ path, introMs, s: read[i] })).filter(
      (b) => !((b.s ?? 0) >= minimumSeconds(b.introMs)),
    );
    expect(short.map((b) => `${b.path}: ${b.s} s`)).toEqual([]);
  });
});
