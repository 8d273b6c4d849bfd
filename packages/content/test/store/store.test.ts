/*
 * Exercises the store's migrations and repositories against real SQLite and PostgreSQL databases,
 * with the same expectations for both. Each test takes settings for an empty store, opens it and
 * migrates before touching any table; opening the same settings again plays the part of a restart.
 * Writes that synchronise words or replace characters and albums run inside `db.transaction`, and
 * the results are read back through the listing functions. The central rule is that a concept id,
 * once given to a word, stays with that word.
 */
import { describe, expect, it } from 'vitest';
import { migrate, readMigrations } from '../../src/store/migrate.js';
import { listarConceptos, sincronizarConceptos } from '../../src/store/conceptos.repo.js';
import { guardarUsuario, obtenerUsuario, contarUsuarios } from '../../src/store/usuarios.repo.js';
import { listarPersonajes, reemplazarPersonajes } from '../../src/store/personajes.repo.js';
import { listarAlbums, reemplazarAlbums } from '../../src/store/beats.repo.js';
import { openStore } from '../../src/store/db.js';
import { ALBUMS, PARES } from '../fixtures/seed.js';
import { abrir, nuevoStore, STORES } from '../support/stores.js';

/**
 * Maps each word of one category to its id. Only words currently in use appear, because
 * `listarConceptos` leaves retired ones out.
 */
const ids = async (db: Parameters<typeof listarConceptos>[0], categoria: number) =>
  Object.fromEntries(
    (await listarConceptos(db))
      .filter((c) => c.categoria === categoria)
      .map((c) => [c.nombre, c.id]),
  );

