import { InjectionToken } from '@angular/core';
import type { PlatformKind } from '../platform/platform-info';
import type { Beat } from '../model/beat';
import { esBeat } from '../state/claves';
import type { BeatArchivo } from './gestionst-archivos';

export const ICONO_BEAT = '/assets/Manito.png';
/** Remote beats with this icon are listed after the others. */
export const ICONO_GOLD = '/assets/ManitoGold.png';
/** The intro of every built-in beat. */
export const INTRO_INTEGRADO_MS = 3000;

function integrado(
  id: number,
  nombre: string,
  archivo: string,
  autor: string,
  [bpm, estilo]: [number, string],
): Beat {
  const audio = `assets/beats/${archivo}`;
  return {
    id,
    nombre,
    imagen: ICONO_BEAT,
    audio,
    rutaAudioPreview: audio,
    duracion: INTRO_INTEGRADO_MS,
    autor,
    reproduciendo: false,
    mostrarSpiner: false,
    bpm,
    estilo,
  };
}

/** The seven beats that come with the app, in the order they are listed. */
export function crearBeatsIntegrados(): Beat[] {
  return [
    // Tempo and style as in the beats' description (assets/beats/beats.json).
    integrado(-1, 'ESPERANZA', 'Esperanza.aac', 'Vereda Sónica', [80, 'boom bap']),
    integrado(-2, 'LOWRRIDER', 'Lowrrider.aac', 'Doctor Tiza', [86, 'G-funk']),
    integrado(-3, 'MEDICATION', 'Medication.aac', 'Vereda Sónica', [74, 'lo-fi']),
    integrado(-4, 'MODE SICKO', 'ModeSicko.aac', 'Lumbre 808', [142, 'drill']),
    // A zero after the N, not the letter O.
    integrado(-5, 'N0 EXISTEN GANGSTERS A MEDIAS', 'ShockOne.aac', 'Doctor Tiza', [
      96,
      'old school',
    ]),
    integrado(-6, 'TRAP LETAL', 'trapletal.aac', 'Lumbre 808', [140, 'trap']),
    integrado(-7, 'PORTAL', 'Portal.aac', 'Vereda Sónica', [88, 'jazz-hop']),
  ];
}

/** The built-in list: one list for the app's whole life, shared by every visit of the page. */
export const BEATS_INTEGRADOS = new InjectionToken<Beat[]>('BEATS_INTEGRADOS', {
  providedIn: 'root',
  factory: crearBeatsIntegrados,
});

/** The current beat until the user plays one. */
export function beatPorDefecto(): Beat {
  return {
    id: 0,
    nombre: 'Beat por defecto',
    imagen: ICONO_BEAT,
    audio: 'assets/beats/shootones.mp3',
    rutaAudioPreview: 'assets/beats/shootones.mp3',
    duracion: 10300,
    autor: 'Dorva Spa',
    reproduciendo: false,
    mostrarSpiner: false,
    descargado: false,
  };
}

/**
 * A new list of the album's records: the gold-icon beats last, reply order within each group.
 * Entries that are no beat records are left out.
 */
export function ordenarAlbum(respuesta: readonly unknown[]): Beat[] {
  const beats = respuesta.filter(esBeat);
  return [
    ...beats.filter((b) => b.imagen !== ICONO_GOLD),
    ...beats.filter((b) => b.imagen === ICONO_GOLD),
  ];
}

/** The space a file takes, for the screen: "3.4 MB", "820 KB". */
export function espacio(bytes: number): string {
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1000))} KB`;
}

/** A row's record as it is stored for offline use: without what only the page shows. */
export function paraGuardar(beat: Beat): Beat {
  const copia: Beat = { ...beat, reproduciendo: false, mostrarSpiner: false };
  delete copia.progreso;
  return copia;
}

/**
 * Marks the remote beats whose file is in the data directory ("57.aac" is beat 57): `audio`
 * becomes the file's native URL (on iOS an absolute path, without "file://") and `descargado`
 * true. Works on the given records.
 */
export function marcarDescargados(
  remotos: Beat[],
  archivos: readonly BeatArchivo[],
  plataforma: PlatformKind,
): void {
  for (const archivo of archivos) {
    const id = archivo.name.replace('.aac', '');
    for (const beat of remotos) {
      if (id !== String(beat.id)) continue;
      beat.audio =
        plataforma === 'ios' ? archivo.nativeURL.replace(/^file:\/\//, '') : archivo.nativeURL;
      beat.descargado = true;
      if (archivo.size !== undefined) beat.tamano = archivo.size;
    }
  }
}
