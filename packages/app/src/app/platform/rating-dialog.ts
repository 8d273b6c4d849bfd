import {
  type RatingPreferences,
  RatingPromptWithPreferences,
  type RatingUrlOpener,
} from './rating-prompt';

/** Key of the prompt's bookkeeping in the browser's storage. */
export const RATING_KEY = 'freestyle.valoracion';

type Almacen = Pick<Storage, 'getItem' | 'setItem'>;

/** The prompt's bookkeeping, kept across restarts. */
export interface RatingState {
  /** Requests since the count last started. */
  pedidos: number;
  /** The user rated the app or declined: the dialog never comes again. */
  nunca: boolean;
}

/** Which answer closed the dialog. */
export type RatingAnswer = 'valorar' | 'mas-tarde' | 'no';

/** The App Store page of an app id (digits); anything else is taken as the address itself. */
export function storeAddress(
  plataforma: 'android' | 'ios',
  storeAppURL: RatingPreferences['storeAppURL'],
): string | null {
  const valor = storeAppURL[plataforma];
  if (!valor) return null;
  if (plataforma === 'ios' && /^\d+$/.test(valor)) {
    return `itms-apps://itunes.apple.com/app/id${valor}?action=write-review`;
  }
  return valor;
}

/**
 * The store-rating prompt of a phone simulated in the browser. It counts the requests across
 * restarts (in the browser's storage) and, once the count reaches `usesUntilPrompt`, shows a
 * modal dialog with the preferences' title, message and three buttons: rate (opens the store page
 * of the phone's platform, then never asks again), later (the count starts again, so it asks
 * `usesUntilPrompt` requests later) and decline (never asks again). Escape counts as later.
 */
export class BrowserRatingPrompt extends RatingPromptWithPreferences {
  private dialogo: HTMLDialogElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly almacen: Almacen | undefined,
    private readonly plataforma: 'android' | 'ios',
    abrirPorDefecto: RatingUrlOpener,
  ) {
    super(abrirPorDefecto);
  }

  promptForRating(immediately: boolean): void {
    const preferencias = this.preferencias;
    if (!preferencias) {
      console.error('Rating prompt: asked before its preferences were set');
      return;
    }
    const estado = this.leer();
    if (estado.nunca) return;
    estado.pedidos += 1;
    this.guardar(estado);
    if (this.dialogo) return;
    if (immediately || estado.pedidos >= preferencias.usesUntilPrompt) this.mostrar(preferencias);
  }

  leer(): RatingState {
    try {
      const texto = this.almacen?.getItem(RATING_KEY) ?? null;
      const valor: unknown = texto === null ? null : JSON.parse(texto);
      if (typeof valor === 'object' && valor !== null && 'pedidos' in valor && 'nunca' in valor) {
        const { pedidos, nunca } = valor;
        if (typeof pedidos === 'number' && typeof nunca === 'boolean') return { pedidos, nunca };
      }
    } catch (error) {
      console.error('Rating prompt: its bookkeeping could not be read:', error);
    }
    return { pedidos: 0, nunca: false };
  }

  private guardar(estado: RatingState): void {
    try {
      this.almacen?.setItem(RATING_KEY, JSON.stringify(estado));
    } catch (error) {
      console.error('Rating prompt: its bookkeeping could not be stored:', error);
    }
  }

  private mostrar(preferencias: RatingPreferences): void {
    const { title, message, rateButtonLabel, laterButtonLabel, cancelButtonLabel } =
      preferencias.customLocale;
    const doc = this.doc;
    const dialogo = doc.createElement('dialog');
    dialogo.className = 'valoracion-app';
    dialogo.setAttribute('aria-labelledby', 'valoracion-app-titulo');
    dialogo.setAttribute('aria-describedby', 'valoracion-app-mensaje');
    dialogo.style.cssText =
      'max-width:320px;border:none;border-radius:14px;padding:20px;text-align:center;' +
      'font-family:inherit;background:#fff;color:#111;';
    const titulo = doc.createElement('h2');
    titulo.id = 'valoracion-app-titulo';
    titulo.textContent = title;
    titulo.style.cssText = 'margin:0 0 8px;font-size:18px;';
    const mensaje = doc.createElement('p');
    mensaje.id = 'valoracion-app-mensaje';
    mensaje.textContent = message;
    mensaje.style.cssText = 'margin:0 0 16px;';
    dialogo.append(titulo, mensaje);
    const respuestas: [string, RatingAnswer][] = [
      [rateButtonLabel, 'valorar'],
      [laterButtonLabel, 'mas-tarde'],
      [cancelButtonLabel, 'no'],
    ];
    for (const [texto, respuesta] of respuestas) {
      const boton = doc.createElement('button');
      boton.type = 'button';
      boton.textContent = texto;
      boton.style.cssText =
        'display:block;width:100%;margin-top:8px;padding:10px;border:none;border-radius:8px;' +
        'background:#f1f1f1;color:#0054e9;font:inherit;font-size:16px;';
      boton.addEventListener('click', () => this.responder(respuesta));
      dialogo.append(boton);
    }
    dialogo.addEventListener('cancel', (evento) => {
      evento.preventDefault();
      this.responder('mas-tarde');
    });
    doc.body.append(dialogo);
    this.dialogo = dialogo;
    if (typeof dialogo.showModal === 'function') dialogo.showModal();
    else dialogo.setAttribute('open', '');
  }

  /** Closes the dialog with one of its answers. */
  responder(respuesta: RatingAnswer): void {
    const dialogo = this.dialogo;
    if (!dialogo) return;
    this.dialogo = null;
    if (typeof dialogo.close === 'function') dialogo.close();
    dialogo.remove();
    const estado = this.leer();
    if (respuesta === 'mas-tarde') {
      this.guardar({ pedidos: 0, nunca: false });
      return;
    }
    this.guardar({ pedidos: estado.pedidos, nunca: true });
    if (respuesta === 'valorar' && this.preferencias) {
      const direccion = storeAddress(this.plataforma, this.preferencias.storeAppURL);
      if (direccion) this.currentUrlOpener()(direccion);
    }
  }
}
