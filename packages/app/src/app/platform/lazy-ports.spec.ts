import { type IdentityPort } from './identity';
import { LazyIdentity, LazyRatingPrompt } from './lazy-ports';
import { type RatingPreferences, type RatingPromptPort } from './rating-prompt';

const PREFERENCIAS: RatingPreferences = {
  usesUntilPrompt: 3,
  storeAppURL: { android: 'market://details?id=x' },
  simpleMode: true,
  useLanguage: 'es',
  customLocale: {
    title: 't',
    message: 'm',
    cancelButtonLabel: 'c',
    laterButtonLabel: 'l',
    rateButtonLabel: 'r',
  },
};

describe('adapters loaded on first use', () => {
  it('loads the identity adapter at the first call only, and again after a failed load', async () => {
    const real = { idToken: () => Promise.resolve('token') } as unknown as IdentityPort;
    // The first load rejects and later ones succeed. Three idToken calls therefore cost two loads:
    // the failed one, and the one whose result the second and third calls share.
    const cargar = vi
      .fn<() => Promise<IdentityPort>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const identidad = new LazyIdentity(cargar);
    expect(cargar).not.toHaveBeenCalled();

    await expect(identidad.idToken()).rejects.toThrow('offline');
    await expect(identidad.idToken()).resolves.toBe('token');
    await expect(identidad.idToken()).resolves.toBe('token');
    expect(cargar).toHaveBeenCalledTimes(2);
  });

  it('hands the rating dialog its preferences and every request, in order', async () => {
    const llamadas: string[] = [];
    const real = {
      setPreferences: (p: RatingPreferences) => llamadas.push(`prefs ${p.usesUntilPrompt}`),
      promptForRating: (inmediato: boolean) => llamadas.push(`prompt ${inmediato}`),
    } as unknown as RatingPromptPort;
    const cargar = vi.fn(() => Promise.resolve(real));
    const abrir = vi.fn();
    const prompt = new LazyRatingPrompt(cargar, abrir);

    expect(prompt.currentUrlOpener()).toBe(abrir);
    prompt.setPreferences(PREFERENCIAS);
    expect(cargar).not.toHaveBeenCalled();
    // Both requests are made before the loader has answered, so they have to queue.
    prompt.promptForRating(false);
    prompt.promptForRating(true);
    await vi.waitFor(() => expect(llamadas).toHaveLength(4));

    // Each request carries the preferences held when it was made and sets them again before
    // prompting, hence four entries for two requests.
    expect(llamadas).toEqual(['prefs 3', 'prompt false', 'prefs 3', 'prompt true']);
    expect(cargar).toHaveBeenCalledTimes(1);
    const propio = vi.fn();
    prompt.setPreferences({ ...PREFERENCIAS, openUrl: propio });
    expect(prompt.currentUrlOpener()).toBe(propio);
  });
});
