/*
 * Checks which addresses the content clients request and what their callers receive, with
 * HttpTestingController answering in place of the network. One table of calls drives both the
 * success and the failure tests: each call is subscribed to first, because only that sends the
 * request, and is then answered by hand. Two further tests cover the sharing of list requests in
 * flight and the building of the base URL.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { ConceptoService } from './concepto.service';
import { CONTENIDO_BASE_URL, resolverBaseUrl } from './contenido';
import { ContrapuestoService } from './contrapuesto.service';

/**
 * Ends in "/" because the clients append their paths directly to it.
 */
const BASE = 'http://127.0.0.1:8100/api/';

describe('content service clients', () => {
  let http: HttpTestingController;
  let ocs: ConceptoService;
  let contrapuestoSvc: ContrapuestoService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CONTENIDO_BASE_URL, useValue: BASE },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    ocs = TestBed.inject(ConceptoService);
    contrapuestoSvc = TestBed.inject(ContrapuestoService);
  });

  afterEach(() => {
    // Fails the test if a request went out that no expectOne claimed, so surplus requests are
    // noticed too.
    http.verify();
    vi.restoreAllMocks();
  });

  // The calls are wrapped in functions because the table is built before beforeEach has created
  // the services.
  const cases: { name: string; call: () => Observable<unknown>; path: string }[] = [
    { name: 'getConceptos(2)', call: () => ocs.getConceptos(2), path: 'concepto/2' },
    {
      name: 'getConceptosXPatron("Galaxia", 1)',
      // The capital G is lowered before sending: "Galaxia" goes out as "galaxia".
      call: () => ocs.getConceptosXPatron('Galaxia', 1),
      path: 'ConceptoPorCadena?patron=galaxia&idcategoria=1',
    },
    {
      name: 'getConceptosXPatron("Éxito", 3)',
      // "É" becomes "é", whose UTF-8 bytes C3 A9 give "%C3%A9".
      call: () => ocs.getConceptosXPatron('Éxito', 3),
      path: 'ConceptoPorCadena?patron=%C3%A9xito&idcategoria=3',
    },
    {
      // Unicode lower-casing: "İ" becomes "i" + combining dot above (U+0307), whatever the
      // device's locale; a Turkish-locale mapping would give "i" alone.
      name: 'getConceptosXPatron("İZMİR", 1)',
      call: () => ocs.getConceptosXPatron('İZMİR', 1),
      path: 'ConceptoPorCadena?patron=i%CC%87zmi%CC%87r&idcategoria=1',
    },
    {
      name: 'getConceptosXPatron("Rap & Roll?", 1)',
      // An unencoded "&" would end the value of patron and begin another parameter; here it goes
      // out as %26, the spaces as %20 and "?" as %3F.
      call: () => ocs.getConceptosXPatron('Rap & Roll?', 1),
      path: 'ConceptoPorCadena?patron=rap%20%26%20roll%3F&idcategoria=1',
    },
    { name: 'getContrapuesto()', call: () => contrapuestoSvc.getContrapuesto(), path: 'personaje' },
  ];

  it.each(cases)('$name requests the base URL + $path and delivers the body', ({ call, path }) => {
    const got: unknown[] = [];
    call().subscribe((body) => got.push(body));
    // expectOne throws unless exactly one request matches, and it compares the whole address,
    // query included.
    const req = http.expectOne(BASE + path);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.keys()).toEqual([]);
    // The same body serves for every case, even for characters, since the clients pass it on
    // unchecked.
    const body = [{ nombre: 'luz', id: 7, categoria: '1' }];
    req.flush(body);
    // A list with a single entry shows that the body was emitted once.
    expect(got).toEqual([body]);
  });

  const failures: {
    name: string;
    fail: (req: ReturnType<HttpTestingController['expectOne']>) => void;
  }[] = [
    {
      name: 'an error status',
      // A reply that arrives with status 500, as opposed to the next case, where no reply arrives
      // at all.
      fail: (req) => req.flush('no', { status: 500, statusText: 'Boom' }),
    },
    { name: 'no connection', fail: (req) => req.error(new ProgressEvent('error')) },
  ];

  it.each(failures)(
    'on $name the failure is logged and the caller gets neither a result nor an error',
    ({ fail }) => {
      // Keeps the expected errors out of the test output and records them for the check below.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      for (const { call, path } of cases) {
        const next = vi.fn();
        const error = vi.fn();
        const complete = vi.fn();
        call().subscribe({ next, error, complete });
        fail(http.expectOne(BASE + path));
        expect(next).not.toHaveBeenCalled();
        expect(error).not.toHaveBeenCalled();
        // Completion is the one signal a caller gets after a failure, so anything waiting for the
        // end is released.
        expect(complete).toHaveBeenCalled();
        // The spy gathers the entries of all cases in the loop, so only the latest is read; its
        // arguments are joined to search them as one text.
        expect(log.mock.calls.at(-1)?.join(' ')).toContain(BASE + path);
      }
    },
  );

  it('a list asked for twice while its request is in flight is requested once; later, again', () => {
    const vistas: unknown[] = [];
    ocs.getConceptos(1).subscribe((l) => vistas.push(l));
    // Joins the request of the line above through share; a second request would make expectOne
    // throw below.
    ocs.getConceptos(1).subscribe((l) => vistas.push(l));
    // The requests in flight are kept by category, so category 3 gets its own.
    ocs.getConceptos(3).subscribe();
    const lista = [{ nombre: 'Luna', id: 1, categoria: '1' }];
    // The reply completes the shared Observable, and finalize then drops the category's entry. The
    // later call therefore finds nothing to join and sends a new request; finished lists are not
    // cached.
    http.expectOne(`${BASE}concepto/1`).flush(lista);
    http.expectOne(`${BASE}concepto/3`).flush([]);
    expect(vistas).toEqual([lista, lista]);
    ocs.getConceptos(1).subscribe((l) => vistas.push(l));
    http.expectOne(`${BASE}concepto/1`).flush(lista);
    expect(vistas).toHaveLength(3);
  });

  it('makes the base URL setting absolute, ending in "api/"', () => {
    // The leading "/" replaces the page's whole path, so "home" disappears.
    expect(resolverBaseUrl('/api/', 'http://localhost:8100/home')).toBe(
      'http://localhost:8100/api/',
    );
    // Without a leading "/" the setting is taken relative to the page's folder, here the root, and
    // the missing final "/" is added.
    expect(resolverBaseUrl('api', 'http://localhost:4200/')).toBe('http://localhost:4200/api/');
    // A setting that is already absolute ignores the page's address, whatever its scheme.
    expect(resolverBaseUrl('https://contenido.example.org/api/', 'capacitor://localhost/')).toBe(
      'https://contenido.example.org/api/',
    );
  });
});
