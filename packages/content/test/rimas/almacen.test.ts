// The store of ready rhyme replies: bounded by patterns and by the memory they take, least
// recently asked out first, and nothing kept for a pattern that finds nothing.
import { describe, expect, it } from 'vitest';
import {
  Contenido,
  MAX_BYTES_RIMAS,
  MAX_PATRONES_RIMAS,
  VARIANTES_RIMAS,
} from '../../src/contenido.js';
import { PALABRAS } from '../fixtures/seed.js';

function contenido(): Contenido {
  let id = 1;
  const filas = ([1, 2, 3, 4] as const).flatMap((categoria) =>
    PALABRAS[categoria].map((nombre) => ({ id: id++, categoria, nombre })),
  );
  return new Contenido(filas, [], []);
}

describe('rhyme reply store', () => {
  it('keeps nothing for patterns that find nothing', () => {
    const c = contenido();
    for (let i = 0; i < 20_000; i++) {
      expect(c.rimasCuerpo(1, `zzkx${i.toString(36).replace(/[aeiou]/g, 'q')}`).toString()).toBe(
        '[]',
      );
    }
    expect(c.estadoRimas()).toEqual({ patrones: 0, bytes: 0 });
  });

  it('holds at most its patterns and its bytes, keys counted, under a flood of unique ones', () => {
    const c = contenido();
    const relleno = 'x'.repeat(50);
    for (let i = 0; i < 3 * MAX_PATRONES_RIMAS; i++) {
      // Asked twice: a pattern is kept from its second request on.
      c.rimasCuerpo(1, `${relleno}${i} canción`);
      c.rimasCuerpo(1, `${relleno}${i} canción`);
    }
    const { patrones, bytes } = c.estadoRimas();
    expect(patrones).toBeGreaterThan(0);
    expect(patrones).toBeLessThanOrEqual(MAX_PATRONES_RIMAS);
    expect(bytes).toBeLessThanOrEqual(MAX_BYTES_RIMAS);
    // Each pattern counts its key (two bytes a character) and its reply, not the reply alone.
    expect(bytes / patrones).toBeGreaterThan(2 * relleno.length + 20);
  });

  it('lets the least recently asked pattern go first: a busy one keeps its replies', () => {
    const c = contenido();
    c.rimasCuerpo(1, 'canción');
    const primeras = Array.from({ length: VARIANTES_RIMAS }, () => c.rimasCuerpo(1, 'canción'));
    for (let i = 0; i < 2 * MAX_PATRONES_RIMAS; i++) {
      c.rimasCuerpo(1, `${i} corazón`);
      if (i % 500 === 0) c.rimasCuerpo(1, 'canción');
    }
    // Served in turn from the kept replies: the very same buffers, none drawn anew.
    const despues = Array.from({ length: VARIANTES_RIMAS - 1 }, () => c.rimasCuerpo(1, 'canción'));
    for (const b of despues) expect(primeras).toContain(b);
    // An early pattern asked once is gone: asking again draws a new reply.
    const c2 = contenido();
    c2.rimasCuerpo(1, 'verdad');
    const una = c2.rimasCuerpo(1, 'verdad');
    for (let i = 0; i < MAX_PATRONES_RIMAS + 10; i++) {
      c2.rimasCuerpo(1, `${i} corazón`);
      c2.rimasCuerpo(1, `${i} corazón`);
    }
    const otra = c2.rimasCuerpo(1, 'verdad');
    expect(otra).not.toBe(una);
    expect(c2.estadoRimas().patrones).toBeLessThanOrEqual(MAX_PATRONES_RIMAS);
  });

  it('keeps no reply for patterns asked once, and keeps one asked again', () => {
    const c = contenido();
    for (let i = 0; i < 3 * MAX_PATRONES_RIMAS; i++) c.rimasCuerpo(1, `${i} canción`);
    expect(c.estadoRimas()).toEqual({ patrones: 0, bytes: 0 });
    c.rimasCuerpo(1, 'canción');
    const guardada = c.rimasCuerpo(1, 'canción');
    expect(c.estadoRimas().patrones).toBe(1);
    // Served again in turn once the store holds its eight orders.
    const siguientes = Array.from({ length: 2 * VARIANTES_RIMAS }, () =>
      c.rimasCuerpo(1, 'canción'),
    );
    expect(siguientes).toContain(guardada);
  });
});
