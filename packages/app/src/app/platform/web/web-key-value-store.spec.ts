/*
 * Checks the key-value store through its public calls, passing the constructor either the real
 * localStorage or a small fake that fails on purpose. Many tests write to localStorage directly
 * under the store's prefix, which tells a value held in memory from one read afresh. The
 * reading-ahead tests also pass their own end-of-start callback, so untaken values are dropped
 * when the test says so and not at the browser's next turn.
 */
import { LOCAL_PREFIX, WebKeyValueStore } from './web-key-value-store';

// jsdom has no IndexedDB, so these run the localStorage path; the IndexedDB path runs in the
// browser tests.
describe('WebKeyValueStore', () => {
  // Keys such as "k" and "TipoDicc" recur across tests, so a leftover text would be read by the
  // next one.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  // Several of these values are falsy: a store that tested for truthiness instead of null would
  // lose 0, false and the empty text.
  it.each([
    { what: 'the text "0"', value: '0' },
    { what: 'a number', value: 1 },
    { what: 'zero', value: 0 },
    { what: 'false', value: false },
    { what: 'an empty text', value: '' },
    { what: 'a list of records', value: [{ nombre: 'Ñandú', id: 3, categoria: '1' }] },
    {
      what: 'a record',
      value: { nombre: 'Ana', email: 'a@b.c', imagen: '', uid: 'u1', provider: 'google' },
    },
  ])('reads back $what exactly as written, also from a new instance', async ({ value }) => {
    // Writing and reading through separate instances leaves no shared memory, so the value has to
    // survive as stored text.
    await new WebKeyValueStore(undefined, localStorage).set('k', value);
    await expect(new WebKeyValueStore(undefined, localStorage).get('k')).resolves.toEqual(value);
  });

  it('keeps JSON text, so the stored text is exactly what a reader parses', async () => {
    await new WebKeyValueStore(undefined, localStorage).set('Contador', '0');
    // The quotes keep the type: a bare 0 would parse back as a number, not as the text "0".
    expect(localStorage.getItem(`${LOCAL_PREFIX}Contador`)).toBe('"0"');
  });

  it('a key never written, or written with null or undefined, reads as null', async () => {
    const store = new WebKeyValueStore(undefined, localStorage);
    // Null is stored as the JSON text "null", and undefined is turned into null first, because
    // JSON.stringify(undefined) gives no text at all.
    await store.set('a', null);
    await store.set('b', undefined);
    expect([await store.get('a'), await store.get('b'), await store.get('never')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('a failing store reads as no value, logs, and never throws on a write', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both methods throw synchronously; the backend has to turn that into a rejection, which get
    // and set then catch.
    const broken = {
      getItem: () => {
        throw new Error('quota');
      },
      setItem: () => {
        throw new Error('quota');
      },
    };
    const store = new WebKeyValueStore(undefined, broken);
    await expect(store.set('k', 1)).resolves.toBeUndefined();
    await expect(store.get('k')).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('a stored text that is not JSON reads as no value and is logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(`${LOCAL_PREFIX}k`, '{oops');
    await expect(new WebKeyValueStore(undefined, localStorage).get('k')).resolves.toBeNull();
    expect(log).toHaveBeenCalled();
  });

  it('an IndexedDB that cannot be opened reads as no value and is logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The smallest IDBFactory that fails the way a browser does when storage is refused.
    const failing = {
      open(): IDBOpenDBRequest {
        const request = { error: new Error('refused') } as unknown as IDBOpenDBRequest;
        // The store attaches its handlers after open returns, so the error must come later; fired
        // at once it would find no handler and the open would never settle.
        queueMicrotask(() => {
          request.onerror?.call(request, new Event('error'));
        });
        return request;
      },
    } as unknown as IDBFactory;
    // A given IndexedDB wins even when it fails: there is no fallback to the localStorage passed
    // beside it.
    const store = new WebKeyValueStore(failing, localStorage);
    await expect(store.get('Diccionario_1')).resolves.toBeNull();
    await expect(store.set('Contador', '0')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    // String joins the logged arguments with commas, so the key shows up in the text.
    expect(String(log.mock.calls[0])).toContain('Diccionario_1');
  });

  describe('reading ahead', () => {
    /** The end of the start, when the test says so. */
    const arranque = () => {
      // The store's callback replaces the one in this object, so tests call it through `fin`; a
      // copy taken earlier would still be the empty function.
      const fin = { soltar: () => undefined as void };
      return { fin, alTerminar: (soltar: () => void) => void (fin.soltar = soltar) };
    };

    it('the first read of each key answers from the read ahead, later reads from the store', async () => {
      const store = new WebKeyValueStore(undefined, localStorage);
      await store.set('TipoDicc', 3);
      // Skip_Intro has no value yet, and that absence is held as an answer too: its first read
      // below gives null despite the later write.
      await store.precargar(['TipoDicc', 'Skip_Intro'], undefined, arranque().alTerminar);
      // Changed behind the store's back (another tab): only a read of its own sees it.
      localStorage.setItem(`${LOCAL_PREFIX}TipoDicc`, '1');
      localStorage.setItem(`${LOCAL_PREFIX}Skip_Intro`, '1');
      expect(await store.get('TipoDicc')).toBe(3);
      expect(await store.get('TipoDicc')).toBe(1);
      expect(await store.get('Skip_Intro')).toBeNull();
    });

    it('once the start is over, a key not read yet reads the store', async () => {
      const store = new WebKeyValueStore(undefined, localStorage);
      const { fin, alTerminar } = arranque();
      // Once this settles the callback has been handed over, so `fin.soltar` is the store's own.
      await store.precargar(['Skip_Intro'], undefined, alTerminar);
      localStorage.setItem(`${LOCAL_PREFIX}Skip_Intro`, '1');
      fin.soltar();
      expect(await store.get('Skip_Intro')).toBe(1);
    });

    it('a key written after the read ahead, even before it has come back, reads what was written', async () => {
      const store = new WebKeyValueStore(undefined, localStorage);
      await store.set('Contador', '4');
      // Not awaited on purpose: the old "4" is already on its way when the write discards it.
      const leidas = store.precargar(['Contador'], undefined, arranque().alTerminar);
      await store.set('Contador', '5');
      await leidas;
      expect(await store.get('Contador')).toBe('5');
    });

    it.each([
      {
        caso: 'holding every key: its values',
        // A function, so each promise is made inside its own test. Skip_Intro is listed without a
        // value, which counts as known to be absent: null, although the store holds 1.
        pagina: () =>
          Promise.resolve({
            claves: ['TipoDicc', 'Skip_Intro', 'Otra'],
            valores: { TipoDicc: '3' },
          }),
        esperado: [3, null],
      },
      {
        caso: 'lacking a key: the store’s own',
        // One missing key rejects the page's whole read, so TipoDicc gives the store's 1 and not
        // the page's 3.
        pagina: () => Promise.resolve({ claves: ['TipoDicc'], valores: { TipoDicc: '3' } }),
        esperado: [1, 1],
      },
      {
        caso: 'of something else: the store’s own',
        pagina: () => Promise.resolve('x'),
        esperado: [1, 1],
      },
      {
        caso: 'that failed: the store’s own',
        pagina: () => Promise.reject(new Error('IndexedDB open blocked')),
        esperado: [1, 1],
      },
    ])('the read the page made while it loaded, $caso', async ({ pagina, esperado }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const store = new WebKeyValueStore(undefined, localStorage);
      await store.set('TipoDicc', 1);
      await store.set('Skip_Intro', 1);
      await store.precargar(['TipoDicc', 'Skip_Intro'], pagina(), arranque().alTerminar);
      // Changed behind the store's back: a value from the page's read shows it was used.
      localStorage.setItem(`${LOCAL_PREFIX}TipoDicc`, '2');
      // A 2 here would mean that nothing read ahead was used; 1 is what the store itself read
      // before the change.
      const valores = [await store.get('TipoDicc'), await store.get('Skip_Intro')];
      expect(valores).toEqual(esperado);
    });

    it('a read ahead that fails is logged and leaves every key to a read of its own', async () => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fallos = { n: 1 };
      const local = {
        getItem: (k: string) => {
          // Just the first getItem fails: the counter goes 1, 0, -1, and setItem does not touch
          // it.
          if (fallos.n-- > 0) throw new Error('storage gone for a moment');
          return localStorage.getItem(k);
        },
        setItem: (k: string, v: string) => localStorage.setItem(k, v),
      };
      const store = new WebKeyValueStore(undefined, local);
      await store.set('Diccionario_1', [{ id: 1 }]);
      await expect(
        store.precargar(['Diccionario_1'], undefined, arranque().alTerminar),
      ).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('KeyValueStore: reading ahead failed:', expect.any(Error));
      expect(await store.get('Diccionario_1')).toEqual([{ id: 1 }]);
    });
  });
});
