/** One native player opened on one file or URL (phone). */
export interface NativeTrack {
  play(): void;
  stop(): void;
  seekTo(milliseconds: number): void;
  release(): void;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  /** `listener` when the track's sound begins after a play; gives back what stops listening. */
  onPlaying(listener: () => void): () => void;
  /** Plays at `rate` times the beat's speed with its pitch kept, where the port can. */
  setRate?(rate: number): void;
  /**
   * `listener` when the track cannot be played (its file missing or out of reach); gives back
   * what stops listening. Where the platform does not tell, absent.
   */
  onError?(listener: () => void): () => void;
}

/** The single in-page audio element of a desktop browser. */
export interface PageAudio {
  /** Sets the source and loads it, which stops and rewinds whatever was playing. */
  load(src: string): void;
  /** Plays from the current position. */
  play(): void;
  /** Back to the beginning of the source, playing or not. */
  rewind(): void;
  /** Pauses; the position is kept. */
  pause(): void;
  setVolume(volume: number): void;
  /** `listener` each time the element's sound begins; gives back what stops listening. */
  onPlaying(listener: () => void): () => void;
  /** Plays at `rate` times the source's speed with its pitch kept, also after a new `load`. */
  setRate?(rate: number): void;
  /**
   * `listener` each time the element's source cannot be played (a file missing or out of
   * reach); gives back what stops listening. Where the platform does not tell, absent.
   */
  onError?(listener: () => void): () => void;
}

/**
 * Audio playback: on a phone a new native player for every start, on a desktop browser one
 * in-page element. Paths are built-in files ("assets/beats/..."), downloaded files (native URLs or
 * absolute paths) or streamed URLs.
 */
export abstract class AudioPlayerPort {
  abstract open(path: string): NativeTrack;
  abstract pageAudio(): PageAudio;
  /** The players' `setRate` changes the speed and keeps the pitch; false where it cannot. */
  get rateKeepsPitch(): boolean {
    return false;
  }
}
