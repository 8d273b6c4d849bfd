import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_PATRON } from '@ft/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { RhymeShortcut, reasonForNoShortcut } from '../../http/shortcut.js';
import type { FrontDoor } from '../../http/server-options.js';
import { CACHE_RIMAS, cuerpoDeRimas } from '../../routes/api/ConceptoPorCadena/index.js';
import { cuerpoDeRimasPorNivel } from '../../routes/api/rimas/index.js';
import { syncPlugin } from '../sync-plugin.js';

export interface OpcionesAtajo {
  /** Off: every request takes the router. */
  atajoRimas?: boolean;
  /** Where the server looks for what answers ahead of the framework; none, no shortcut. */
  antesala?: FrontDoor;
  /** Whether the framework writes a log line per request (the shortcut writes none). */
  lineasPorPeticion: boolean;
  /** The built app (its files are served ahead of the routes). */
  staticDir?: string;
  origenesCors: readonly string[];
}

/**
 * The rhyme routes' plain requests, answered ahead of the router once the routes are known to
 * answer them exactly as the shortcut does (`AtajoDeRimas`); never while request lines are
 * logged, nor while closing (the framework then refuses with a 503). `app.atajoRimas` is the
 * shortcut, or null when it may not be used at all.
 */
function atajo(app: FastifyInstance, opts: OpcionesAtajo): void {
  // An `api/` folder in the app's files could shadow the routes (files in memory come first).
  const sombra = opts.staticDir !== undefined && existsSync(join(opts.staticDir, 'api'));
  let candidato: RhymeShortcut | null = null;
  let cerrando = false;
  const antesala = opts.antesala;
  if (antesala && opts.atajoRimas !== false && !opts.lineasPorPeticion && !sombra) {
    const responderDe = (ruta: string) =>
      ruta === '/api/rimas' ? cuerpoDeRimasPorNivel(app.contenido) : cuerpoDeRimas(app.contenido);
    const a = new RhymeShortcut({
      rutas: ['/api/ConceptoPorCadena', '/api/rimas'].map((ruta) => ({
        ruta,
        responder: responderDe(ruta),
      })),
      origenes: opts.origenesCors,
      maxPatron: MAX_PATRON,
      cacheControl: CACHE_RIMAS,
    });
    candidato = a;
    // Once listening: the check asks the routes themselves, which needs the app started.
    // Until it ends, every request takes the router.
    app.addHook('onListen', async () => {
      let motivo: string | null;
      try {
        motivo = await reasonForNoShortcut(app, a, {
          onRequest: [
            'revisarPeticion',
            'handleCors',
            ...(opts.staticDir ? ['servirEnMemoria'] : []),
          ],
          responder: responderDe,
        });
      } catch (err) {
        // Closed meanwhile (the check's requests are then refused): nothing to turn on.
        motivo = cerrando ? null : String(err);
      }
      if (cerrando) return a.apagar();
      if (motivo !== null) {
        app.log.warn(
          { motivo },
          'rhyme requests take the router: the shortcut would answer otherwise',
        );
        a.apagar();
        return;
      }
      a.encender();
      antesala.atender = (req, res) => a.atender(req, res);
    });
  }
  app.addHook('preClose', (done) => {
    cerrando = true;
    candidato?.apagar();
    done();
  });
  app.decorate('atajoRimas', candidato);
}

export default fp(syncPlugin(atajo), {
  name: 'atajo',
  dependencies: ['contenido', 'peticiones', 'cors'],
});
