/** A voice the platform can speak with: its language tag as the platform gives it ("es-ES"). */
export interface SpeechVoice {
  name: string;
  lang: string;
}

/** The voices of a language ("es", "en"): those whose tag starts with it ("es-MX", "es_ES"). */
export function voicesOf<T extends SpeechVoice>(voices: readonly T[], lang: string): T[] {
  const base = lang.toLowerCase();
  return voices.filter((v) => v.lang.toLowerCase().replace('_', '-').split('-')[0] === base);
}

/**
 * Text to speech: a desktop browser's and a simulated phone's Web Speech API, the phone shell's
 * text-to-speech plugin. Nothing is thrown to callers: a platform without it has no voices.
 */
export abstract class SpeechPort {
  /** Whether a voice of the language ("es", "en") is there to speak with. */
  abstract hasVoice(lang: string): Promise<boolean>;
  /**
   * Speaks `text` with a voice of `lang`, in place of whatever is being said; settles when it is
   * over, cut off or failed (never rejects).
   */
  abstract speak(text: string, lang: string): Promise<void>;
  /** Stops what is being said. */
  abstract cancel(): void;
}
