import { DOCUMENT } from '@angular/common';
import type { HttpClient } from '@angular/common/http';
import { inject, InjectionToken } from '@angular/core';
import { catchError, EMPTY, type Observable, type OperatorFunction } from 'rxjs';
import { environment } from '../../environments/environment';

/**
 * Makes the content service's base URL absolute (relative settings are taken against the page's
 * own address) and makes sure it ends in "/", so operation paths can be appended directly.
 */
export function resolverBaseUrl(valor: string, baseUri: string): string {
  const url = new URL(valor, baseUri).href;
  return url.endsWith('/') ? url : `${url}/`;
}

/** The absolute root of the content service's API, for example "http://localhost:8100/api/". */
export const CONTENIDO_BASE_URL = new InjectionToken<string>('CONTENIDO_BASE_URL', {
  providedIn: 'root',
  factory: () => resolverBaseUrl(environment.contenidoBaseUrl, inject(DOCUMENT).baseURI),
});

/**
 * One GET of the content service, its body read as JSON.
 *
 * How results are delivered: the returned Observable is cold (the request goes out on subscribe)
 * and emits the parsed body once, then completes. A request that fails (no connection, an error
 * status, a body that is not JSON) is written to the log and the Observable completes without
 * emitting, so the caller's handler simply never runs and nothing reaches the user.
 */
export function pedirJson<T>(http: HttpClient, operacion: string, url: string): Observable<T> {
  return http.get<T>(url).pipe(sinResultadoSiFalla(operacion, url));
}

/** A failed content request: written to the log, and the caller gets nothing. */
export function sinResultadoSiFalla<T>(operacion: string, url: string): OperatorFunction<T, T> {
  return catchError((error: unknown) => {
    console.error(`${operacion}: request ${url} failed:`, describirError(error));
    return EMPTY;
  });
}

function describirError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String(error.message);
  }
  return String(error);
}
