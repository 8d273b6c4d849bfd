import { chooseInTab, type TabChoice, type SessionStore } from '../tab-choice';

// Which identity emulator a demo build talks to. It is chosen as the app starts, from the page
// address, before in-app navigations drop the parameter; the sign-in adapter itself loads on
// first use.

/** Query parameter that points a demo build at another local emulator: `?emuladorAuth=http://127.0.0.1:9199`. */
export const EMULATOR_PARAM = 'emuladorAuth';
/** sessionStorage key under which that choice lasts for the tab. */
export const EMULATOR_SESSION_KEY = 'freestyle.emuladorAuth';
/** Where `npm start` runs the Auth emulator. */
export const DEFAULT_EMULATOR = 'http://127.0.0.1:9099';

function esDireccionLocal(valor: string | null): valor is string {
  if (!valor) return false;
  try {
    const url = new URL(valor);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === 'localhost' || url.hostname === '[::1]' || url.hostname.startsWith('127.'))
    );
  } catch {
    return false;
  }
}

const ELECCION_EMULADOR: TabChoice<string> = {
  param: EMULATOR_PARAM,
  claveSesion: EMULATOR_SESSION_KEY,
  valida: esDireccionLocal,
  nombre: 'Identity emulator choice',
};

/**
 * The Auth emulator this start talks to, or null for the real identity service. The setting wins;
 * without it a demo project (whose id starts with "demo-", and which only exists on an emulator)
 * uses the emulator named by the page address (loopback addresses only, remembered for the tab),
 * else the one remembered earlier in the tab, else the default local one.
 */
export function chooseEmulator(
  ajuste: string,
  projectId: string,
  search: string,
  session: SessionStore | null,
): string | null {
  if (ajuste.trim() !== '') return ajuste.trim();
  if (!projectId.startsWith('demo-')) return null;
  return chooseInTab(ELECCION_EMULADOR, search, session) ?? DEFAULT_EMULATOR;
}
