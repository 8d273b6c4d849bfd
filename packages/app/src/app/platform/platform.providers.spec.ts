import { elegirPlataforma, PLATAFORMA_SESSION_KEY } from './platform.providers';

describe('platform kind at start', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { search: '?plataforma=android', remembered: null, result: 'android' },
    { search: '?plataforma=ios&x=1', remembered: 'android', result: 'ios' },
    { search: '?plataforma=desktop', remembered: 'ios', result: 'desktop' },
    { search: '', remembered: 'ios', result: 'ios' },
    { search: '?modo=em', remembered: null, result: 'desktop' },
    { search: '?plataforma=windows', remembered: null, result: 'desktop' },
    { search: '?plataforma=windows', remembered: 'android', result: 'android' },
  ])(
    '"$search" with "$remembered" remembered in the tab chooses $result',
    ({ search, remembered, result }) => {
      if (remembered) sessionStorage.setItem(PLATAFORMA_SESSION_KEY, remembered);
      expect(elegirPlataforma(search, sessionStorage, 'desktop')).toBe(result);
    },
  );

  it('a kind chosen by the address lasts for the tab; without anything the setting counts', () => {
    expect(elegirPlataforma('', sessionStorage, 'ios')).toBe('ios');
    expect(elegirPlataforma('?plataforma=android', sessionStorage, 'desktop')).toBe('android');
    // A later in-app navigation drops the parameter.
    expect(elegirPlataforma('?modo=em&tipodic=1', sessionStorage, 'desktop')).toBe('android');
  });

  it('a refused sessionStorage still lets the parameter choose', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(elegirPlataforma('?plataforma=ios', refused, 'desktop')).toBe('ios');
    expect(elegirPlataforma('', refused, 'desktop')).toBe('desktop');
  });
});
