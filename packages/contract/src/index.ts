// The records the app and the content service exchange, each once: a JSON schema (the service
// validates and serialises with it) and the TypeScript type derived from it (the app types its
// requests and replies with it, `import type` only).
export * from './beat.js';
export * from './concepto.js';
export * from './error.js';
export * from './personaje.js';
export * from './registro.js';
export * from './texto.js';
