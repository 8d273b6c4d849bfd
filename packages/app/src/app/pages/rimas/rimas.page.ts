import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnDestroy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import type { Concepto } from '../../model/concepto';
import { ConceptoService } from '../../services/concepto.service';
import { idiomaDe, type TipoDicc } from '../../model/idioma';
import { IdiomaService } from '../../services/idioma.service';
import { RedService } from '../../services/red.service';
import { TranslatePipe } from '../comun/translate.pipe';
import { EstadoGuardado } from '../../state/claves';

/** Longest word sent: the service refuses longer patterns. */
export const MAX_PALABRA = 64;

/**
 * The rhyme finder: a word typed or tapped, and its rhymes in the language in use, full rhymes
 * first, then loose ones, as the service tells them apart. It asks the content service, so it works only online; offline it says
 * so and sends nothing.
 */
@Component({
  selector: 'app-rimas',
  templateUrl: './rimas.page.html',
  styleUrl: './rimas.page.scss',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RimasPage implements OnDestroy {
  readonly red = inject(RedService);
  private readonly ocs = inject(ConceptoService);
  private readonly idioma = inject(IdiomaService);
  private readonly guardado = new EstadoGuardado(inject(KeyValueStore));
  private readonly nav = inject(NavController);
  /** The answer arrives outside any event of the screen: it redraws itself then. */
  private readonly cdr = inject(ChangeDetectorRef);

  /** The text in the search field. */
  palabra = '';
  /** The word whose rhymes are shown (or being asked for). */
  buscada: string | null = null;
  /** The answer for `buscada` is on its way. */
  buscando = false;
  /** The service answered the search of `buscada` (a failed request answers nothing). */
  respondida = false;
  /** The groups of the answer that hold a rhyme, full ones first. */
  secciones: Seccion[] = [];
  readonly maxPalabra = MAX_PALABRA;

  /** The dictionary type: the category asked for (1 Spanish, 3 English) and its language. */
  private readonly tipo: Promise<TipoDicc>;
  private pedido?: Subscription;

  constructor() {
    void this.red.estado();
    this.tipo = this.guardado.tipoDicc();
    void this.tipo.then((tipo) => this.idioma.aplicarIdioma(idiomaDe(tipo)));
  }

  get enLinea(): boolean {
    return this.red.conectadoInternet;
  }

  escribir(texto: string): void {
    this.palabra = texto;
  }

  /** The search field's word: its rhymes, replacing any shown. */
  async buscar(texto: string = this.palabra): Promise<void> {
    const palabra = texto.trim().slice(0, MAX_PALABRA);
    this.palabra = palabra;
    if (palabra === '' || !this.enLinea) return;
    const tipo = await this.tipo;
    // Only the last search shows: an earlier answer that comes late is dropped with its request.
    this.pedido?.unsubscribe();
    this.buscada = palabra;
    this.buscando = true;
    this.respondida = false;
    this.secciones = [];
    this.cdr.markForCheck();
    this.pedido = this.ocs.getRimasPorNivel(palabra, tipo).subscribe({
      next: (respuesta) => {
        this.respondida = true;
        this.secciones = secciones(respuesta);
        this.cdr.markForCheck();
      },
      // A failed request delivers nothing: the search simply ends.
      complete: () => {
        this.buscando = false;
        this.cdr.markForCheck();
      },
    });
  }

  /** A rhyme tapped: its own rhymes. */
  elegir(concepto: Concepto): void {
    void this.buscar(concepto.nombre);
  }

  volver(): void {
    void this.nav.navigateBack('/home');
  }

  ngOnDestroy(): void {
    this.pedido?.unsubscribe();
  }
}

/** One group of rhymes on screen: its heading's text key, its words and its style class. */
export interface Seccion {
  titulo: string;
  lista: Concepto[];
  clase: 'completas' | 'asonantes';
}

/** The groups of the service's answer that hold a rhyme; anything not a word is left out. */
function secciones(respuesta: unknown): Seccion[] {
  const grupo = (campo: 'completas' | 'asonantes'): Concepto[] => {
    const lista: unknown =
      typeof respuesta === 'object' && respuesta !== null
        ? (respuesta as Record<string, unknown>)[campo]
        : undefined;
    return Array.isArray(lista) ? lista.filter(conNombre) : [];
  };
  const todas: Seccion[] = [
    { titulo: 'Full rhymes', lista: grupo('completas'), clase: 'completas' },
    { titulo: 'Loose rhymes', lista: grupo('asonantes'), clase: 'asonantes' },
  ];
  return todas.filter((s) => s.lista.length > 0);
}

function conNombre(c: unknown): c is Concepto {
  return (
    typeof c === 'object' && c !== null && typeof (c as { nombre?: unknown }).nombre === 'string'
  );
}
