import { Resvg } from '@resvg/resvg-js';
import { fontFiles } from './fonts.js';
import type { Raster } from './png.js';

/**
 * Renders an SVG document at its own size to straight RGBA. With `flatten`, the picture is laid
 * on that opaque colour: full-bleed pictures come out fully opaque even where stacked blur
 * filters leave the alpha a few steps short of solid.
 */
export function renderSvg(svg: string, flatten?: [number, number, number]): Raster {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: fontFiles(), defaultFontFamily: 'Inter' },
    fitTo: { mode: 'original' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  const rgba = new Uint8Array(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]!;
    if (flatten) {
      const k = 255 - a;
      rgba[i] = Math.min(255, rgba[i]! + Math.round((flatten[0] * k) / 255));
      rgba[i + 1] = Math.min(255, rgba[i + 1]! + Math.round((flatten[1] * k) / 255));
      rgba[i + 2] = Math.min(255, rgba[i + 2]! + Math.round((flatten[2] * k) / 255));
      rgba[i + 3] = 255;
      continue;
    }
    if (a === 0 || a === 255) continue;
    rgba[i] = Math.min(255, Math.round((rgba[i]! * 255) / a));
    rgba[i + 1] = Math.min(255, Math.round((rgba[i + 1]! * 255) / a));
    rgba[i + 2] = Math.min(255, Math.round((rgba[i + 2]! * 255) / a));
  }
  return { width: image.width, height: image.height, rgba };
}
