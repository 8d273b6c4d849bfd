/*
 * Pins down how the platform kind is settled at start and which adapters a browser tab gets. The
 * kind is looked for in the address, then in the tab's sessionStorage, then in the given default,
 * and a name outside the known kinds counts as absent. The cases use the real sessionStorage, so
 * it is emptied before each one.
 */
import { TestBed } from '@angular/core/testing';
import { FilesPort } from './files';
import { KeyValueStore } from './key-value-store';
import { choosePlatform, PLATFORM_SESSION_KEY, providePlatform } from './platform.providers';
import { BrowserFiles } from './web/browser-files';
import { WebKeyValueStore } from './web/web-key-value-store';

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
      if (remembered) sessionStorage.setItem(PLATFORM_SESSION_KEY, remembered);
      expect(choosePlatform(search, sessionStorage, 'desktop')).toBe(result);
    },
  );

  it('a kind chosen by the address lasts for the tab; without anything the setting counts', () => {
    expect(choosePlatform('', sessionStorage, 'ios')).toBe('ios');
    // This call also stores its answer in sessionStorage, which is what the next call, without the
    // parameter, finds instead of falling back to desktop.
    expect(choosePlatform('?plataforma=android', sessionStorage, 'desktop')).toBe('android');
    // A later in-app navigation drops the parameter.
    expect(choosePlatform('?modo=em&tipodic=1', sessionStorage, 'desktop')).toBe('android');
  });

  it('a refused sessionStorage still lets the parameter choose', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Reading and writing both throw here, so the address has to win without being remembered, and
    // without a parameter only the default is left.
    const refused = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(choosePlatform('?plataforma=ios', refused, 'desktop')).toBe('ios');
    expect(choosePlatform('', refused, 'desktop')).toBe('desktop');
  });
});

describe('the adapters of a browser tab', () => {
  it('outside the shell a phone kind keeps its simulated adapters', () => {
    // The explicit null means no shell; leaving the argument out would run the detection on the
    // page instead.
    TestBed.configureTestingModule({ providers: providePlatform('android', window, null) });
    expect(TestBed.inject(FilesPort)).toBeInstanceOf(BrowserFiles);
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(WebKeyValueStore);
  });
});
