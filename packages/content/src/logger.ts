import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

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
