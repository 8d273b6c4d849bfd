import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { NOSNIFF } from './http/headers.js';

export interface HttpError extends Error {
  statusCode: number;
}

/** An error the central handler turns into a reply with this status and message. */
export function httpError(statusCode: number, message: string): HttpError {
  return Object.assign(new Error(message), { statusCode });
}

function estadoDe(err: unknown): number {
  if (typeof err === 'object' && err !== null) {
    const s = (err as { statusCode?: unknown }).statusCode;
    if (typeof s === 'number' && Number.isInteger(s) && s >= 400 && s <= 599) return s;
  }
  return 500;
}

/**
 * Every failure leaves as `{ statusCode, error, message }`. Client errors keep their message
 * (it names what was wrong with the request, never a value of it); server errors are logged
 * and replaced by a bare 500, so no internals reach the client.
 */
export function manejarError(
  err: FastifyError | Error,
  req: FastifyRequest,
  reply: FastifyReply,
): void {
  const statusCode = estadoDe(err);
  // Also for a request refused before any hook ran (a path that cannot be decoded).
  void reply.header(...NOSNIFF);
  if (statusCode >= 500) {
    req.log.error({ err }, 'request failed');
    const publico = statusCode === 503 && !(err as { code?: unknown }).code;
    void reply.code(statusCode).send({
      statusCode,
      error: STATUS_CODES[statusCode] ?? 'Error',
      message: publico ? err.message : (STATUS_CODES[statusCode] ?? 'Error'),
    });
    return;
  }
  const code = (err as { code?: unknown }).code;
  req.log.info({ statusCode, code }, 'request refused');
  // Headers that belong to the refusal, such as a 416's `Content-Range: bytes */<size>`.
  const cabeceras = (err as { headers?: unknown }).headers;
  if (typeof cabeceras === 'object' && cabeceras !== null) {
    void reply.headers(cabeceras);
  }
  void reply.code(statusCode).send({
    statusCode,
    ...(typeof code === 'string' ? { code } : {}),
    error: STATUS_CODES[statusCode] ?? 'Error',
    message: err.message,
  });
}

export function noEncontrado(req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(404).send({
    statusCode: 404,
    error: 'Not Found',
    message: `Route ${req.method}:${req.url.split('?')[0]} not found`,
  });
}
