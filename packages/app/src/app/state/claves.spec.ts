/*
 * Pins down how each stored key is read back, above all when it holds nothing or something of the
 * wrong form. The tests put raw values into a store in memory, read them through `EstadoGuardado`
 * or `EstadoTomas`, and look at the raw map again after a write. An odd value never makes a reader
 * fail: it gives a default, null or an empty result, and which of these depends on the key.
 */
import { EstadoGuardado } from './claves';
import { EstadoTomas } from './claves-tomas';

/** The store as the platform gives it: a key never written, or written with null, reads null. */
function memoria(inicial: Record<string, unknown> = {}) {
  const datos = new Map(Object.entries(inicial));
  return {
    datos,
    // `??` replaces only a missing value, so a stored '', 0 or false is handed back as it is.
    get: (clave: string) => Promise.resolve(datos.get(clave) ?? null),
    set: (clave: string, valor: unknown) => Promise.resolve(void datos.set(clave, valor)),
  };
}

describe('stored keys', () => {
  // Only 3, as a number or as text, reads as 3; the rest falls to 1, the number 2 included.
  it.each([
    { valor: 3, tipo: 3 },
    { valor: '3', tipo: 3 },
    { valor: 1, tipo: 1 },
    { valor: '1', tipo: 1 },
    { valor: null, tipo: 1 },
    { valor: 2, tipo: 1 },
    { valor: 'en', tipo: 1 },
    { valor: { tipo: 3 }, tipo: 1 },
  ])('"TipoDicc" holding $valor reads as $tipo', async ({ valor, tipo }) => {
    await expect(new EstadoGuardado(memoria({ TipoDicc: valor })).tipoDicc()).resolves.toBe(tipo);
  });

  // Null tells a count never stored from a count of 0. Anything else gives a whole number from 0
  // up: 4.9 is cut to 4, and a negative, an object or text that is no number falls to 0.
  it.each([
    { valor: null, contador: null },
    { valor: '0', contador: 0 },
    { valor: 7, contador: 7 },
    { valor: '12', contador: 12 },
    { valor: 4.9, contador: 4 },
    { valor: 'mucho', contador: 0 },
    { valor: -3, contador: 0 },
    { valor: '', contador: 0 },
    { valor: { n: 1 }, contador: 0 },
  ])('"Contador" holding $valor reads as $contador', async ({ valor, contador }) => {
    await expect(new EstadoGuardado(memoria({ Contador: valor })).contador()).resolves.toBe(
      contador,
    );
  });

  it('a user record reads field by field; anything else, and null after sign-out, as no user', async () => {
    // `imagen` is no text and `email` and `provider` are missing: all three read as null, and
    // `extra` is dropped.
    const store = memoria({ usuarioProv: { nombre: 'Ana', uid: 'u-1', imagen: 5, extra: true } });
    const estado = new EstadoGuardado(store);
    await expect(estado.usuario()).resolves.toEqual({
      nombre: 'Ana',
      email: null,
      imagen: null,
      uid: 'u-1',
      provider: null,
    });
    for (const valor of [null, 'Ana', ['u-1'], 3]) {
      store.datos.set('usuarioProv', valor);
      await expect(estado.usuario()).resolves.toBeNull();
    }
    await estado.guardarUsuario(null);
    // Sign-out leaves the key in place holding null; a deleted key would give undefined here and
    // fail.
    expect(store.datos.get('usuarioProv')).toBeNull();
  });

  it('every writer writes its own key with the value form the other readers expect', async () => {
    const store = memoria();
    const estado = new EstadoGuardado(store);
    // Stored as the text it is given, so the reader has to take '0' as well as 0.
    await estado.guardarContador('0');
    await estado.guardarTipoDicc(3);
    await estado.guardarIntroVista();
    await estado.guardarAka('');
    await estado.guardarDiccionario(4, [{ nombre: 'mar', id: 1, categoria: '4' }]);
    await estado.guardarOfflineBeats([]);
    // The whole store is compared, so a write under a wrong or an extra key fails too.
    expect(Object.fromEntries(store.datos)).toEqual({
      Contador: '0',
      TipoDicc: 3,
      Skip_Intro: 1,
      aka: '',
      Diccionario_4: [{ nombre: 'mar', id: 1, categoria: '4' }],
      offlineBeats: [],
    });
    await expect(estado.aka()).resolves.toBe('');
    await expect(estado.introVista()).resolves.toBe(true);
    await expect(estado.diccionario(4)).resolves.toHaveLength(1);
    // A dictionary never stored reads as null, not as an empty list; so does a key that holds no
    // list.
    await expect(estado.diccionario(2)).resolves.toBeNull();
    await expect(
      new EstadoGuardado(memoria({ Diccionario_1: 'x' })).diccionario(1),
    ).resolves.toBeNull();
    await expect(new EstadoGuardado(memoria()).introVista()).resolves.toBe(false);
  });

  // Only a strict true turns it on: 1 stays off here, although `Skip_Intro` is stored as 1.
  it.each([
    { valor: null, activo: false },
    { valor: true, activo: true },
    { valor: false, activo: false },
    { valor: 'true', activo: false },
    { valor: 1, activo: false },
  ])('"grabarBatallas" holding $valor reads as $activo', async ({ valor, activo }) => {
    await expect(
      new EstadoTomas(memoria({ grabarBatallas: valor })).grabarBatallas(),
    ).resolves.toBe(activo);
  });

  it('"tomas" keeps the records that are takes, and only the fields of a take', async () => {
    const toma = {
      id: 't1',
      archivo: 'toma-t1.webm',
      tema: 'ESPERANZA',
      autor: 'Dorva Spa',
      beat: 'assets/beats/Esperanza.aac',
      desfase: 3000,
      modo: 'em',
      etiquetaModo: 'Easy Mode',
      fecha: 1_700_000_000_000,
      duracion: 68_000,
      bytes: 1234,
      tipo: 'audio/webm',
    };
    // An unknown field costs the first copy only that field. The next three each break one field,
    // with an empty id, a negative size or a date held as text, and lose the whole record.
    const store = memoria({
      tomas: [
        { ...toma, extra: 'x' },
        { ...toma, id: '' },
        { ...toma, bytes: -1 },
        { ...toma, fecha: '2024' },
        'toma',
        null,
      ],
    });
    const estado = new EstadoTomas(store);
    await expect(estado.tomas()).resolves.toEqual([toma]);
    store.datos.set('tomas', { t1: toma });
    await expect(estado.tomas()).resolves.toEqual([]);
    await estado.guardarTomas([toma]);
    await estado.guardarGrabarBatallas(true);
    expect(store.datos.get('tomas')).toEqual([toma]);
    expect(store.datos.get('grabarBatallas')).toBe(true);
  });

  // Sorted, without repeats, and with no conversion: of [2, '4', 5, null, 2] a single 2 is left,
  // since the text '4' and the number 5 are both refused.
  it.each([
    { valor: null, categorias: [] },
    { valor: [3, 1], categorias: [1, 3] },
    { valor: [2, '4', 5, null, 2], categorias: [2] },
    { valor: { 1: true }, categorias: [] },
  ])(
    '"Diccionarios_Integrados" holding $valor reads as $categorias',
    async ({ valor, categorias }) => {
      const guardado = new EstadoGuardado(memoria({ Diccionarios_Integrados: valor }));
      await expect(guardado.diccionariosIntegrados()).resolves.toEqual(categorias);
    },
  );
});

