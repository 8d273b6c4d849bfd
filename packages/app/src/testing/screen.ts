import type { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

/** Each floating button's accessible name and state, as its native button carries them. */
export async function floatingButtons(f: ComponentFixture<unknown>): Promise<string[]> {
  const fabs = Array.from((f.nativeElement as HTMLElement).querySelectorAll('ion-fab-button'));
  // The buttons draw themselves on the next frames.
  await vi.advanceTimersByTimeAsync(0);
  await new Promise((listo) => requestAnimationFrame(() => listo(undefined)));
  return fabs.map((b) => {
    const nativo = b.shadowRoot?.querySelector('button');
    return `${nativo?.getAttribute('aria-label')}:${nativo?.disabled ? 'off' : 'on'}`;
  });
}

/** The trimmed texts of the elements under the selector. */
export function texts(f: ComponentFixture<unknown>, selector: string): string[] {
  return Array.from((f.nativeElement as HTMLElement).querySelectorAll(selector)).map((e) =>
    (e.textContent ?? '').trim(),
  );
}

/** Moves the fake clock to `ms` after the start of the test and redraws. */
export async function advanceTo(f: ComponentFixture<unknown>, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - Date.now());
  f.detectChanges();
}
