import type { AudioElement } from './browser-audio-player';

/**
 * An audio element for tests: jsdom has no media playback. It writes down what is done to it and
 * keeps its position while paused, as a browser's element does.
 */
export class FakeAudioElement implements AudioElement {
  static creados: FakeAudioElement[] = [];
  readonly hechos: string[] = [];
  private fuente = '';
  private vol = 1;
  private posicion = 0;
  /** Makes play() reject, as a browser does for a source it cannot play. */
  fallarPlay = false;

  constructor() {
    FakeAudioElement.creados.push(this);
  }

  get src(): string {
    return this.fuente;
  }
  set src(valor: string) {
    this.fuente = valor;
    this.hechos.push(`src=${valor}`);
  }
  get volume(): number {
    return this.vol;
  }
  set volume(valor: number) {
    this.vol = valor;
    this.hechos.push(`volume=${valor}`);
  }
  get currentTime(): number {
    return this.posicion;
  }
  set currentTime(valor: number) {
    this.posicion = valor;
    this.hechos.push(`currentTime=${valor}`);
  }
  /** Stands for the beat having played for a while. */
  avanzar(segundos: number): void {
    this.posicion += segundos;
  }
  play(): Promise<void> {
    this.hechos.push(`play@${this.posicion}`);
    return this.fallarPlay ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve();
  }
  pause(): void {
    this.hechos.push('pause');
  }
  load(): void {
    this.posicion = 0;
    this.hechos.push('load');
  }
  private readonly alSonar = new Set<() => void>();
  private readonly alFallar = new Set<() => void>();
  private oyentesDe(tipo: string): Set<() => void> | null {
    if (tipo === 'playing') return this.alSonar;
    return tipo === 'error' ? this.alFallar : null;
  }
  addEventListener(tipo: string, oyente: unknown): void {
    if (typeof oyente === 'function') this.oyentesDe(tipo)?.add(oyente as () => void);
  }
  removeEventListener(tipo: string, oyente: unknown): void {
    this.oyentesDe(tipo)?.delete(oyente as () => void);
  }
  /** Stands for the sound beginning: the "playing" event. */
  sonar(): void {
    this.hechos.push('playing');
    for (const oyente of [...this.alSonar]) oyente();
  }
  /** Stands for a source that cannot be loaded: the "error" event. */
  fallar(): void {
    this.hechos.push('error');
    for (const oyente of [...this.alFallar]) oyente();
  }
  removeAttribute(nombre: string): void {
    if (nombre === 'src') this.fuente = '';
    this.hechos.push(`remove ${nombre}`);
  }
}
