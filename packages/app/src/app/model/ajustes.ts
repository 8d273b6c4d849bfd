/** The practice aids of the settings dialog; all off unless the user turns them on. */
export interface OpcionesPractica {
  /** Words change on bar lines of the beat (when its tempo is known). */
  palabrasAlCompas: boolean;
  /** A short sound over the beat at each word change and at "Last!". */
  senales: boolean;
  /** The next word shows small beneath the current one just before it changes. */
  siguientePalabra: boolean;
}

export const SIN_AYUDAS: Readonly<OpcionesPractica> = {
  palabrasAlCompas: false,
  senales: false,
  siguientePalabra: false,
};

/** The two cues: a word changes, "Last!" shows. */
export type Senal = 'cambio' | 'ultima';
