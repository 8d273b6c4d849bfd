/*
 * Drives the real `BattlePage` through whole battles on a fake clock and compares what the screen
 * shows at chosen moments with literal texts. `abrir` builds a fresh page for a set of query
 * parameters, replacing the store, network state, beat player, word sources and Ionic controllers
 * with doubles that record calls or return fixed data. A test then moves the clock forward, reads
 * the rendered texts or the doubles, and in some cases leaves the page to see what remains. The
 * doubles sit in variables that `abrir` reassigns, so they can be inspected only after it has run.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { of } from 'rxjs';
import { AnalyticsPort, NoAnalytics } from '../../platform/analytics';
import { KeyValueStore } from '../../platform/key-value-store';
import { AppEvaluacionService } from '../../services/app-evaluacion.service';
import { ConceptoService } from '../../services/concepto.service';
import { ContrapuestoService } from '../../services/contrapuesto.service';
import { MusicaService } from '../../services/musica.service';
import { RedService } from '../../services/red.service';
import { BattlePage } from './battle.page';
import { FakeLoading } from '../../../testing/fake-loading';
import { advanceTo, floatingButtons, texts } from '../../../testing/screen';
import { fakeClockPerTest } from '../../../testing/fake-clock';
import { TestStore } from '../../../testing/test-store';

describe('BattlePage', () => {
  let store: TestStore;
  let musica: {
    Reproducir: ReturnType<typeof vi.fn>;
    SetVolumen: ReturnType<typeof vi.fn>;
    Detener: ReturnType<typeof vi.fn>;
  };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let avisos: unknown[];
  let loading: FakeLoading;

  function abrir(query: Record<string, string>): ComponentFixture<BattlePage> {
    store = new TestStore();
    // Starts as text, while a counted battle leaves the number 1. An expectation of '0' therefore
    // also proves that nothing has rewritten the entry.
    store.datos.set('Contador', '0');
    musica = { Reproducir: vi.fn(), SetVolumen: vi.fn(), Detener: vi.fn() };
    nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
    avisos = [];
    loading = new FakeLoading();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
        { provide: KeyValueStore, useValue: store },
        { provide: RedService, useValue: { conectadoInternet: true, estado: vi.fn() } },
        { provide: MusicaService, useValue: musica },
        { provide: AppEvaluacionService, useValue: { consultar: vi.fn() } },
        { provide: AnalyticsPort, useValue: new NoAnalytics() },
        {
          provide: ConceptoService,
          useValue: {
            // `of` emits synchronously, so the words are there without waiting. Their order
            // matters: at ten seconds a word, the second (Camino) comes up at 13000 ms and the
            // sixth (Sol) at 53000 ms, which the table below relies on.
            getConceptos: () =>
              of(
                ['Luz', 'Camino', 'Niño', 'Fuego', 'Río', 'Sol'].map((nombre, id) => ({
                  nombre,
                  id,
                  categoria: '1',
                })),
              ),
          },
        },
        {
          provide: ContrapuestoService,
          useValue: {
            getContrapuesto: () =>
              of([
                { nombre: 'Ángel', rutaImagen: 'http://127.0.0.1/media/angel.png' },
                { nombre: 'Demonio', rutaImagen: 'http://127.0.0.1/media/demonio.png' },
              ]),
          },
        },
        { provide: LoadingController, useValue: loading },
        { provide: NavController, useValue: nav },
        {
          provide: ToastController,
          useValue: {
            // The options are recorded on `present`, not on `create`, so a notice that was built
            // but never presented would not appear in `avisos`.
            create: (o: unknown) =>
              Promise.resolve({ present: () => Promise.resolve(void avisos.push(o)) }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(BattlePage);
    // The first change detection runs `ngOnInit`, which reads the route and sets up the battle or
    // turns the route away. The doubles must therefore be in place before it, and the tests' times
    // count from here.
    fixture.detectChanges();
    return fixture;
  }

  const a = advanceTo;
  const botones = floatingButtons;

  fakeClockPerTest();
  // `void` keeps the spy from being returned: Vitest calls a function returned by `beforeEach` as
  // cleanup, and a spy is itself a function.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // [mode, ms after creation, word box, mode boxes, time-out, clock, "Last!"]
  it.each<
    [string, Record<string, string>, number, string[], string[], string[], string[], string[]]
  >([
    ['Easy intro', { modo: 'em' }, 1000, [], ['Easy Mode', 'P/10 Seg'], [], [], []],
    ['Easy running', { modo: 'em' }, 13000, ['CAMINO'], ['Easy Mode', 'P/10 Seg'], [], ['50'], []],
    [
      'Easy "Last!"',
      { modo: 'em' },
      53000,
      ['SOL'],
      ['Easy Mode', 'P/10 Seg'],
      [],
      ['10¡Última!'],
      [],
    ],
    ['Easy fade', { modo: 'em' }, 66000, ['SOL'], ['Easy Mode', 'P/10 Seg'], [], ['0'], []],
    ['Easy time-out', { modo: 'em' }, 71000, [], ['Easy Mode', 'P/10 Seg'], ['¡Tiempo!'], [], []],
    ['Free running', { modo: 'cm' }, 13000, [], ['Min Clasico', 'Libre 60/S'], [], ['50'], []],
    ['Personajes intro', { modo: 'pc' }, 1000, [], ['Personajes', 'Contrapuestos'], [], [], []],
    ['Personajes running', { modo: 'pc' }, 116000, [], [], [], ['7'], ['ÁNGEL', 'DEMONIO']],
    [
      'Personajes time-out',
      { modo: 'pc' },
      131000,
      [],
      ['Personajes', 'Contrapuestos'],
      ['¡Tiempo!'],
      [],
      [],
    ],
    [
      'custom Thematic',
      { modo: '13', modoPers: 'tm', tiempo: '120' },
      4000,
      ['LUZ'],
      ['Tematicas', '4/Compases'],
      [],
      ['119'],
      [],
    ],
  ])('%s', async (_estado, query, ms, palabra, cajas, fuera, reloj, nombres) => {
    // With a 3000 ms intro, the clock shows the battle's length minus the time since the intro.
    // Easy at 13000 ms gives 60 - 10 = 50, and the characters mode at 116000 ms gives 120 - 113 =
    // 7.
    const f = abrir({ ...query, intro: '3000', tema: 'ESPERANZA', autor: 'Dorva' });
    await a(f, ms);
    expect(texts(f, '.caja-concepto')).toEqual(palabra);
    expect(texts(f, '.cajas-modo span')).toEqual(cajas);
    expect(texts(f, '.tiempo-fuera')).toEqual(fuera);
    expect(texts(f, '.reloj')).toEqual(reloj);
    expect(texts(f, '.personajes .nombre')).toEqual(nombres);
    // The strip with title and author is expected only while the battle runs, so the intro and
    // time-out rows must find it empty. The page's own flag decides which case applies.
    const batallando = f.componentInstance.batallando;
    expect(texts(f, '.tira span')).toEqual(batallando ? ['ESPERANZA', 'Dorva'] : []);
    expect(texts(f, 'img.logo')).toHaveLength(1);
  });

  it('the characters layout: pictures, names, "Last!" above the smaller clock', async () => {
    const f = abrir({ modo: 'pc', intro: '3000' });
    // 110 seconds into a 120-second battle, so 10 remain, the same point at which the Easy battle
    // shows "Last!".
    await a(f, 113000);
    const raiz = f.nativeElement as HTMLElement;
    // Reads the attribute as written rather than the resolved URL. A missing image yields
    // undefined, so the comparison fails instead of the lookup throwing.
    const src = (sel: string) => raiz.querySelector<HTMLImageElement>(sel)?.getAttribute('src');
    expect([src('[data-test="imgA"]'), src('[data-test="imgB"]')]).toEqual([
      'http://127.0.0.1/media/angel.png',
      'http://127.0.0.1/media/demonio.png',
    ]);
    expect(texts(f, '.ultima.arriba')).toEqual(['¡Última!']);
    expect(raiz.querySelector('.reloj.pequeno')).not.toBeNull();
    expect(raiz.querySelector('.tira.rejilla')).not.toBeNull();
  });

  it('both buttons show throughout, disabled during every intro', async () => {
    const f = abrir({ modo: 'em', intro: '3000' });
    expect(await botones(f)).toEqual(['Volver:off', 'Repetir:off']);
    await a(f, 3000);
    expect(await botones(f)).toEqual(['Volver:on', 'Repetir:on']);
    await a(f, 72000);
    expect(await botones(f)).toEqual(['Volver:on', 'Repetir:on']);
    // Repeating from the time-out screen starts a second intro: the buttons lock again, the
    // time-out box goes and the mode boxes return.
    f.componentInstance.repetirBatalla();
    f.detectChanges();
    expect(await botones(f)).toEqual(['Volver:off', 'Repetir:off']);
    expect(texts(f, '.tiempo-fuera')).toEqual([]);
    expect(texts(f, '.cajas-modo span')).toEqual(['Easy Mode', 'P/10 Seg']);
  });

  it('countdown overlays: the number alone, no spinner, translucent, 1000 ms', async () => {
    const f = abrir({ modo: 'em', intro: '3000' });
    await a(f, 3000);
    // Formatting the options as text keeps an explicit null spinner apart from an omitted one,
    // which would read "undefined". Three overlays of 1000 ms fill the 3000 ms intro.
    expect(
      loading.mostrados.map((m) => `${m.message}|${m.spinner}|${m.translucent}|${m.duration}`),
    ).toEqual(['3|null|true|1000', '2|null|true|1000', '1|null|true|1000']);
  });

  it('back at 30 s: the beat stops, the beat selection opens, the battle is not counted', async () => {
    const f = abrir({ modo: 'em', intro: '3000' });
    await a(f, 33000);
    f.componentInstance.volver();
    expect(musica.Detener).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).toHaveBeenCalledWith('/modo');
    // Checked straight after `volver`, with no time passing, so its timers must be cancelled
    // synchronously.
    expect(vi.getTimerCount()).toBe(0);
    // Destroying the page runs the leaving code a second time. The page's `dejada` flag makes that
    // a no-op, so the beat is still stopped just once.
    f.destroy();
    expect(musica.Detener).toHaveBeenCalledTimes(1);
    // Runs well past the point where the battle would have ended, to show that no late step counts
    // it.
    await vi.advanceTimersByTimeAsync(120000);
    expect(store.datos.get('Contador')).toBe('0');
  });

  it('a battle that runs to its end is counted once', async () => {
    const f = abrir({ modo: 'em', intro: '3000' });
    // 3000 ms of intro plus 60 seconds of battle: the count is already stored when the clock
    // reaches zero, before the time-out box shows. The later check at 80000 ms covers the time-out
    // itself.
    await a(f, 63000);
    expect(store.datos.get('Contador')).toBe(1);
    await a(f, 80000);
    expect(store.datos.get('Contador')).toBe(1);
  });

  // The moments cover the countdown (1000, 2000), the running battle (40000), the stretch between
  // the clock's end at 63000 and the time-out box (64200), and the time-out screen (75000).
  it.each([1000, 2000, 40000, 64200, 75000])(
    'no timer and no overlay of the battle survives leaving the page at %i ms',
    async (ms) => {
      const f = abrir({ modo: 'em', intro: '3000' });
      await a(f, ms);
      f.componentInstance.ionViewWillLeave();
      f.destroy();
      expect(vi.getTimerCount()).toBe(0);
      // Advancing by zero lets pending promises settle, so an overlay still being opened or
      // dismissed when the page was left has finished before the open ones are counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(loading.abiertos.size).toBe(0);
      expect(musica.Detener).toHaveBeenCalled();
    },
  );

  it.each<Record<string, string>>([{}, { modo: '12' }, { modo: 'xyz', intro: '3000' }])(
    'a route without a runnable mode (%o): a notice, back to the beat selection, nothing playing',
    async (query) => {
      const f = abrir(query);
      // `rechazarRuta` navigates at once but awaits the toast's creation before presenting it, so
      // the promises must be flushed before the notice can be seen.
      await vi.advanceTimersByTimeAsync(0);
      expect(avisos).toEqual([
        {
          message: '¡Atención! Modo de batalla no disponible',
          duration: 3000,
          buttons: [{ text: 'OK', role: 'cancel' }],
        },
      ]);
      expect(nav.navigateBack).toHaveBeenCalledWith('/modo');
      expect(musica.Reproducir).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      f.destroy();
    },
  );
});
