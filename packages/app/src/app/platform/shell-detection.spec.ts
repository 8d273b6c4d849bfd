/*
 * Checks how the native shell is recognised, first from a platform description passed in, then by
 * planting the shell's globals on the page and calling without arguments. The page's description
 * counts only when both of its members are functions; otherwise the bare bridge objects decide. An
 * unknown native platform name gives null, just like a browser tab.
 */
import { nativeShellOf } from './shell-detection';

describe('the phone shell is found through the shell itself', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { nativa: false, plataforma: 'web', telefono: null },
    { nativa: true, plataforma: 'android', telefono: 'android' },
    { nativa: true, plataforma: 'ios', telefono: 'ios' },
  ])('native $nativa on "$plataforma": $telefono', ({ nativa, plataforma, telefono }) => {
    expect(nativeShellOf({ isNativePlatform: () => nativa, getPlatform: () => plataforma })).toBe(
      telefono,
    );
  });

  it('an unknown native platform runs as a browser tab', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(nativeShellOf({ isNativePlatform: () => true, getPlatform: () => 'tv' })).toBeNull();
  });

  it('a browser tab (the test page) is no shell', () => {
    expect(nativeShellOf()).toBeNull();
  });

  it.each([
    {
      pagina: { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } },
      telefono: 'ios',
    },
    {
      pagina: { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } },
      telefono: null,
    },
    { pagina: { Capacitor: { isNativePlatform: true } }, telefono: null },
    { pagina: { Capacitor: 'no es un puente' }, telefono: null },
    { pagina: { androidBridge: {} }, telefono: 'android' },
    { pagina: { webkit: { messageHandlers: { bridge: {} } } }, telefono: 'ios' },
    { pagina: { webkit: { messageHandlers: {} } }, telefono: null },
  ])('read from what the shell puts on the page: $telefono', ({ pagina, telefono }) => {
    const g = globalThis as Record<string, unknown>;
    // The globals are read at the time of the call, so planting them just before it is enough.
    Object.assign(g, pagina);
    try {
      expect(nativeShellOf()).toBe(telefono);
    } finally {
      // Removed even when the expectation fails, or the next case would still find this shell.
      for (const clave of Object.keys(pagina)) delete g[clave];
    }
  });
});
