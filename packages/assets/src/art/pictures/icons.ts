/*
 * Builds small square pictures as SVG strings, deriving the geometry from the single size argument
 * so that a picture keeps its proportions. Two private frames, a clipped badge and a dark glyph
 * disc, wrap inner markup supplied by the exported functions; the question-mark picture assembles
 * its own frame. Later markup paints over earlier markup, so string order is layer order. Ids such
 * as g and k are fixed and unique only within one picture, so two pictures inlined in one document
 * would clash.
 */
import { C, glow, linear, r1, star, svg } from '../style.js';

/** Round badge with a neon rim around clipped content. */
function roundBadge(size: number, rim: string, inner: string, glowing = true): string {
  const c = size / 2;
  const rr = size * 0.42;
  // At size 100 the neon ring spans radii 39.5 to 44.5, leaving 5.5 units for its glow. The plain
  // variant puts a dark band from 41 to 47 under a rim from 40.5 to 43.5, so a dark outline stays
  // visible outside the rim.
  const ring = glowing
    ? `<circle cx="${c}" cy="${c}" r="${rr}" fill="none" stroke="${rim}" stroke-width="${size * 0.05}" filter="url(#g)"/>`
    : `<circle cx="${c}" cy="${c}" r="${rr + size * 0.02}" fill="none" stroke="${C.night}" stroke-width="${size * 0.06}"/>
       <circle cx="${c}" cy="${c}" r="${rr}" fill="none" stroke="${rim}" stroke-width="${size * 0.03}"/>`;
  return svg(
    size,
    size,
    `<defs>${glow('g', size * 0.025)}<clipPath id="k"><circle cx="${c}" cy="${c}" r="${rr}"/></clipPath></defs>
    <g clip-path="url(#k)">${inner}</g>${ring}`,
  );
}

/** Spanish choice: white over red, a blue canton with a white star. */
export function flagEs(size: number): string {
  const s = size;
  // The star sits at 0.3, 0.29 instead of the canton's middle because the round clip removes the
  // outer corner; its centre is 0.29 of the size from the badge centre, inside the 0.42 clip.
  return roundBadge(
    s,
    C.white,
    `<rect width="${s}" height="${s / 2}" fill="#f4f4f4"/><rect y="${s / 2}" width="${s}" height="${s / 2}" fill="#d52b1e"/>
     <rect width="${s * 0.5}" height="${s / 2}" fill="#0039a6"/><path d="${star(s * 0.3, s * 0.29, s * 0.11)}" fill="#ffffff"/>`,
    false,
  );
}

/** English choice: red and white stripes, a blue canton with a few stars. */
export function flagEn(size: number): string {
  const s = size;
  const stripe = s / 9;
  // Only even bands are drawn, so the light base rectangle shows through as the other stripes. At
  // size 90 the red bands start at 0, 20, 40, 60 and 80.
  const stripes = Array.from({ length: 9 }, (_, i) =>
    i % 2 === 0
      ? `<rect y="${r1(i * stripe)}" width="${s}" height="${r1(stripe + 0.5)}" fill="#c8102e"/>`
      : '',
  ).join('');
  const stars = [
    [0.2, 0.2],
    [0.36, 0.2],
    [0.28, 0.32],
    [0.44, 0.32],
    [0.2, 0.44],
    [0.36, 0.44],
  ]
    .map(([x, y]) => `<path d="${star(s * x!, s * y!, s * 0.045)}" fill="#fff"/>`)
    .join('');
  // The canton's height of 0.555 is about five ninths, so its lower edge meets a stripe boundary.
  // It must follow the stripes to cover them.
  return roundBadge(
    s,
    C.white,
    `<rect width="${s}" height="${s}" fill="#f4f4f4"/>${stripes}<rect width="${s * 0.55}" height="${s * 0.555}" fill="#1f3b8a"/>${stars}`,
    false,
  );
}

