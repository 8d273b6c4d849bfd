import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '../comun/translate.pipe';
import { environment } from '../../../environments/environment';
import { AnalyticsPort } from '../../platform/analytics';
import { ExternalBrowserPort } from '../../platform/external-browser';
import { IdentityPort, type IdentityUser } from '../../platform/identity';
import { KeyValueStore } from '../../platform/key-value-store';
import { PlatformInfo } from '../../platform/platform-info';
import { AnalyticsService } from '../../services/analytics.service';
import { RegistroService } from '../../services/registro.service';
import { type Usuario } from '../../model/usuario';
import { UsuarioProvService } from '../../services/usuario-prov.service';
import { opcionesAviso } from '../../shared/avisos';
import { BOTON } from '../../shared/resultado-dialogo';
import { EstadoGuardado } from '../../state/claves';
import type { RegistroUsuario } from '../../model/usuario';

/** The record with which the dialog closes. */
export type ResultadoLogin =
  { user: Usuario; boton: typeof BOTON.loginOk } | { boton: typeof BOTON.cerrarVentana };

export const AVISO_INTENTALO = '¡Lo sentimos! Parece que algo salio mal, intentalo nuevamente';
export const AVISO_LOGIN = '¡Lo sentimos! Parece que algo salio mal al realizar login';
/** The sign-in overlay closes itself after this long at the latest. */
export const LOADING_MAX_MS = 10000;
export const AVISO_MS = 5000;
export const ALIAS_POR_DEFECTO = 'no registrado';

/** The alias sent with a registration: the stored one, or "no registrado" when none or an empty one is stored. */
export function aliasParaRegistro(guardado: string | null): string {
  return guardado !== null && guardado !== '' ? guardado : ALIAS_POR_DEFECTO;
}

/** The platform text of the registration: "ios" or "android" on a phone, nothing elsewhere. */
export function detectarPlataforma(kind: string): 'ios' | 'android' | undefined {
  if (kind === 'ios') return 'ios';
  if (kind === 'android') return 'android';
  return undefined;
}

/**
 * The sign-in dialog. Google or Facebook, through the provider's native sign-in on a phone and the
 * identity service's own window elsewhere; a successful sign-in is kept in `UsuarioProvService`,
 * stored under "usuarioProv", registered with the content service and handed back to the opener.
 */
