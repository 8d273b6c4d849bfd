/*
 * Checks that a Capacitor plugin object can be handed over through promises: `asPlainValue` hides
 * its `then`, and `loadOnce` runs the import a single time however often its loader is called.
 */
import { registerPlugin } from '@capacitor/core';
import { asPlainValue, loadOnce } from './plugin-loader';

interface Saludo {
  saludar(nombre: string): Promise<string>;
}

describe('plugins handed out by the loaders', () => {
  const plugin = registerPlugin<Saludo>('SaludoDePrueba', {
    web: { saludar: (nombre: string) => Promise.resolve(`hola ${nombre}`) },
  });

  it('a plugin object answers `then` too, so a promise would wait on it as on a promise', () => {
    expect(typeof Reflect.get(plugin, 'then')).toBe('function');
    expect(Reflect.get(asPlainValue(plugin), 'then')).toBeUndefined();
  });

  it('through a loader the plugin arrives, once, and its calls work', async () => {
    const importar = vi.fn(() => Promise.resolve(asPlainValue(plugin)));
    const cargar = loadOnce(importar, 'saludo');
    expect(await (await cargar()).saludar('Ana')).toBe('hola Ana');
    expect(await (await cargar()).saludar('Luis')).toBe('hola Luis');
    // Both calls above share one stored promise, so the import ran for Ana and not again for Luis.
    expect(importar).toHaveBeenCalledTimes(1);
  });
});
