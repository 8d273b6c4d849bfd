/*
 * Drives the takes screen through its buttons, with fakes for the store, the audio files, the
 * mixer, navigation and the notices; the takes service between them is not replaced. Each test
 * opens the page on a given stored list, clicks, lets pending work finish and then compares the
 * screen, the store and the files removed. Notices and playback stay pending until a test ends
 * them, so the states in between can be checked too.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { KeyValueStore } from '../../platform/key-value-store';
import { TakesPort } from '../../platform/takes';
import { BeatNoDisponible, MezclaTomas } from '../../services/mezcla-tomas';
import type { Toma } from '../../model/toma';
import { letRun } from '../../../testing/let-run';
import { texts } from '../../../testing/screen';
import { TestStore } from '../../../testing/test-store';
import { LIMITE_TOMAS_BYTES } from '../../services/tomas.service';
import { duracionDe, MisBatallasPage, ROL_DESHACER, tamanoDe } from './mis-batallas.page';

const MB = 1024 * 1024;

/** Lets the page's store reads and writes finish, then redraws. */
async function asentar(f: ComponentFixture<unknown>): Promise<void> {
  // One click can start a chain of awaits: a deletion removes the take, reads the list again and
  // then updates the signals. The redraw comes last, to show where the chain ended.
  for (let i = 0; i < 5; i++) await letRun();
  f.detectChanges();
}

/**
 * The title defaults to the id in capitals, so rows can be told apart on screen: "a" shows as "A".
 * The date decides the order and the bytes the space used.
 */
function toma(id: string, fecha: number, bytes: number, tema = id.toUpperCase()): Toma {
  return {
    id,
    archivo: `toma-${id}.webm`,
    tema,
    autor: 'Dorva Spa',
    beat: 'assets/beats/Esperanza.aac',
    desfase: 3000,
    modo: 'em',
    etiquetaModo: 'Easy Mode',
    fecha,
    duracion: 68_000,
    bytes,
    tipo: 'audio/webm',
  };
}

/** Notices that stay until the test closes them (as a tap or their time would). */
class AvisosFalsos {
  readonly hechos: { mensaje: string; botones: string[]; cerrar: (rol?: string) => void }[] = [];
  readonly create = vi.fn((o: { message?: string; buttons?: ({ text?: string } | string)[] }) => {
    // A placeholder until the next line: the promise runs its callback at once, so the real closer
    // is in place before the notice is recorded.
    let cerrar: (rol?: string) => void = () => undefined;
    const cerrado = new Promise<{ role?: string }>((listo) => (cerrar = (role) => listo({ role })));
    this.hechos.push({
      mensaje: String(o.message ?? ''),
      botones: (o.buttons ?? []).map((b) => (typeof b === 'string' ? b : String(b.text))),
      cerrar,
    });
    // Dismissing closes without a role. The page takes any role but the undo one as consent to
    // delete, so a dismissed notice lets the deletion go on. The first close settles the promise;
    // later ones change nothing.
    return Promise.resolve({
      present: () => Promise.resolve(undefined),
      dismiss: () => Promise.resolve(cerrar()),
      onDidDismiss: () => cerrado,
    });
  });
}

/** The mixer: playing lasts until the test ends it. */
class MezclaFalsa {
  readonly hechas: string[] = [];
  private fin: (() => void) | null = null;
  /** Why the beat of every take cannot be had, when set. */
  sinBeat: BeatNoDisponible | null = null;
  reproducir(t: Toma, sinBeat?: (motivo: BeatNoDisponible) => void): Promise<void> {
    this.hechas.push(`play ${t.id}`);
    // A missing beat is reported while playing goes on: the promise below still waits for the
    // stop.
    if (this.sinBeat) sinBeat?.(this.sinBeat);
    return new Promise((listo) => (this.fin = listo));
  }
  /**
   * Ends the pending play, which lets the page clear its playing mark. With nothing playing it
   * just records the call, as happens when the page is destroyed.
   */
  detener(): void {
    this.hechas.push('stop');
    this.fin?.();
    this.fin = null;
  }
  exportar(t: Toma): Promise<void> {
    this.hechas.push(`export ${t.id}`);
    // Rejects with the same error object, since the page picks its message by the error's class.
    if (this.sinBeat) return Promise.reject(this.sinBeat);
    return Promise.resolve();
  }
}

