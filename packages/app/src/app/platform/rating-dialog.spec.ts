/*
 * Drives the simulated phone's rating prompt through its dialog buttons and checks what it
 * remembers. Each start builds a new prompt over the same localStorage, so the stored count and
 * the never-again flag are what passes from one start to the next. The page is shared as well: a
 * dialog left unanswered by one prompt is still found by later queries.
 */
import type { RatingPreferences } from './rating-prompt';
import { BrowserRatingPrompt, RATING_KEY } from './rating-dialog';

const preferencias = (openUrl?: (url: string) => void): RatingPreferences => ({
  usesUntilPrompt: 3,
  storeAppURL: { ios: '1234567890', android: 'market://details?id=app.freestyle.trainer' },
  simpleMode: true,
  useLanguage: 'es',
  customLocale: {
    title: '¿Te gusta Tarvik?',
    message: '¡Apóyanos, califícanos con 5 estrellas!',
    cancelButtonLabel: '¡No quiero!',
    laterButtonLabel: 'Tal vez más tarde',
    rateButtonLabel: '¡Sí!',
  },
  ...(openUrl ? { openUrl } : {}),
});

describe('BrowserRatingPrompt (simulated phone)', () => {
  let abiertas: string[];
  const abrir = (url: string) => void abiertas.push(url);

  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
    abiertas = [];
  });

  /** A new start of the app: a fresh prompt over the same browser storage. */
  function arrancar(plataforma: 'android' | 'ios' = 'android'): BrowserRatingPrompt {
    const prompt = new BrowserRatingPrompt(document, localStorage, plataforma, abrir);
    // No preferences are set yet when the opener is asked for, so it is `abrir`, which then
    // travels on as `openUrl`.
    prompt.setPreferences(preferencias(prompt.currentUrlOpener()));
    return prompt;
  }

  /** Makes `n` requests, each on a new start; gives back after which ones the dialog showed. */
  function pedir(n: number, responder?: string): number[] {
    const vistas: number[] = [];
    for (let i = 1; i <= n; i++) {
      arrancar().promptForRating(false);
      const boton = Array.from(document.querySelectorAll('dialog button')).find(
        (b) => b.textContent === responder,
      );
      // Looked for before the click, since an answer removes the dialog; without a label no button
      // matches and the dialog stays open.
      if (document.querySelector('dialog')) vistas.push(i);
      (boton as HTMLButtonElement | undefined)?.click();
    }
    return vistas;
  }

  it('counts requests across restarts and shows the dialog from the third', () => {
    expect(pedir(2)).toEqual([]);
    expect(JSON.parse(localStorage.getItem(RATING_KEY) ?? '')).toEqual({
      pedidos: 2,
      nunca: false,
    });
    // `pedir` numbers its own requests from 1, so this 1 is the third request overall: the stored
    // count goes from 2 to 3 and reaches `usesUntilPrompt`.
    expect(pedir(1)).toEqual([1]);
  });

  it('"Tal vez más tarde" asks again three requests later', () => {
    // Each such answer puts the stored count back to 0, so three more requests are needed every
    // time.
    expect(pedir(9, 'Tal vez más tarde')).toEqual([3, 6, 9]);
  });

  it('"¡No quiero!" never asks again', () => {
    expect(pedir(12, '¡No quiero!')).toEqual([3]);
    expect(abiertas).toEqual([]);
  });

  it.each<['android' | 'ios', string]>([
    ['android', 'market://details?id=app.freestyle.trainer'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1234567890?action=write-review'],
  ])('"¡Sí!" on %s opens %s, then never asks again', (plataforma, url) => {
    for (let i = 0; i < 3; i++) arrancar(plataforma).promptForRating(false);
    // The rate button is added to the dialog first, so the bare selector finds it.
    document.querySelector<HTMLButtonElement>('dialog button')?.click();
    expect(abiertas).toEqual([url]);
    expect(document.querySelector('dialog')).toBeNull();
    for (let i = 0; i < 6; i++) arrancar(plataforma).promptForRating(false);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('the dialog is labelled by its title and described by its message', () => {
    pedir(3);
    const dialogo = document.querySelector('dialog');
    expect(
      document.getElementById(dialogo?.getAttribute('aria-labelledby') ?? '')?.textContent,
    ).toBe('¿Te gusta Tarvik?');
    expect(
      document.getElementById(dialogo?.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe('¡Apóyanos, califícanos con 5 estrellas!');
  });

  it('unreadable bookkeeping starts the count again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(RATING_KEY, '{no es json');
    // The broken text reads as a count of 0 and the first request overwrites it, so the third
    // shows the dialog.
    expect(pedir(3)).toEqual([3]);
  });
});
