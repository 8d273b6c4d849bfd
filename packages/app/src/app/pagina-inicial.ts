// The first screen's module, asked for before anything else of the app runs: this module has no
// imports of its own, and main.ts imports it first, so the request goes out while the framework
// is still being evaluated instead of when the router first gets to it.
export const paginaInicial = import('./pages/home/home.page');
