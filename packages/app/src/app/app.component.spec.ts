import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Traductor } from './services/traductor';
import { AppComponent } from './app.component';
import { KeyValueStore } from './platform/key-value-store';
import { ShellPort } from './platform/shell';
import { WebKeyValueStore } from './platform/web/web-key-value-store';
import { CONTENIDO_BASE_URL } from './services/contenido';
import { dejarCorrer } from '../testing/dejar-correr';
import { StorePrueba } from '../testing/store-prueba';

const BASE = 'http://127.0.0.1:8100/api/';

class FakeShell extends ShellPort {
  splashHidden = false;
  statusBarStyled = false;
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

  beforeEach(() => {
    localStorage.clear();
    store = new WebKeyValueStore(undefined, localStorage);
    shell = new FakeShell();
  });

  afterEach(() => vi.restoreAllMocks());

  function start(kv: KeyValueStore = store): AppComponent {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CONTENIDO_BASE_URL, useValue: BASE },
        { provide: KeyValueStore, useValue: kv },
        { provide: ShellPort, useValue: shell },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.runInInjectionContext(() => new AppComponent());
  }

  const wordRequests = (): TestRequest[] => http.match((r) => r.url.startsWith(`${BASE}concepto/`));

  it('first run: four requests in flight together, each reply stored as a shuffled copy', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0); // rotates a list left by one
    const app = start();
    await app.arranque;
    await dejarCorrer();

    const pending = wordRequests();
    expect(pending.map((r) => r.request.url).sort()).toEqual(
      [1, 2, 3, 4].map((c) => `${BASE}concepto/${c}`),
    );
    // The splash went without waiting for any reply; the interface is Spanish.
    expect(shell.splashHidden).toBe(true);
    expect(shell.statusBarStyled).toBe(true);
    expect(TestBed.inject(Traductor).getCurrentLang()).toBe('es');
    expect(await store.get('Contador')).toBe('0');

    // Replies in any order, each handled by itself.
    const replies = new Map([1, 2, 3, 4].map((c) => [c, words(c, 4)]));
    for (const c of [3, 1, 4, 2]) {
      const reply = replies.get(c)!;
      pending.find((r) => r.request.url.endsWith(`/${c}`))!.flush(reply);
    }
    await dejarCorrer();

    for (const [c, reply] of replies) {
      const sent = words(c, 4);
      expect(reply).toEqual(sent); // the received list itself keeps its order
      expect(await store.get(`Diccionario_${c}`)).toEqual([sent[1], sent[2], sent[3], sent[0]]);
    }
  });

  it('first run with real randomness: every stored list is a permutation of its reply', async () => {
    const app = start();
    await app.arranque;
    const sent = words(1, 30);
    for (const req of wordRequests()) {
      const c = Number(req.request.url.at(-1));
      req.flush(c === 1 ? sent : words(c, 5));
    }
    await dejarCorrer();
    const stored = (await store.get('Diccionario_1')) as typeof sent;
    expect(stored).not.toEqual(sent); // 1 in 30! to fail by chance
    expect([...stored].sort((a, b) => a.id - b.id)).toEqual(sent);
  });

  it('a failed category stays empty for good: the next start is no longer a first run', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let app = start();
    await app.arranque;
    for (const req of wordRequests()) {
      const c = Number(req.request.url.at(-1));
      if (c === 3) req.flush('down', { status: 503, statusText: 'Service Unavailable' });
      else req.flush(words(c, 3));
    }
    await dejarCorrer();
    expect(await store.get('Diccionario_3')).toBeNull();
    expect(await store.get('Diccionario_1')).toHaveLength(3);
    expect(String(log.mock.calls.at(-1))).toContain('concepto/3');

    shell = new FakeShell();
    app = start();
    await app.arranque;
    await dejarCorrer();
    expect(http.match(() => true)).toEqual([]);
    expect(await store.get('Diccionario_3')).toBeNull();
    expect(shell.splashHidden).toBe(true);
  });

  it('a reply that is not a list stores nothing for its category', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = start();
    await app.arranque;
    for (const req of wordRequests()) {
      const c = Number(req.request.url.at(-1));
      req.flush(c === 2 ? { error: 'x' } : c === 4 ? null : words(c, 2));
    }
    await dejarCorrer();
    expect(await store.get('Diccionario_2')).toBeNull();
    expect(await store.get('Diccionario_4')).toBeNull();
    expect(await store.get('Diccionario_3')).toHaveLength(2);
  });

  it('a later run requests nothing and hides the splash as soon as the store answers', async () => {
    await store.set('Diccionario_1', words(1, 2));
    await store.set('Contador', 5);
    const gated = new StorePrueba({}, store);
    gated.retenerLecturas = true;
    const app = start(gated);
    await dejarCorrer();
    expect(shell.splashHidden).toBe(false); // the store has not answered yet

    gated.responderTodas();
    await app.arranque;
    expect(shell.splashHidden).toBe(true);
    expect(shell.statusBarStyled).toBe(true);
    expect(TestBed.inject(Traductor).getCurrentLang()).toBe('es');
    await dejarCorrer();
    expect(http.match(() => true)).toEqual([]);
    expect(await store.get('Contador')).toBe(5);
    expect(await store.get('Diccionario_1')).toEqual(words(1, 2));
  });

  it('a first run hides the splash on the store answer too, the four replies still pending', async () => {
    const gated = new StorePrueba({}, store);
    gated.retenerLecturas = true;
    const app = start(gated);
    await dejarCorrer();
    expect(shell.splashHidden).toBe(false);
    expect(wordRequests()).toEqual([]);
    gated.responderTodas();
    await app.arranque;
    expect(shell.splashHidden).toBe(true);
    expect(wordRequests()).toHaveLength(4);
  });

  it.each([
    { stored: undefined, after: '0' },
    { stored: 12, after: 12 },
    { stored: '0', after: '0' },
  ])('a first run with "Contador" $stored leaves it $after', async ({ stored, after }) => {
    if (stored !== undefined) await store.set('Contador', stored);
    const app = start();
    await app.arranque;
    await dejarCorrer();
    expect(await store.get('Contador')).toEqual(after);
    expect(wordRequests()).toHaveLength(4);
  });
});
