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
  readonly fatal: LogFn;
  readonly error: LogFn;
  readonly warn: LogFn;
  readonly info: LogFn;
  readonly debug: LogFn;
  readonly trace: LogFn;
  readonly silent: LogFn;

  constructor(
    private readonly padre: ConNivel,
    private readonly bindings: Bindings,
    private readonly opciones: object,
  ) {
    const fn = (nivel: Nivel): LogFn =>
      ((...args: Parameters<LogFn>) => {
        if (this.padre.isLevelEnabled && !this.padre.isLevelEnabled(nivel)) return;
        this.real()[nivel](...args);
      }) as LogFn;
    this.fatal = fn('fatal');
    this.error = fn('error');
    this.warn = fn('warn');
    this.info = fn('info');
    this.debug = fn('debug');
    this.trace = fn('trace');
    this.silent = (() => undefined) as LogFn;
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
