import type { Beat as BeatDelServicio } from '@ft/contract';

/**
 * One beat, the same shape for a built-in beat, a record of the content service and a stored
 * record: the service's record, with what a built-in beat lacks optional and the row's own
 * state beside it. Fields the app does not read travel along unchanged.
 */
export interface Beat extends Omit<BeatDelServicio, 'id' | 'rutaAudio' | 'nombreAlbum'> {
  /** Built-in beats -1 to -7; a remote beat's id names its downloaded file ("57.aac"). */
  id: number;
  /** Remote beats: the file a download fetches. */
  rutaAudio?: string;
  /** Remote beats: the album's name. */
  nombreAlbum?: string;
  /** The row's preview is playing. */
  reproduciendo?: boolean;
  /** A download of the beat is under way. */
  mostrarSpiner?: boolean;
  /** The beat's file is in the data directory. */
  descargado?: boolean;
  /** A downloaded beat: the size of its file in bytes, where the platform tells it. */
  tamano?: number;
  /** How far a running download has come, 0 to 1, where the platform reports it. */
  progreso?: number | null;
  [otro: string]: unknown;
}
