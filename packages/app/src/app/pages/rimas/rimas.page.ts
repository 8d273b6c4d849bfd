import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  type OnDestroy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { KeyValueStore } from '../../platform/key-value-store';
import { ConceptoService } from '../../services/concepto.service';
import { idiomaDe, type TipoDicc } from '../../model/idioma';
import { IdiomaService } from '../../services/idioma.service';
import { RedService } from '../../services/red.service';
import { TranslatePipe } from '../comun/translate.pipe';
import { EstadoGuardado } from '../../state/claves';

/** Longest word sent: the service refuses longer patterns. */
export const MAX_PALABRA = 64;

/**
 * The rhyme finder: a word or a phrase typed or tapped, and its rhymes in the language in use,
 * grouped by kind as the service tells them apart: full rhymes (Spanish consonant), loose ones
 * (Spanish assonant, English near rhymes, closest first) and rhymes of several syllables; in
 * each suggestion the part that rhymes is marked. The word searched never comes back, whatever
 * its accents or capitals. It asks the content service, so it works only online; offline it
 * says so and sends nothing.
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
  readonly secciones = signal<Seccion[]>([]);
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
    this.secciones.set([]);
    this.cdr.markForCheck();
    this.pedido = this.ocs.getRimasPorNivel(palabra, tipo).subscribe({
      next: (respuesta) => {
        this.respondida = true;
        this.secciones.set(secciones(respuesta, palabra));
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
  elegir(sugerencia: Sugerencia): void {
    void this.buscar(sugerencia.nombre);
  }

  volver(): void {
    void this.nav.navigateBack('/home');
  }

  ngOnDestroy(): void {
    this.pedido?.unsubscribe();
  }
}

/** One suggestion on screen: its text split where the part that rhymes begins. */
export interface Sugerencia {
  nombre: string;
  /** The part before the rhyme, and the rhyme (marked). */
  antes: string;
  cola: string;
}

/** One group of rhymes on screen: its heading's text key, its suggestions and its style class. */
export interface Seccion {
  titulo: string;
  lista: Sugerencia[];
  clase: 'completas' | 'asonantes' | 'varias';
}

/** Lower case without accents, single spaces: how the word searched is told from its rhymes. */
export function plegar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The text with its last `cola` characters apart; all of it unmarked when `cola` is no count. */
function sugerencia(nombre: string, cola: unknown): Sugerencia {
  const n =
    typeof cola === 'number' && Number.isInteger(cola) && cola > 0
      ? Math.min(cola, nombre.length)
      : 0;
  return {
    nombre,
    antes: nombre.slice(0, nombre.length - n),
    cola: nombre.slice(nombre.length - n),
  };
}

/**
 * The groups of the service's answer that hold a rhyme; anything not a word is left out, and so
 * is the word searched (the whole text, or the last word of a phrase) in any accents or case.
 */
function secciones(respuesta: unknown, buscada: string): Seccion[] {
  const r: Record<string, unknown> =
    typeof respuesta === 'object' && respuesta !== null
      ? (respuesta as Record<string, unknown>)
      : {};
  const propia = plegar(buscada);
  const ultima = propia.split(' ').at(-1) ?? propia;
  const vale = (nombre: string): boolean => plegar(nombre) !== propia && plegar(nombre) !== ultima;
  const colas: unknown = r['colas'];
  const colasDe = (campo: string): unknown[] => {
    const l: unknown =
      typeof colas === 'object' && colas !== null
        ? (colas as Record<string, unknown>)[campo]
        : undefined;
    return Array.isArray(l) ? l : [];
  };
  const grupo = (campo: 'completas' | 'asonantes'): Sugerencia[] => {
    const lista: unknown = r[campo];
    if (!Array.isArray(lista)) return [];
    const marcas = colasDe(campo);
    const out: Sugerencia[] = [];
    lista.forEach((c: unknown, i) => {
      if (conNombre(c) && vale(c.nombre)) out.push(sugerencia(c.nombre, marcas[i]));
    });
    return out;
  };
  const varias: unknown = r['varias'];
  const largas = (Array.isArray(varias) ? varias : [])
    .filter((v: unknown): v is { nombre: string; cola?: unknown } => conNombre(v) && vale(v.nombre))
    .map((v) => sugerencia(v.nombre, v.cola));
  const todas: Seccion[] = [
    { titulo: 'Full rhymes', lista: grupo('completas'), clase: 'completas' },
    { titulo: 'Loose rhymes', lista: grupo('asonantes'), clase: 'asonantes' },
    { titulo: 'Multisyllable rhymes', lista: largas, clase: 'varias' },
  ];
  return todas.filter((s) => s.lista.length > 0);
}

function conNombre(c: unknown): c is { nombre: string } {
  return (
    typeof c === 'object' && c !== null && typeof (c as { nombre?: unknown }).nombre === 'string'
  );
}
