/*
 * Plays encoded beats in a real Chromium to show that the browser can decode them. A small local
 * server offers the beat folders, the browser opens its blank page, and an audio element there
 * loads a file by path. The server must be listening before the base address is built, and both
 * server and browser are shared by the test cases and closed at the end.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_BEATS, MEDIA } from '../../src/beats/generate.js';

/**
 * `CHROME_PATH` wins only if it names an existing file; otherwise the two usual command names are
 * looked up through the shell, as `command` is a shell builtin.
 */
function chromiumPath(): string {
  const env = process.env['CHROME_PATH'];
  if (env && existsSync(env)) return env;
  for (const name of ['chromium', 'chromium-browser']) {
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
    // This blank page gives the audio element a document on the same origin, so a source such as
    // `/app/Esperanza.aac` resolves to this server.
    if (url === '/') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>beats</title>');
      return;
    }
    const prefix = Object.keys(roots).find((p) => url.startsWith(p));
    const file = prefix ? join(roots[prefix] as string, url.slice(prefix.length)) : '';
    if (!prefix || url.includes('..') || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
    const headers = { 'content-type': 'audio/aac', 'accept-ranges': 'bytes' };
    if (range) {
      const start = Number(range[1]);
      // Both ends of a byte range are inclusive, here and in `createReadStream`. So `bytes=0-99`
      // sends 100 bytes, and `bytes=100-` runs up to `size - 1`.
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
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, which
  // is when `address()` can tell the port.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('playback in Chromium', () => {
  let server: Server;
  let browser: Browser;
  let base = '';

  beforeAll(async () => {
    server = await serve();
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Without the autoplay flag `play()` could be refused, since no user gesture happens in the
    // page.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--no-first-run',
      ],
    });
  });

  afterAll(async () => {
    // A failed launch leaves `browser` unset while the server already runs, so the optional call
    // lets the cleanup go on to the server.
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
        audio.addEventListener('timeupdate', () => {
          // Later events may call `resolve` again, which has no effect on a settled promise.
          // Waiting for a position past half a second proves that playback moves on, which a
          // resolved `play()` alone would not.
          if (audio.currentTime > 0.5) resolve();
        });
      });
      const seen = audio.currentTime;
      audio.pause();
      return { seen, duration: audio.duration, paused: audio.paused };
    }, path);
    await page.close();
    expect(result.seen).toBeGreaterThan(0.5);
    // The expected length tells the two kinds apart: over 25 seconds for a preview, over 300 for a
    // full beat.
    expect(result.duration).toBeGreaterThan(path.includes('previews') ? 25 : 300);
  });
});
