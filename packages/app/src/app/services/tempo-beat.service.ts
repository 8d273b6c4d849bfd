import { Injectable } from '@angular/core';

/**
 * The tempo of the beat the beat selection screen handed to the battle, beside the path it
 * prepared in the player; null when that beat's tempo is not known.
 */
@Injectable({ providedIn: 'root' })
export class TempoBeatService {
  bpm: number | null = null;
}
