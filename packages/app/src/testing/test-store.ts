import { KeyValueStore } from '../app/platform/key-value-store';

interface Pendiente {
  clave: string;
  responder: () => void;
}

/**
 * The store of a test: in memory, or over the store given (the real one). Values go in and come
 * out as copies, as through the real store. Reads, or writes, can be held until the test lets
 * them through, so that the order of the answers is the test's to choose.
 */
export class TestStore extends KeyValueStore {
  readonly datos = new Map<string, unknown>();
  /** The keys read, in order. */
  readonly lecturas: string[] = [];
  /** Every read waits for `responder` or `responderTodas`. */
  retenerLecturas = false;
  /** Every write waits for `completarEscrituras`. */
  retenerEscrituras = false;
  private readonly lecturasPendientes: Pendiente[] = [];
  private readonly escriturasPendientes: (() => void)[] = [];

  constructor(
    inicial: Record<string, unknown> = {},
    private readonly real?: KeyValueStore,
  ) {
    super();
    for (const [clave, valor] of Object.entries(inicial)) this.datos.set(clave, valor);
  }

  get(clave: string): Promise<unknown> {
    this.lecturas.push(clave);
    const leer = () =>
      this.real
        ? this.real.get(clave)
        : Promise.resolve(structuredClone(this.datos.get(clave) ?? null));
    if (!this.retenerLecturas) return leer();
    return new Promise((resolve) =>
      this.lecturasPendientes.push({ clave, responder: () => resolve(leer()) }),
    );
  }

  set(clave: string, valor: unknown): Promise<void> {
    const escribir = () =>
      this.real ? this.real.set(clave, valor) : void this.datos.set(clave, structuredClone(valor));
    if (!this.retenerEscrituras) return Promise.resolve(escribir());
    return new Promise((listo) =>
      this.escriturasPendientes.push(() => void Promise.resolve(escribir()).then(listo)),
    );
  }

  /** Answers the oldest read of `clave` still waiting. */
  responder(clave: string): void {
    const i = this.lecturasPendientes.findIndex((p) => p.clave === clave);
    if (i < 0) throw new Error(`no read of ${clave} is waiting`);
    this.lecturasPendientes.splice(i, 1)[0]?.responder();
  }

  /** Answers every read waiting, and from now on reads answer at once. */
  responderTodas(): void {
    this.retenerLecturas = false;
    for (const p of this.lecturasPendientes.splice(0)) p.responder();
  }

  /** Completes every write waiting. */
  completarEscrituras(): void {
    for (const escribir of this.escriturasPendientes.splice(0)) escribir();
  }
}
