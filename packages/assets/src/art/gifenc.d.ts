/**
 * Gives the untyped import 'gifenc' its types and produces no code at run time. The functions
 * appear both as named exports and on the default export, since gifenc-lib picks whichever form
 * the loader provides.
 */
declare module 'gifenc' {
  export type Format = 'rgb565' | 'rgb444' | 'rgba4444';
  export type Color = number[];
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: { format?: Format; oneBitAlpha?: boolean | number; clearAlpha?: boolean },
  ): Color[];
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Color[],
    format?: Format,
  ): Uint8Array;
  export interface Encoder {
    /**
     * Takes one palette index per pixel, row by row, so index holds width * height bytes.
     * equalizerGif calls it once per frame, then finish, and reads bytes last.
     */
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options?: {
        palette?: Color[];
        delay?: number;
        transparent?: boolean;
        transparentIndex?: number;
        repeat?: number;
        dispose?: number;
      },
    ): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(options?: { auto?: boolean; initialCapacity?: number }): Encoder;
  // Built with typeof so that the default export cannot drift from the named signatures.
  const lib: {
    GIFEncoder: typeof GIFEncoder;
    quantize: typeof quantize;
    applyPalette: typeof applyPalette;
  };
  export default lib;
}
