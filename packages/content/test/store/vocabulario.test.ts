// The rhyme vocabulary in the store: concept records of categories 1 and 3 beside the word
// lists, with ids that stay across restarts and vocabulary changes, on both stores.
import { describe, expect, it } from 'vitest';
import { migrate } from '../../src/store/migrate.js';
import { listarConceptos, sincronizarConceptos } from '../../src/store/conceptos.repo.js';
import { abrir, nuevoStore, STORES } from '../support/stores.js';

describe.each(STORES)('rhyme vocabulary on %s', (store) => {
  it('keeps the list apart, ids for good, the frequency order, and moves words between them', async () => {
    const opts = await nuevoStore(store);
    let db = await abrir(opts);
    await migrate(db);
    await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna'], ['casa', 'perro', 'gato', 'mesa']),
    );
    const uno = await listarConceptos(db);
    const lista = uno.filter((f) => f.vocabulario !== true).map((f) => f.nombre);
    expect(lista).toEqual(['Casa', 'Luna']);
    const vocabulario = uno.filter((f) => f.vocabulario === true);
    expect(vocabulario.map((f) => [f.nombre, f.orden])).toEqual([
      ['casa', 0],
      ['perro', 1],
      ['gato', 2],
      ['mesa', 3],
    ]);
    const id = Object.fromEntries(uno.map((f) => [f.nombre, f.id]));
    await db.close();

    // A new start with a rebuilt vocabulary: order changed, "mesa" gone, "sol" new, "Perro"
    // joins the list; then "mesa" comes back.
    db = await abrir(opts);
    await migrate(db);
    await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna', 'Perro'], ['gato', 'casa', 'sol', 'perro']),
    );
    const dos = await listarConceptos(db);
    const por = Object.fromEntries(dos.map((f) => [f.nombre, f]));
    expect(dos.filter((f) => f.vocabulario !== true).map((f) => f.nombre)).toEqual([
      'Casa',
      'Luna',
      'Perro',
    ]);
    expect(por.gato).toMatchObject({ id: id.gato, orden: 0, vocabulario: true });
    expect(por.casa).toMatchObject({ id: id.casa, orden: 1 });
    expect(por.perro).toMatchObject({ id: id.perro, orden: 3 });
    expect(por.mesa).toBeUndefined();
    expect(por.sol.id).toBeGreaterThan(Math.max(...Object.values(id)));
    await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna', 'Perro'], ['mesa', 'gato']),
    );
    const tres = Object.fromEntries((await listarConceptos(db)).map((f) => [f.nombre, f]));
    expect(tres.mesa).toMatchObject({ id: id.mesa, orden: 0 });
    expect(tres.Casa.id).toBe(id.Casa);

    // Without a vocabulary file the stored one stays; the same seed again changes nothing.
    const igual = await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Casa', 'Luna', 'Perro']),
    );
    expect(igual).toEqual({ nuevos: 0, retirados: 0, reactivados: 0 });
    expect(Object.fromEntries((await listarConceptos(db)).map((f) => [f.nombre, f]))).toEqual(tres);
    await db.close();
  });
});
