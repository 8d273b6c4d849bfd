import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

type Bindings = Record<string, unknown>;
type Nivel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type LogFn = FastifyBaseLogger['info'];
type ConNivel = FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean };

/**
 * A request's logger that makes its child (with the request id) only when a line is really
 * written: with request lines below the level, most requests never pay for a child logger.
 */
class HijoPerezoso {
  private hijo: FastifyBaseLogger | undefined;

  constructor(
    private readonly padre: ConNivel,
    private readonly bindings: Bindings,
    private readonly opciones: object,
  ) {}

  // Methods on the prototype: a request's logger is made for every request, its methods once.
  fatal(...args: Parameters<LogFn>): void {
    this.escribir('fatal', args);
  }
  error(...args: Parameters<LogFn>): void {
    this.escribir('error', args);
  }
  warn(...args: Parameters<LogFn>): void {
    this.escribir('warn', args);
  }
  info(...args: Parameters<LogFn>): void {
    this.escribir('info', args);
  }
  debug(...args: Parameters<LogFn>): void {
    this.escribir('debug', args);
  }
  trace(...args: Parameters<LogFn>): void {
    this.escribir('trace', args);
  }
  silent(): void {}

  private escribir(nivel: Nivel, args: Parameters<LogFn>): void {
    if (this.padre.isLevelEnabled && !this.padre.isLevelEnabled(nivel)) return;
    (this.real()[nivel] as (...a: unknown[]) => void)(...args);
  }

  get level(): string {
    return this.padre.level;
  }
  set level(level: string) {
    this.real().level = level;
  }

  child(bindings: Bindings, opciones?: object): FastifyBaseLogger {
    return this.real().child(bindings, opciones);
  }

  private real(): FastifyBaseLogger {
    this.hijo ??= this.padre.child(this.bindings, this.opciones);
    return this.hijo;
  }
}

export const childLoggerFactory: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  opts,
) => new HijoPerezoso(logger, bindings, opts) as unknown as FastifyBaseLogger;

/** Levels at which the per-request lines, written at info, would be dropped anyway. */
const SOBRE_INFO = new Set(['warn', 'error', 'fatal', 'silent']);

/**
 * Fastify's own log lines, with the two per-request info lines ("incoming request", "request
 * completed") not even built when the level drops them: every request would pay for both. A
 * request that ends in an error is still written.
 */
export class LineasDePeticion extends LogController {
  private readonly info: boolean;

  constructor(nivel: unknown) {
    super();
    this.info = !(typeof nivel === 'string' && SOBRE_INFO.has(nivel));
  }

  override incomingRequest(
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (this.info) super.incomingRequest(request, reply, metadata);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (this.info || error) super.requestCompleted(error, request, reply, metadata);
  }
}
