/*
 * Exercises the root component's start-up by building the class directly, with a fake shell, a
 * chosen connection type and HTTP requests that stay open until a test answers them. A test fills
 * the store if it needs to, calls start, awaits arranque, lets pending work run, then collects the
 * open requests and flushes replies before it awaits diccionariosListos. The store sits on
 * localStorage and outlives start, so a second start within one test plays a later launch of the
 * app. The checks cover which requests go out and when, what ends up stored, and when the splash
 * goes.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Traductor } from './services/traductor';
import { AppComponent } from './app.component';
import { EMPTY } from 'rxjs';
import { KeyValueStore } from './platform/key-value-store';
import { NetworkState } from './platform/network-state';
import { FixedPlatformInfo, PlatformInfo } from './platform/platform-info';
import { ShellPort } from './platform/shell';
import { WebKeyValueStore } from './platform/web/web-key-value-store';
import { CONTENIDO_BASE_URL } from './services/contenido';
import { PrecargaOrdenada } from './precarga';
import { letRun } from '../testing/let-run';
import { TestStore } from '../testing/test-store';

const BASE = 'http://127.0.0.1:8100/api/';

class FakeShell extends ShellPort {
  splashHidden = false;
  statusBarStyled = false;
  /**
   * Resolves at once, so the store's read of the first list is the only thing left for start-up to
   * wait on before it hides the splash.
   */
  ready(): Promise<void> {
    return Promise.resolve();
  }
  hideSplash(): void {
    this.splashHidden = true;
  }
  styleStatusBarDefault(): void {
    this.statusBarStyled = true;
  }
}

/**
 * Ids are built from the category, so words(3, 2) gives "palabra3-0" with id 300 and "palabra3-1"
 * with id 301. They rise with the position, which lets a test undo a shuffle by sorting on id.
 */
const words = (categoria: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    nombre: `palabra${categoria}-${i}`,
    id: categoria * 100 + i,
    categoria: String(categoria),
  }));

