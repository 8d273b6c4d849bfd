/*
 * Checks when a registration request is sent and what its subscriber receives, with a stubbed
 * identity and Angular's HTTP testing backend. The token is fetched asynchronously after
 * subscription, so the tests poll for the request or for completion instead of looking at once.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IdentityPort } from '../platform/identity';
import { CONTENIDO_BASE_URL } from './contenido';
import { RegistroService } from './registro.service';

const URL = 'http://127.0.0.1:8100/api/usuario/';

describe('RegistroService', () => {
  let token: string | null;
  let registro: RegistroService;
  let http: HttpTestingController;

  beforeEach(() => {
    token = 'firebase-id-token';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CONTENIDO_BASE_URL, useValue: 'http://127.0.0.1:8100/api/' },
        { provide: IdentityPort, useValue: { idToken: () => Promise.resolve(token) } },
      ],
    });
    registro = TestBed.inject(RegistroService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => vi.restoreAllMocks());

  it('posts nothing until subscribed, then delivers the parsed answer once', async () => {
    const respuestas: unknown[] = [];
    const pedido = registro.RegistrarUsuario('a@b.c', 'google', 'u1', null, 'Ana', 'MC');
    // Gives a request sent too early the chance to show up before its absence is checked.
    await Promise.resolve();
    http.expectNone(URL);
    pedido.subscribe((r) => respuestas.push(r));
    // `expectOne` throws until the token has resolved and the POST exists; `waitFor` keeps
    // retrying until then, and the answer is flushed once.
    await vi.waitFor(() => http.expectOne(URL).flush({ UIDLogin: 'u1', AKA: 'MC', nuevo: true }));
    expect(respuestas).toEqual([{ UIDLogin: 'u1', AKA: 'MC', nuevo: true }]);
  });

  it('with nobody signed in nothing is sent, the log says why and nothing is delivered', async () => {
    token = null;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const respuestas: unknown[] = [];
    let terminado = false;
    registro
      .RegistrarUsuario('a@b.c', 'google', 'u1', null, 'Ana', 'MC', 'ios')
      .subscribe({ next: (r) => respuestas.push(r), complete: () => (terminado = true) });
    // The missing token raises an error inside the stream, yet the subscriber sees a plain
    // completion without a value.
    await vi.waitFor(() => expect(terminado).toBe(true));
    http.expectNone(URL);
    expect(respuestas).toEqual([]);
    // The reason is in the second argument of the first logged call.
    expect(String(log.mock.calls[0]?.[1])).toContain('nobody is signed in');
  });
});
