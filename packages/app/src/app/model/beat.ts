/**
 * One beat, the same shape for a built-in beat, a record of the content service and a stored
 * record. Fields the app does not read travel along unchanged.
 */
export interface Beat {
  /** Built-in beats -1 to -7; a remote beat's id names its downloaded file ("57.aac"). */
  id: number;
  /** The title shown; rows are told apart by it. */
  nombre: string;
  /** The row's icon, a picture that comes with the app. */
  imagen: string;
  /** The full beat a battle plays; a downloaded beat's local file. */
  audio: string;
  /** What a preview plays while online. */
  rutaAudioPreview: string;
  /** Remote beats: the file a download fetches. */
  rutaAudio?: string;
  /** The beat's intro in milliseconds. */
  duracion: number;
  autor: string;
  /** Remote beats: the album's name. */
  nombreAlbum?: string;
  /** Beats per minute, where known: the beat list shows it, words on the beat count bars by it. */
  bpm?: number;
  /** The beat's style ("boom bap", "trap"), where known. */
  estilo?: string;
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