@Component({
  selector: 'app-modal-login',
  templateUrl: './modal-login.page.html',
  styleUrl: './modal-login.page.scss',
  imports: [IonContent, IonCard, IonCardContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalLoginPage {
  /** True when opened from the home screen; the dialog looks the same either way. */
  @Input() cerrar = false;

  /** "ios", "android" or nothing (a desktop browser). */
  plataforma: 'ios' | 'android' | undefined;

  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly identity = inject(IdentityPort);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly usuarioProv = inject(UsuarioProvService);
  private readonly registro = inject(RegistroService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navegador = inject(ExternalBrowserPort);
  private readonly kind = inject(PlatformInfo).kind;
  private loading: HTMLIonLoadingElement | undefined;
  /** Settles once the overlay's hiding has finished. */
  private ocultado: Promise<unknown> = Promise.resolve();

  constructor() {
    this.detectarPlataforma();
    // Screen names go straight to the native service, without waiting for the shell.
    inject(AnalyticsPort).setScreenName('ModalLogin');
  }

  detectarPlataforma(): void {
    this.plataforma = detectarPlataforma(this.kind);
  }

  private get enTelefono(): boolean {
    return this.kind !== 'desktop';
  }

  async signInWithGoogle(): Promise<void> {
    await this.mostrarLoading();
    let user: IdentityUser | null;
    try {
      if (this.enTelefono) {
        const { idToken } = await this.identity.nativeGoogleSignIn(environment.googleWebClientId);
        user = await this.identity.signInWithToken('google', idToken);
      } else {
        user = await this.identity.signInWithPopup('google');
      }
    } catch (error) {
      this.fallo('Google', error);
      return;
    }
    if (user) {
      this.usuarioProv.cargarUsuario(
        user.displayName,
        user.email,
        user.photoURL,
        user.uid,
        'google',
      );
      this.registrarConAlias(user, 'google');
      if (this.enTelefono) {
        void this.analyticsService.logEvent('gmaillogin', { logingmail: user.email ?? '' });
      }
      this.guardarYCerrar();
    } else {
      this.mostrarToast(AVISO_LOGIN);
    }
    this.ocultarLoading();
  }

  async signInWithFacebook(): Promise<void> {
    await this.mostrarLoading();
    let user: IdentityUser | null;
    try {
      if (this.enTelefono) {
        const { accessToken } = await this.identity.nativeFacebookLogin([
          'public_profile',
          'email',
        ]);
        user = await this.identity.signInWithToken('facebook', accessToken);
      } else {
        user = await this.identity.signInWithPopup('facebook');
      }
    } catch (error) {
      this.fallo('Facebook', error);
      return;
    }
    // An answer without a user leaves the dialog as it is; the overlay goes by its time limit.
    if (!user) return;
    this.usuarioProv.cargarUsuario(
      user.displayName,
      user.email,
      user.photoURL,
      user.uid,
      'facebook',
    );
    this.guardarYCerrar();
    this.registrarConAlias(user, 'facebook');
    if (this.enTelefono) {
      void this.analyticsService.logEvent('facelogin', { loginface: user.email ?? '' });
    }
    this.ocultarLoading();
  }

  /** RETURN. */
  cerrarModal(): void {
    this.cerrarCon({ boton: BOTON.cerrarVentana });
  }

  registrarUsuario(
    email: string | null,
    provider: RegistroUsuario['LoginProvider'],
    uid: string,
    foto: string | null,
    nombre: string | null,
    aka: string,
  ): void {
    this.registro
      .RegistrarUsuario(email, provider, uid, foto, nombre, aka, this.plataforma)
      .subscribe();
  }

  politicaPrivacidad(): void {
    this.navegador.open(environment.terminosUrl, '_blank');
  }

  async mostrarLoading(): Promise<void> {
    const loading = await this.loadingCtrl.create({ duration: LOADING_MAX_MS });
    this.loading = loading;
    await loading.present();
  }

  ocultarLoading(): void {
    const loading = this.loading;
    this.loading = undefined;
    if (loading) this.ocultado = loading.dismiss().catch(() => undefined);
  }

  mostrarToast(
    mensaje: string,
    color?: string,
    posicion?: 'top' | 'middle' | 'bottom',
    clase?: string,
  ): void {
    void this.toastCtrl
      .create({ ...opcionesAviso(mensaje, AVISO_MS), color, position: posicion, cssClass: clase })
      .then((toast) => toast.present());
  }

  private fallo(proveedor: string, error: unknown): void {
    console.error(`${proveedor} sign-in failed:`, error instanceof Error ? error.message : error);
    this.mostrarToast(AVISO_INTENTALO);
    this.ocultarLoading();
  }

  /** Reads the alias and, when it arrives, registers the user with it. */
  private registrarConAlias(user: IdentityUser, provider: 'google' | 'facebook'): void {
    void this.guardado
      .aka()
      .then((aka) =>
        this.registrarUsuario(
          user.email,
          provider,
          user.uid,
          user.photoURL,
          user.displayName,
          aliasParaRegistro(aka),
        ),
      );
  }

  /** Stores the record and closes with it once the write is done. */
  private guardarYCerrar(): void {
    const user: Usuario = { ...this.usuarioProv.usuario };
    void this.guardado
      .guardarUsuario(user)
      .then(() => this.cerrarCon({ user, boton: BOTON.loginOk }));
  }

  /**
   * Closes the dialog, after the overlay has finished hiding: the toolkit gives the screen beneath
   * back to assistive technology only when the last overlay over it goes, and two overlays leaving
   * at once would leave it hidden.
   */
  private cerrarCon(resultado: ResultadoLogin): void {
    void this.ocultado
      .then(() => this.modalCtrl.dismiss(resultado))
      .catch((error: unknown) => {
        console.error('The sign-in dialog could not close:', error);
      });
  }
}