describe.each(STORES)('store on %s', (store) => {
  it('applies each migration once, also when two starts race', async () => {
    const opts = await nuevoStore(store);
    const a = await abrir(opts);
    const b = await abrir(opts);
    // Two handles on one store migrate at the same time. Each call returns the versions it applied
    // itself, so both results together must hold every version exactly once, however the work was
    // split.
    const [ra, rb] = await Promise.all([migrate(a), migrate(b)]);
    const todas = readMigrations().map((m) => m.version);
    expect([...ra, ...rb].sort()).toEqual(todas);
    expect(await migrate(a)).toEqual([]);
    const filas = await a.all<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(filas.map((f) => Number(f.version))).toEqual(todas);
  });

  it('keeps every concept id across restarts, for returning words too, and never reuses one', async () => {
    const opts = await nuevoStore(store);
    let db = await abrir(opts);
    await migrate(db);
    await db.transaction((tx) => sincronizarConceptos(tx, 1, ['Casa', 'Perro', 'Gato']));
    // A word in another category takes an id after those of category 1, so the later check on
    // "Luna" covers ids across categories.
    await db.transaction((tx) => sincronizarConceptos(tx, 3, ['House']));
    const primero = await ids(db, 1);
    const house = (await ids(db, 3))['House'];
    await db.close();

    // Next start: "Perro" leaves, "Luna" arrives; then "Perro" comes back.
    db = await abrir(opts);
    await migrate(db);
    const cambio = await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Gato', 'Luna', 'Casa']),
    );
    // "Luna" is new and "Perro" is retired. "Gato" and "Casa" count as neither, although their
    // places in the list changed.
    expect(cambio).toEqual({ nuevos: 1, retirados: 1, reactivados: 0 });
    const segundo = await ids(db, 1);
    expect(Object.keys(segundo).sort()).toEqual(['Casa', 'Gato', 'Luna']);
    expect(segundo['Casa']).toBe(primero['Casa']);
    expect(segundo['Gato']).toBe(primero['Gato']);
    const usados = [...Object.values(primero), house];
    expect(usados).not.toContain(segundo['Luna']);
    // Being unused among the visible rows is not enough: the new id must lie above all earlier
    // ones, including that of the retired "Perro".
    expect(segundo['Luna']).toBeGreaterThan(Math.max(...(usados as number[])));

    await db.transaction((tx) => sincronizarConceptos(tx, 1, ['Gato', 'Luna', 'Casa', 'Perro']));
    const tercero = await ids(db, 1);
    // A returning word gets its old row back, so anything that stored its id still points to the
    // same word.
    expect(tercero['Perro']).toBe(primero['Perro']);

    // The same list again changes nothing.
    const igual = await db.transaction((tx) =>
      sincronizarConceptos(tx, 1, ['Gato', 'Luna', 'Casa', 'Perro']),
    );
    expect(igual).toEqual({ nuevos: 0, retirados: 0, reactivados: 0 });
    expect(await ids(db, 1)).toEqual(tercero);
  });

  it('gives a large list ids in the order of the list, each word once', async () => {
    const db = await abrir(await nuevoStore(store));
    await migrate(db);
    const palabras = Array.from({ length: 1234 }, (_, i) => `Palabra ${i}`);
    await db.transaction((tx) => sincronizarConceptos(tx, 2, palabras));
    const filas = (await listarConceptos(db)).filter((c) => c.categoria === 2);
    expect(filas.map((f) => f.nombre)).toEqual(palabras);
    // A Set drops repeats, so an equal size means 1234 different ids.
    expect(new Set(filas.map((f) => f.id)).size).toBe(palabras.length);
  });

  it('registers a user once and updates the row when the same user registers again', async () => {
    const db = await abrir(await nuevoStore(store));
    await migrate(db);
    const registro = {
      Mail: "o'brien@example.org",
      LoginProvider: 'google',
      UIDLogin: 'uid-1',
      URLFoto: 'https://example.org/a.png',
      Nombre: "Ana O'Brien; DROP TABLE usuario; --",
      AKA: 'no registrado',
    };
    // The quote and the SQL text in the record must be stored as plain data. The time is passed in
    // so that both timestamps can be predicted.
    expect(await guardarUsuario(db, registro, new Date('2026-01-01T00:00:00Z'))).toEqual({
      nuevo: true,
    });
    expect(
      await guardarUsuario(
        db,
        { ...registro, AKA: 'La Reina', Plataforma: 'android' },
        new Date('2026-01-02T00:00:00Z'),
      ),
    ).toEqual({ nuevo: false });
    expect(await contarUsuarios(db)).toBe(1);
    // The second registration overwrites `aka`, fills in `plataforma` and moves `actualizado`,
    // while `creado` keeps the time of the first.
    expect(await obtenerUsuario(db, 'uid-1')).toMatchObject({
      mail: "o'brien@example.org",
      nombre: "Ana O'Brien; DROP TABLE usuario; --",
      aka: 'La Reina',
      plataforma: 'android',
      creado: '2026-01-01T00:00:00.000Z',
      actualizado: '2026-01-02T00:00:00.000Z',
    });
    // Facebook accounts may come without an e-mail address or photo.
    await guardarUsuario(db, {
      LoginProvider: 'facebook',
      UIDLogin: 'uid-2',
      Mail: null,
      AKA: 'X',
    });
    // An explicit null and a field left out both read back as null, not undefined.
    expect(await obtenerUsuario(db, 'uid-2')).toMatchObject({
      mail: null,
      url_foto: null,
      plataforma: null,
    });
  });

  it('replaces characters and albums with the seed, in seed order', async () => {
    const db = await abrir(await nuevoStore(store));
    await migrate(db);
    await db.transaction((tx) => reemplazarPersonajes(tx, PARES));
    await db.transaction((tx) => reemplazarAlbums(tx, ALBUMS));
    // Replacing with a shorter list shows that the first pair is removed, not merged with the new
    // ones. The albums must come through this untouched.
    await db.transaction((tx) => reemplazarPersonajes(tx, PARES.slice(1)));
    expect(await listarPersonajes(db)).toEqual(PARES.slice(1));
    expect(await listarAlbums(db)).toEqual(ALBUMS);
  });

  it('rolls back a failed transaction whole', async () => {
    const db = await abrir(await nuevoStore(store));
    await migrate(db);
    await expect(
      db.transaction(async (tx) => {
        // This write succeeds before the next statement fails, so there is something to roll back:
        // "Uno" must not be listed afterwards.
        await sincronizarConceptos(tx, 1, ['Uno']);
        await tx.run('INSERT INTO tabla_que_no_existe VALUES (1)');
      }),
    ).rejects.toThrow();
    expect(await listarConceptos(db)).toEqual([]);
    // and the store still takes writes
    await db.transaction((tx) => sincronizarConceptos(tx, 1, ['Uno']));
    // Uses the same handle as the failed transaction, so a transaction left open by the failure
    // would show up here.
    expect((await listarConceptos(db)).map((c) => c.nombre)).toEqual(['Uno']);
  });
});

describe('store choice', () => {
  it('opens SQLite without a database URL and PostgreSQL with one', async () => {
    const lite = await openStore(await nuevoStore('sqlite'));
    const pgs = await openStore(await nuevoStore('postgres'));
    // `nuevoStore` sets `databaseUrl` only for PostgreSQL, and that setting alone decides the
    // dialect.
    expect([lite.dialect, pgs.dialect]).toEqual(['sqlite', 'postgres']);
    await lite.close();
    await pgs.close();
  });
});
