import { createHash } from 'node:crypto';

/** What the app's pages reach beyond their own origin, from the service's settings. */
export interface AppOrigins {
  /** PUBLIC_URL: where media links (pictures, beats) point. */
  publicUrl?: string;
  /** host:port of the Auth emulator, when sign-in goes through it. */
  emulador?: string;
  /** Host of the identity service's sign-in pages (the project's `authDomain`). */
  authDomain?: string;
}

/** The identity service's endpoints that the sign-in library calls from the page. */
const IDENTIDAD = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
/** Where the sign-in library loads its pop-up helper from. */
const CARGADOR_IDENTIDAD = 'https://apis.google.com';

const sha256 = (texto: string) => `'sha256-${createHash('sha256').update(texto).digest('base64')}'`;

/** An attribute value as the browser reads it (the entities a builder writes in code). */
function decodificarAtributo(valor: string): string {
  return valor
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * The hashes of the page's inline code: each `<script>` without `src`, and each inline event
 * handler (the builder's `onload="this.media='all'"` that turns the deferred style sheet on).
 */
export function inlineHashes(html: string): { scripts: string[]; manejadores: string[] } {
  const scripts = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '') || !(m[2] ?? '').trim()) continue;
    scripts.add(sha256(m[2] ?? ''));
  }
  const manejadores = new Set<string>();
  // Script bodies are code, not markup: left out before the tags are read.
  const marcado = html.replace(/(<script\b[^>]*>)[\s\S]*?(<\/script\s*>)/gi, '$1$2');
  for (const [etiqueta] of marcado.matchAll(/<[a-z][^>]*>/gi)) {
    for (const m of etiqueta.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      manejadores.add(sha256(decodificarAtributo(m[1] ?? m[2] ?? '')));
    }
  }
  return { scripts: [...scripts], manejadores: [...manejadores] };
}

/**
 * The Content-Security-Policy of a page of the app: its own code and inline start-up script
 * (by hash) only; styles inline too (the UI toolkit sets them at run time); pictures from
 * anywhere over https (users' profile photos); calls to this service, the media origin and
 * the identity service (or its emulator); no framing by other sites.
 */
export function contentPolicy(html: string, o: AppOrigins): string {
  const { scripts, manejadores } = inlineHashes(html);
  const media = o.publicUrl ? [new URL(o.publicUrl).origin] : [];
  const emulador = o.emulador ? [`http://${o.emulador}`] : [];
  // Against the emulator the page signs in through its own window; against the real service
  // the library frames the project's sign-in pages and loads its helper script.
  const real = !o.emulador;
  const authDomain = real && o.authDomain ? [`https://${o.authDomain}`] : [];
  const directivas: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      [
        "'self'",
        ...scripts,
        ...(manejadores.length ? ["'unsafe-hashes'", ...manejadores] : []),
        ...(real ? [CARGADOR_IDENTIDAD] : []),
      ],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...media, ...emulador]],
    ['media-src', ["'self'", 'blob:', 'data:', ...media]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...media, ...(real ? IDENTIDAD : emulador)]],
    ['frame-src', authDomain.length ? authDomain : ["'none'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directivas.map(([d, v]) => `${d} ${[...new Set(v)].join(' ')}`).join('; ');
}

/** The headers every page of the app goes out with. */
export function pageHeaders(html: string, o: AppOrigins): Record<string, string> {
  return {
    'content-security-policy': contentPolicy(html, o),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}
