import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { MAX_PALABRAS_LISTA } from '../../model/practica';
import { IdiomaService } from '../../services/idioma.service';
import type { FalloArchivo, Union } from '../../services/lista-palabras';
import { MisPalabrasService } from '../../services/mis-palabras.service';
import { Traductor } from '../../services/traductor';
import { TranslatePipe } from '../comun/translate.pipe';

/** What adding entries to a list did, in words: added, repeated, left out of a full list. */
export function mensajeUnion(union: Union, t: (clave: string) => string): string {
  const partes = [`${union.anadidas} ${t(union.anadidas === 1 ? 'word added' : 'words added')}`];
  if (union.repetidas > 0) {
    partes.push(
      `${union.repetidas} ${t(union.repetidas === 1 ? 'repeated' : 'repeated (plural)')}`,
    );
  }
  if (union.fuera > 0) partes.push(t('The list is full: at most 5,000 words'));
  return partes.join(' · ');
}

/** Why a file gave no words, in words. */
export const MENSAJE_FALLO: Readonly<Record<FalloArchivo, string>> = {
  noTexto: 'This file is not text: choose a .txt file with one word or phrase a line',
  grande: 'This file is too large: at most 1 MB',
};

/**
 * "Mis palabras": the user's own word lists, kept on the device. Lists are made, renamed and
 * deleted here; words are added one by one or from a text file (one a line), and a list can be
 * exported as a text file. The settings choose a list as the classic battles' words.
 */
@Component({
  selector: 'app-mis-palabras',
  templateUrl: './mis-palabras.page.html',
  styleUrl: './mis-palabras.page.scss',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MisPalabrasPage {
  protected readonly svc = inject(MisPalabrasService);
  private readonly traductor = inject(Traductor);
  private readonly nav = inject(NavController);
  /** A getter, as for the bars of the settings: read when drawn. */
  protected get maximo(): number {
    return MAX_PALABRAS_LISTA;
  }

  /** The list open below the lists; null when none is. */
  protected readonly abiertaId = signal<string | null>(null);
  protected readonly abierta = computed(
    () => this.svc.listas()?.find((l) => l.id === this.abiertaId()) ?? null,
  );
  /** The open list's name is being edited. */
  protected readonly renombrando = signal(false);
  /** "Delete" was tapped once: the second tap deletes. */
  protected readonly confirmarBorrado = signal(false);
  /** The last thing done or refused, said under the open list. */
  protected readonly mensaje = signal('');
  /** A file is being read. */
  protected readonly importando = signal(false);

  constructor() {
    // The interface in the language chosen on the home screen, also when opened directly.
    void inject(IdiomaService).aplicarIdiomaGuardado();
    void this.svc.cargar();
  }

  private t(clave: string): string {
    return this.traductor.instant(clave);
  }

  abrir(id: string): void {
    this.abiertaId.set(this.abiertaId() === id ? null : id);
    this.renombrando.set(false);
    this.confirmarBorrado.set(false);
    this.mensaje.set('');
  }

  async crear(nombre: string): Promise<boolean> {
    const limpio = nombre.trim();
    if (limpio === '') return false;
    const id = await this.svc.crear(limpio);
    this.abrir(id);
    return true;
  }

  /** The new list's field: made, and the field emptied. */
  async crearDesde(campo: { value: string }): Promise<void> {
    if (await this.crear(campo.value)) campo.value = '';
  }

  /** The new word's field: added, and the field emptied (kept when the word was refused). */
  async anadirDesde(campo: { value: string }): Promise<void> {
    if (await this.anadir(campo.value)) campo.value = '';
  }

  async renombrar(nombre: string): Promise<void> {
    const lista = this.abierta();
    if (!lista || nombre.trim() === '') return;
    await this.svc.renombrar(lista.id, nombre);
    this.renombrando.set(false);
  }

  async borrar(): Promise<void> {
    const lista = this.abierta();
    if (!lista) return;
    if (!this.confirmarBorrado()) {
      this.confirmarBorrado.set(true);
      return;
    }
    await this.svc.borrar(lista.id);
    this.abiertaId.set(null);
    this.confirmarBorrado.set(false);
  }

  /** Adds one typed entry; gives back whether the field may be emptied. */
  async anadir(palabra: string): Promise<boolean> {
    const lista = this.abierta();
    if (!lista || palabra.trim() === '') return false;
    this.mensaje.set('');
    const union = await this.svc.anadir(lista.id, [palabra]);
    if (union.repetidas === 1) this.mensaje.set(this.t('Already in the list'));
    else if (union.fuera === 1) this.mensaje.set(this.t('The list is full: at most 5,000 words'));
    return union.anadidas === 1;
  }

  quitar(palabra: string): void {
    const lista = this.abierta();
    if (lista) void this.svc.quitar(lista.id, palabra);
  }

  async importar(archivo: File | null | undefined): Promise<void> {
    const lista = this.abierta();
    if (!lista || !archivo) return;
    this.importando.set(true);
    try {
      const resultado = await this.svc.importar(lista.id, archivo);
      this.mensaje.set(
        typeof resultado === 'string'
          ? this.t(MENSAJE_FALLO[resultado])
          : mensajeUnion(resultado, (c) => this.t(c)),
      );
    } catch (error) {
      console.error('My words: reading the file failed:', error);
      this.mensaje.set(this.t(MENSAJE_FALLO.noTexto));
    } finally {
      this.importando.set(false);
    }
  }

  async exportar(): Promise<void> {
    const lista = this.abierta();
    if (!lista) return;
    try {
      await this.svc.exportar(lista.id);
      this.mensaje.set(this.t('List exported'));
    } catch (error) {
      console.error('My words: exporting failed:', error);
      this.mensaje.set(this.t('Failed'));
    }
  }

  volver(): void {
    void this.nav.navigateBack('/home');
  }
}
