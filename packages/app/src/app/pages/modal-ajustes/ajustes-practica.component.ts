import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { COMPASES_ELEGIDOS, type CompasesElegidos } from '../../model/practica';
import { KeyValueStore } from '../../platform/key-value-store';
import { LecturaService } from '../../services/lectura.service';
import { MisPalabrasService } from '../../services/mis-palabras.service';
import { EstadoGuardado } from '../../state/claves';
import { TranslatePipe } from '../comun/translate.pipe';

/**
 * The settings dialog's rows beyond its three switches: bars per word (with words on the beat),
 * words read aloud (offered where a voice of the interface language is there, and saying so
 * where none is), and the list the classic battles take their words from. Each is stored as soon
 * as it is chosen; with none chosen the battles run as they always have.
 */
@Component({
  selector: 'app-ajustes-practica',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ajustes-practica.component.html',
  styleUrl: './ajustes-practica.component.scss',
})
export class AjustesPracticaComponent {
  /** Words on the beat is on: the bars per word are offered. */
  readonly alCompas = input(false);

  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly lectura = inject(LecturaService);
  protected readonly misPalabras = inject(MisPalabrasService);
  // A getter, read as the template draws: the unit tests share one module graph, in which a field
  // set at construction could read the list before its module has run.
  protected get opcionesCompases(): readonly CompasesElegidos[] {
    return COMPASES_ELEGIDOS;
  }

  /** The bars per word chosen; null is the mode's own seconds. */
  protected readonly compases = signal<CompasesElegidos | null>(null);
  /** "Words read aloud" as stored. */
  protected readonly leer = signal(false);
  /** A voice of the interface language is there; null while it is being looked for. */
  protected readonly hayVoz = signal<boolean | null>(null);
  /** The stored values have been read: the controls show them. */
  protected readonly leidas = signal(false);

  constructor() {
    void Promise.all([
      this.guardado.compasesPorPalabra(),
      this.guardado.leerPalabras(),
      this.misPalabras.cargar(),
    ]).then(([compases, leer]) => {
      this.compases.set(compases);
      this.leer.set(leer);
      this.leidas.set(true);
    });
    void this.lectura
      .hayVoz()
      .catch(() => false)
      .then((hay) => this.hayVoz.set(hay));
  }

  elegirCompases(compases: CompasesElegidos | null): void {
    this.compases.set(compases);
    void this.guardado.guardarCompasesPorPalabra(compases);
  }

  /** Turned on only where there is a voice to read with. */
  cambiarLeer(activa: boolean): void {
    if (activa && this.hayVoz() !== true) return;
    this.leer.set(activa);
    void this.guardado.guardarLeerPalabras(activa);
  }

  elegirFuente(id: string): void {
    void this.misPalabras.elegirFuente(id === '' ? null : id);
  }
}
