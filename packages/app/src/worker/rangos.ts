/** The sounds that come with the app: the built-in beats and the practice cues. */
const SONIDO = /\/assets\/(?:beats|senales)\/[^/]+\.aac$/;

/** Whether `url` (absolute) names a sound that comes with the app. */
export function esSonido(url: string): boolean {
  return SONIDO.test(new URL(url).pathname);
}

/**
 * The bytes a Range header asks of a file of `tamano` bytes, as [first, last]; null when the
 * header is no single byte range, 'fuera' when it lies beyond the file.
 */
export function rangoPedido(cabecera: string, tamano: number): [number, number] | 'fuera' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(cabecera.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    // The last n bytes.
    const n = Number(m[2]);
    if (n === 0) return 'fuera';
    return [Math.max(0, tamano - n), tamano - 1];
  }
  const desde = Number(m[1]);
  const hasta = m[2] === '' ? tamano - 1 : Math.min(Number(m[2]), tamano - 1);
  return desde < tamano && desde <= hasta ? [desde, hasta] : 'fuera';
}

/**
 * The answer to a range request, cut from the whole file's response: 206 with the bytes asked
 * for, 416 for a range beyond the file. A response that is not the whole file (an error, an
 * answer of the network) and a header that is no single range give back `entera` as it is.
 */
export async function responderRango(entera: Response, cabecera: string): Promise<Response> {
  if (entera.status !== 200) return entera;
  const datos = await entera.blob();
  const rango = rangoPedido(cabecera, datos.size);
  const tipo = entera.headers.get('content-type') ?? datos.type;
  if (rango === null) {
    return new Response(datos, { status: 200, headers: { 'content-type': tipo } });
  }
  if (rango === 'fuera') {
    return new Response(null, {
      status: 416,
      headers: { 'content-range': `bytes */${datos.size}` },
    });
  }
  const [desde, hasta] = rango;
  return new Response(datos.slice(desde, hasta + 1), {
    status: 206,
    headers: {
      'content-type': tipo,
      'content-length': String(hasta - desde + 1),
      'content-range': `bytes ${desde}-${hasta}/${datos.size}`,
      'accept-ranges': 'bytes',
    },
  });
}
