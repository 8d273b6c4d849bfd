/** What a training choice of the home screen sends to the beat selection screen. */
export interface EstadoEleccion {
  modo: string;
  tipodicc: number | undefined;
  uid: string | undefined;
  modoPers: string | undefined;
  tiempoPers: number | undefined;
}

/** The query parameters of the route "modo": all texts; a field without a value stays out. */
export function parametrosModo(estado: EstadoEleccion): Record<string, string> {
  const parametros: Record<string, string> = { modo: estado.modo };
  if (estado.tipodicc !== undefined) parametros['tipodic'] = String(estado.tipodicc);
  if (estado.uid !== undefined) parametros['uid'] = estado.uid;
  if (estado.modoPers !== undefined) parametros['modoPers'] = estado.modoPers;
  if (estado.tiempoPers !== undefined) parametros['tiempo'] = String(estado.tiempoPers);
  return parametros;
}
