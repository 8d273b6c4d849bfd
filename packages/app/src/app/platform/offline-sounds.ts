/**
 * The sounds that come with the app (the built-in beats, the practice cues), kept where they play
 * without a connection. A browser tab keeps them through its service worker; inside the phone
 * shell, whose files are on the phone already, no worker runs and nothing is asked for.
 */
export abstract class OfflineSounds {
  /**
   * Has every such sound kept that is not kept yet, one at a time, in the background. Settles
   * when done, or at once where there is nothing to keep them in.
   */
  abstract keep(): Promise<void>;
}
