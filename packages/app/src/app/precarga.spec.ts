import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, type Route, Router } from '@angular/router';
import { Subject, type Observable } from 'rxjs';
import { IMAGENES_PRIMERO, PRECARGA_PRIMERO, PrecargaOrdenada, SIN_PRECARGA } from './precarga';

/** The strategy with the first frame and the picture requests in the test's hands. */
class PrecargaDePrueba extends PrecargaOrdenada {
  dibujar!: () => void;
  readonly pedidas: string[] = [];
  constructor() {
    super();
    this.cuadro = () => new Promise((resolve) => (this.dibujar = resolve));
    this.imagenes = (rutas) => this.pedidas.push(...rutas);
  }
}

const vaciar = () => new Promise<void>((listo) => setTimeout(listo, 0));

/** A page module that loads when the test says. */
function modulo() {
  const listo = new Subject<unknown>();
  let pedido = false;
  return {
    load: (): Observable<unknown> => {
      pedido = true;
      return listo;
    },
    pedido: () => pedido,
    cargar: () => {
      listo.next({});
      listo.complete();
    },
    fallar: () => listo.error(new Error('chunk failed')),
  };
}

@Component({ template: '' })
class Pagina {}

const nueva = () => TestBed.runInInjectionContext(() => new PrecargaDePrueba());

describe('PrecargaOrdenada', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: Pagina },
          { path: 'modo', component: Pagina },
        ]),
      ],
    });
  });

  const modoRuta: Route = { path: 'modo', data: { [PRECARGA_PRIMERO]: true } };
  const otra: Route = { path: 'battle' };

  it('loads nothing before the first frame, then the beat screen and its pictures, then, once it is open, the rest', async () => {
    const p = nueva();
    const modo = modulo();
    const battle = modulo();
    p.preload(modoRuta, modo.load).subscribe();
    p.preload(otra, battle.load).subscribe();
    await vaciar();
    expect([modo.pedido(), battle.pedido()]).toEqual([false, false]);

    p.dibujar();
    await vaciar();
    expect([modo.pedido(), battle.pedido()]).toEqual([true, false]);

    modo.cargar();
    await vaciar();
    expect(p.pedidas).toEqual(IMAGENES_PRIMERO);
    expect(battle.pedido()).toBe(false);

    p.primeraVisitada();
    await vaciar();
    expect(battle.pedido()).toBe(true);

    // The slides load only when they open.
    const slider = modulo();
    p.preload({ path: 'slider', data: { [SIN_PRECARGA]: true } }, slider.load).subscribe();
    await vaciar();
    expect(slider.pedido()).toBe(false);
  });

  it('the opening of the beat screen lets the rest load; another page does not', async () => {
    const p = nueva();
    const battle = modulo();
    p.preload(otra, battle.load).subscribe();
    p.dibujar();
    await vaciar();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/home');
    await vaciar();
    expect(battle.pedido()).toBe(false);
    await router.navigateByUrl('/modo?modo=em&tipodic=1');
    await vaciar();
    expect(battle.pedido()).toBe(true);
  });

  it('a beat screen that does not load holds back neither the rest nor the worker', async () => {
    const p = nueva();
    const modo = modulo();
    const battle = modulo();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.preload(modoRuta, modo.load).subscribe();
    p.preload(otra, battle.load).subscribe();
    p.dibujar();
    await vaciar();
    modo.fallar();
    await p.primeraLista;
    p.primeraVisitada();
    await vaciar();
    expect(battle.pedido()).toBe(true);
    expect(p.pedidas).toEqual([]);
  });

  it('with the beat screen opened already (an address that led to it), the rest waits only for the first frame', async () => {
    const p = nueva();
    const battle = modulo();
    p.primeraVisitada();
    p.preload(otra, battle.load).subscribe();
    await vaciar();
    expect(battle.pedido()).toBe(false);
    p.dibujar();
    await vaciar();
    expect(battle.pedido()).toBe(true);
  });
});
