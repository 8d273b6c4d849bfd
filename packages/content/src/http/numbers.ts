import crearCompilador, { type RouteDefinition } from '@fastify/ajv-compiler';

/** A whole number as the app writes one: decimal digits, no sign but a minus, no leading zero. */
const DECIMAL = /^(?:0|-?[1-9][0-9]*)$/;

/**
 * Whether the validator would read this text as a whole number that is not written in decimal:
 * "0x1", "1.0", "1e0", " 1", "+1", "01" (it coerces each to 1). Other texts are left to it.
 */
export function isNonDecimalInteger(texto: string): boolean {
  return texto.trim() !== '' && Number.isInteger(Number(texto)) && !DECIMAL.test(texto);
}

type Esquema = { type?: unknown; properties?: Record<string, Esquema>; required?: string[] };

/** The properties of a path or query schema that hold whole numbers. */
function propiedadesEnteras(schema: unknown): string[] {
  const propiedades = (schema as Esquema | undefined)?.properties ?? {};
  return Object.keys(propiedades).filter((k) => propiedades[k]?.type === 'integer');
}

/** A header schema with its names in lower case, as the framework does for its own compiler. */
function enMinusculas(schema: unknown): unknown {
  const s = schema as Esquema;
  if (typeof s !== 'object' || s === null || !s.properties) return schema;
  return {
    ...s,
    properties: Object.fromEntries(
      Object.entries(s.properties).map(([k, v]) => [k.toLowerCase(), v]),
    ),
    ...(s.required ? { required: s.required.map((k) => k.toLowerCase()) } : {}),
  };
}

type Validador = ((data: unknown, contexto?: object) => boolean) & {
  errors?: unknown[] | null;
  /** Set on the validator's own functions: the framework then lets it coerce a root value. */
  schemaEnv?: unknown;
};

/**
 * The framework's validator builder, but numbers in a path or a query are read only in their
 * decimal form: the validator coerces texts to numbers as JavaScript does, and would take
 * `/api/concepto/0x1` for category 1. Such a text is refused with the validator's own kind of
 * error (`params/categoria must ...`) before the validator sees it.
 */
type Construir = ReturnType<typeof crearCompilador>;
type Validacion = ReturnType<ReturnType<Construir>>;

export const decimalValidator: Construir = (externos, opciones) => {
  const compilar = crearCompilador()(externos, opciones);
  return (ruta) => {
    const definicion: RouteDefinition = {
      ...ruta,
      schema: (ruta.httpPart === 'headers'
        ? enMinusculas(ruta.schema)
        : ruta.schema) as RouteDefinition['schema'],
    };
    const validar = compilar(definicion) as unknown as Validador;
    const enteros =
      ruta.httpPart === 'params' || ruta.httpPart === 'querystring'
        ? propiedadesEnteras(ruta.schema)
        : [];
    if (enteros.length === 0) return validar as unknown as Validacion;
    const envuelto: Validador = (data, contexto) => {
      const valores = data as Record<string, unknown>;
      for (const k of enteros) {
        const v = valores[k];
        if (typeof v === 'string' && isNonDecimalInteger(v)) {
          envuelto.errors = [
            {
              instancePath: `/${k}`,
              schemaPath: `#/properties/${k}/type`,
              keyword: 'type',
              params: { type: 'integer' },
              message: 'must be a whole number written in decimal digits',
            },
          ];
          return false;
        }
      }
      const ok = validar(data, contexto);
      envuelto.errors = validar.errors;
      return ok;
    };
    envuelto.schemaEnv = validar.schemaEnv;
    return envuelto as unknown as Validacion;
  };
};
