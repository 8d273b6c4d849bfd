/*
 * Describes each picture as data and turns those descriptions into bytes. PICTURES pairs a
 * repository path and an expected size with a closure that returns SVG markup, so loading the
 * module fills the table but draws none of its entries. renderPicture later calls one closure,
 * rasterises the result, checks its size and encodes it as PNG. The equalizer GIF and the
 * character seed have their own functions, which return content and leave the writing to the
 * caller. PAIRS feeds both the portraits in the table and the seed, which keeps the two in step.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAIRS } from './characters/pairs.js';
import { equalizerGif } from './equalizer.js';
import { encodePng } from './png.js';
import { renderSvg } from './raster.js';
import {
  flagEn,
  flagEs,
  avatarAnon,
  placeholder,
  socialCamera,
  socialF,
  socialT,
} from './pictures/icons.js';
import {
  appIcon,
  background,
  cardBackground,
  illustration,
  logo,
  slide,
  splash,
} from './pictures/scenes.js';
import {
  back,
  banner,
  glyphF,
  glyphG,
  manito,
  ring,
  slab,
  spinner,
  versus,
  wideButton,
} from './pictures/ui.js';
import { C } from './style.js';

/**
 * Climbs four levels from this module's directory: art, src, assets and packages are left behind
 * in turn. Moving the module to another depth changes the result, and with it the place that the
 * relative paths below resolve to.
 */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');
const APP = 'packages/app/src/assets';

/**
 * One entry of the table. Leaving out the optional fields means a PNG that may keep transparency
 * and is encoded without a requested palette size.
 */
export interface Picture {
  /** Path from the repository root. */
  file: string;
  /**
   * The size the raster must have. It does not scale anything: renderPicture compares it with what
   * was drawn and throws on a difference, so the numbers given to the drawing function must agree
   * with it.
   */
  width: number;
  height: number;
  /**
   * Returns SVG markup, not pixels. It runs once for each renderPicture call.
   */
  draw: () => string;
  /** Palette size of the written PNG. */
  colors?: number;
  /** Full-bleed picture: written without an alpha channel. */
  opaque?: boolean;
}

/**
 * For pictures that may have see-through parts: opaque stays unset, so renderPicture passes no
 * background colour.
 */
const pic = (file: string, width: number, height: number, draw: () => string): Picture => ({
  file,
  width,
  height,
  draw,
});
/**
 * For full-bleed pictures. The colors key is added only when a non-zero count is given: the splash
 * entry passes 128 and carries it, while the icons have no such key at all.
 */
const solid = (
  file: string,
  width: number,
  height: number,
  draw: () => string,
  colors?: number,
): Picture => ({
  ...pic(file, width, height, draw),
  opaque: true,
  ...(colors ? { colors } : {}),
});

