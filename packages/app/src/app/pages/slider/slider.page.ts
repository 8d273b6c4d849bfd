import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { KeyValueStore } from '../../platform/key-value-store';
import { EstadoGuardado } from '../../state/claves';

// The slides are Swiper's custom elements.
register();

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
  imports: [IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonToolbar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SliderPage {
  private readonly nav = inject(NavController);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));

  readonly diapositivas = DIAPOSITIVAS;
  /** The WebP copy of a slide's picture, which browsers that take WebP load instead. */
  readonly webp = (png: string): string => png.replace(/\.png$/, '.webp');

  constructor() {
    addIcons({ arrowForward });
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
