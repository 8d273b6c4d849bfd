import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import { KeyValueStore } from '../platform/key-value-store';
import { HttpTranslationLoader } from '../platform/web/http-translation-loader';
import { WebKeyValueStore } from '../platform/web/web-key-value-store';
import { IdiomaService, idiomaDeTipoDicc } from './idioma.service';

describe('interface languages', () => {
  let http: HttpTestingController;
  let translate: TranslateService;
  let idioma: IdiomaService;
  let store: KeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    store = new WebKeyValueStore(undefined, localStorage);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateLoader(HttpTranslationLoader) }),
        { provide: KeyValueStore, useValue: store },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    idioma = TestBed.inject(IdiomaService);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Applies a language and answers its table request with the app's own table. */
  function aplicar(lang: 'es' | 'en'): void {
    idioma.aplicarIdioma(lang);
    for (const req of http.match(`assets/i18n/${lang}.json`)) req.flush(lang === 'es' ? es : en);
  }

  it.each([
    { tipoDicc: 3, lang: 'en' },
    { tipoDicc: 1, lang: 'es' },
    { tipoDicc: undefined, lang: 'es' },
    { tipoDicc: null, lang: 'es' },
    { tipoDicc: 2, lang: 'es' },
    { tipoDicc: 'en', lang: 'es' },
  ])('"TipoDicc" $tipoDicc applies "$lang"', async ({ tipoDicc, lang }) => {
    if (tipoDicc !== undefined) await store.set('TipoDicc', tipoDicc);
    await expect(idioma.aplicarIdiomaGuardado()).resolves.toBe(lang);
    expect(translate.getCurrentLang()).toBe(lang);
    expect(translate.getFallbackLang()).toBe(lang);
    expect(idiomaDeTipoDicc(tipoDicc)).toBe(lang);
  });

  it('Spanish shows the Spanish texts; a key missing from the table shows as the key', () => {
    aplicar('es');
    expect(translate.instant('SELECT GAME MODE')).toBe('SELECCIONAR MODO DE JUEGO');
    expect(translate.instant(' Exclusive Content')).toBe(' Contenido Exclusivo');
    expect(translate.instant('Last!')).toBe('Última!');
    expect(translate.instant('NO SUCH KEY')).toBe('NO SUCH KEY');
  });

  it('English after Spanish: "WELCOME" reads "Welcome", every other key shows as itself', () => {
    aplicar('es');
    aplicar('en');
    expect(translate.instant('WELCOME')).toBe('Welcome');
    expect(translate.instant('SELECT GAME MODE')).toBe('SELECT GAME MODE');
    expect(translate.instant('Time Out!')).toBe('Time Out!');
  });

  it('a table that does not load is logged and its keys show as themselves', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    idioma.aplicarIdioma('es');
    http.expectOne('assets/i18n/es.json').flush('', { status: 404, statusText: 'Not Found' });
    expect(translate.instant('SELECT GAME MODE')).toBe('SELECT GAME MODE');
    expect(log).toHaveBeenCalled();
  });

  it('the English table holds only "WELCOME"; the Spanish one every key', () => {
    expect(Object.keys(en)).toEqual(['WELCOME']);
    expect(Object.keys(es)).toHaveLength(22);
    expect(Object.keys(es)).toContain('WELCOME');
  });
});
