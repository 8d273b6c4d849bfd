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
