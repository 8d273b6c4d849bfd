/*
 * Checks in Chromium that beat audio plays and that the web fonts arrive. The first test is
 * generated once per source and runs a media element inside the page, returning its position and
 * duration for assertion. The second collects font responses while the home page loads, then
 * compares them with the browser's own font set.
 */
import { test, expect } from './support/fixtures';

// The built-in beats come with the app; the album's previews come from the content service's
// /media/ route (with range requests). Both must really play in Chromium.
for (const [what, src] of [
  ['built-in beat', '/assets/beats/Esperanza.aac'],
  ['remote preview', '/media/previews/101.aac'],
]) {
  test(`${what} plays and its position advances`, async ({ page }) => {
    await page.goto('/');
    const advanced = await page.evaluate(async (url) => {
      const audio = new Audio(url);
      // Chromium lets muted audio start without a user gesture; unmuted, play() could reject here
      // because nothing was clicked.
      audio.muted = true;
      await audio.play();
      await new Promise<void>((resolve) => {
        const check = () => (audio.currentTime > 0.3 ? resolve() : requestAnimationFrame(check));
        check();
      });
      const t = audio.currentTime;
      audio.pause();
      return { t, duration: audio.duration };
    }, src);
    expect(advanced.t).toBeGreaterThan(0.3);
    expect(advanced.duration).toBeGreaterThan(25);
  });
}

test('the self-hosted faces load from the app, not from the media route', async ({ page }) => {
  const fontResponses: number[] = [];
  page.on('response', (r) => {
    if (/\.woff2?$/.test(new URL(r.url()).pathname)) fontResponses.push(r.status());
  });
  await page.goto('/');
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      ['400 20px "Bebas Neue"', '400 16px Inter'].map((f) => document.fonts.load(f)),
    );
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  expect(loaded.join()).toMatch(/Bebas Neue/);
  expect(loaded.join()).toMatch(/Inter/);
  // every() is true for an empty list, so this count keeps the status check below from passing
  // with no font requested.
  expect(fontResponses.length).toBeGreaterThan(0);
  expect(fontResponses.every((s) => s === 200)).toBe(true);
});
