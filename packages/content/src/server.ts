// The content service's process: reads the settings, builds the app, listens, and shuts down
// cleanly on SIGINT/SIGTERM. The log goes to stdout through a writer that holds a bounded
// amount for it, whatever takes stdout and however slowly.
import { buildApp } from './app.js';
import { ConfigError, readConfig, type Config } from './config.js';
import { collectWhenIdle } from './idle-collector.js';
import { BoundedLogWriter } from './log-writer.js';

let config: Config;
try {
  config = readConfig();
} catch (err) {
  // A settings error prints its message alone; anything unexpected prints whole, with its stack.
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
}

const salida = new BoundedLogWriter();
// What the log still holds goes out before the process ends (unless the output takes nothing).
process.on('exit', () => salida.flushSync());

const app = await buildApp({
  ...config,
  logger: { level: config.logLevel, stream: salida },
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so `close` runs once.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Ends the process with code 1 if closing takes over ten seconds; `unref` keeps this timer
    // from holding the process open.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  app.log.fatal({ err }, 'could not listen');
  process.exit(1);
}
collectWhenIdle();
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Open http://localhost:${port}/`);
