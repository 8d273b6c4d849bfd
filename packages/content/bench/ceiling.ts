// The ceiling of one Node process where the bench runs: a server that answers every request with
// the same bytes and headers as a rhyme reply, on bare node:http or on a bare Fastify route,
// for the benchmark to load beside nginx and the service.
// Usage: tsx bench/techo.ts <node|fastify> <port> <body file>
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import Fastify from 'fastify';
import { JSON_TYPE } from '../src/http/body.js';

const [modo, puerto, archivo] = process.argv.slice(2);
const cuerpo = readFileSync(archivo as string);
const port = Number(puerto);

if (modo === 'node') {
  createServer((_req, res) => {
    res.writeHead(200, {
      vary: 'Origin',
      'content-type': JSON_TYPE,
      'cache-control': 'no-store',
      'content-length': cuerpo.length,
    });
    res.end(cuerpo);
  }).listen(port, '127.0.0.1');
} else {
  const app = Fastify({ logger: false });
  app.get('/api/ConceptoPorCadena', (_req, reply) =>
    reply.header('vary', 'Origin').type(JSON_TYPE).header('cache-control', 'no-store').send(cuerpo),
  );
  await app.listen({ port, host: '127.0.0.1' });
}
