/*
 * Tests the profile dialog's class without drawing its template: cases call its methods and look
 * at what they return, what the store holds and what the dialog was closed with. Level and count
 * come from the counter service, which has to work them out before the page is created. Reopening
 * is imitated by a second `abrir` over the same store, so what is seen again must have been
 * stored.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { IdentityPort } from '../../platform/identity';
import { KeyValueStore } from '../../platform/key-value-store';
import { WebKeyValueStore } from '../../platform/web/web-key-value-store';
import { GestionstService } from '../../services/gestionst.service';
import { ModalPerfilPage } from './modal-perfil.page';
import { letRun } from '../../../testing/let-run';

const ANA = {
  nombre: 'Ana Pérez',
  email: 'ana@example.com',
  imagen: 'http://127.0.0.1/ana.png',
  uid: 'uid-ana',
  provider: 'google',
};

describe('ModalPerfilPage', () => {
  let store: WebKeyValueStore;
  let cierres: unknown[];
  let signOut: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    localStorage.clear();
    store = new WebKeyValueStore(undefined, localStorage);
    cierres = [];
    // By default signing out never settles, so nothing that waits for its answer would go on.
    signOut = vi.fn(() => new Promise<void>(() => undefined));
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: IdentityPort, useValue: { signOut } },
        {
          provide: ModalController,
          useValue: {
            // Keeps each closing record, so a case can check both its content and that there was
            // exactly one.
            dismiss: (dato: unknown) => {
              cierres.push(dato);
              return Promise.resolve(true);
            },
          },
        },
      ],
    });
  });

  /** A new dialog, as every opening makes one; resolves once the stored alias has been read. */
  async function abrir(): Promise<ModalPerfilPage> {
    // The constructor calls `inject`, which works only inside an injection context; no component
    // fixture is made.
    const page = TestBed.runInInjectionContext(() => new ModalPerfilPage());
    page.usuario = ANA;
    await letRun();
    return page;
  }

  it.each([
    { contador: 0, nivel: 'PRINCIPIANTE', texto: 'Nivel: PRINCIPIANTE Entrenamiento: 0' },
    { contador: 1000, nivel: 'PROMESA', texto: 'Nivel: PROMESA Entrenamiento: 1000' },
    { contador: 9500, nivel: 'LEYENDA', texto: 'Nivel: LEYENDA Entrenamiento: 9500' },
  ])('shows the counter service\'s level and count: "$texto"', async ({ contador, texto }) => {
    await store.set('Contador', contador);
    // Must come before `abrir`: a page made earlier would keep the level and count of that moment.
    await TestBed.inject(GestionstService).determinarNivel();
    expect((await abrir()).textoNivel()).toBe(texto);
  });

  it('before the counter has been worked out: count 0 and its level', async () => {
    expect((await abrir()).textoNivel()).toBe('Nivel: PRINCIPIANTE Entrenamiento: 0');
  });

  it('reads level and count once, when created', async () => {
    await store.set('Contador', 999);
    const gsts = TestBed.inject(GestionstService);
    await gsts.determinarNivel();
    const page = await abrir();
    await store.set('Contador', 1000);
    // The service now stands at 1000, which a new page would show as PROMESA; this one keeps the
    // 999 it read when created.
    await gsts.determinarNivel();
    expect(page.textoNivel()).toBe('Nivel: PRINCIPIANTE Entrenamiento: 999');
  });

  it('shows the photo, or the anonymous avatar when the account has none', async () => {
    const page = await abrir();
    expect(page.foto()).toBe(ANA.imagen);
    // The photo is worked out at each call, so replacing the user on the same page is enough to
    // get the avatar.
    page.usuario = { ...ANA, imagen: null };
    expect(page.foto()).toBe('/assets/avataranon.png');
  });

  it('an alias typed, then VOLVER: closes with "cerrarVentana", stored, shown at the next opening', async () => {
    const page = await abrir();
    expect(page.aka).toBeUndefined();
    page.cambiarAka('MC Ana');
    page.cerrarModal('cerrarVentana');
    await letRun();
    expect(cierres).toEqual([{ boton: 'cerrarVentana' }]);
    expect(await store.get('aka')).toBe('MC Ana');
    expect((await abrir()).aka).toBe('MC Ana');
  });

  // Typing changes the page alone; the alias reaches the store when one of the dialog's own
  // buttons closes it. Without that, "Primero" is still what the next opening reads.
  it('an alias typed, then a tap outside: the stored alias stays and comes back', async () => {
    await store.set('aka', 'Primero');
    const page = await abrir();
    expect(page.aka).toBe('Primero');
    page.cambiarAka('Otro');
    // Dismissed by the toolkit: none of the dialog's buttons ran.
    await letRun();
    expect(await store.get('aka')).toBe('Primero');
    expect((await abrir()).aka).toBe('Primero');
  });

  it('the field emptied, then VOLVER: an empty alias is stored and the next opening shows the placeholder', async () => {
    await store.set('aka', 'Primero');
    const page = await abrir();
    // An emptied field arrives as null but is stored as an empty text, which replaces "Primero".
    // Leaving null out as "nothing typed" would bring the old alias back.
    page.cambiarAka(null);
    page.cerrarModal('cerrarVentana');
    await letRun();
    expect(await store.get('aka')).toBe('');
    expect((await abrir()).aka).toBeUndefined();
  });

  it('VOLVER with the field never filled stores no value', async () => {
    const page = await abrir();
    page.cerrarModal('cerrarVentana');
    await letRun();
    // Null here means the key was never written, unlike the empty text stored when a filled field
    // is emptied.
    expect(await store.get('aka')).toBeNull();
  });

  // Each answer is a function, so the rejected promise comes into being only when `signOut` is
  // called; one built in the table would be rejected with nobody handling it.
  it.each([
    { como: 'never answers', respuesta: () => new Promise<void>(() => undefined) },
    { como: 'fails', respuesta: () => Promise.reject(new Error('offline')) },
  ])(
    'CERRAR SESION while the identity service $como: signed out here all the same, alias kept',
    async ({ respuesta }) => {
      // Keeps errors logged during the case out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      signOut.mockImplementation(respuesta);
      await store.set('usuarioProv', ANA);
      const page = await abrir();
      page.cambiarAka('MC Ana');
      page.signOut();
      await letRun();
      expect(signOut).toHaveBeenCalledTimes(1);
      // Closing and removing the stored user must not depend on the service: in the first row its
      // promise is still pending here, in the second it has been rejected.
      expect(cierres).toEqual([{ boton: 'cerrarSesion' }]);
      expect(await store.get('usuarioProv')).toBeNull();
      expect(await store.get('aka')).toBe('MC Ana');
      // Gives `console.error` back to later cases, since the spy sits on the shared global object.
      vi.restoreAllMocks();
    },
  );
});