/** Round social glyph badge: neon ring, dark face, a plain white sign. */
function social(size: number, rim: string, sign: string): string {
  const c = size / 2;
  return svg(
    size,
    size,
    `<defs>${glow('g', size * 0.03)}${linear('d', [
      [0, '#2a2046'],
      [1, '#120c20'],
    ])}</defs>
    <circle cx="${c}" cy="${c}" r="${size * 0.4}" fill="url(#d)" stroke="${rim}" stroke-width="${size * 0.05}" filter="url(#g)"/>
    ${sign}`,
  );
}

export function socialF(size: number): string {
  // The y of a text element is its baseline, not its middle, hence 0.71 for a letter that should
  // look centred.
  return social(
    size,
    C.blue,
    `<text x="${size * 0.52}" y="${size * 0.71}" text-anchor="middle" font-family="Inter" font-weight="900" font-size="${size * 0.56}" fill="${C.white}">f</text>`,
  );
}

export function socialT(size: number): string {
  return social(
    size,
    C.cyan,
    `<text x="${size * 0.5}" y="${size * 0.7}" text-anchor="middle" font-family="Inter" font-weight="900" font-size="${size * 0.52}" fill="${C.white}">t</text>`,
  );
}

export function socialCamera(size: number): string {
  // The camera is drawn on a 128-unit grid; stroke widths scale with it, so size 256 doubles the
  // 6-unit line to 12.
  const u = size / 128;
  return social(
    size,
    C.magenta,
    `<g transform="scale(${u})" fill="none" stroke="${C.white}" stroke-width="6" stroke-linejoin="round">
      <path d="M34 50 H48 L54 41 H74 L80 50 H94 V88 H34 Z"/><circle cx="64" cy="68" r="13"/>
      <rect x="38" y="44" width="8" height="4" fill="${C.white}" stroke="none"/></g>`,
  );
}

/** Bust silhouette used by the anonymous avatar and the placeholder character. */
export function bust(cx: number, top: number, scale: number, fill: string): string {
  const s = scale;
  // The origin is the top centre: the head starts 10 units below it and the shoulders end at 140,
  // all multiplied by scale.
  return `<g transform="translate(${cx},${top}) scale(${s})" fill="${fill}">
    <circle cx="0" cy="40" r="30"/>
    <path d="M-62 140 Q-60 82 0 80 Q60 82 62 140 Z"/></g>`;
}

export function avatarAnon(size: number): string {
  const c = size / 2;
  const s = size / 128;
  // At size 128 the shoulders end at about 121 while the clip circle ends at about 118, which
  // hides the flat base of the bust. The cap comes after the bust so that it lies over the head.
  return roundBadge(
    size,
    C.cyan,
    `<rect width="${size}" height="${size}" fill="#1b1530"/>
     ${bust(c, size * 0.16, s * 0.72, '#6f6494')}
     <path d="M${c - 28 * s},${size * 0.34} Q${c},${size * 0.13} ${c + 28 * s},${size * 0.34} L${c + 40 * s},${size * 0.36} Q${c},${size * 0.3} ${c - 28 * s},${size * 0.36} Z" fill="${C.cyan}" opacity="0.85"/>`,
  );
}

/** The character shown before a pair has arrived: a shadow with a question mark. */
export function placeholder(size: number): string {
  const c = size / 2;
  const s = size / 256;
  return svg(
    size,
    size,
    `<defs>${glow('g', 5 * s)}<radialGradient id="bg" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#3a2a63"/><stop offset="1" stop-color="${C.night}"/></radialGradient>
      <clipPath id="k"><circle cx="${c}" cy="${c}" r="${size * 0.46}"/></clipPath></defs>
    <g clip-path="url(#k)"><rect width="${size}" height="${size}" fill="url(#bg)"/>
      ${bust(c, size * 0.12, s * 1.55, '#0f0b1c')}</g>
    <circle cx="${c}" cy="${c}" r="${size * 0.46}" fill="none" stroke="${C.magenta}" stroke-width="${8 * s}" stroke-dasharray="${22 * s} ${12 * s}" filter="url(#g)"/>
    <text x="${c}" y="${size * 0.48}" text-anchor="middle" font-family="Bebas Neue" font-size="${size * 0.34}" fill="${C.yellow}" filter="url(#g)">?</text>`,
  );
}
