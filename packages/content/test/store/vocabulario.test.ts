// The rhyme vocabulary in the store: concept records of categories 1 and 3 beside the word
// lists, with ids that stay across restarts and vocabulary changes, on both stores.
import { describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../../src/store/migrate.js';
import {
  listarConceptos,
  sincronizarConceptos,
  type ConceptoFila,
} from '../../src/store/conceptos.repo.js';
import { cargarSeed, type Seed } from '../../src/seed.js';
import { abrir, nuevoStore, STORES } from '../support/stores.js';

/**
 * Keys are case-sensitive, so "Casa" from the list and "casa" from the vocabulary stay two
 * entries. Two rows with the same name would collapse into the later one, so the rows passed in
 * need distinct names.
 */
const porNombre = (filas: ConceptoFila[]): Map<string, ConceptoFila> =>
  new Map(filas.map((f) => [f.nombre, f]));

describe.each(STORES)('rhyme vocabulary on %s', (store) => {
  it('keeps the list apart, ids for good, the frequency order, and moves words between them', async () => {
    const opts = await nuevoStore(store);
    let db = await abrir(opts);
    await migrate(db);
    // The third argument is the word list, the fourth the vocabulary with the most frequent word
    // first.
    await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna'], ['casa', 'perro', 'gato', 'mesa']),
    );
    const uno = await listarConceptos(db);
    const lista = uno.filter((f) => f.vocabulario !== true).map((f) => f.nombre);
    expect(lista).toEqual(['Casa', 'Luna']);
    const vocabulario = uno.filter((f) => f.vocabulario === true);
    // A word's `orden` is its index in the vocabulary array. "casa" gets a row of its own at place
    // 0 although "Casa" is in the list, because names are matched with their case.
    expect(vocabulario.map((f) => [f.nombre, f.orden])).toEqual([
      ['casa', 0],
      ['perro', 1],
      ['gato', 2],
      ['mesa', 3],
    ]);
    // These first ids are the reference for the rest of the test: later checks compare against
    // this map, never against a fresh read.
    const id = new Map(uno.map((f) => [f.nombre, f.id]));
    await db.close();

    // A new start with a rebuilt vocabulary: order changed, "mesa" gone, "sol" new, "Perro"
    // joins the list; then "mesa" comes back.
    db = await abrir(opts);
    // Migrating a store that is already up to date must leave its rows alone, or the id checks
    // below would fail.
    await migrate(db);
    await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna', 'Perro'], ['gato', 'casa', 'sol', 'perro']),
    );
    const dos = await listarConceptos(db);
    const por = porNombre(dos);
    expect(dos.filter((f) => f.vocabulario !== true).map((f) => f.nombre)).toEqual([
      'Casa',
      'Luna',
      'Perro',
    ]);
    // Only the place moves: "gato" goes from 2 to 0 while its row, and so its id, stays the same.
    expect(por.get('gato')).toMatchObject({ id: id.get('gato'), orden: 0, vocabulario: true });
    expect(por.get('casa')).toMatchObject({ id: id.get('casa'), orden: 1 });
    // "Perro" joining the list does not take over the row of "perro", which keeps its id and moves
    // from place 1 to 3.
    expect(por.get('perro')).toMatchObject({ id: id.get('perro'), orden: 3 });
    expect(por.get('mesa')).toBeUndefined();
    // The new word must be numbered above all six earlier ids, so the id of the absent "mesa" is
    // not handed to "sol".
    expect(por.get('sol')?.id).toBeGreaterThan(Math.max(...id.values()));
    await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna', 'Perro'], ['mesa', 'gato']),
    );
    const tres = porNombre(await listarConceptos(db));
    // "mesa" was missing from one whole load, yet it returns under its first id, now at place 0
    // instead of 3.
    expect(tres.get('mesa')).toMatchObject({ id: id.get('mesa'), orden: 0 });
    expect(tres.get('Casa')?.id).toBe(id.get('Casa'));

    // Without a vocabulary file the stored one stays; the same seed again changes nothing.
    const igual = await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna', 'Perro']),
    );
    expect(igual).toEqual({ nuevos: 0, retirados: 0, reactivados: 0 });
    expect(porNombre(await listarConceptos(db))).toEqual(tres);
    await db.close();
  });

  it('a word in the list and the vocabulary keeps its frequency place; retired rows keep their ids', async () => {
    const db = await abrir(await nuevoStore(store));
    await migrate(db);
    // "night" is spelled alike in both arguments and shares one row; "Day" and "day" differ in
    // case and get two.
    await db.transaction((tx) =>
      sincronizarConceptos(tx, 3, ['night', 'Day'], ['day', 'night', 'light']),
    );
    const filas = porNombre(await listarConceptos(db));
    // The place comes from the vocabulary (index 1), but the row counts as a list word, so the
    // `vocabulario` flag is absent.
    expect(filas.get('night')).toMatchObject({ orden: 1 });
    expect(filas.get('night')?.vocabulario).toBeUndefined();
    expect(filas.get('Day')?.orden).toBeUndefined();
    expect(filas.get('light')).toMatchObject({ vocabulario: true, orden: 2 });
    // Everything leaves, then comes back in the other role.
    await db.transaction((tx) => sincronizarConceptos(tx, 3, [], []));
    // An empty vocabulary array retires the stored words, unlike leaving the argument out, which
    // keeps them.
    expect(await listarConceptos(db)).toEqual([]);
    const vuelta = await db.transaction((tx) => sincronizarConceptos(tx, 3, ['light'], ['night']));
    // Two rows return here, "light" to the list and "night" to the vocabulary, but the expected
    // count is 1.
    expect(vuelta).toEqual({ nuevos: 0, retirados: 0, reactivados: 1 });
    const otra = porNombre(await listarConceptos(db));
    // `toEqual` treats an undefined property as a missing one, so this asks for the same id and
    // category with both vocabulary fields gone.
    expect(otra.get('light')).toEqual({
      ...filas.get('light'),
      vocabulario: undefined,
      orden: undefined,
    });
    expect(otra.get('night')).toEqual({ ...filas.get('night'), vocabulario: true, orden: 0 });
  });

  it('upgrades a store written before the vocabulary had columns of its own, ids kept', async () => {
    const opts = await nuevoStore(store);
    const db = await abrir(opts);
    // Stopping at version 2 leaves the table in its earlier layout, so the rows below can be
    // written in the old encoding.
    await migrate(
      db,
      readMigrations().filter((m) => m.version <= 2),
    );
    // The earlier rows: activo 0 retired, 1 a list word, 2 + n a vocabulary word at place n.
    const antes: [number, number, string, number][] = [
      [1, 1, 'Casa', 1],
      [2, 1, 'Luna', 1],
      [3, 1, 'Viejo', 0],
      [4, 1, 'casa', 2],
      [5, 1, 'perro', 3],
      [6, 1, 'gato', 4],
      [7, 3, 'Night', 1],
      [8, 3, 'light', 2],
    ];
    for (const fila of antes) {
      await db.run(
        'INSERT INTO concepto (id, categoria, nombre, activo) VALUES (?, ?, ?, ?)',
        fila,
      );
    }
    // Every migration after the second: the vocabulary's and any later one.
    expect(await migrate(db)).toEqual(
      readMigrations()
        .filter((m) => m.version > 2)
        .map((m) => m.version),
    );
    const filas = await listarConceptos(db);
    // The place is the old `activo` minus 2: "perro" had 3 and gets 1. Places count per category,
    // so "light" in category 3 starts at 0 again. Id 3 is left out because "Viejo" was retired.
    expect(filas).toEqual([
      { id: 1, categoria: 1, nombre: 'Casa' },
      { id: 2, categoria: 1, nombre: 'Luna' },
      { id: 4, categoria: 1, nombre: 'casa', vocabulario: true, orden: 0 },
      { id: 5, categoria: 1, nombre: 'perro', vocabulario: true, orden: 1 },
      { id: 6, categoria: 1, nombre: 'gato', vocabulario: true, orden: 2 },
      { id: 7, categoria: 3, nombre: 'Night' },
      { id: 8, categoria: 3, nombre: 'light', vocabulario: true, orden: 0 },
    ]);
    const activos = await db.all<{ activo: number }>(
      'SELECT DISTINCT activo FROM concepto ORDER BY activo',
    );
    // The old values ran from 0 to 4; after the upgrade `activo` only tells retired from active,
    // and the place lives in `orden`.
    expect(activos.map((f) => Number(f.activo))).toEqual([0, 1]);

    // The same seed again after the upgrade changes nothing; a retired word returns with its id.
    const igual = await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna'], ['casa', 'perro', 'gato']),
    );
    expect(igual).toEqual({ nuevos: 0, retirados: 0, reactivados: 0 });
    expect(await listarConceptos(db)).toEqual(filas);
    // No vocabulary is passed, so only the list is being changed: "Viejo" is back in it.
    await db.transaction((tx) => sincronizarConceptos(tx, 1, ['Casa', 'Luna', 'Viejo']));
    expect(porNombre(await listarConceptos(db)).get('Viejo')?.id).toBe(3);
  });

  it('numbers the word lists of a new store as without a vocabulary: lists first, then the rest', async () => {
    const seed = (vocabulario: boolean): Seed => ({
      conceptos: new Map([
        [1, ['Casa', 'Luna']],
        [2, ['La ciudad de noche']],
        [3, ['House']],
      ]),
      vocabulario: vocabulario
        ? new Map([
            [1, ['perro', 'casa', 'gato']],
            [3, ['mouse', 'house']],
          ])
        : new Map<1 | 2 | 3 | 4, string[]>(),
      avisos: [],
    });
    // Each call builds its own new store, so numbering starts afresh and the two results can be
    // compared directly.
    const listas = async (conVocabulario: boolean) => {
      const db = await abrir(await nuevoStore(store));
      await migrate(db);
      await cargarSeed(db, seed(conVocabulario));
      const filas = (await listarConceptos(db)).filter((f) => f.vocabulario !== true);
      await db.close();
      return filas.map((f) => [f.categoria, f.id, f.nombre]);
    };
    const sin = await listas(false);
    expect(sin).toEqual([
      [1, 1, 'Casa'],
      [1, 2, 'Luna'],
      [2, 3, 'La ciudad de noche'],
      [3, 4, 'House'],
    ]);
    // Were each category's vocabulary stored right after its list, "perro", "casa" and "gato"
    // would take ids 3 to 5 and push "La ciudad de noche" to 6.
    expect(await listas(true)).toEqual(sin);
  });

  it('compares the words again only when the seed changed since the last load', async () => {
    const db = await abrir(await nuevoStore(store));
    await migrate(db);
    // Each call returns new objects, so an unchanged seed has to be recognised by its content, not
    // by identity.
    const seed = (lista: string[], vocabulario: string[]): Seed => ({
      conceptos: new Map([[1, lista]]),
      vocabulario: new Map([[1, vocabulario]]),
      avisos: [],
    });
    await cargarSeed(db, seed(['Casa', 'Luna'], ['casa', 'perro']));
    const antes = await listarConceptos(db);
    // A row changed behind the seed's back stays so while the seed is the same ...
    await db.run("UPDATE concepto SET activo = 0 WHERE nombre = 'perro'");
    await cargarSeed(db, seed(['Casa', 'Luna'], ['casa', 'perro']));
    // Comparing the words would have brought "perro" back, so its absence shows that the second
    // load skipped that work.
    expect((await listarConceptos(db)).map((f) => f.nombre)).toEqual(['Casa', 'Luna', 'casa']);
    // ... and the next seed change brings the store in line, ids kept.
    await cargarSeed(db, seed(['Casa', 'Luna'], ['casa', 'perro', 'gato']));
    const despues = await listarConceptos(db);
    // The first four rows match the first load in full, so "perro" is active again with its old id
    // and place, and "gato" follows as the fifth.
    expect(despues.slice(0, 4)).toEqual(antes);
    expect(despues.map((f) => f.nombre)).toEqual(['Casa', 'Luna', 'casa', 'perro', 'gato']);
  });
});
