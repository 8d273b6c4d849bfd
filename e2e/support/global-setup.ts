import type { FullConfig } from '@playwright/test';
import { startServer } from './server';

// One shared service for the tests that need no service of their own. Its address reaches
// the workers through the environment.
// One Auth emulator for the whole run: every service that the tests start accepts its tokens
// (FT_AUTH_EMULATOR_HOST), and the app finds it at FT_AUTH_EMULATOR_URL (`?emuladorAuth=`).
export default async function globalSetup(_config: FullConfig) {
  // Loaded as the ES module it is (a static import would be compiled for CommonJS).
  const { startAuthEmulator } = await import('../../scripts/firebase-emulator.mjs');
  const emulator = await startAuthEmulator();
  process.env['FT_AUTH_EMULATOR_HOST'] = emulator.host;
  process.env['FT_AUTH_EMULATOR_URL'] = emulator.url;
  process.env['FT_FIREBASE_PROJECT_ID'] = emulator.projectId;
  // A service that cannot start (no build, say) must not leave the emulator running.
  const server = await startServer().catch(async (error: unknown) => {
    await emulator.stop();
    throw error;
  });
  process.env['FT_BASE_URL'] = server.url;
  return async () => {
    await server.stop();
    await emulator.stop();
  };
}
