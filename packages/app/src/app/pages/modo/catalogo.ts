import { bpmDe } from '../../battles/compas';

/** A row's tempo and style as the beat list shows them ("80 BPM · boom bap"); empty when unknown. */
export function tempoYEstilo(beat: { bpm?: unknown; estilo?: unknown }): string {
  const bpm = bpmDe(beat.bpm);
  const estilo = typeof beat.estilo === 'string' ? beat.estilo.trim() : '';
  return [bpm === null ? '' : `${bpm} BPM`, estilo].filter((t) => t !== '').join(' · ');
}
