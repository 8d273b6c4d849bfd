/** The microphone was refused (by the user or the platform): nothing is recorded. */
export class MicrophoneDenied extends Error {
  constructor(cause?: unknown) {
    super('The microphone was refused', { cause });
    this.name = 'MicrophoneDenied';
  }
}

/** A take's audio could not be kept: the storage it goes to is full. */
export class StorageFull extends Error {
  constructor(cause?: unknown) {
    super('The storage is full', { cause });
    this.name = 'StorageFull';
  }
}

/** A take's audio once it is kept: its file name, its size and its media type. */
export interface StoredAudio {
  file: string;
  bytes: number;
  type: string;
}

/** One recording from the microphone, under way. */
export interface Recording {
  /** Settles once sound comes in from the microphone. */
  readonly capturing: Promise<void>;
  /**
   * Ends the recording and keeps its audio in a file whose name begins with `base` (the platform
   * adds the extension of its format), its length written into it. Rejects with `StorageFull`
   * when there is no room for it.
   */
  finish(base: string): Promise<StoredAudio>;
  /** Ends the recording and keeps nothing. */
  discard(): Promise<void>;
}

/**
 * Recorded takes: the microphone, and the files their audio is kept in (a desktop browser's own
 * storage, a phone's private data directory). Also the bytes of a take and of its beat, for
 * playing and mixing them, and where an exported file goes.
 */
export abstract class TakesPort {
  /**
   * Starts recording from the microphone, asking for it where the platform asks. Rejects with
   * `MicrophoneDenied` when it is refused, and with another error when there is none.
   */
  abstract record(): Promise<Recording>;
  /** A kept take's audio; null when the file is gone. */
  abstract audio(file: string): Promise<Blob | null>;
  /** Deletes a kept take's audio; a file already gone is no failure. */
  abstract remove(file: string): Promise<void>;
  /** The file of a beat, for the path the battle played (built-in, downloaded or streamed). */
  abstract beat(path: string): Promise<Blob>;
  /** Hands an exported audio file to the user (a download, a file in the phone's documents). */
  abstract exportFile(name: string, audio: Blob): Promise<void>;
  /** The bytes that may still be stored, where the platform tells it; null where it does not. */
  abstract freeSpace(): Promise<number | null>;
}

/**
 * The takes port of an adapter loaded on first use, so that no part of it is in the start-up
 * bundle. A load that fails fails the call and is tried again on the next one.
 */
export class DeferredTakes extends TakesPort {
  private cargado: Promise<TakesPort> | null = null;

  constructor(private readonly cargar: () => Promise<TakesPort>) {
    super();
  }

  private adaptador(): Promise<TakesPort> {
    if (!this.cargado) {
      const carga = this.cargar();
      this.cargado = carga;
      carga.catch(() => {
        if (this.cargado === carga) this.cargado = null;
      });
    }
    return this.cargado;
  }

  async record(): Promise<Recording> {
    return (await this.adaptador()).record();
  }

  async audio(file: string): Promise<Blob | null> {
    return (await this.adaptador()).audio(file);
  }

  async remove(file: string): Promise<void> {
    return (await this.adaptador()).remove(file);
  }

  async beat(path: string): Promise<Blob> {
    return (await this.adaptador()).beat(path);
  }

  async exportFile(name: string, audio: Blob): Promise<void> {
    return (await this.adaptador()).exportFile(name, audio);
  }

  async freeSpace(): Promise<number | null> {
    return (await this.adaptador()).freeSpace();
  }
}
