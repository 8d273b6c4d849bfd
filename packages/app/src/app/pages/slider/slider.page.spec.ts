/*
 * Takes both ways out of the introduction against a store that holds its writes back, so the test
 * can look at the moment between the navigation and the stored mark. Going home must not wait for
 * the write, and the log line must wait for it.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { SliderPage } from './slider.page';
import { TestStore } from '../../../testing/test-store';

describe('SliderPage', () => {
  let store: TestStore;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    store = new TestStore();
    store.retenerEscrituras = true;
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
      store.completarEscrituras();
      // The log is written in a promise callback, which cannot run inside this synchronous
      // stretch; two microtask turns let it run before the checks.
      await Promise.resolve();
      await Promise.resolve();
      expect(store.datos.get('Skip_Intro')).toBe(1);
      expect(log).toHaveBeenCalledWith('skip', undefined);
    },
  );
});
