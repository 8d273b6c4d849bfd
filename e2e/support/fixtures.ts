import { test as base, expect, type Page } from '@playwright/test';

export const isLoopback = (url: URL) =>
  ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) || url.hostname.startsWith('127.');

/** Every test: no request goes beyond loopback, and the app is at the shared service's address. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env['FT_BASE_URL'];
    if (!url) throw new Error('FT_BASE_URL not set: the global setup did not run');
    await use(url);
  },
  context: async ({ context }, use) => {
    await context.route(
      (url) => !isLoopback(url),
      (route) => route.abort(),
    );
    await use(context);
  },
});
export { expect };

/** Reads one key of the app's key-value store (IndexedDB "freestyle", object store "kv"). */
export function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('freestyle');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB: the request failed'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return resolve(undefined);
          const get = db.transaction('kv', 'readonly').objectStore('kv').get(k);
          get.onerror = () => reject(get.error ?? new Error('IndexedDB: the request failed'));
          get.onsuccess = () => {
            const v: unknown = get.result;
            db.close();
            resolve(typeof v === 'string' ? JSON.parse(v) : v);
          };
        };
      }),
    key,
  );
}

/** Writes one key of the app's store as the app keeps it (JSON text); the app must have started. */
export function writeStore(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('freestyle');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB: the request failed'));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(text, k);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB: the request failed'));
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
}

/** A signed-in test user, Ana, as the app stores her record. */
export function guardarUsuarioAna(page: Page): Promise<void> {
  return writeStore(page, 'usuarioProv', {
    nombre: 'Ana',
    email: 'ana@example.test',
    imagen: null,
    uid: 'uid-ana',
    provider: 'google',
  });
}

/**
 * Fills in the sign-in emulator's test-account window and submits it. The window closes itself
 * on submit, sometimes before Playwright has confirmed the click: that is not a failure.
 */
export async function entrarConCuentaDePrueba(
  popup: Page,
  cuenta: { nombre: string; email: string },
): Promise<void> {
  await popup.getByLabel('Display name').fill(cuenta.nombre);
  await popup.getByLabel('Email').fill(cuenta.email);
  await popup
    .getByRole('button', { name: 'Sign in' })
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
}

/** Stops the page's clock where it stands; from then on the test moves it. */
export async function pararReloj(page: Page): Promise<void> {
  // The page's time runs on while the request travels: aim a little ahead, and again if passed.
  for (let intento = 0; ; intento++) {
    const ahora = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(ahora + 100);
      return;
    } catch (error) {
      if (intento === 4) throw error;
    }
  }
}
