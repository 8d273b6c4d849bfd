/**
 * One recorded battle (a take) as the app keeps it: its audio is a file of its own (`archivo`),
 * through the takes port; this record says what it is.
 */
export interface Toma {
  /** Unique: also the base of the audio file's name. */
  id: string;
  /** The audio file, as the takes port named it. */
  archivo: string;
  /** The beat: its title, author and the path the battle played (built-in, downloaded or stream). */
  tema: string;
  autor: string;
  beat: string;
  /** How far into the beat the voice begins, milliseconds. */
  desfase: number;
  /** The mode code and the mode's label as the battle showed it. */
  modo: string;
  etiquetaModo: string;
  /** When the take began, milliseconds since the epoch. */
  fecha: number;
  /** From the battle's first step to its time-out, milliseconds. */
  duracion: number;
  /** Size of the audio file, bytes. */
  bytes: number;
  /** The audio's media type, e.g. "audio/webm;codecs=opus". */
  tipo: string;
}

const TEXTOS = ['id', 'archivo', 'tema', 'autor', 'beat', 'modo', 'etiquetaModo', 'tipo'] as const;
const NUMEROS = ['desfase', 'fecha', 'duracion', 'bytes'] as const;

/** A stored value as a take; null when it is not one (a field missing or of another kind). */
export function tomaDe(valor: unknown): Toma | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const r = valor as Record<string, unknown>;
  if (!TEXTOS.every((c) => typeof r[c] === 'string')) return null;
  if (!NUMEROS.every((c) => typeof r[c] === 'number' && Number.isFinite(r[c]) && r[c] >= 0)) {
    return null;
  }
  if (r['id'] === '' || r['archivo'] === '') return null;
  const toma = {} as Record<string, unknown>;
  for (const c of [...TEXTOS, ...NUMEROS]) toma[c] = r[c];
  return toma as unknown as Toma;
}