describe('AppComponent start-up', () => {
  let store: WebKeyValueStore;
  let shell: FakeShell;
  let http: HttpTestingController;
  let connection: string;
  /** When the background loading has the beat screen's code in. */
  let primeraPagina: Promise<void>;

  beforeEach(() => {
    primeraPagina = Promise.resolve();
    // A "Diccionario_1" left by an earlier test would make start-up take a first run for a later
    // one and skip the counter.
    localStorage.clear();
    store = new WebKeyValueStore(undefined, localStorage);
    shell = new FakeShell();
    connection = 'wifi';
  });

  afterEach(() => vi.restoreAllMocks());

  // Launches the app once more over the same store. The values of shell, primeraPagina and kv are
  // taken at this call, so a test that needs others must assign them beforehand.
  function start(kv: KeyValueStore = store): AppComponent {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CONTENIDO_BASE_URL, useValue: BASE },
        { provide: PrecargaOrdenada, useValue: { primeraLista: primeraPagina } },
        { provide: KeyValueStore, useValue: kv },
        { provide: ShellPort, useValue: shell },
        { provide: PlatformInfo, useValue: new FixedPlatformInfo('android') },
        {
          provide: NetworkState,
          useValue: {
            onConnect: EMPTY,
            onDisconnect: EMPTY,
            // Reads the variable when asked, so a test changes the network for its next start by
            // assigning connection.
            connectionType: () => Promise.resolve(connection),
          },
        },
      ],
    });
    // Resetting the test module brings a new controller, so the request helpers below see only
    // what the latest start sent.
    http = TestBed.inject(HttpTestingController);
    // The class takes its dependencies with inject() in field initialisers, which needs an
    // injection context. No template is rendered.
    return TestBed.runInInjectionContext(() => new AppComponent());
  }

  // match also removes what it returns from the open requests, so a second call yields only those
  // sent since. Keep the result if it is still to be flushed.
  const wordRequests = (): TestRequest[] => http.match((r) => r.url.startsWith(`${BASE}concepto/`));
  /** Reads of the lists that come with the app. */
  const builtInReads = (): TestRequest[] =>
    http.match((r) => r.url.startsWith('assets/diccionarios/'));
  // Takes the last digit of either kind of URL: "concepto/3" and "assets/diccionarios/3.json" both
  // give 3.
  const categoryOf = (req: TestRequest) => Number(/(\d)(\.json)?$/.exec(req.request.url)?.[1]);
  // Same ids as the service's words but other names, such as "integrada3-300", so a comparison
  // shows which source a stored list came from.
  const builtIn = (c: number) =>
    words(c, 3).map((w) => ({ ...w, nombre: `integrada${c}-${w.id}` }));

  it.each([
    { tipo: undefined, primero: [1, 2], despues: [3, 4] },
    { tipo: 3, primero: [3, 4], despues: [1, 2] },
  ])(
    'with TipoDicc $tipo, the other language is asked for after the beat screen',
    async ({ tipo, primero, despues }) => {
      if (tipo !== undefined) await store.set('TipoDicc', tipo);
      let entra!: () => void;
      // Held open until entra is called. The executor runs synchronously, so entra is already
      // assigned by then, and the promise must be in place before start hands it to the providers.
      primeraPagina = new Promise((r) => (entra = r));
      const app = start();
      await app.arranque;
      await letRun();
      expect(wordRequests().map(categoryOf).sort()).toEqual(primero);
      entra();
      await letRun();
      // The first pair was taken out by the earlier match, so only the requests released by entra
      // appear here.
      expect(wordRequests().map(categoryOf).sort()).toEqual(despues);
      expect(shell.splashHidden).toBe(true);
    },
  );

  it('first run: four requests in flight together, each reply stored as a shuffled copy', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0); // rotates a list left by one
    const app = start();
    await app.arranque;
    await letRun();

    const pending = wordRequests();
    expect(pending.map((r) => r.request.url).sort()).toEqual(
      [1, 2, 3, 4].map((c) => `${BASE}concepto/${c}`),
    );
    // The splash went without waiting for any reply; the interface is Spanish.
    expect(shell.splashHidden).toBe(true);
    expect(shell.statusBarStyled).toBe(true);
    expect(TestBed.inject(Traductor).getCurrentLang()).toBe('es');
    // Start-up does not await the counter's write, so arranque alone would not guarantee that it
    // is stored; letRun above gives it time.
    expect(await store.get('Contador')).toBe('0');

    // Replies in any order, each handled by itself.
    const replies = new Map([1, 2, 3, 4].map((c) => [c, words(c, 4)]));
    for (const c of [3, 1, 4, 2]) {
      const reply = replies.get(c)!;
      pending.find((r) => r.request.url.endsWith(`/${c}`))!.flush(reply);
    }
    await letRun();

    for (const [c, reply] of replies) {
      // Built afresh, because comparing the reply with itself would not reveal a shuffle done in
      // place.
      const sent = words(c, 4);
      expect(reply).toEqual(sent); // the received list itself keeps its order
      // For category 1 the ids 100, 101, 102, 103 are stored as 101, 102, 103, 100.
      expect(await store.get(`Diccionario_${c}`)).toEqual([sent[1], sent[2], sent[3], sent[0]]);
    }
  });

  it('first run with real randomness: every stored list is a permutation of its reply', async () => {
    const app = start();
    await app.arranque;
    await letRun();
    const sent = words(1, 30);
    for (const req of wordRequests()) {
      const c = Number(req.request.url.at(-1));
      req.flush(c === 1 ? sent : words(c, 5));
    }
    await letRun();
    const stored = (await store.get('Diccionario_1')) as typeof sent;
    expect(stored).not.toEqual(sent); // 1 in 30! to fail by chance
    expect([...stored].sort((a, b) => a.id - b.id)).toEqual(sent);
  });

  it('a failed category holds the list that comes with the app until a later start brings it', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let app = start();
    await app.arranque;
    await letRun();
    for (const req of wordRequests()) {
      const c = categoryOf(req);
      if (c === 3) req.flush('down', { status: 503, statusText: 'Service Unavailable' });
      else req.flush(words(c, 3));
    }
    await letRun();
    // String() joins the logged arguments with commas, so the check does not depend on which of
    // them names the URL.
    expect(String(log.mock.calls[0])).toContain('concepto/3');
    const reads = builtInReads();
    expect(reads.map((r) => r.request.url)).toEqual(['assets/diccionarios/3.json']);
    reads[0]!.flush(builtIn(3));
    // Read this field only after arranque, since start-up replaces its initial, already resolved
    // promise. Flush first as well: it waits for the replies still open.
    await app.diccionariosListos;
    const standIn = (await store.get('Diccionario_3')) as { id: number }[];
    expect([...standIn].sort((a, b) => a.id - b.id)).toEqual(builtIn(3));
    expect(await store.get('Diccionario_1')).toHaveLength(3);

    // The next start online asks for the missing list alone, and keeps the service's.
    shell = new FakeShell();
    app = start();
    await app.arranque;
    await letRun();
    const again = wordRequests();
    expect(again.map((r) => r.request.url)).toEqual([`${BASE}concepto/3`]);
    again[0]!.flush(words(3, 5));
    await app.diccionariosListos;
    expect(await store.get('Diccionario_3')).toHaveLength(5);
    expect(builtInReads()).toEqual([]);

    // Then nothing is missing any more.
    app = start();
    await app.arranque;
    await app.diccionariosListos;
    expect(http.match(() => true)).toEqual([]);
    expect(shell.splashHidden).toBe(true);
  });

  it('a fresh install offline stores the four lists that come with the app; online, the next start asks for all four', async () => {
    connection = 'none';
    let app = start();
    await app.arranque;
    await letRun();
    expect(wordRequests()).toEqual([]);
    const reads = builtInReads();
    expect(reads.map(categoryOf).sort()).toEqual([1, 2, 3, 4]);
    for (const req of reads) req.flush(builtIn(categoryOf(req)));
    await app.diccionariosListos;
    // Lengths tell the sources apart in this test: 3 words come from the app's own list, 6 from
    // the service.
    for (const c of [1, 2, 3, 4]) expect(await store.get(`Diccionario_${c}`)).toHaveLength(3);
    expect(await store.get('Contador')).toBe('0');

    // Still offline: the stand-ins stay, nothing is read again.
    app = start();
    await app.arranque;
    // Settles without any flush, because this start opens no request.
    await app.diccionariosListos;
    expect(http.match(() => true)).toEqual([]);

    // Online, a reply that fails keeps the stand-in; one that comes replaces it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    connection = '4g';
    app = start();
    await app.arranque;
    await letRun();
    const pending = wordRequests();
    expect(pending.map(categoryOf).sort()).toEqual([1, 2, 3, 4]);
    for (const req of pending) {
      const c = categoryOf(req);
      // A failure of the connection itself, with no HTTP status, unlike the 503 of the test above.
      if (c === 4) req.error(new ProgressEvent('error'));
      else req.flush(words(c, 6));
    }
    await app.diccionariosListos;
    expect(builtInReads()).toEqual([]);
    for (const c of [1, 2, 3]) expect(await store.get(`Diccionario_${c}`)).toHaveLength(6);
    expect(await store.get('Diccionario_4')).toHaveLength(3);

    app = start();
    await app.arranque;
    await letRun();
    expect(wordRequests().map((r) => r.request.url)).toEqual([`${BASE}concepto/4`]);
  });

  it('a reply that is not a list, or holds no words, stores the list that comes with the app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = start();
    await app.arranque;
    await letRun();
    for (const req of wordRequests()) {
      const c = categoryOf(req);
      // Category 1 gets an empty list, 2 an object, 4 null; only category 3 gets usable words, two
      // of them, so it alone needs no built-in list.
      req.flush(c === 2 ? { error: 'x' } : c === 4 ? null : c === 1 ? [] : words(c, 2));
    }
    await letRun();
    const reads = builtInReads();
    expect(reads.map(categoryOf).sort()).toEqual([1, 2, 4]);
    // A list that cannot be read leaves its category as it was.
    for (const req of reads) {
      if (categoryOf(req) === 4) req.flush('missing', { status: 404, statusText: 'Not Found' });
      else req.flush(builtIn(categoryOf(req)));
    }
    await app.diccionariosListos;
    expect(await store.get('Diccionario_1')).toHaveLength(3);
    expect(await store.get('Diccionario_2')).toHaveLength(3);
    expect(await store.get('Diccionario_3')).toHaveLength(2);
    expect(await store.get('Diccionario_4')).toBeNull();
  });

  it('a later run with every list stored requests nothing and hides the splash as soon as the store answers', async () => {
    // Filled through the plain store, before the gated one wraps it, so the setup is not held up.
    for (const c of [1, 2, 3, 4]) await store.set(`Diccionario_${c}`, words(c, 2));
    await store.set('Contador', 5);
    const gated = new TestStore({}, store);
    gated.retenerLecturas = true;
    const app = start(gated);
    // arranque cannot be awaited yet: it settles only after the reads that are being held.
    await letRun();
    expect(shell.splashHidden).toBe(false); // the store has not answered yet

    gated.responderTodas();
    await app.arranque;
    expect(shell.splashHidden).toBe(true);
    expect(shell.statusBarStyled).toBe(true);
    expect(TestBed.inject(Traductor).getCurrentLang()).toBe('es');
    await letRun();
    expect(http.match(() => true)).toEqual([]);
    expect(await store.get('Contador')).toBe(5);
    // Still in the original order: a list already stored is not shuffled again at a later start.
    expect(await store.get('Diccionario_1')).toEqual(words(1, 2));
  });

  it('a first run hides the splash on the store answer too, the four replies still pending', async () => {
    const gated = new TestStore({}, store);
    gated.retenerLecturas = true;
    const app = start(gated);
    await letRun();
    expect(shell.splashHidden).toBe(false);
    // Which lists are missing is known only from the store, so no request may go out before it
    // answers.
    expect(wordRequests()).toEqual([]);
    gated.responderTodas();
    await app.arranque;
    expect(shell.splashHidden).toBe(true);
    await letRun();
    expect(wordRequests()).toHaveLength(4);
  });

  // No list is stored in these cases, so start-up tries to set the counter each time, but writes
  // only when none is found. The number 12 must stay a number, while a new counter is the text
  // "0".
  it.each([
    { stored: undefined, after: '0' },
    { stored: 12, after: 12 },
    { stored: '0', after: '0' },
  ])('a first run with "Contador" $stored leaves it $after', async ({ stored, after }) => {
    if (stored !== undefined) await store.set('Contador', stored);
    const app = start();
    await app.arranque;
    await letRun();
    expect(await store.get('Contador')).toEqual(after);
    expect(wordRequests()).toHaveLength(4);
  });
});
