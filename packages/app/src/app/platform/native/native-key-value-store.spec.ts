/*
 * Runs NativeKeyValueStore over an in-memory map whose reads or writes can be made to reject. A
 * fresh plugin and store are built before each test, and `console.error` is silenced by a spy that
 * also counts the logged failures. The tests look at both ends: the raw text in the map, and the
 * value that comes back through the adapter.
 */
import type { GetOptions, SetOptions } from '@capacitor/preferences';
import { loadOnce } from './plugin-loader';
import { NativeKeyValueStore, type ShellPreferences } from './native-key-value-store';

/** The preferences plugin over a map of texts, as the platform keeps them. */
class PreferenciasFalsas implements ShellPreferences {
  readonly textos = new Map<string, string>();
  /**
   * Names the one operation that rejects; the other goes on working.
   */
  fallar: 'get' | 'set' | null = null;

  get({ key }: GetOptions): Promise<{ value: string | null }> {
    if (this.fallar === 'get') return Promise.reject(new Error('store gone'));
    return Promise.resolve({ value: this.textos.get(key) ?? null });
  }

  set({ key, value }: SetOptions): Promise<void> {
    // Rejects before the map is touched, so a failed write leaves no text behind.
    if (this.fallar === 'set') return Promise.reject(new Error('disk full'));
    this.textos.set(key, value);
    return Promise.resolve();
  }
}

describe('NativeKeyValueStore (preferences plugin)', () => {
  let plugin: PreferenciasFalsas;
  let store: NativeKeyValueStore;
  let errores: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    plugin = new PreferenciasFalsas();
    store = new NativeKeyValueStore(() => Promise.resolve(plugin));
    errores = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The string '0' is stored with its quotes and the number 1 without, which is what keeps their
  // types apart on reading. A null `texto` skips the comparison of the raw text and leaves the
  // round trip to be checked.
  it.each([
    { clave: 'Contador', valor: '0', texto: '"0"' },
    { clave: 'Contador', valor: 1, texto: '1' },
    { clave: 'TipoDicc', valor: 3, texto: '3' },
    {
      clave: 'usuarioProv',
      valor: { nombre: 'Ana', email: 'a@x', imagen: '', uid: 'u1', provider: 'google' },
      texto: '{"nombre":"Ana","email":"a@x","imagen":"","uid":"u1","provider":"google"}',
    },
    { clave: 'Diccionario_1', valor: [{ nombre: 'sol', id: 1, categoria: 1 }], texto: null },
    { clave: 'aka', valor: '', texto: '""' },
  ])('$clave holding $valor is stored as JSON text and read back unchanged', async (caso) => {
    await store.set(caso.clave, caso.valor);
    if (caso.texto !== null) expect(plugin.textos.get(caso.clave)).toBe(caso.texto);
    // A later run reads the same value through a new adapter.
    const otraVez = new NativeKeyValueStore(() => Promise.resolve(plugin));
    expect(await otraVez.get(caso.clave)).toEqual(caso.valor);
  });

  // `preparar` is a function because the table is built before `beforeEach` has assigned `store`
  // and `plugin`; they are read when the test runs. The last case writes to the map directly,
  // since the adapter itself would store valid JSON.
  it.each([
    { caso: 'a key never written', preparar: () => undefined },
    { caso: 'a key written with null', preparar: () => store.set('usuarioProv', null) },
    { caso: 'a key written with undefined', preparar: () => store.set('usuarioProv', undefined) },
    { caso: 'a text that is not JSON', preparar: () => plugin.textos.set('usuarioProv', '{roto') },
  ])('$caso reads as no value', async ({ preparar }) => {
    await preparar();
    expect(await store.get('usuarioProv')).toBeNull();
  });

  it('a failing store reads as no value and a failing write still resolves; both are logged', async () => {
    plugin.fallar = 'get';
    await expect(store.get('Contador')).resolves.toBeNull();
    plugin.fallar = 'set';
    await expect(store.set('Contador', 2)).resolves.toBeUndefined();
    // Looks in the map directly, as a read through the adapter would give null for a failed read
    // too.
    expect(plugin.textos.has('Contador')).toBe(false);
    expect(errores).toHaveBeenCalledTimes(2);
  });

  it('a plugin that failed to load is loaded again on the next call', async () => {
    const cargar = vi
      .fn<() => Promise<ShellPreferences>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(plugin);
    // The first load fails and the second gives the plugin. The failed `get` uses up the first,
    // `set` causes the second, and the last `get` reuses it, which makes two loads for three
    // calls.
    const perezoso = new NativeKeyValueStore(loadOnce(cargar, 'preferences'));
    // The adapter awaits the loader inside its `try`, so a failed load reads as no value instead
    // of rejecting.
    expect(await perezoso.get('TipoDicc')).toBeNull();
    await perezoso.set('TipoDicc', 3);
    expect(await perezoso.get('TipoDicc')).toBe(3);
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});