/** Every picture of the app, the phone shell and the character pairs. */
export const PICTURES: Picture[] = [
  pic(`${APP}/tarvik_log.png`, 640, 320, () => logo(640, 320)),
  pic(`${APP}/bconcepto.png`, 960, 150, () => slab(960, 150, C.magenta, C.cyan)),
  pic(`${APP}/bconcepto2.png`, 480, 120, () => slab(480, 120, C.cyan, C.magenta)),
  pic(`${APP}/bconcepto3.png`, 480, 120, () => slab(480, 120, C.yellow, C.magenta)),
  pic(`${APP}/bconcepto3pc.png`, 450, 150, () => slab(450, 150, C.cyan, C.yellow, 'right')),
  pic(`${APP}/bconcepto2pc.png`, 450, 150, () => slab(450, 150, C.magenta, C.yellow, 'left')),
  pic(`${APP}/boton.png`, 960, 144, () => slab(960, 144, C.cyan, C.magenta)),
  pic(`${APP}/vs.png`, 256, 256, () => versus(256)),
  pic(`${APP}/aro_.png`, 720, 720, () => ring(720)),
  pic(`${APP}/back.png`, 128, 128, () => back(128)),
  pic(`${APP}/giphy.png`, 256, 256, () => placeholder(256)),
  pic(`${APP}/Manito.png`, 128, 128, () => manito(128, false)),
  pic(`${APP}/ManitoGold.png`, 128, 128, () => manito(128, true)),
  pic(`${APP}/Spinner.png`, 128, 128, () => spinner(128)),
  pic(`${APP}/snivel.png`, 960, 160, () => banner(960, 160)),
  pic(`${APP}/chile.png`, 128, 128, () => flagEs(128)),
  pic(`${APP}/gringo.png`, 128, 128, () => flagEn(128)),
  pic(`${APP}/avataranon.png`, 128, 128, () => avatarAnon(128)),
  pic(`${APP}/facebook.png`, 128, 128, () => socialF(128)),
  pic(`${APP}/twitter.png`, 128, 128, () => socialT(128)),
  pic(`${APP}/instagram.png`, 128, 128, () => socialCamera(128)),
  pic(`${APP}/face.png`, 960, 144, () =>
    wideButton(960, 144, ['#3559c7', '#1c2f78'], C.cyan, glyphF(58, C.white, '#2a48a8')),
  ),
  pic(`${APP}/google.png`, 960, 144, () =>
    wideButton(
      960,
      144,
      ['#c4344a', '#6e1530'],
      C.yellow,
      glyphG(58, C.white, '#b52a3f', C.yellow),
    ),
  ),
  solid(`${APP}/soundcloud.png`, 640, 480, () => slide(640, 480, 'cloud')),
  solid(`${APP}/offline.png`, 640, 480, () => slide(640, 480, 'offline')),
  solid(`${APP}/slide3.png`, 640, 480, () => slide(640, 480, 'ready')),
  solid(`${APP}/ilustra.png`, 720, 1280, () => illustration(720, 1280)),
  solid(`${APP}/fondoperfil.png`, 720, 960, () => cardBackground(720, 960)),
  solid(`${APP}/fondo-battle.png`, 1080, 1920, () => background(1080, 1920, 'battle')),
  solid(`${APP}/fondo-onetwo.png`, 1080, 1920, () => background(1080, 1920, 'assisted')),
  solid(`${APP}/icon/icon.png`, 512, 512, () => appIcon(512)),
  solid(`${APP}/icon/icon-192.png`, 192, 192, () => appIcon(192)),
  solid(`${APP}/icon/favicon.png`, 64, 64, () => appIcon(64)),
  solid('packages/app/resources/icon.png', 1024, 1024, () => appIcon(1024)),
  solid('packages/app/resources/splash.png', 2732, 2732, () => splash(2732), 128),
  ...PAIRS.flatMap((pair) =>
    [pair.a, pair.b].map((ch) =>
      solid(`packages/content/media/personajes/${ch.id}.png`, 256, 256, ch.draw),
    ),
  ),
];

/**
 * Kept out of PICTURES because its bytes come from renderEqualizer as a GIF, while every entry of
 * that table goes through the PNG encoder. Like the paths there, it is relative to the repository
 * root.
 */
export const EQUALIZER_FILE = `${APP}/tarvikecualizador.gif`;
export const CHARACTERS_SEED = 'packages/content/seed/personajes.json';

/**
 * Gives the PNG bytes of one entry, or throws before encoding if the drawing has the wrong size.
 * It writes nothing to disk.
 */
export function renderPicture(p: Picture): Buffer {
  // Only opaque pictures get the background triple; the others pass undefined.
  const raster = renderSvg(p.draw(), p.opaque ? [11, 9, 19] : undefined);
  // Sizes are written twice in the table, once for the entry and once inside its closure, and this
  // catches the two drifting apart. An entry declared 960x150 whose closure draws 960x144 fails
  // here with both sizes and its path in the message. The character portraits take no size
  // argument, so for them this is the only check here that they come out at 256x256.
  if (raster.width !== p.width || raster.height !== p.height) {
    throw new Error(
      `${p.file}: drawn ${raster.width}x${raster.height}, expected ${p.width}x${p.height}`,
    );
  }
  // An entry without colors passes undefined, which leaves the choice to the encoder.
  return encodePng(raster, p.colors);
}

export function renderEqualizer(): Buffer {
  return equalizerGif();
}

/** The seed the content service loads: pairs of opposed characters with their pictures. */
export function charactersSeed(): string {
  // The image path must end in the same personajes/<id>.png that PICTURES uses under
  // packages/content/media, so a change to the folder or the naming has to be made in both places.
  // The order of PAIRS is kept, and so is which character is a and which is b.
  const seed = PAIRS.map(({ a, b }) => ({
    a: { nombre: a.nombre, imagen: `personajes/${a.id}.png` },
    b: { nombre: b.nombre, imagen: `personajes/${b.id}.png` },
  }));
  // Two-space indentation and a final newline give a readable text file, and unchanged pairs give
  // the same text again.
  return `${JSON.stringify(seed, null, 2)}\n`;
}