describe('stored keys of the practice options', () => {
  // 3 lies between two accepted values and is still refused, and the text '2' is not converted,
  // unlike the '3' of `TipoDicc`.
  it.each([
    { valor: 2, compases: 2 },
    { valor: 8, compases: 8 },
    { valor: 3, compases: null },
    { valor: '2', compases: null },
    { valor: null, compases: null },
  ])(
    '"Ajuste_CompasesPorPalabra" holding $valor reads as $compases',
    async ({ valor, compases }) => {
      const estado = new EstadoGuardado(memoria({ Ajuste_CompasesPorPalabra: valor }));
      await expect(estado.compasesPorPalabra()).resolves.toBe(compases);
    },
  );

  it('"Ajuste_LeerPalabras" is on only when it holds true', async () => {
    for (const [valor, activa] of [
      [true, true],
      ['true', false],
      [1, false],
      [null, false],
    ] as const) {
      const estado = new EstadoGuardado(memoria({ Ajuste_LeerPalabras: valor }));
      await expect(estado.leerPalabras()).resolves.toBe(activa);
    }
  });

  it('"velocidadBeats" keeps only the rates of the control, by beat id', async () => {
    // 0.85000001 comes back as exactly 0.85, while 0.83 is not drawn to a nearby rate but dropped,
    // as are 1.3 and the text '0.9'.
    const store = memoria({
      velocidadBeats: { '-1': 0.8, '-4': 1.2, '57': 0.85000001, '9': 1.3, '7': '0.9', '8': 0.83 },
    });
    const estado = new EstadoGuardado(store);
    await expect(estado.velocidadBeats()).resolves.toEqual({ '-1': 0.8, '-4': 1.2, '57': 0.85 });
    // Taken for a record, [0.8] would give a rate to a beat '0'; a list has to count as nothing
    // stored.
    for (const valor of [null, [0.8], 'rápido']) {
      store.datos.set('velocidadBeats', valor);
      await expect(estado.velocidadBeats()).resolves.toEqual({});
    }
  });

  it('"misPalabras" keeps the lists, each with its texts; "fuentePalabras" names one or none', async () => {
    // A list without an id or without its `palabras` is dropped whole; in one that has both, only
    // the entries that are empty or no text are left out.
    const store = memoria({
      misPalabras: [
        { id: 'l1', nombre: 'Barrio', palabras: ['calle', '', 3, 'esquina'] },
        { id: '', nombre: 'Sin id', palabras: [] },
        { id: 'l2', nombre: 'Sin palabras' },
        'lista',
      ],
      fuentePalabras: 'l1',
    });
    const estado = new EstadoGuardado(store);
    await expect(estado.misPalabras()).resolves.toEqual([
      { id: 'l1', nombre: 'Barrio', palabras: ['calle', 'esquina'] },
    ]);
    await expect(estado.fuentePalabras()).resolves.toBe('l1');
    await estado.guardarFuentePalabras(null);
    await expect(estado.fuentePalabras()).resolves.toBeNull();
  });
});
