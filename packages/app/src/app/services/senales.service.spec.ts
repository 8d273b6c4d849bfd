import { TestBed } from '@angular/core/testing';
import { AudioPlayerPort } from '../platform/audio-player';
import { BrowserAudioPlayer } from '../platform/web/browser-audio-player';
import { FakeAudioElement } from '../platform/web/fake-audio-element';
import { letRun } from '../../testing/let-run';
import { fakeClockPerTest } from '../../testing/fake-clock';
import type { Senal } from '../model/ajustes';
import { SENALES_JUNTAS_MS, SenalesService } from './senales.service';

describe('SenalesService', () => {
  let reproductor: BrowserAudioPlayer;

  beforeEach(() => {
    // The list is static and outlives a test, so it is emptied here for the beat to come first in
    // it.
    FakeAudioElement.creados = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    reproductor = new BrowserAudioPlayer(() => new FakeAudioElement());
    TestBed.configureTestingModule({
      providers: [{ provide: AudioPlayerPort, useValue: reproductor }],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('each cue on a player of its own, beside the beat, which is neither lowered nor stopped', async () => {
    const beat = reproductor.pageAudio();
    beat.load('assets/beats/Portal.aac');
    beat.play();
    const [elementoBeat] = FakeAudioElement.creados;
    const antes = [...(elementoBeat?.hechos ?? [])];
    const senales = TestBed.inject(SenalesService);
    // Far enough apart that each cue sounds (two that start together sound as one).
    vi.useFakeTimers({ toFake: ['Date'] });
    const luego = () => vi.setSystemTime(Date.now() + SENALES_JUNTAS_MS);
    senales.sonar('cambio');
    luego();
    senales.sonar('ultima');
    luego();
    senales.sonar('cambio');
    vi.useRealTimers();
    await letRun();
    expect(elementoBeat?.hechos).toEqual(antes);
    const [, cambio1, ultima, cambio2] = FakeAudioElement.creados;
    // A cue that sounds again releases its earlier player first (here before it even opened).
    expect(cambio1?.hechos).toEqual(['volume=0.7', 'pause', 'remove src', 'load']);
    expect(ultima?.hechos).toEqual(['volume=0.7', 'src=assets/senales/ultima.aac', 'play@0']);
    expect(cambio2?.hechos).toEqual(['volume=0.7', 'src=assets/senales/cambio.aac', 'play@0']);
    senales.soltar();
    expect(ultima?.hechos.slice(-3)).toEqual(['pause', 'remove src', 'load']);
    expect(FakeAudioElement.creados).toHaveLength(4);
  });

  describe('a word change at "Last!"', () => {
    fakeClockPerTest();

    /**
     * The cues asked for, each [ms after the first, cue]; gives back every cue player opened, with
     * whether it still sounds or was cut (released).
     */
    const oidas = async (pedidas: [number, Senal][]) => {
      const senales = TestBed.inject(SenalesService);
      let ms = 0;
      for (const [t, senal] of pedidas) {
        await vi.advanceTimersByTimeAsync(t - ms);
        ms = t;
        senales.sonar(senal);
      }
      await letRun();
      return FakeAudioElement.creados.map((e) => [
        e.hechos.find((h) => h.startsWith('src='))?.replace('src=assets/senales/', ''),
        e.hechos.includes('pause') ? 'cortada' : 'sonando',
      ]);
    };

    it.each<[string, [number, Senal][], (string | undefined)[][]]>([
      // The battle clock's step shows "Last!" and then takes the word, in the same instant.
      [
        '"Last!" then the change, together',
        [
          [0, 'ultima'],
          [0, 'cambio'],
        ],
        [['ultima.aac', 'sonando']],
      ],
      [
        'the change just after "Last!"',
        [
          [0, 'ultima'],
          [SENALES_JUNTAS_MS - 1, 'cambio'],
        ],
        [['ultima.aac', 'sonando']],
      ],
      // The words-on-the-beat schedule can fire just ahead of the clock.
      [
        'the change just ahead of "Last!"',
        [
          [0, 'cambio'],
          [20, 'ultima'],
        ],
        [
          ['cambio.aac', 'cortada'],
          ['ultima.aac', 'sonando'],
        ],
      ],
      [
        'apart, each its own',
        [
          [0, 'cambio'],
          [SENALES_JUNTAS_MS, 'ultima'],
          [2 * SENALES_JUNTAS_MS, 'cambio'],
        ],
        [
          // Released when the next change sounds, long after it ended.
          ['cambio.aac', 'cortada'],
          ['ultima.aac', 'sonando'],
          ['cambio.aac', 'sonando'],
        ],
      ],
    ])('%s', async (_caso, pedidas, abiertas) => {
      expect(await oidas(pedidas)).toEqual(abiertas);
    });
  });
});
