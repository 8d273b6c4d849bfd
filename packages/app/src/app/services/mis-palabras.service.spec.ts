import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import type { Concepto } from '../model/concepto';
import { KeyValueStore } from '../platform/key-value-store';
import { TextExportPort } from '../platform/text-export';
import { TestStore } from '../../testing/test-store';
import { MisPalabrasService } from './mis-palabras.service';

class ExportacionPrueba extends TextExportPort {
  readonly archivos: [string, string][] = [];
  exportText(name: string, text: string): Promise<void> {
    this.archivos.push([name, text]);
    return Promise.resolve();
  }
}

function servicio(datos: Record<string, unknown> = {}) {
  const store = new TestStore(datos);
  const exportacion = new ExportacionPrueba();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: TextExportPort, useValue: exportacion },
    ],
  });
  return { store, exportacion, svc: TestBed.inject(MisPalabrasService) };
}

/** The app's own word lists, writing down each category asked for. */
function delServicio() {
  const pedidas: number[] = [];
  const lista: Concepto[] = [{ nombre: 'casa', id: 1, categoria: '1' }];
  return {
    pedidas,
    conceptos: {
      getConceptos: (categoria: number): Observable<Concepto[] | null> => {
        pedidas.push(categoria);
        return of(lista);
      },
    },
    guardado: {
      diccionario: (c: number): Promise<Concepto[]> =>
        Promise.resolve([{ nombre: `guardada ${c}`, id: 2, categoria: '1' }]),
    },
  };
}

const nombres = (lista: readonly Concepto[] | null | 'fin') =>
  lista === 'fin' ? lista : (lista?.map((c) => c.nombre) ?? null);

/** Every list an observable sends, then "fin" at its end. */
function recibir(fuente: Observable<readonly Concepto[] | null>) {
  return new Promise<(readonly Concepto[] | null | 'fin')[]>((listo) => {
    const todo: (readonly Concepto[] | null | 'fin')[] = [];
    fuente.subscribe({
      next: (l) => todo.push(l),
      complete: () => listo([...todo, 'fin']),
    });
  });
}

describe('MisPalabrasService', () => {
  it('lists made, filled, renamed and deleted, each change stored', async () => {
    const { svc, store } = servicio();
    await svc.cargar();
    const barrio = await svc.crear('  Barrio ');
    const otra = await svc.crear('Otra');
    const union = await svc.anadir(barrio, ['calle', 'Calle', ' plaza  mayor ']);
    expect(union).toMatchObject({ anadidas: 2, repetidas: 1 });
    await svc.renombrar(barrio, 'Mi barrio');
    await svc.quitar(barrio, 'calle');
    await svc.borrar(otra);
    expect(store.datos.get('misPalabras')).toEqual([
      { id: barrio, nombre: 'Mi barrio', palabras: ['plaza mayor'] },
    ]);
  });

  it('a file: its entries added, or why it has none; exported one a line', async () => {
    const { svc, exportacion } = servicio();
    await svc.cargar();
    const id = await svc.crear('Rimas ñ');
    await expect(svc.importar(id, new Blob(['uno\n\ndos\nuno\n']))).resolves.toMatchObject({
      anadidas: 2,
      repetidas: 1,
    });
    await expect(svc.importar(id, new Blob([new Uint8Array([0x89, 0x50, 0, 0])]))).resolves.toBe(
      'noTexto',
    );
    await svc.exportar(id);
    expect(exportacion.archivos).toEqual([['rimas-n.txt', 'uno\ndos\n']]);
  });

  it('with a list chosen, a battle takes its words online and offline; the request is dropped', async () => {
    const { svc } = servicio({
      misPalabras: [{ id: 'l1', nombre: 'Barrio', palabras: ['calle', 'esquina'] }],
      fuentePalabras: 'l1',
    });
    const app = delServicio();
    const fuente = svc.fuenteDe(app.conceptos, app.guardado);
    const online = await recibir(fuente.conceptos.getConceptos(1));
    // The service's list, passed on as it came, gives way to the chosen one before the end.
    expect(online.map(nombres)).toEqual([['casa'], ['calle', 'esquina'], 'fin']);
    expect(nombres(await fuente.guardado.diccionario(3))).toEqual(['calle', 'esquina']);
  });

  it('without a chosen list the reply is passed on at once, and a failed request still ends', async () => {
    const { svc } = servicio();
    const fallida = {
      getConceptos: (_categoria: number) => new Observable<Concepto[] | null>((s) => s.complete()),
    };
    const fuente = svc.fuenteDe(fallida, delServicio().guardado);
    await expect(recibir(fuente.conceptos.getConceptos(1))).resolves.toEqual(['fin']);
    const app = delServicio();
    const enSeguida: (readonly Concepto[] | null)[] = [];
    svc
      .fuenteDe(app.conceptos, app.guardado)
      .conceptos.getConceptos(1)
      .subscribe((l) => enSeguida.push(l));
    // Before the choice is read: the service's reply is not held.
    expect(enSeguida.map(nombres)).toEqual([['casa']]);
  });

  it.each([
    ['no list chosen', { misPalabras: [{ id: 'l1', nombre: 'B', palabras: ['calle'] }] }],
    ['the chosen list gone', { misPalabras: [], fuentePalabras: 'l1' }],
    [
      'the chosen list empty',
      { misPalabras: [{ id: 'l1', nombre: 'B', palabras: [] }], fuentePalabras: 'l1' },
    ],
  ])("%s: the app's words, from the service and the cache", async (_, datos) => {
    const { svc } = servicio(datos);
    const app = delServicio();
    const fuente = svc.fuenteDe(app.conceptos, app.guardado);
    expect((await recibir(fuente.conceptos.getConceptos(3))).map(nombres)).toEqual([
      ['casa'],
      'fin',
    ]);
    expect(app.pedidas).toEqual([3]);
    expect(nombres(await fuente.guardado.diccionario(2))).toEqual(['guardada 2']);
  });

  it('deleting the chosen list brings the battles back to the app words', async () => {
    const { svc, store } = servicio({
      misPalabras: [{ id: 'l1', nombre: 'B', palabras: ['calle'] }],
      fuentePalabras: 'l1',
    });
    await svc.cargar();
    expect(svc.fuente()).toBe('l1');
    await svc.borrar('l1');
    expect(svc.fuente()).toBeNull();
    expect(store.datos.get('fuentePalabras')).toBeNull();
  });
});
