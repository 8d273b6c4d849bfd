import { comunes } from './environment.common';
import type { Environment } from './environment.model';

// The web build that `npm start` serves next to the embedded content service ("/api/" on the
// page's own origin).
export const environment: Environment = { ...comunes, production: true };
