import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  type ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { arrowForward } from 'ionicons/icons';
import { register, type SwiperContainer } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import { KeyValueStore } from '../../platform/key-value-store';
import { IconoComponent } from '../../shared/icono.component';
import { EstadoGuardado } from '../../state/claves';

// The slides are Swiper's custom elements, with only the two modules they use (the dots, and
// the dots' names and roles for screen readers): the bundle of every module was twice the
// size, and a new user waits for all of it before the first slide.
register();

/**
 * The dots' layout inside the slides' element (their look is the page's own, through their
 * parts); the module's own sheet is mostly for layouts these slides do not use.
 */
const ESTILO_PUNTOS =
  '.swiper-pagination{position:absolute;z-index:10;left:0;width:100%;' +
  'bottom:var(--swiper-pagination-bottom,8px);text-align:center;transform:translateZ(0)}' +
  '.swiper-pagination-bullet{display:inline-block;margin:0;padding:0;border:0;' +
  'appearance:none;background:none;cursor:pointer}' +
  '.swiper .swiper-notification{position:absolute;left:0;top:0;z-index:-1000;opacity:0;' +
  'pointer-events:none}';

/** One introduction slide. */
export interface Diapositiva {
  imagen: string;
  titulo: string;
  texto: string | null;
}

export const DIAPOSITIVAS: readonly Diapositiva[] = [
  {
    imagen: '../../../assets/soundcloud.png',
    titulo: '¡Bienvenido!',
    texto:
      'Sabemos que el espacio libre de tú teléfono es importante. ¡Ahora descarga solo tús beats preferidos!',
  },
  {
    imagen: '../../../assets/offline.png',
    titulo: 'Modo Offline',
    texto: 'Nueva funcionalidad. Para que puedas practicar en cualquier lugar y momento.',
  },
  { imagen: '../../../assets/slide3.png', titulo: '¿Y tú estas listo?', texto: null },
];

/**
 * The introduction slides, shown until the user leaves them through "Saltar" or "Continuar";
 * either marks the intro as seen under "Skip_Intro".
 */
@Component({
  selector: 'app-slider',
  templateUrl: './slider.page.html',
  styleUrl: './slider.page.scss',
  imports: [IonContent, IconoComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderPage {
  private readonly nav = inject(NavController);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));

  readonly diapositivas = DIAPOSITIVAS;
  /** The WebP copy of a slide's picture, which browsers that take WebP load instead. */
  readonly webp = (png: string): string => png.replace(/\.png$/, '.webp');
  readonly flecha = arrowForward;
  private readonly carrusel = viewChild.required<ElementRef<SwiperContainer>>('carrusel');

  constructor() {
    // The element waits for its modules (`init="false"`); set up once the slides are in it.
    afterNextRender(() => {
      const carrusel = this.carrusel().nativeElement;
      Object.assign(carrusel, {
        modules: [Pagination, A11y],
        pagination: { clickable: true },
        injectStyles: [ESTILO_PUNTOS],
      });
      carrusel.initialize();
    });
  }

  /** Home at once; the key is written behind the navigation. */
  skip(): void {
    void this.nav.navigateBack('home');
    void this.guardado.guardarIntroVista().then((respuesta) => console.log('skip', respuesta));
  }

  irHome(): void {
    this.skip();
  }
}
