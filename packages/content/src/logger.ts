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
) => new HijoPerezoso(logger, bindings, opts);

/** Levels at which the per-request lines, written at info, would be dropped anyway. */
const SOBRE_INFO = new Set(['warn', 'error', 'fatal', 'silent']);

/** Requests a second whose lines are written by default; past it, they are counted. */
export const PETICIONES_POR_SEGUNDO = 200;

/**
 * Fastify's own log lines, with the two per-request info lines ("incoming request", "request
 * completed") not even built when the level drops them: every request would pay for both. A
 * request that ends in an error is still written.
 *
 * Under load the request lines are sampled: the first `porSegundo` requests of each second get
 * their two lines, the others none (0: every request). The first request of the next second
 * writes how many went without. Below that rate every request is written, as without sampling.
 */
export class LineasDePeticion extends LogController {
  private readonly info: boolean;
  private segundo = 0;
  private enEsteSegundo = 0;
  private sinLineas = 0;
  /** The requests of this second that got no incoming line, so they get no closing one either. */
  private callados = new WeakSet<FastifyRequest>();

  constructor(
    nivel: unknown,
    private readonly porSegundo = PETICIONES_POR_SEGUNDO,
    private readonly ahora: () => number = Date.now,
  ) {
    super();
    this.info = !(typeof nivel === 'string' && SOBRE_INFO.has(nivel));
  }

  override incomingRequest(
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (!this.info) return;
    if (this.porSegundo > 0 && !this.cabe(request)) {
      this.callados.add(request);
      return;
    }
    super.incomingRequest(request, reply, metadata);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ): void {
    if (error || (this.info && !this.callados.has(request))) {
      super.requestCompleted(error, request, reply, metadata);
    }
  }

  /** Whether this request's lines fit in this second's share; counts those that do not. */
  private cabe(request: FastifyRequest): boolean {
    const segundo = Math.floor(this.ahora() / 1000);
    if (segundo !== this.segundo) {
      if (this.sinLineas > 0) {
        request.log.info(
          { sinLineas: this.sinLineas, porSegundo: this.porSegundo },
          'request lines left out: more requests in that second than the log writes lines for',
        );
      }
      this.segundo = segundo;
      this.enEsteSegundo = 0;
      this.sinLineas = 0;
    }
    if (++this.enEsteSegundo <= this.porSegundo) return true;
    this.sinLineas++;
    return false;
  }
}
