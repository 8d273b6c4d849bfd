import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/** The package folder, whether running from src/ (tsx, tests) or from dist/ (built). */
export const packageRoot = fileURLToPath(new URL('..', import.meta.url));

export const defaultSeedDir = join(packageRoot, 'seed');
export const defaultMediaDir = join(packageRoot, 'media');
export const defaultDataDir = join(packageRoot, 'data');
export const migrationsDir = join(packageRoot, 'migrations');
