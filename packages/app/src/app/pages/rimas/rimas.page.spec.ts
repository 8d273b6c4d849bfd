/*
 * Exercises the rhyme search page through its rendered DOM, with the rhyme service, the network
 * state and the navigation replaced by recorders and subjects that each test controls. A test
 * opens the page with `abrir`, types and submits with `escribirYBuscar`, then answers a chosen
 * request with `responder`; the helpers end by letting pending work settle and redrawing. The
 * requests pile up in `pedidos` in the order sent, so an index names one search of the current
 * test. Replies are held back on purpose, which lets a test look at the screen while a search is
 * still waiting or answer searches late.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { NetworkState } from '../../platform/network-state';
import { FixedPlatformInfo, PlatformInfo } from '../../platform/platform-info';
import { WebKeyValueStore } from '../../platform/web/web-key-value-store';
import { ConceptoService } from '../../services/concepto.service';
import { type RimasPorNivel } from '../../model/concepto';
import { Traductor } from '../../services/traductor';
import { RimasPage } from './rimas.page';

/** A rhyme request whose reply the test gives when it wants. */
interface Pedido {
  /**
   * The pattern and the dictionary type joined by a space, as in "corazón 1", so one string checks
   * both arguments.
   */
  que: string;
  respuesta: Subject<unknown>;
}

/**
 * Ids are positions in the list, counted from 0, so they are unique within one list only: in
 * `niveles(['teatro'], ['barco'])` both words have id 0.
 */
const conceptos = (...nombres: string[]): RimasPorNivel['completas'] =>
  nombres.map((nombre, id) => ({ nombre, id, categoria: '1' as const }));
/**
 * The plain answer, without `colas` or `varias`; the test that needs those builds its body by
 * hand.
 */
const niveles = (completas: string[], asonantes: string[] = []): RimasPorNivel => ({
  completas: conceptos(...completas),
  asonantes: conceptos(...asonantes),
});