describe('MisBatallasPage', () => {
  let store: TestStore;
  let mezcla: MezclaFalsa;
  let borradas: string[];
  let avisos: AvisosFalsos;
  afterEach(() => vi.restoreAllMocks());

  async function abrir(
    inicial: Record<string, unknown>,
  ): Promise<ComponentFixture<MisBatallasPage>> {
    store = new TestStore(inicial);
    mezcla = new MezclaFalsa();
    borradas = [];
    avisos = new AvisosFalsos();
    // The providers must be set before the component is created: its constructor already starts
    // reading the option and the takes.
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        {
          provide: TakesPort,
          useValue: { remove: (f: string) => Promise.resolve(void borradas.push(f)) },
        },
        { provide: MezclaTomas, useValue: mezcla },
        { provide: NavController, useValue: { navigateBack: vi.fn() } },
        { provide: ToastController, useValue: avisos },
      ],
    });
    const f = TestBed.createComponent(MisBatallasPage);
    await asentar(f);
    return f;
  }

  // Rows count from 1 in screen order, newest first. The button is found by its present label, so
  // a playing take answers to "Detener" and no longer to "Reproducir".
  const boton = (f: ComponentFixture<MisBatallasPage>, fila: number, nombre: string) =>
    [...(f.nativeElement as HTMLElement).querySelectorAll(`.toma:nth-child(${fila}) button`)].find(
      (b) => b.textContent?.trim() === nombre,
    ) as HTMLButtonElement;

  it('lists the takes newest first, with their beat, mode, date and length, and the space they take', async () => {
    // Stored oldest first, so the order on screen has to come from sorting. The sizes add up to 1
    // + 0.5 = 1.5 MB, shown with a comma in Spanish.
    const f = await abrir({
      tomas: [
        toma('vieja', Date.UTC(2026, 0, 1, 10), MB),
        toma('nueva', Date.UTC(2026, 0, 2, 10), MB / 2),
      ],
    });
    expect(texts(f, '.toma .tema')).toEqual(['NUEVA', 'VIEJA']);
    expect(texts(f, '.toma .modo')).toEqual(['Easy Mode', 'Easy Mode']);
    // Just the year and the length are pinned, as the rest of the date varies with locale and time
    // zone; 2 January at 10:00 UTC falls in 2026 in every zone.
    expect(texts(f, '.toma .cuando')[0]).toMatch(/2026.*· 1:08$/);
    expect(texts(f, '.espacio')).toEqual(['Espacio: 1,5 MB / 50 MB']);
    expect(texts(f, '.exceso')).toEqual([]);
    expect(texts(f, '.vacia')).toEqual([]);
  });

  it('the option shows as stored and is stored as it is switched', async () => {
    const f = await abrir({});
    const opcion = (f.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement;
    expect(opcion.checked).toBe(false);
    expect(texts(f, '.vacia')).toEqual(['Aún no hay tomas']);
    opcion.click();
    await asentar(f);
    expect(store.datos.get('grabarBatallas')).toBe(true);
    opcion.click();
    await asentar(f);
    expect(store.datos.get('grabarBatallas')).toBe(false);
  });

  it('past the limit the oldest are offered first; deleting one frees its space', async () => {
    // The four takes add up to five quarters and one byte. Without "a" the total is still one byte
    // over the limit, so "b" is offered as well, and it remains on offer once "a" is gone.
    const cuarto = LIMITE_TOMAS_BYTES / 4;
    const f = await abrir({
      tomas: [
        toma('c', 3, 2 * cuarto),
        toma('a', 1, cuarto),
        toma('b', 2, cuarto + 1),
        toma('d', 4, cuarto),
      ],
    });
    expect(texts(f, '.exceso li span').map((t) => t.split(' ·')[0])).toEqual(['A', 'B']);
    const borrar = (f.nativeElement as HTMLElement).querySelector('.exceso button') as HTMLElement;
    borrar.click();
    await asentar(f);
    // Closes the notice by hand instead of waiting out the page's five seconds; until then the
    // audio is kept.
    avisos.hechos[0]?.cerrar('timeout');
    await asentar(f);
    expect(borradas).toEqual(['toma-a.webm']);
    expect(texts(f, '.exceso li span').map((t) => t.split(' ·')[0])).toEqual(['B']);
    expect(texts(f, '.toma .tema')).toEqual(['D', 'C', 'B']);
    // The store keeps its own order, not the newest-first order of the screen.
    expect((store.datos.get('tomas') as Toma[]).map((t) => t.id)).toEqual(['c', 'b', 'd']);
  });

  it('play turns into stop while the take plays; export and delete act on their own row', async () => {
    // "b" is newer, so it is row 1 and "a" is row 2.
    const f = await abrir({ tomas: [toma('a', 1, 10), toma('b', 2, 10)] });
    boton(f, 2, 'Reproducir').click();
    await asentar(f);
    expect(boton(f, 2, 'Detener').getAttribute('aria-pressed')).toBe('true');
    expect(boton(f, 1, 'Reproducir')).toBeTruthy();
    boton(f, 2, 'Detener').click();
    await asentar(f);
    expect(boton(f, 2, 'Reproducir')).toBeTruthy();
    boton(f, 1, 'Exportar').click();
    boton(f, 1, 'Borrar').click();
    await asentar(f);
    avisos.hechos[0]?.cerrar('timeout');
    await asentar(f);
    // Deleting "b" adds no second "stop": the page stops the mixer in a deletion just when that
    // same take is playing.
    expect(mezcla.hechas).toEqual(['play a', 'stop', 'export b']);
    expect(borradas).toEqual(['toma-b.webm']);
    expect(texts(f, '.toma .tema')).toEqual(['A']);
  });

  it('a deleted take leaves the list at once; undone, it comes back; its notice gone, it is gone', async () => {
    const f = await abrir({ tomas: [toma('a', 1, MB), toma('b', 2, MB)] });
    boton(f, 1, 'Borrar').click();
    await asentar(f);
    expect(texts(f, '.toma .tema')).toEqual(['A']);
    expect(texts(f, '.espacio')).toEqual(['Espacio: 1,0 MB / 50 MB']);
    expect(avisos.hechos.map((a) => [a.mensaje, a.botones])).toEqual([
      ['Toma borrada', ['Deshacer']],
    ]);
    // While the notice shows, the take is merely hidden: its audio has not been removed, which is
    // what makes undoing possible.
    expect(borradas).toEqual([]);
    avisos.hechos[0]?.cerrar(ROL_DESHACER);
    await asentar(f);
    expect(texts(f, '.toma .tema')).toEqual(['B', 'A']);
    expect(borradas).toEqual([]);
    expect((store.datos.get('tomas') as Toma[]).map((t) => t.id)).toEqual(['a', 'b']);

    boton(f, 1, 'Borrar').click();
    await asentar(f);
    // Index 1, because the undone notice stays recorded at index 0.
    avisos.hechos[1]?.cerrar('timeout');
    await asentar(f);
    expect(texts(f, '.toma .tema')).toEqual(['A']);
    expect(borradas).toEqual(['toma-b.webm']);
    expect((store.datos.get('tomas') as Toma[]).map((t) => t.id)).toEqual(['a']);
  });

  it('a take deleted when the screen goes is gone for good', async () => {
    const f = await abrir({ tomas: [toma('a', 1, MB)] });
    boton(f, 1, 'Borrar').click();
    await asentar(f);
    // Destroying the page dismisses the open notice without a role, and the waiting deletion then
    // runs to its end. The turns are awaited directly, as there is no screen left to redraw.
    f.destroy();
    for (let i = 0; i < 5; i++) await letRun();
    expect(borradas).toEqual(['toma-a.webm']);
    expect(store.datos.get('tomas')).toEqual([]);
  });

  it.each([
    [true, 'El beat de esta toma no está disponible sin conexión'],
    [false, 'No se pudo cargar el beat de esta toma'],
  ])(
    'a take whose beat cannot be had (offline: %s) says so when played and exported',
    async (sinConexion, texto) => {
      // The page logs a failed export; the spy keeps that out of the test output and is restored
      // after each test.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const f = await abrir({ tomas: [toma('a', 1, MB)] });
      const motivo = new BeatNoDisponible(sinConexion);
      mezcla.sinBeat = motivo;
      boton(f, 1, 'Reproducir').click();
      await asentar(f);
      boton(f, 1, 'Exportar').click();
      await asentar(f);
      // Two notices with one text: playing reports the reason through its callback, exporting
      // through a rejection, and both choose the message the same way.
      expect(avisos.hechos.map((a) => a.mensaje)).toEqual([texto, texto]);
    },
  );

  // Rounded to whole seconds first, then split: 59,400 ms gives 59 s, and 308,000 ms gives 308 s =
  // 5 × 60 + 8.
  it.each([
    [0, '0:00'],
    [59_400, '0:59'],
    [68_000, '1:08'],
    [308_000, '5:08'],
  ])('%i ms show as %s', (ms, texto) => {
    expect(duracionDe(ms)).toBe(texto);
  });

  it('sizes in both languages', () => {
    // Below 10 MB one decimal is kept; from there on the size is rounded whole, so 12.4 shows as
    // 12.
    expect([tamanoDe(0.3 * MB, 'es'), tamanoDe(0.3 * MB, 'en'), tamanoDe(12.4 * MB, 'es')]).toEqual(
      ['0,3 MB', '0.3 MB', '12 MB'],
    );
  });
});
