/** One overlay as it was made: its options and the moment it was presented. */
export interface Shown {
  t: number;
  message: unknown;
  spinner: unknown;
  translucent: unknown;
  duration: unknown;
  cssClass: unknown;
}

/** The loading overlays of a test: what they showed, and which are still open. */
export class FakeLoading {
  readonly mostrados: Shown[] = [];
  readonly abiertos = new Set<object>();
  /** Made, never presented, and taken out of the document. */
  quitados = 0;

  create(opciones: Record<string, unknown>) {
    let cerrar: () => void = () => undefined;
    const cerrado = new Promise<void>((listo) => (cerrar = listo));
    const overlay = {
      /** The classes the page adds to the overlay's element itself. */
      classList: new Set<string>(),
      remove: () => void (this.quitados += 1),
      present: () => {
        const { message, spinner, translucent, duration, cssClass } = opciones;
        this.mostrados.push({ t: Date.now(), message, spinner, translucent, duration, cssClass });
        this.abiertos.add(overlay);
        return Promise.resolve();
      },
      dismiss: () => {
        this.abiertos.delete(overlay);
        cerrar();
        return Promise.resolve(true);
      },
      onDidDismiss: () => cerrado.then(() => ({})),
    };
    return Promise.resolve(overlay);
  }
}
