// The content service's process: reads the settings, builds the app, listens, and shuts down
// cleanly on SIGINT/SIGTERM.
import { buildApp } from './app.js';
import { ConfigError, readConfig, type Config } from './config.js';

let config: Config;
try {
  config = readConfig();
} catch (err) {
  // A settings error prints its message alone; anything unexpected prints whole, with its stack.
  console.error(err instanceof ConfigError ? err.message : err);
  process.exit(1);
}

const app = await buildApp({
  ...config,
  logger: { level: config.logLevel },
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
const address = app.server.address();
/**
 * With port 0 the system picks the port, so the bound address is asked first.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Open http://localhost:${port}/`);
