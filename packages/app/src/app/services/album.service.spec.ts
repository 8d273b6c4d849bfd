/*
 * Checks the album request against Angular's fake HTTP backend. Subscribing sends the request, the
 * testing controller catches it, and the test answers it with a list or a failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlbumService } from './album.service';
import { type Beat } from '../model/beat';
import { CONTENIDO_BASE_URL } from './contenido';

describe('AlbumService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The base address ends in a slash because the service appends `album/2` to it directly.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CONTENIDO_BASE_URL, useValue: 'http://127.0.0.1:8100/api/' },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('GETs "album/2" with no body, logs "urlGet", and hands back the reply in its order', () => {
    const recibido: Beat[][] = [];
    TestBed.inject(AlbumService)
      .getAlbum(2)
      .subscribe((b) => recibido.push(b));
    // Fails unless exactly one request went to this address.
    const req = TestBed.inject(HttpTestingController).expectOne(
      'http://127.0.0.1:8100/api/album/2',
    );
    expect([req.request.method, req.request.body]).toEqual(['GET', null]);
    expect(console.log).toHaveBeenCalledWith('urlGet', 'http://127.0.0.1:8100/api/album/2');
    // The ids run downwards, 105 before 101, so sorting by id on the way would show.
    const reply = [
      { id: 105, nombre: 'FAROL ROTO' },
      { id: 101, nombre: 'CASETE DORADO' },
    ];
    req.flush(reply);
    // One emission holding the whole list, not one per beat.
    expect(recibido).toEqual([reply]);
  });

  it('a failed request reaches the caller as an error', () => {
    let error: unknown = null;
    TestBed.inject(AlbumService)
      .getAlbum(2)
      .subscribe({ error: (e: unknown) => (error = e) });
    TestBed.inject(HttpTestingController)
      .expectOne('http://127.0.0.1:8100/api/album/2')
      .flush('down', { status: 503, statusText: 'Service Unavailable' });
    // The status shows that the HTTP error arrives itself, not replaced by an empty list.
    expect(error).toMatchObject({ status: 503 });
  });
});
