import * as ns from 'gifenc';

/**
 * gifenc ships CommonJS for Node and an ES module for bundlers: Node's loader exposes its
 * functions on the default export only, a bundler (the test runner) as named exports.
 */
type Lib = Pick<typeof ns, 'GIFEncoder' | 'quantize' | 'applyPalette'>;
const named = ns as Partial<Lib> & { default?: Lib };
export const gifenc: Lib =
  typeof named.GIFEncoder === 'function' ? (named as Lib) : (named.default as Lib);
