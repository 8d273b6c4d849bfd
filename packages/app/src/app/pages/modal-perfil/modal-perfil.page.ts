import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { IdentityPort } from '../../platform/identity';
import { KeyValueStore } from '../../platform/key-value-store';
import { GestionstService, nivelDe } from '../../services/gestionst.service';
import { AVATAR_ANONIMO } from '../../shared/imagenes';
import { BOTON } from '../../shared/resultado-dialogo';
import type { UsuarioGuardado } from '../../model/usuario';
import { EstadoGuardado } from '../../state/claves';

/** How the profile dialog was closed. */
export type BotonPerfil = typeof BOTON.cerrarVentana | typeof BOTON.cerrarSesion;

/** The second row of the profile card. */
export function textoNivel(nivel: string, contador: number): string {
  return 'Nivel: ' + nivel + ' Entrenamiento: ' + contador;
}

/**
 * The profile dialog: the signed-in user's photo and name, level and training count, the alias,
 * and sign-out.
 */
@Component({
  selector: 'app-modal-perfil',
  templateUrl: './modal-perfil.page.html',
  styleUrl: './modal-perfil.page.scss',
  imports: [IonContent, IonCard, IonList, IonItem, IonLabel, IonAvatar, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalPerfilPage {
  /** The stored user record ("usuarioProv"). */
  @Input() usuario: UsuarioGuardado | null = null;

  nivel: string;
  contador: number;
  private readonly campoAka = signal<string | undefined>(undefined);
  /** The alias in the text field; nothing until one is typed or read from the store. */
  get aka(): string | undefined {
    return this.campoAka();
  }
  set aka(valor: string | undefined) {
    this.campoAka.set(valor);
  }

  private readonly modalCtrl = inject(ModalController);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly identity = inject(IdentityPort);

  constructor() {
    // Read once: the dialog does not follow later counts. While the counter has not been worked
    // out yet, the dialog shows no finished battles and the level of that count.
    const gsts_ = inject(GestionstService);
    this.contador = gsts_.contador ?? 0;
    this.nivel = gsts_.nivel ?? nivelDe(this.contador);
    void this.guardado.aka().then((aka) => {
      if (aka !== null && aka !== '') this.aka = aka;
    });
  }

  textoNivel(): string {
    return textoNivel(this.nivel, this.contador);
  }

  foto(): string {
    return this.usuario?.imagen || AVATAR_ANONIMO;
  }

  cambiarAka(valor: string | number | null | undefined): void {
    this.aka = valor === null || valor === undefined ? '' : String(valor);
  }

  cerrarModal(boton: BotonPerfil): void {
    void this.modalCtrl.dismiss({ boton }).catch((error: unknown) => {
      console.error('The profile dialog could not close:', error);
    });
    void this.guardado.guardarAka(this.aka);
  }

  signOut(): void {
    // The identity service's answer is not awaited: the local sign-out happens all the same.
    this.identity.signOut().catch((error: unknown) => {
      console.error('Sign-out from the identity service failed:', error);
    });
    void this.guardado.guardarUsuario(null);
    this.cerrarModal(BOTON.cerrarSesion);
  }
}
