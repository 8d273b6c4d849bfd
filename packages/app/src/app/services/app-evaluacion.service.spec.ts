/*
 * Runs the rating service against a BrowserRatingPrompt that works on the test page and
 * localStorage, with the platform kind fixed by each test. A test builds its service through
 * crear, calls consultar, then looks at the page's dialog, the spied calls or the storage. Page,
 * storage and the list of opened addresses are shared by the tests, so they are emptied before
 * each one.
 */
import { TestBed } from '@angular/core/testing';
import { FixedPlatformInfo, PlatformInfo, type PlatformKind } from '../platform/platform-info';
import { RatingPromptPort } from '../platform/rating-prompt';
import { BrowserRatingPrompt } from '../platform/rating-dialog';
import { AppEvaluacionService } from './app-evaluacion.service';

describe('AppEvaluacionService', () => {
  const abiertas: string[] = [];
  const abrir = (url: string) => void abiertas.push(url);

  // Call it once per test: TestBed refuses new configuration after the first inject. Without a
  // prompt no provider is added here for the port, which the service injects as optional.
  function crear(kind: PlatformKind, prompt?: RatingPromptPort): AppEvaluacionService {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: new FixedPlatformInfo(kind) },
        ...(prompt ? [{ provide: RatingPromptPort, useValue: prompt }] : []),
      ],
    });
    return TestBed.inject(AppEvaluacionService);
  }

  beforeEach(() => {
    localStorage.clear();
    // Emptied in place, since abrir keeps pushing to this same array.
    abiertas.length = 0;
    document.body.innerHTML = '';
  });

  const dialogo = () => document.querySelector('dialog');

  it("hands the prompt its preferences, keeping the prompt's URL opener", () => {
    const prompt = new BrowserRatingPrompt(document, localStorage, 'android', abrir);
    // The spy still calls the real method, and it has to be in place before consultar runs.
    const setPreferences = vi.spyOn(prompt, 'setPreferences');
    crear('android', prompt).consultar();
    // Functions compare by identity, so openUrl matches only if the very abrir given to the prompt
    // comes back through currentUrlOpener. Passing another function would replace the prompt's
    // opener.
    expect(setPreferences).toHaveBeenCalledWith({
      usesUntilPrompt: 3,
      storeAppURL: { ios: '0000000000', android: 'market://details?id=app.freestyle.trainer' },
      simpleMode: true,
      useLanguage: 'es',
      customLocale: {
        title: '¿Te gusta Tarvik?',
        message: '¡Apóyanos, califícanos con 5 estrellas!',
        cancelButtonLabel: '¡No quiero!',
        laterButtonLabel: 'Tal vez más tarde',
        rateButtonLabel: '¡Sí!',
      },
      openUrl: abrir,
    });
  });

  it('the third request brings up the dialog, not the first two', () => {
    const evaluacion = crear('ios', new BrowserRatingPrompt(document, localStorage, 'ios', abrir));
    evaluacion.consultar();
    evaluacion.consultar();
    // With usesUntilPrompt at 3, requests one and two leave the page without a dialog, and the
    // third opens it.
    expect(dialogo()).toBeNull();
    evaluacion.consultar();
    const d = dialogo();
    expect(d?.querySelector('h2')?.textContent).toBe('¿Te gusta Tarvik?');
    expect(d?.querySelector('p')?.textContent).toBe('¡Apóyanos, califícanos con 5 estrellas!');
    expect(Array.from(d?.querySelectorAll('button') ?? []).map((b) => b.textContent)).toEqual([
      '¡Sí!',
      'Tal vez más tarde',
      '¡No quiero!',
    ]);
  });

  it('desktop: nothing at all, even with a prompt bound', () => {
    // The prompt is built for 'android' while the service is told 'desktop', so the silence has to
    // come from the service's own check.
    const prompt = new BrowserRatingPrompt(document, localStorage, 'android', abrir);
    const promptForRating = vi.spyOn(prompt, 'promptForRating');
    const evaluacion = crear('desktop', prompt);
    // Five requests are more than the three that open the dialog on a phone.
    for (let i = 0; i < 5; i++) evaluacion.consultar();
    expect(promptForRating).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it('desktop without a prompt: consultar is harmless', () => {
    expect(() => crear('desktop').consultar()).not.toThrow();
  });
});
