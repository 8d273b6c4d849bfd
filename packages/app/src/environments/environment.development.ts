import { comunes } from './environment.common';
import type { Environment } from './environment.model';

// `ng serve` and the unit tests: the API is reached through the dev-server proxy.
export const environment: Environment = { ...comunes, production: false };
