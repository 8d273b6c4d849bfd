import { esSonido, responderRango } from './rangos';

/** The parts of a service worker's fetch event that this layer uses. */
interface EventoPedido extends Event {
  readonly request: Request;
  respondWith(respuesta: Promise<Response>): void;
}

interface AmbitoWorker {
  addEventListener(tipo: 'fetch', oyente: (evento: EventoPedido) => void): void;
}

declare function importScripts(...urls: string[]): void;

const ambito = self as unknown as AmbitoWorker & WindowOrWorkerGlobalScope;

/**
 * The app's service worker: Angular's, with a layer of its own in front for the range requests
 * of the sounds that come with the app (an audio element asks for its file in ranges). Angular's
 * worker would hand such a request the whole file, or try to keep the partial reply, which a
 * cache refuses; so it never sees one. The range is cut from the whole file that Angular's
 * worker keeps for the sounds' asset group, and while the file is not kept yet it is asked of
 * the network as it is. Offline and not kept, it fails as a network error does.
 */
ambito.addEventListener('fetch', (evento) => {
  const pedido = evento.request;
  const rango = pedido.headers.get('range');
  if (pedido.method !== 'GET' || rango === null || !esSonido(pedido.url)) return;
  evento.stopImmediatePropagation();
  evento.respondWith(responder(pedido, rango));
});

async function responder(pedido: Request, rango: string): Promise<Response> {
  const guardada = await ambito.caches.match(pedido.url, { ignoreVary: true });
  if (guardada) return responderRango(guardada, rango);
  try {
    return await ambito.fetch(pedido);
  } catch {
    return Response.error();
  }
}

// Registered after the listener above, so that this one hears each request first.
importScripts('ngsw-worker.js');
