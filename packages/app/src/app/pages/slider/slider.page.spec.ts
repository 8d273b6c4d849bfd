import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { SliderPage } from './slider.page';

/** A store whose writes complete only when the test says so. */
class StoreLento extends KeyValueStore {
  readonly datos = new Map<string, unknown>();
  private readonly pendientes: (() => void)[] = [];
  async get(clave: string): Promise<unknown> {
    return this.datos.get(clave) ?? null;
  }
  set(clave: string, valor: unknown): Promise<void> {
    return new Promise((listo) =>
      this.pendientes.push(() => {
        this.datos.set(clave, valor);
        listo();
      }),
    );
  }
  completar(): void {
    for (const p of this.pendientes.splice(0)) p();
  }
}

describe('SliderPage', () => {
  let store: StoreLento;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    store = new StoreLento();
    nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: NavController, useValue: nav },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(['skip', 'irHome'] as const)(
    '%s goes home at once and marks the intro as seen when the store answers',
    async (salida) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const page = TestBed.runInInjectionContext(() => new SliderPage());
      page[salida]();
      expect(nav.navigateBack).toHaveBeenCalledWith('home');
      expect(store.datos.has('Skip_Intro')).toBe(false);
      expect(log).not.toHaveBeenCalled();
      store.completar();
      await Promise.resolve();
      await Promise.resolve();
      expect(store.datos.get('Skip_Intro')).toBe(1);
      expect(log).toHaveBeenCalledWith('skip', undefined);
    },
  );
});