describe('RimasPage', () => {
  let pedidos: Pedido[];
  let navegaciones: string[];
  let tipo: string;
  let conectar: Subject<void>;
  let desconectar: Subject<void>;
  let fixture: ComponentFixture<RimasPage>;

  // Needs the subjects made in `beforeEach`, since they are handed to the page by reference. The
  // dictionary type is stored before the component is created, so the page finds it on its first
  // read.
  async function abrir(o: { tipoDicc: number; online?: boolean }): Promise<void> {
    tipo = o.online === false ? 'none' : 'wifi';
    const store = new WebKeyValueStore(undefined, localStorage);
    await store.set('TipoDicc', o.tipoDicc);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: PlatformInfo, useValue: new FixedPlatformInfo('android') },
        {
          provide: NetworkState,
          useValue: {
            onConnect: conectar,
            onDisconnect: desconectar,
            // Reads `tipo` at the time of the call, so a test can change the connection after the
            // page is open.
            connectionType: () => Promise.resolve(tipo),
          },
        },
        {
          provide: ConceptoService,
          useValue: {
            getRimasPorNivel: (patron: string, categoria: number) => {
              const respuesta = new Subject<unknown>();
              pedidos.push({ que: `${patron} ${categoria}`, respuesta });
              return respuesta;
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateBack: (ruta: string) => Promise.resolve(navegaciones.push(`atrás ${ruta}`)),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(RimasPage);
    await estable();
  }

  /** Lets the store reads and the replies run, then shows the result. */
  async function estable(): Promise<void> {
    // The first pass renders what has already changed, the zero advance runs due timers and lets
    // promise callbacks through, and the second pass draws what those left behind.
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Gives an empty list when nothing matches, so comparing with [] asserts that the element is
  // absent.
  const texto = (selector: string): string[] =>
    [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
  const campo = (): HTMLInputElement => el().querySelector('input') as HTMLInputElement;

  async function escribirYBuscar(palabra: string): Promise<void> {
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // page to learn the text.
    campo().value = palabra;
    campo().dispatchEvent(new Event('input'));
    el()
      .querySelector('form')
      ?.dispatchEvent(new Event('submit', { cancelable: true }));
    await estable();
  }

  // Sends one value and then completes, as an HTTP request does. The body is `unknown` so that
  // malformed answers can be sent too. Request `i` must already have been made.
  async function responder(i: number, cuerpo: unknown): Promise<void> {
    const { respuesta } = pedidos[i]!;
    respuesta.next(cuerpo);
    respuesta.complete();
    await estable();
  }

  afterEach(() => vi.useRealTimers());

  /** The groups on screen: heading, then the rhymes. */
  const grupos = (): string[][] =>
    [...el().querySelectorAll('.grupo')].map((g) => [
      g.querySelector('h3')?.textContent?.trim() ?? '',
      ...[...g.querySelectorAll('button.rima')].map((b) => b.textContent?.trim() ?? ''),
    ]);

  beforeEach(() => {
    // Only these three are faked; promises still settle by themselves, which the awaited store
    // calls rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    localStorage.clear();
    pedidos = [];
    navegaciones = [];
    conectar = new Subject();
    desconectar = new Subject();
  });

  const IDIOMAS = [
    {
      idioma: 'Spanish',
      tipoDicc: 1,
      lang: 'es',
      palabra: 'corazón',
      completasDe: ['razón', 'balón'],
      asonantesDe: ['amor', 'sol'],
      completas: 'Rimas consonantes',
      asonantes: 'Rimas asonantes',
      boton: 'Buscar',
    },
    {
      idioma: 'English',
      tipoDicc: 3,
      lang: 'en',
      palabra: 'nation',
      completasDe: ['station', 'relation'],
      asonantesDe: ['patient', 'basin'],
      completas: 'Full rhymes',
      asonantes: 'Loose rhymes',
      boton: 'Search',
    },
  ] as const;

  for (const caso of IDIOMAS) {
    it(`${caso.idioma}: a word, its rhymes in two groups, and a tapped rhyme searched`, async () => {
      await abrir({ tipoDicc: caso.tipoDicc });
      expect(TestBed.inject(Traductor).getCurrentLang()).toBe(caso.lang);
      expect(texto('button.buscar')).toEqual([caso.boton]);
      expect(el().querySelector('.aviso')).toBeNull();

      await escribirYBuscar(`  ${caso.palabra} `);
      // The spaces typed around the word are gone from the request: "  corazón " with type 1 is
      // asked as "corazón 1".
      expect(pedidos.map((p) => p.que)).toEqual([`${caso.palabra} ${caso.tipoDicc}`]);
      expect(texto('h2.buscada')).toEqual([caso.palabra]);
      expect(el().querySelector('.estado')).not.toBeNull();

      // The spreads copy the readonly tuples that `as const` makes into the mutable arrays
      // `niveles` takes.
      await responder(0, niveles([...caso.completasDe], [...caso.asonantesDe]));
      const [a, b] = caso.completasDe;
      const [c, d] = caso.asonantesDe;
      expect(grupos()).toEqual([
        [caso.completas, a, b],
        [caso.asonantes, c, d],
      ]);
      expect(el().querySelector('.estado')).toBeNull();

      // A tap on a loose rhyme: its own rhymes, in the field and the heading.
      const tocada = [...el().querySelectorAll<HTMLButtonElement>('button.rima')][2];
      // Buttons come in screen order: the two full rhymes are 0 and 1, so index 2 is the first
      // loose one, "amor" or "patient".
      tocada!.click();
      await estable();
      expect(pedidos.map((p) => p.que)).toEqual([
        `${caso.palabra} ${caso.tipoDicc}`,
        `${c} ${caso.tipoDicc}`,
      ]);
      expect(campo().value).toBe(c);
      expect(texto('h2.buscada')).toEqual([c]);
      // The second request has no reply yet, and the groups of the first word are already gone.
      expect(grupos()).toEqual([]);
    });
  }

  it('offline: says so, sends nothing, and searches once the connection comes', async () => {
    await abrir({ tipoDicc: 1, online: false });
    expect(texto('.aviso.offline')).toEqual(['¡Atención! Rimas disponibles solo online']);
    expect((el().querySelector('button.buscar') as HTMLButtonElement).disabled).toBe(true);
    // The submit event goes straight to the form, past the disabled button, so the empty list
    // shows that the page itself holds the search back.
    await escribirYBuscar('cuatro');
    expect(pedidos).toEqual([]);

    tipo = 'wifi';
    conectar.next();
    await estable();
    expect(el().querySelector('.aviso')).toBeNull();
    await escribirYBuscar('cuatro');
    expect(pedidos.map((p) => p.que)).toEqual(['cuatro 1']);

    // Lost while the rhymes are on screen: the notice takes their place.
    await responder(0, niveles(['teatro'], ['barco']));
    // `tipo` is still 'wifi' here, so the disconnect event alone has to bring the notice back.
    desconectar.next();
    await estable();
    expect(texto('.aviso.offline')).toEqual(['¡Atención! Rimas disponibles solo online']);
    expect(grupos()).toEqual([]);
  });

  it('only the last search shows; an empty answer says so, a failed one says nothing', async () => {
    await abrir({ tipoDicc: 1 });
    await escribirYBuscar('amor');
    await escribirYBuscar('sol');
    // The first answer comes late: its request was dropped, it changes nothing.
    pedidos[0]!.respuesta.next(niveles(['dolor']));
    await estable();
    expect(texto('h2.buscada')).toEqual(['sol']);
    expect(grupos()).toEqual([]);

    // Request 1 is "sol", the search still in force; its empty lists produce the message.
    await responder(1, niveles([]));
    expect(texto('.estado')).toEqual(['No se encontraron rimas']);

    // A body that is not the answer's shape shows as no rhyme; words without a name are left out.
    await escribirYBuscar('flor');
    await responder(2, null);
    expect(texto('.estado')).toEqual(['No se encontraron rimas']);
    await escribirYBuscar('flor');
    // The null and the 5 are dropped and "amor" stays, even without a category; a string in place
    // of the loose list counts as no loose rhymes.
    await responder(3, { completas: [null, 5, { nombre: 'amor', id: 1 }], asonantes: 'x' });
    expect(grupos()).toEqual([['Rimas consonantes', 'amor']]);

    // A failure delivers nothing: the search ends without a word on it.
    await escribirYBuscar('mar');
    // Completes without a value, which is how a failed request looks to the page here. The empty
    // `.estado` list below means that neither the waiting state nor the "no rhymes" message is
    // left.
    pedidos[4]!.respuesta.complete();
    await estable();
    expect(texto('.estado')).toEqual([]);
    expect(grupos()).toEqual([]);
  });

  it('marks the part that rhymes, shows rhymes of several syllables apart, never the word itself', async () => {
    await abrir({ tipoDicc: 1 });
    await escribirYBuscar('Corazon');
    expect(pedidos.map((p) => p.que)).toEqual(['Corazon 1']);
    // The counts in `colas` match their list by position, while each entry of `varias` carries its
    // own. "Razón" stands in both `completas` and `varias` and is expected in both groups: only
    // the searched word is removed.
    await responder(0, {
      completas: conceptos('Razón', 'Corazón', 'Balón'),
      asonantes: conceptos('amor', 'corazon'),
      colas: { completas: [2, 2, 2], asonantes: [2, 2] },
      varias: [
        { nombre: 'Razón', cola: 4, silabas: 2 },
        { nombre: 'lo lucho', cola: 7, silabas: 3 },
        { nombre: 'de corazón' },
      ],
    });
    // The word searched, in any accents or capitals, is no rhyme of its own.
    expect(grupos()).toEqual([
      ['Rimas consonantes', 'Razón', 'Balón'],
      ['Rimas asonantes', 'amor'],
      ['Rimas de varias sílabas', 'Razón', 'lo lucho', 'de corazón'],
    ]);
    // In "lo lucho" the space counts as a character, so 7 of its 8 leave just the first letter
    // unmarked. "Razón" is marked "ón" with a count of 2 and "azón" with 4.
    const marcas = [...el().querySelectorAll('button.rima')].map(
      (b) => b.querySelector('.cola')?.textContent ?? '',
    );
    // A mark counts characters from the end; none where the service gave no count.
    expect(marcas).toEqual(['ón', 'ón', 'or', 'azón', 'o lucho', '']);

    // Tapping a rhyme of several syllables searches it.
    [...el().querySelectorAll<HTMLButtonElement>('.varias button.rima')][1]!.click();
    await estable();
    expect(pedidos.map((p) => p.que)).toEqual(['Corazon 1', 'lo lucho 1']);
  });

  it('an empty field sends nothing; back returns to the home screen', async () => {
    await abrir({ tipoDicc: 3 });
    // Spaces alone trim down to nothing, so neither a request nor a heading for the word appears.
    await escribirYBuscar('   ');
    expect(pedidos).toEqual([]);
    expect(el().querySelector('h2')).toBeNull();
    (el().querySelector('button.volver') as HTMLButtonElement).click();
    // No settling is needed before this check, because the navigation stub records the route
    // during the click itself.
    expect(navegaciones).toEqual(['atrás /home']);
  });
});
