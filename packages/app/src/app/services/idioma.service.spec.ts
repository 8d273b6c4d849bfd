/*
 * Drives the language service and reads the outcome from the translator of the same injector. The
 * language comes either from a "TipoDicc" value put in the store or from a direct call. Storage
 * and the testing module are set up anew before each test, so no stored choice carries over.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import { KeyValueStore } from '../platform/key-value-store';
import { WebKeyValueStore } from '../platform/web/web-key-value-store';
import { tipoDiccDe } from '../state/claves';
import { IdiomaService } from './idioma.service';
import { idiomaDe } from '../model/idioma';
import { Traductor } from './traductor';

describe('interface languages', () => {
  let translate: Traductor;
  let idioma: IdiomaService;
  let store: KeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    store = new WebKeyValueStore(undefined, localStorage);
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStore, useValue: store }],
    });
    translate = TestBed.inject(Traductor);
    idioma = TestBed.inject(IdiomaService);
  });

  afterEach(() => vi.restoreAllMocks());

  const aplicar = (lang: 'es' | 'en') => idioma.aplicarIdioma(lang);

  // Just 3, as number or string, gives English; everything else gives Spanish, even the text 'en'.
  it.each([
    { tipoDicc: 3, lang: 'en' },
    { tipoDicc: '3', lang: 'en' },
    { tipoDicc: 1, lang: 'es' },
    { tipoDicc: '1', lang: 'es' },
    { tipoDicc: undefined, lang: 'es' },
    { tipoDicc: null, lang: 'es' },
    { tipoDicc: 2, lang: 'es' },
    { tipoDicc: 'en', lang: 'es' },
  ])('"TipoDicc" $tipoDicc applies "$lang"', async ({ tipoDicc, lang }) => {
    // The undefined row writes nothing and so covers a missing key, while null is really stored.
    if (tipoDicc !== undefined) await store.set('TipoDicc', tipoDicc);
    await expect(idioma.aplicarIdiomaGuardado()).resolves.toBe(lang);
    expect(translate.getCurrentLang()).toBe(lang);
    expect(translate.getFallbackLang()).toBe(lang);
    // The plain mapping functions must agree with what the service applied.
    expect(idiomaDe(tipoDiccDe(tipoDicc))).toBe(lang);
  });

  it('Spanish shows the Spanish texts; a key missing from the table shows as the key', () => {
    aplicar('es');
    expect(translate.instant('SELECT GAME MODE')).toBe('SELECCIONAR MODO DE JUEGO');
    // The leading space belongs to the key and is kept in the translation.
    expect(translate.instant(' Exclusive Content')).toBe(' Contenido Exclusivo');
    expect(translate.instant('Last!')).toBe('Última!');
    expect(translate.instant('NO SUCH KEY')).toBe('NO SUCH KEY');
  });

  it("the page's language follows every language applied, for screen readers", async () => {
    aplicar('en');
    expect(document.documentElement.lang).toBe('en');
    aplicar('es');
    expect(document.documentElement.lang).toBe('es');
    await store.set('TipoDicc', 3);
    await idioma.aplicarIdiomaGuardado();
    expect(document.documentElement.lang).toBe('en');
    // The document outlives the test and the setup does not reset its language.
    aplicar('es');
  });

  it('English after Spanish: "WELCOME" reads "Welcome", every other key shows as itself', () => {
    aplicar('es');
    aplicar('en');
    expect(translate.instant('WELCOME')).toBe('Welcome');
    // The fallback has to move to English too: were it still Spanish, this would read "SELECCIONAR
    // MODO DE JUEGO".
    expect(translate.instant('SELECT GAME MODE')).toBe('SELECT GAME MODE');
    expect(translate.instant('Time Out!')).toBe('Time Out!');
  });

  it('a table missing or without the key: the default language, then the key itself', () => {
    translate.setTranslation('en', {});
    aplicar('es');
    // Changes the current language alone, so the fallback stays Spanish and answers for the
    // emptied English table.
    translate.use('en');
    expect(translate.instant('SELECT GAME MODE')).toBe('SELECCIONAR MODO DE JUEGO');
    translate.use('fr');
    expect(translate.instant('WELCOME')).toBe('BIENVENIDO');
    // Now neither the current language nor the fallback has a table, which leaves the key.
    translate.setFallbackLang('fr');
    expect(translate.instant('WELCOME')).toBe('WELCOME');
  });

  it('the English table holds "WELCOME" and the notices that are no English phrase; the Spanish one every key', () => {
    // Key order counts here, and a new Spanish key changes the 23 below.
    expect(Object.keys(en)).toEqual(['WELCOME', 'DOWNLOAD CUT OFF']);
    expect(Object.keys(es)).toHaveLength(23);
    expect(Object.keys(es)).toEqual(expect.arrayContaining(Object.keys(en)));
  });
});
