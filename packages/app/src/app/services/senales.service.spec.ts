/*
 * Checks that the cue service gives each cue an audio element of its own and leaves the beat's
 * alone. A real `BrowserAudioPlayer` runs over fake elements, which log what is done to them in
 * `hechos` and gather in the static `creados`; the test tells beat and cues apart by the order in
 * which they were made.
 */
import { TestBed } from '@angular/core/testing';
import { AudioPlayerPort } from '../platform/audio-player';
import { BrowserAudioPlayer } from '../platform/web/browser-audio-player';
import { FakeAudioElement } from '../platform/web/fake-audio-element';
import { dejarCorrer } from '../../testing/dejar-correr';
import { SenalesService } from './senales.service';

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
    // A copy: if the element goes on adding to this same array, comparing it with itself later
    // could not fail.
    const antes = [...(elementoBeat?.hechos ?? [])];
    const senales = TestBed.inject(SenalesService);
    senales.sonar('cambio');
    senales.sonar('ultima');
    senales.sonar('cambio');
    await dejarCorrer();
    expect(elementoBeat?.hechos).toEqual(antes);
    const [, cambio1, ultima, cambio2] = FakeAudioElement.creados;
    // A cue that sounds again releases its earlier player first (here before it even opened).
    expect(cambio1?.hechos).toEqual(['volume=0.7', 'pause', 'remove src', 'load']);
    expect(ultima?.hechos).toEqual(['volume=0.7', 'src=assets/senales/ultima.aac', 'play@0']);
    expect(cambio2?.hechos).toEqual(['volume=0.7', 'src=assets/senales/cambio.aac', 'play@0']);
    senales.soltar();
    expect(ultima?.hechos.slice(-3)).toEqual(['pause', 'remove src', 'load']);
    // One beat and three cues; releasing them makes no further element.
    expect(FakeAudioElement.creados).toHaveLength(4);
  });
});
