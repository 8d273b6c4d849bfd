import type { Injector } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { unaVez } from './una-vez';

/** What a notice needs of the toast that shows it. */
export interface Aviso {
  positionAnchor?: HTMLElement | string;
  shadowRoot: ShadowRoot | null;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** The place of a screen where its notices show. */
export interface Banda {
  /** The row just under the notices: they show above it. */
  ancla(): HTMLElement | undefined;
  /** Keeps `alto` px free above the row (0: none), so that a notice covers no control. */
  reservar(alto: number): void;
}

/** Room around a notice: Ionic keeps it 8 px clear of its anchor; as much again above it. */
const MARGEN = 16;

/**
 * One screen's notices. Each shows above the screen's row of controls, in room that the screen
 * makes for it by giving up the foot of its scrolling content, so that no notice lies over a
 * control. A new notice takes the place of the one showing.
 */
export class BandaAvisos {
  private actual: Aviso | undefined;

  constructor(
    private readonly crear: (opciones: ToastOptions) => Promise<Aviso>,
    private readonly banda: Banda,
  ) {}

  async mostrar(opciones: ToastOptions): Promise<void> {
    const anterior = this.actual;
    const aviso = await this.crear(opciones);
    this.actual = aviso;
    const ancla = this.banda.ancla();
    if (ancla) aviso.positionAnchor = ancla;
    void aviso.onDidDismiss().then(() => {
      if (this.actual !== aviso) return;
      this.actual = undefined;
      this.banda.reservar(0);
    });
    if (anterior) await anterior.dismiss();
    await aviso.present();
    if (this.actual === aviso) this.banda.reservar(altoDe(aviso));
  }

  /** Takes the notice showing away (the screen is leaving). */
  async cerrar(): Promise<void> {
    const aviso = this.actual;
    this.actual = undefined;
    this.banda.reservar(0);
    if (aviso) await aviso.dismiss();
  }
}

/** A screen's notices over the app's toasts, whose code loads with the screen, not before. */
export function avisosEnBanda(injector: Injector, banda: Banda): BandaAvisos {
  const controlador = unaVez(() =>
    import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController)),
  );
  // Asked for now, with the screen, so that a notice still shows once the device is offline;
  // a failed load is tried again with the first notice.
  controlador().catch(() => undefined);
  return new BandaAvisos(async (opciones) => (await controlador()).create(opciones), banda);
}

function altoDe(aviso: Aviso): number {
  const caja = aviso.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
  return caja ? Math.ceil(caja.height) + MARGEN : 0;
}
