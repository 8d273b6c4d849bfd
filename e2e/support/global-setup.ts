import type { FullConfig } from '@playwright/test';
import { startServer } from './server';

// One shared service for the tests that need no service of their own. Its address reaches
// the workers through the environment.
export default async function globalSetup(_config: FullConfig) {
  const server = await startServer();
  process.env.FT_BASE_URL = server.url;
  return async () => {
    await server.stop();
  };
}
