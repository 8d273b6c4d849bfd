/*
 * Exercises the training counter over a browser store: a test puts a value under "Contador", runs
 * obtenerContador or determinarNivel, then compares the stored value and the fields contador and
 * nivel. The two methods work separately: counting a battle leaves the level alone, and only
 * determinarNivel works it out. The tables cover both sides of the level bounds and stored values
 * that are odd or unusable.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { WebKeyValueStore } from '../platform/web/web-key-value-store';
import { GestionstService } from './gestionst.service';

describe('GestionstService: the training counter', () => {
  let store: KeyValueStore;
  let gsts: GestionstService;

  beforeEach(() => {
    localStorage.clear();
    // The browser store over localStorage: values go through JSON as they do on the device.
    store = new WebKeyValueStore(undefined, localStorage);
    // The store has to be provided before the inject below, since the service wraps it while it is
    // being constructed.
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    gsts = TestBed.inject(GestionstService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('the first battle after a first run turns the text "0" into the number 1', async () => {
    await store.set('Contador', '0');
    await gsts.obtenerContador();
    // toBe is strict, so the number 1 is required; adding 1 to the text itself would give "01".
    expect(await store.get('Contador')).toBe(1);
    expect(gsts.contador).toBe(1);
    await gsts.obtenerContador();
    expect(await store.get('Contador')).toBe(2);
    expect(gsts.nivel).toBeNull(); // the level follows at the next determinarNivel
  });

  // The bounds are exclusive: 999 is under 1000 and stays in the first level, while 1000 fails
  // that test and falls under 3000. From 9000 on no bound fits, and NIVEL_MAXIMO applies.
  it.each<[number | string, string]>([
    ['0', 'PRINCIPIANTE'],
    [999, 'PRINCIPIANTE'],
    [1000, 'PROMESA'],
    [2999, 'PROMESA'],
    [3000, 'Freestyler'],
    [5999, 'Freestyler'],
    [6000, 'M.C'],
    [8999, 'M.C'],
    [9000, 'LEYENDA'],
    [11999, 'LEYENDA'],
    [12000, 'LEYENDA'],
    [250000, 'LEYENDA'],
  ])('a count of %s is the level %s', async (valor, nivel) => {
    await store.set('Contador', valor);
    await gsts.determinarNivel();
    // The first row stores text, but the field has to hold a number.
    expect([gsts.contador, gsts.nivel]).toEqual([Number(valor), nivel]);
  });

  it('with nothing stored neither operation changes anything', async () => {
    await store.set('Contador', 1500);
    await gsts.determinarNivel();
    // A stored null counts as nothing stored, so both methods return early and the fields keep
    // 1500 and its level.
    await store.set('Contador', null);
    await gsts.obtenerContador();
    await gsts.determinarNivel();
    expect([gsts.contador, gsts.nivel]).toEqual([1500, 'PROMESA']);
    expect(await store.get('Contador')).toBeNull();
    // One message from each of the two calls made after the null; the first determinarNivel found
    // a count and logged nothing.
    expect(console.log).toHaveBeenCalledTimes(2);
  });

  // Unlike an absent value, which is left alone, an unusable one is replaced at the next battle,
  // so the counter cannot get stuck.
  it.each<[string, unknown]>([
    ['a word', 'abc'],
    ['a negative number', -5],
    ['a negative text', '-5'],
    ['a record', { n: 3 }],
    ['a list', [7]],
    ['a boolean', true],
  ])('a stored value that is no count (%s) reads as 0 and counts on from there', async (_q, v) => {
    await store.set('Contador', v);
    await gsts.determinarNivel();
    expect([gsts.contador, gsts.nivel]).toEqual([0, 'PRINCIPIANTE']);
    await gsts.obtenerContador();
    expect(await store.get('Contador')).toBe(1);
    expect(gsts.contador).toBe(1);
  });

  // Spaces around the digits are ignored and fractions dropped: 41.9 reads as 41, and the next
  // battle stores 42.
  it.each<[unknown, number]>([
    ['12', 12],
    [' 7 ', 7],
    [41.9, 41],
    ['3.5', 3],
  ])('a readable count %j is kept: it reads as %i', async (v, n) => {
    await store.set('Contador', v);
    await gsts.obtenerContador();
    expect(await store.get('Contador')).toBe(n + 1);
  });
});
