/*
 * Runs the assisted battle page against a fake clock and hand-driven fakes, and checks its words,
 * clock, sound calls, notices and saved take at exact milliseconds. Each test starts with `abrir`,
 * which builds new fakes and creates the page at time 0. The clock is then moved to a moment, a
 * content request is answered by hand, and the clock is moved again, if only to the same moment,
 * so that promises settle and the screen is redrawn. Results are read from the rendered text, from
 * the log of timed calls and from what the fakes recorded. With the default route the countdown
 * takes 2400 ms and the battle 180 s, so a list answered at once ends at 182400.
 */
import type { Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { Traductor } from '../../services/traductor';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { AppEvaluacionService } from '../../services/app-evaluacion.service';
import { ConceptoService } from '../../services/concepto.service';
import { type Concepto } from '../../model/concepto';
import { MusicaService } from '../../services/musica.service';
import { TakesPort, type Recording } from '../../platform/takes';
import type { Toma } from '../../model/toma';
import { OnetwoPage } from './onetwo.page';
import { FakeLoading } from '../../../testing/fake-loading';
import { advanceTo, floatingButtons, texts } from '../../../testing/screen';
import { fakeClockPerTest } from '../../../testing/fake-clock';
import { TestStore } from '../../../testing/test-store';

/** A request to the content service whose reply the test gives when it wants. */
interface Pedido {
  /**
   * Either "lista <category>" or "rimas <pattern> <category>"; tests compare it whole and look it
   * up by its beginning.
   */
  que: string;
  respuesta: Subject<Concepto[] | null>;
}

/**
 * Gives each request its own subject, so a test can answer late, out of order, with a failure or
 * not at all. Nothing is emitted until the test says so.
 */
class FakeConceptoService {
  readonly pedidos: Pedido[] = [];
  /**
   * The request is noted when the method is called, not when its result is subscribed to.
   */
  private pedir(que: string) {
    const respuesta = new Subject<Concepto[] | null>();
    this.pedidos.push({ que, respuesta });
    return respuesta.asObservable();
  }
  getConceptos(categoria: number) {
    return this.pedir(`lista ${categoria}`);
  }
  getConceptosXPatron(patron: string, categoria: number) {
    return this.pedir(`rimas ${patron} ${categoria}`);
  }
  /** The requests so far, the way they were asked. */
  hechos(): string[] {
    return this.pedidos.map((p) => p.que);
  }
  /** Replies to the last request that began with `que` and closes it. */
  responder(que: string, lista: Concepto[] | null): void {
    // The latest match wins, so after a repeat "lista" means the new request. The match is by
    // prefix: once the eighteenth word is out, "rimas W1" would pick "rimas W17 1".
    const pedido = this.pedidos.filter((p) => p.que.startsWith(que)).at(-1);
    // Fails at the missing request itself, instead of later as a screen that does not match.
    if (!pedido) throw new Error(`no request ${que}`);
    // The value has to go before the completion, since a completed subject ignores later values.
    // For the same reason a second reply to the same request has no effect.
    pedido.respuesta.next(lista);
    pedido.respuesta.complete();
  }
}

/**
 * What became of one notice. The flags start false and only turn true, so a notice dropped before
 * being shown reads as not presented but removed.
 */
interface Aviso {
  opciones: Record<string, unknown>;
  presentado: boolean;
  cerrado: boolean;
  quitado: boolean;
}

/**
 * Records a notice as soon as it is asked for but hands it over through a promise. That leaves a
 * gap between creation and presentation in which a test can repeat the battle.
 */
class FakeToastController {
  readonly avisos: Aviso[] = [];
  create(opciones: Record<string, unknown>) {
    const aviso: Aviso = { opciones, presentado: false, cerrado: false, quitado: false };
    this.avisos.push(aviso);
    return Promise.resolve({
      remove: () => void (aviso.quitado = true),
      present: () => Promise.resolve(void (aviso.presentado = true)),
      dismiss: () => {
        // Worked out before the flag below changes: true only for the first dismissal of a
        // presented notice.
        const estaba = aviso.presentado && !aviso.cerrado;
        aviso.cerrado = true;
        return Promise.resolve(estaba);
      },
    });
  }
  /** Presented and not closed: "message|class|duration". */
  abiertos(): string[] {
    // The duration is reported but never run down here: a notice counts as open until something
    // dismisses it.
    return this.avisos
      .filter((a) => a.presentado && !a.cerrado)
      .map((a) => `${a.opciones['message']}|${a.opciones['cssClass']}|${a.opciones['duration']}`);
  }
}

/**
 * Ids are the positions from 0 and the category is '1' whatever dictionary the test uses, so the
 * category in a request comes from the page and not from these words.
 */
const lista = (...nombres: string[]): Concepto[] =>
  nombres.map((nombre, id) => ({ nombre, id, categoria: '1' }));
/** Eighteen words: "w0" ... "w17". */
const DIECIOCHO = lista(...Array.from({ length: 18 }, (_, i) => `w${i}`));
/**
 * Seven, more than the four notices an answer can give, so that slices of it reach both sides of
 * that limit.
 */
const RIMAS = lista('uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete');

describe('OnetwoPage', () => {
  // These are replaced by each `abrir`, so they can be read or filled only after it has been
  // called.
  let store: TestStore;
  let ocs: FakeConceptoService;
  let toasts: FakeToastController;
  let loading: FakeLoading;
  /** Every call to the player and the rating prompt, "<ms> <call>". */
  let llamadas: string[];
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  // Providers must be configured before the component is created, because its injections are
  // resolved at that point. `otros` goes last in the list, where a provider for the same token
  // would override the fake given before it.
  function abrir(
    tipoDicc: unknown = 1,
    query: Record<string, string> = { tema: 'ESPERANZA', autor: 'Dorva', intro: '9000' },
    otros: Provider[] = [],
  ): ComponentFixture<OnetwoPage> {
    store = new TestStore();
    if (tipoDicc !== undefined) store.datos.set('TipoDicc', tipoDicc);
    ocs = new FakeConceptoService();
    toasts = new FakeToastController();
    loading = new FakeLoading();
    llamadas = [];
    // Returns a function so that the time is read when the page makes the call, not when the fake
    // is built.
    const anotar = (que: string) => () => void llamadas.push(`${Date.now()} ${que}`);
    nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
        { provide: KeyValueStore, useValue: store },
        { provide: ConceptoService, useValue: ocs },
        {
          provide: MusicaService,
          useValue: {
            Reproducir: anotar('play'),
            Detener: anotar('stop'),
            // The level is known only at the call, so the note is built and run in one go.
            SetVolumen: (v: number) => anotar(`volume ${v}`)(),
          },
        },
        { provide: AppEvaluacionService, useValue: { consultar: anotar('rating') } },
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
        ...otros,
      ],
    });
    const fixture = TestBed.createComponent(OnetwoPage);
    // The first change detection runs the page's init hook and draws it, still at time 0.
    fixture.detectChanges();
    return fixture;
  }

  /** Moves the clock to `ms` after the page's creation and redraws. */
  const a = advanceTo;

  const botones = floatingButtons;
  // Reads the second floating button as 'on' or 'off'. Any other label is returned as it is, so a
  // failed comparison shows the text that was found. Every reading of the screen passes through
  // here and so also checks the back button.
  const repetir = async (f: ComponentFixture<OnetwoPage>) => {
    const [volver, otra] = await botones(f);
    // Back is enabled in every state.
    expect(volver).toBe('Volver:on');
    return otra === 'Repetir:off' ? 'off' : otra === 'Repetir:on' ? 'on' : otra;
  };
  /** What the screen shows: word box, labels, clock, "Last!", time-out, beat line, repeat. */
  const pantalla = async (f: ComponentFixture<OnetwoPage>) => ({
    palabra: texts(f, '.caja-concepto').join(),
    cajas: texts(f, '.cajas-modo span').join(),
    reloj: texts(f, '.reloj').join(),
    ultima: texts(f, '.ultima').join(),
    fuera: texts(f, '.tiempo-fuera').join(),
    tira: texts(f, '.tira span').join(),
    repetir: await repetir(f),
  });
  // `repetir` is left out on purpose of the blank screen: an exact comparison built on this has to
  // state it.
  const OCULTO = { palabra: '', cajas: '', reloj: '', ultima: '', fuera: '', tira: '' };

  // The shuffle keeps the received order.
  fakeClockPerTest();

  // Word i appears at 2400 + i × 10000 ms with 180 − 10i seconds left: the first at 2400 with 180,
  // the eighteenth at 172400 with 10.
  it('a whole battle: 18 words 10 s apart, the fade, the rating request, the time-out at 0', async () => {
    const f = abrir();
    await a(f, 2400);
    // Three countdown steps of 800 ms end at 2400, and the list is asked for at that moment.
    expect(ocs.hechos()).toEqual(['lista 1']);
    ocs.responder('lista', DIECIOCHO);
    const palabras: string[] = [];
    for (let i = 0; i < 18; i++) {
      await a(f, 2400 + i * 10000);
      palabras.push(`${f.componentInstance.seg}:${f.componentInstance.concepto}`);
      if (i < 17) {
        // One millisecond before the next word is due, the current one must still be there. The
        // last word is left out because the time-out follows it, not another word.
        await a(f, 2400 + i * 10000 + 9999);
        expect(f.componentInstance.concepto).toBe(`W${i}`);
      }
    }
    expect(palabras).toEqual(Array.from({ length: 18 }, (_, i) => `${180 - i * 10}:W${i}`));
    // Each word asks for its rhymes, exactly as shown, in the page's category.
    expect(ocs.hechos().slice(1)).toEqual(palabras.map((p) => `rimas ${p.split(':')[1]} 1`));
    // Going 5 s past the end lets any call made after the stop show up in the log. The volume
    // steps fall with 4, 3, 2 and 1 seconds left, and the rating request 1.5 s before the end.
    await a(f, 182400 + 5000);
    expect(llamadas).toEqual([
      '0 play',
      '0 volume 1',
      '178400 volume 0.8',
      '179400 volume 0.6',
      '180400 volume 0.3',
      '180900 rating',
      '181400 volume 0.1',
      '182400 stop',
    ]);
    expect(f.componentInstance.seg).toBe('0');
    expect(await pantalla(f)).toEqual({ ...OCULTO, fuera: '¡Tiempo!', repetir: 'on' });
    expect(vi.getTimerCount()).toBe(0);
  });

  // [moment (ms after creation), what the screen shows], with the list answered at 2400 ms.
  it.each<[string, number, Partial<Awaited<ReturnType<typeof pantalla>>>]>([
    [
      'first word',
      2400,
      {
        palabra: 'W0',
        cajas: 'ASISTIDA,P/C 10s',
        reloj: '180',
        tira: 'ESPERANZA,Dorva',
        repetir: 'on',
      },
    ],
    [
      'eighteenth word and "Last!"',
      172400,
      {
        palabra: 'W17',
        cajas: 'ASISTIDA,P/C 10s',
        reloj: '10',
        ultima: '¡Última!',
        tira: 'ESPERANZA,Dorva',
        repetir: 'on',
      },
    ],
    [
      '"Last!" gone at 8, the word stays',
      174400,
      {
        palabra: 'W17',
        cajas: 'ASISTIDA,P/C 10s',
        reloj: '8',
        tira: 'ESPERANZA,Dorva',
        repetir: 'on',
      },
    ],
    [
      'the last second',
      181400,
      {
        palabra: 'W17',
        cajas: 'ASISTIDA,P/C 10s',
        reloj: '1',
        tira: 'ESPERANZA,Dorva',
        repetir: 'on',
      },
    ],
    ['time-out', 182400, { fuera: '¡Tiempo!', repetir: 'on' }],
  ])('the screen at %s', async (_momento, ms, esperado) => {
    // The list is answered at 2400 before moving on, because the clock does not start without it;
    // for the first row the second move only settles and redraws.
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    await a(f, ms);
    // Whatever a row does not name must be blank, so the time-out row also proves that the word,
    // labels, clock and beat line are gone.
    expect(await pantalla(f)).toEqual({ ...OCULTO, ...esperado });
    expect(texts(f, 'img.logo')).toHaveLength(1);
  });

  it('the countdown: three overlays 800 ms apart, then the placeholder and "180" while waiting', async () => {
    const f = abrir();
    // The last millisecond of the countdown: two overlays have been shown, the page behind them is
    // blank and no list has been requested.
    await a(f, 2399);
    expect(await pantalla(f)).toEqual({ ...OCULTO, repetir: 'off' });
    expect(ocs.hechos()).toEqual([]);
    await a(f, 2400);
    // Each overlay lasts 1000 ms but the next comes after 800, so they overlap by 200 ms and leave
    // no gap. The numbers run 3 at 800, 2 at 1600 and 1 at 2400.
    expect(
      loading.mostrados.map(
        (m) => `${m.t} ${m.message}|${m.spinner}|${m.translucent}|${m.duration}|${m.cssClass}`,
      ),
    ).toEqual(
      [800, 1600, 2400].map((ms, i) => `${ms} ${3 - i}|null|true|1000|custom-class custom-loading`),
    );
    // The list is requested but unanswered, so the clock stands at its starting value and repeat
    // stays disabled.
    expect(await pantalla(f)).toEqual({
      ...OCULTO,
      palabra: 'Rima Asistida',
      cajas: 'ASISTIDA,P/C 10s',
      reloj: '180',
      tira: 'ESPERANZA,Dorva',
      repetir: 'off',
    });
  });

  // ["TipoDicc", placeholder, category, mode label, "Last!" heading]
  it.each<[unknown, string, number, string, string]>([
    [3, 'Assisted Rhyme', 3, 'ASSISTED', '¡Last!'],
    ['3', 'Assisted Rhyme', 3, 'ASSISTED', '¡Last!'],
    [1, 'Rima Asistida', 1, 'ASISTIDA', '¡Última!'],
    [undefined, 'Rima Asistida', 1, 'ASISTIDA', '¡Última!'],
  ])('"TipoDicc" %o: %s, category %i', async (tipoDicc, marcador, categoria, etiqueta, ultima) => {
    // The stored value may be the number 3 or the text '3'; both must lead to the English texts
    // and to category 3.
    const f = abrir(tipoDicc);
    await a(f, 2400);
    expect(f.componentInstance.concepto).toBe(marcador);
    expect(TestBed.inject(Traductor).getCurrentLang()).toBe(categoria === 3 ? 'en' : 'es');
    // A single word comes round again every 10 s, which lets the battle reach its final heading
    // with it.
    ocs.responder('lista', lista('Light'));
    await a(f, 172400);
    expect(ocs.hechos().slice(0, 2)).toEqual([`lista ${categoria}`, `rimas LIGHT ${categoria}`]);
    expect((await pantalla(f)).cajas).toBe(`${etiqueta},P/C 10s`);
    expect((await pantalla(f)).ultima).toBe(ultima);
    await a(f, 182400);
    expect((await pantalla(f)).fuera).toBe(categoria === 3 ? '¡Time Out!' : '¡Tiempo!');
  });

  it.each<[number, string[]]>([
    [0, []],
    [2, ['uno|toast-container24|9200', 'dos|toast-container36|9100']],
    [
      7,
      [
        'uno|toast-container24|9200',
        'dos|toast-container36|9100',
        'tres|toast-container48|9000',
        'cuatro|toast-container12|8900',
      ],
    ],
  ])('an answer of %i rhymes gives these notices', async (n, avisos) => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    // This request exists already: the page asks for the first word's rhymes while it is handling
    // the list. Moving the clock to the same moment afterwards only lets the notices finish being
    // made.
    ocs.responder('rimas W0', RIMAS.slice(0, n));
    await a(f, 2400);
    // At most four notices come from one answer. Each lasts 100 ms less than the one before, from
    // 9200 down to 8900, and each has its own slot class.
    expect(toasts.abiertos()).toEqual(avisos);
  });

  it('a notice: no header text, the word, at the top, a bulb button at the start and a cancel one', async () => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    ocs.responder('rimas W0', lista('Camino'));
    await a(f, 2400);
    // Compares the full options, so an added or dropped one fails too. The labels are the
    // translated action followed by the word, which tells apart the buttons of several notices.
    expect(toasts.avisos.map((t) => t.opciones)).toEqual([
      {
        header: '',
        message: 'Camino',
        position: 'top',
        cssClass: 'toast-container24',
        duration: 9200,
        buttons: [
          { side: 'start', icon: 'bulb', htmlAttributes: { 'aria-label': 'Ocultar Camino' } },
          { role: 'cancel', icon: 'close', htmlAttributes: { 'aria-label': 'Cerrar Camino' } },
        ],
      },
    ]);
  });

  it('rhymes arriving after the time-out show nothing; late ones during the battle still show', async () => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    await a(f, 12400);
    // The first word's rhymes come after the second word's.
    ocs.responder('rimas W1', lista('b'));
    // The first word's request is still open although the second word is on screen. Both notices
    // get the first slot and 9200 ms, since slots are counted within each answer.
    ocs.responder('rimas W0', lista('a'));
    await a(f, 12400);
    expect(toasts.abiertos()).toEqual(['b|toast-container24|9200', 'a|toast-container24|9200']);
    await a(f, 182400);
    ocs.responder('rimas W17', RIMAS);
    await a(f, 183000);
    // Counts notices created, not just shown: the answer after the time-out must not even make
    // one.
    expect(toasts.avisos).toHaveLength(2);
  });

  // The repeat is asked for at 182400, so its countdown ends at 182400 + 2400 = 184800.
  it('repeat after the time-out: the heading goes at once, a new countdown, a fresh list from its first word', async () => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    await a(f, 182400);
    f.componentInstance.repetirBatalla();
    f.detectChanges();
    // Checked without moving the clock, so the heading has to go within the call itself.
    expect(await pantalla(f)).toEqual({ ...OCULTO, repetir: 'off' });
    expect(llamadas.slice(-3)).toEqual(['182400 stop', '182400 play', '182400 volume 1']);
    await a(f, 184799);
    expect(await pantalla(f)).toEqual({ ...OCULTO, repetir: 'off' });
    await a(f, 184800);
    expect((await pantalla(f)).palabra).toBe('Rima Asistida');
    expect(ocs.hechos().filter((q) => q.startsWith('lista'))).toEqual(['lista 1', 'lista 1']);
    // This time the shuffle brings "w1" to the front.
    vi.mocked(Math.random).mockReturnValue(0);
    // The random value is changed before this reply because the list is shuffled once it has
    // arrived.
    ocs.responder('lista', DIECIOCHO);
    f.detectChanges();
    expect(await pantalla(f)).toMatchObject({ palabra: 'W1', reloj: '180', repetir: 'on' });
  });

  it('repeat during the battle: notices close, the beat restarts, placeholder and "180" until the new clock', async () => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    // 50 s into the battle, so the sixth word, "W5", has just asked for its rhymes.
    await a(f, 52400);
    ocs.responder('rimas W5', RIMAS);
    await a(f, 55400);
    expect(toasts.abiertos()).toHaveLength(4);
    // The repeat comes at 55400, which puts the new request at 57800 and the second word of the
    // new battle at 67800.
    f.componentInstance.repetirBatalla();
    f.detectChanges();
    expect(toasts.abiertos()).toEqual([]);
    expect(llamadas.slice(-3)).toEqual(['55400 stop', '55400 play', '55400 volume 1']);
    expect(await pantalla(f)).toMatchObject({
      palabra: 'Rima Asistida',
      reloj: '180',
      repetir: 'off',
    });
    // The old clock is gone: nothing moves during the countdown.
    await a(f, 57799);
    expect(await pantalla(f)).toMatchObject({
      palabra: 'Rima Asistida',
      reloj: '180',
      repetir: 'off',
    });
    await a(f, 57800);
    ocs.responder('lista', DIECIOCHO);
    f.detectChanges();
    expect(await pantalla(f)).toMatchObject({ palabra: 'W0', reloj: '180', repetir: 'on' });
    await a(f, 57800 + 10000);
    // Exactly 170 after 10 s also shows that one clock is running; a surviving old one would have
    // changed the count.
    expect(await pantalla(f)).toMatchObject({ palabra: 'W1', reloj: '170' });
  });

  it('a repeat while waiting: the list asked for before starts no second clock', async () => {
    const f = abrir();
    await a(f, 2400);
    f.componentInstance.repetirBatalla();
    // Answers the first request by its position, after the repeat has given it up. The new
    // countdown runs until 4800, so at 4000 nothing may have started.
    ocs.pedidos[0]!.respuesta.next(DIECIOCHO);
    await a(f, 4000);
    expect(await pantalla(f)).toMatchObject({
      palabra: 'Rima Asistida',
      reloj: '180',
      repetir: 'off',
    });
    await a(f, 4800);
    ocs.responder('lista', DIECIOCHO);
    await a(f, 4800 + 10000);
    // The clock counts from the second list at 4800: 10 s later it is at 170 and on the second
    // word.
    expect(await pantalla(f)).toMatchObject({ palabra: 'W1', reloj: '170' });
  });

  it.each<[string, number, boolean]>([
    ['back during the countdown', 1000, true],
    ['back while waiting for the list', 3000, true],
    ['the page destroyed while waiting for the list', 3000, false],
  ])('%s: nothing of the battle follows', async (_caso, ms, atras) => {
    // At 1000 ms one overlay has been shown and no list requested; at 3000 ms all three have been
    // shown and the list is pending.
    const f = abrir();
    await a(f, ms);
    if (atras) f.componentInstance.volver();
    else f.destroy();
    expect(llamadas.at(-1)).toBe(`${ms} stop`);
    if (atras) expect(nav.navigateBack).toHaveBeenCalledWith('/modo');
    const vistos = loading.mostrados.length;
    expect(vi.getTimerCount()).toBe(0);
    // The list arrives afterwards, if it was asked for.
    if (ocs.pedidos.length) ocs.responder('lista', DIECIOCHO);
    // Longer than a whole battle, so any surviving timer would have fired. The clock is moved
    // directly, without redrawing, because in one row the page is already destroyed.
    await vi.advanceTimersByTimeAsync(200000);
    // Leaving by the back button is followed by destruction, and the two together must still log a
    // single stop.
    if (atras) f.destroy();
    expect(loading.mostrados).toHaveLength(vistos);
    expect(loading.abiertos.size).toBe(0);
    expect(ocs.hechos().filter((q) => q.startsWith('rimas'))).toEqual([]);
    expect(llamadas.filter((l) => !l.startsWith('0 '))).toEqual([`${ms} stop`]);
    expect(toasts.avisos).toEqual([]);
  });

  it('leaving a moment after 2 s still makes the rating request, at once: no timer outlives the page', async () => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    // Falls between the volume step at 180400 and the rating request due at 180900.
    await a(f, 180600);
    f.componentInstance.volver();
    expect(vi.getTimerCount()).toBe(0);
    // Passes 180900, when the request was due, so a second one would appear in the log.
    await a(f, 181000);
    expect(llamadas.slice(-3)).toEqual(['180400 volume 0.3', '180600 stop', '180600 rating']);
  });

  it('rhymes whose notices are still being made when the battle is repeated never show', async () => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    ocs.responder('rimas W0', RIMAS);
    // The notices are being made: the repeat comes before they are ready.
    f.componentInstance.repetirBatalla();
    // The notices become ready only now, after the repeat has cleared their batch. All four are
    // removed without having been presented.
    await a(f, 3000);
    expect(toasts.avisos.map((t) => `${t.presentado}:${t.quitado}`)).toEqual(
      Array(4).fill('false:true'),
    );
  });

  it('back in the battle closes the notices and stops the beat', async () => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', DIECIOCHO);
    ocs.responder('rimas W0', RIMAS);
    await a(f, 5000);
    f.componentInstance.volver();
    // Read with no wait after leaving, so the notices have to be dismissed within the call itself.
    expect(toasts.abiertos()).toEqual([]);
    expect(llamadas.at(-1)).toBe('5000 stop');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The wait for the list does not use up battle time: answered at 5400, the clock first drops at
  // 6400 and runs out at 5400 + 180000 = 185400.
  it('a late list: the clock starts when it arrives, at "180"', async () => {
    const f = abrir();
    await a(f, 5400);
    expect(await pantalla(f)).toMatchObject({
      palabra: 'Rima Asistida',
      reloj: '180',
      repetir: 'off',
    });
    ocs.responder('lista', DIECIOCHO);
    f.detectChanges();
    expect(await pantalla(f)).toMatchObject({ palabra: 'W0', reloj: '180', repetir: 'on' });
    await a(f, 6399);
    expect((await pantalla(f)).reloj).toBe('180');
    await a(f, 6400);
    expect((await pantalla(f)).reloj).toBe('179');
    await a(f, 185400);
    expect((await pantalla(f)).fuera).toBe('¡Tiempo!');
  });

  it.each<[string, number, unknown, string]>([
    ['Spanish', 1, lista('Cache'), 'CACHE'],
    ['English', 3, lista('Stored'), 'STORED'],
  ])(
    'an empty list from the service: the cached %s list, read before the clock starts',
    async (_idioma, tipoDicc, guardada, palabra) => {
      const f = abrir(tipoDicc);
      store.datos.set(`Diccionario_${tipoDicc}`, guardada);
      // The other language's list is stored as well, so reading the wrong key would show "OTRA".
      store.datos.set(`Diccionario_${tipoDicc === 1 ? 3 : 1}`, lista('Otra'));
      await a(f, 2400);
      ocs.responder('lista', []);
      // The clock stays at 2400; this lets the read of the store finish, after which the battle
      // starts with its full 180 s.
      await a(f, 2400);
      expect(await pantalla(f)).toMatchObject({ palabra, reloj: '180', repetir: 'on' });
    },
  );

  it('the service down (the request fails): the cached list', async () => {
    const f = abrir(1);
    store.datos.set('Diccionario_1', lista('Cache'));
    await a(f, 2400);
    // Completed by hand because `responder` would send a value first, and here the request must
    // end without one.
    const pedido = ocs.pedidos.filter((p) => p.que.startsWith('lista')).at(-1);
    // As the content client delivers a failure: no value, the request over.
    pedido?.respuesta.complete();
    await a(f, 2400);
    expect(await pantalla(f)).toMatchObject({ palabra: 'CACHE', reloj: '180', repetir: 'on' });
  });

  it.each<[string, Concepto[] | null]>([
    ['an empty list', []],
    ['a reply without a body', null],
  ])('%s and nothing cached: the battle waits as for no answer', async (_caso, respuesta) => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', respuesta);
    await a(f, 30000);
    expect(await pantalla(f)).toMatchObject({
      palabra: 'Rima Asistida',
      reloj: '180',
      repetir: 'off',
    });
    // Only the two calls from the page's creation, even at 30 s: no clock, no fade and no rating
    // request started.
    expect(llamadas).toEqual(['0 play', '0 volume 1']);
  });

  it('a list shorter than the battle starts again from its first word', async () => {
    const f = abrir();
    await a(f, 2400);
    ocs.responder('lista', lista('a', 'b', 'c'));
    const vistas: string[] = [];
    for (let i = 0; i < 18; i++) {
      await a(f, 2400 + i * 10000);
      vistas.push(f.componentInstance.concepto);
    }
    // Eighteen words from a list of three make six full rounds, each in the same order.
    expect(vistas.join('')).toBe('ABC'.repeat(6));
    await a(f, 182400);
    expect((await pantalla(f)).fuera).toBe('¡Tiempo!');
  });

  // A custom One-Two runs for its chosen length; the assisted mode itself, and a length out of
  // range, for 180 s. [route, seconds, words]
  it.each<[Record<string, string>, number]>([
    [{ modo: '13', modoPers: '12', tiempo: '60' }, 60],
    [{ modo: '13', modoPers: '12', tiempo: '300' }, 300],
    [{ modo: '13', modoPers: '12', tiempo: '30' }, 180],
    [{ modo: '13', modoPers: '12' }, 180],
    [{ modo: '12', tiempo: '60' }, 180],
  ])('route %o: a battle of %i s, a word every 10 s, the fade before 0', async (query, total) => {
    // The length counts only for mode '13' with a valid time: '60' gives 60 s, while '30', no time
    // at all, or mode '12' with '60' give 180 s.
    const f = abrir(1, { tema: 'ESPERANZA', ...query });
    await a(f, 2400);
    expect((await pantalla(f)).reloj).toBe(String(total));
    ocs.responder('lista', DIECIOCHO);
    await a(f, 2400 + total * 1000);
    const palabras = ocs.hechos().filter((h) => h.startsWith('rimas'));
    // One word each 10 s: 6 for 60 s and 30 for 300 s, the latter going past the eighteen listed.
    expect(palabras).toHaveLength(total / 10);
    const fin = 2400 + total * 1000;
    // The calls are placed from the end, whatever the length. For 60 s the end is 62400, so the
    // fade starts at 58400 and the rating request comes at 60900. The first two entries, from the
    // page's creation, are skipped.
    expect(llamadas.slice(2)).toEqual([
      `${fin - 4000} volume 0.8`,
      `${fin - 3000} volume 0.6`,
      `${fin - 2000} volume 0.3`,
      `${fin - 1500} rating`,
      `${fin - 1000} volume 0.1`,
      `${fin} stop`,
    ]);
    expect(await pantalla(f)).toEqual({ ...OCULTO, fuera: '¡Tiempo!', repetir: 'on' });
    // A repeat runs the same length again.
    f.componentInstance.repetirBatalla();
    f.detectChanges();
    expect(f.componentInstance.seg).toBe(String(total));
  });

  it('the route names the beat only when given', async () => {
    const f = abrir(1, { tema: '', intro: '3000' });
    await a(f, 2400);
    // An empty beat name and a missing author both end up as empty text, not null.
    expect(f.componentInstance.instrumental).toBe('');
    expect(f.componentInstance.autor).toBe('');
  });

  it('with "Grabar mis batallas" on, the take runs from the clock start to the time-out', async () => {
    const grabaciones: string[] = [];
    const grabacion: Recording = {
      capturing: Promise.resolve(),
      // Builds the file name from the base the page passes in and reports a fixed size, which the
      // saved take must carry.
      finish: (base) => {
        grabaciones.push(`${Date.now()} finish`);
        return Promise.resolve({ file: `${base}.webm`, bytes: 99, type: 'audio/webm' });
      },
      discard: () => Promise.resolve(void grabaciones.push(`${Date.now()} discard`)),
    };
    // Notes the moment it is called, so the log can tell the start of the clock from the creation
    // of the page.
    const record = vi.fn(() => {
      grabaciones.push(`${Date.now()} record`);
      return Promise.resolve(grabacion);
    });
    const f = abrir(1, { tema: 'ESPERANZA', autor: 'Dorva' }, [
      { provide: TakesPort, useValue: { record, remove: () => Promise.resolve(undefined) } },
    ]);
    // Set here because `abrir` is what builds the store.
    store.datos.set('grabarBatallas', true);
    // The list is answered 600 ms after it was requested, so the recording at 3000 is tied to the
    // clock's start and not to the end of the countdown.
    await a(f, 3000);
    ocs.responder('lista', DIECIOCHO);
    await a(f, 3100);
    expect(
      (f.nativeElement as HTMLElement).querySelector('app-marca-grabacion')?.textContent,
    ).toContain('Grabando');
    // The battle ends at 3000 + 180000 = 183000; the extra 100 ms let the take be stored and the
    // mark be redrawn.
    await a(f, 183_000 + 100);
    expect(grabaciones).toEqual(['3000 record', '183000 finish']);
    const [toma] = store.datos.get('tomas') as Toma[];
    // The offset of 3000 is the time from the beat's start at 0 to the recording's start, and the
    // duration covers the battle alone, without the countdown.
    expect(toma).toMatchObject({
      tema: 'ESPERANZA',
      autor: 'Dorva',
      modo: '12',
      etiquetaModo: 'ASISTIDA',
      desfase: 3000,
      duracion: 180_000,
      bytes: 99,
    });
    // The mark may be gone from the page altogether, so a missing element is read as empty text.
    expect(
      (f.nativeElement as HTMLElement).querySelector('app-marca-grabacion')?.textContent ?? '',
    ).not.toContain('Grabando');
  });
});
