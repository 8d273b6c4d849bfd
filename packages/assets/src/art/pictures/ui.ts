/*
 * Builds the SVG source of interface pictures as plain strings, from text slabs and clock rings to
 * buttons. Filters and gradients come from the style.ts helpers and go into the picture's own
 * defs, so a url(#id) in a body has to match an id given there. Elements paint in document order,
 * which is why shadows and fills precede the strokes and text that lie over them. wideButton takes
 * a ready glyph fragment, which glyphF and glyphG can supply. No state is kept and the noise seeds
 * are fixed, so equal arguments give equal text.
 */
import { C, DISPLAY, glow, linear, r1, spray, svg } from '../style.js';

/**
 * At most one end is pointed; the other keeps its plain slant, and 'none' slants both.
 */
type Notch = 'none' | 'right' | 'left';

/** Outline of a slanted slab; a notched end points towards the middle of a row. */
function slabPath(w: number, h: number, m: number, notch: Notch): string {
  // Taken from the full height, not the height inside the margins: h = 100 gives 22.
  const s = h * 0.22; // slant of the ends
  const x0 = m;
  const x1 = w - m;
  const y0 = m;
  const y1 = h - m;
  const mid = (y0 + y1) / 2;
  // The outline runs clockwise from the top left, so this part goes down and the left part comes
  // back up. With w = 400, h = 100 and m = 14, a right notch runs 364,14 to the tip 386,50 to
  // 364,86; without it the edge is 386,14 to 364,86.
  const right =
    notch === 'right'
      ? `L${x1 - s},${y0} L${x1 + 0},${mid} L${x1 - s},${y1}`
      : `L${x1},${y0} L${x1 - s},${y1}`;
  const left =
    notch === 'left' ? `L${x0 + s},${y1} L${x0},${mid} L${x0 + s},${y0}` : `L${x0},${y1}`;
  return `M${x0 + s},${y0} ${right} ${left} Z`;
}

/**
 * Text box: a dark slab with a sprayed neon rim, a misregistered second rim like a stencil
 * pulled twice, and a few drips. Text is laid over it by the app, so the inside stays dark.
 */
export function slab(
  w: number,
  h: number,
  color: string,
  second: string,
  notch: Notch = 'none',
): string {
  // The margin leaves room inside the picture for the glow, the displaced edges and the drips,
  // which hang below the slab.
  const m = Math.round(h * 0.14);
  const path = slabPath(w, h, m, notch);
  const sw = Math.max(4, Math.round(h * 0.05));
  // Positions are fractions of the width, fixed so that the picture stays the same on every run.
  const drips = [0.18, 0.43, 0.71, 0.86]
    .map((f, i) => {
      const x = w * f;
      // The remainder term varies the lengths without randomness: 0, 7, 4 and 1 give 0.5, 0.85,
      // 0.7 and 0.55 of the margin. Staying below 1 keeps the drips from running off the bottom; a
      // factor above that would clip them.
      const len = m * (0.5 + ((i * 37) % 10) / 20);
      return `<path d="M${r1(x - 2)},${h - m - 2} L${r1(x + 2)},${h - m - 2} L${r1(x + 1.2)},${r1(h - m + len)} A1.4 1.4 0 0 1 ${r1(x - 1.2)},${r1(h - m + len)} Z" fill="${color}" opacity="0.8"/>`;
    })
    .join('');
  // The spray filter is on the group, so fill, both rims and drips are displaced together and stay
  // aligned. The second rim is drawn before the main one, which covers it where they overlap.
  return svg(
    w,
    h,
    `<defs>${glow('g', sw * 0.9)}${spray('s', sw * 1.6, 11, 0.06)}
      ${linear('f', [
        [0, '#241a3d'],
        [0.55, '#150f26'],
        [1, '#0e0a1a'],
      ])}</defs>
    <g filter="url(#s)">
      <path d="${path}" fill="url(#f)" fill-opacity="0.93"/>
      <path d="${path}" fill="none" stroke="${second}" stroke-width="${sw * 0.6}" opacity="0.7" transform="translate(${sw * 0.9},${sw * 0.7})"/>
      <path d="${path}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linejoin="round" filter="url(#g)"/>
      ${drips}
    </g>`,
  );
}

/** Clock ring: a neon dial with minute ticks around a darkened centre for the big digits. */
export function ring(size: number): string {
  const c = size / 2;
  const rr = size * 0.4;
  const ticks = Array.from({ length: 60 }, (_, i) => {
    // Sine for x and minus cosine for y put tick 0 at twelve o'clock and run clockwise, so tick 15
    // is at three.
    const a = (i / 60) * Math.PI * 2;
    const long = i % 5 === 0;
    const r0 = rr + size * 0.045;
    // For size 400 the ticks start at radius 178 and end at 194 (long) or 185.2 (short), inside
    // the 200 available. The name skips r1 because that is the imported rounding function used in
    // the next statement.
    const r2 = r0 + size * (long ? 0.04 : 0.018);
    return `<line x1="${r1(c + r0 * Math.sin(a))}" y1="${r1(c - r0 * Math.cos(a))}" x2="${r1(c + r2 * Math.sin(a))}" y2="${r1(c - r2 * Math.cos(a))}" stroke="${long ? C.yellow : C.white}" stroke-width="${long ? size * 0.012 : size * 0.005}" stroke-linecap="round" opacity="${long ? 1 : 0.55}"/>`;
  }).join('');
  return svg(
    size,
    size,
    `<defs>${glow('g', size * 0.012)}${linear(
      'st',
      [
        [0, C.magenta],
        [0.5, '#9b4dff'],
        [1, C.cyan],
      ],
      1,
      1,
    )}
      <radialGradient id="in" cx="0.5" cy="0.5" r="0.5"><stop offset="0.6" stop-color="${C.night}" stop-opacity="0.78"/><stop offset="1" stop-color="${C.deep}" stop-opacity="0.45"/></radialGradient></defs>
    <circle cx="${c}" cy="${c}" r="${rr}" fill="url(#in)"/>
    <circle cx="${c}" cy="${c}" r="${rr}" fill="none" stroke="url(#st)" stroke-width="${size * 0.035}" filter="url(#g)"/>
    <circle cx="${c}" cy="${c}" r="${rr - size * 0.04}" fill="none" stroke="${C.cyan}" stroke-width="${size * 0.004}" stroke-dasharray="${size * 0.01} ${size * 0.02}" opacity="0.7"/>
    <g filter="url(#g)">${ticks}</g>`,
  );
}

/** Versus badge: stencil "VS" on a lightning split disc. */
export function versus(size: number): string {
  const c = size / 2;
  // The cyan text comes first and the white one lies over it, shifted left and up by a few
  // hundredths of the size, so cyan shows as an offset edge.
  return svg(
    size,
    size,
    `<defs>${glow('g', size * 0.02)}${linear('d', [
      [0, '#3a1152'],
      [1, '#12091f'],
    ])}</defs>
    <circle cx="${c}" cy="${c}" r="${size * 0.44}" fill="url(#d)" stroke="${C.yellow}" stroke-width="${size * 0.035}" filter="url(#g)"/>
    <path d="M${size * 0.58},${size * 0.08} L${size * 0.36},${size * 0.54} L${size * 0.5},${size * 0.54} L${size * 0.4},${size * 0.92} L${size * 0.66},${size * 0.42} L${size * 0.52},${size * 0.42} Z" fill="${C.magenta}" opacity="0.55"/>
    <text x="${c + size * 0.025}" y="${size * 0.665}" text-anchor="middle" ${DISPLAY} font-size="${size * 0.5}" fill="${C.cyan}">VS</text>
    <text x="${c}" y="${size * 0.645}" text-anchor="middle" ${DISPLAY} font-size="${size * 0.5}" fill="${C.white}" filter="url(#g)">VS</text>`,
  );
}

/** Back arrow for a red round button. */
export function back(size: number): string {
  // The paths are drawn on a 128-unit grid and scaled as a group, so size 256 doubles the stroke
  // and the shadow offset too.
  const u = size / 128;
  return svg(
    size,
    size,
    `<g transform="scale(${u})"><path d="M58 22 L18 64 L58 106 L58 80 L108 80 L108 48 L58 48 Z" fill="#00000055" transform="translate(4,5)"/>
    <path d="M58 22 L18 64 L58 106 L58 80 L108 80 L108 48 L58 48 Z" fill="${C.white}" stroke="${C.white}" stroke-width="6" stroke-linejoin="round"/></g>`,
  );
}

/** Download spinner: an open neon arc with a bright head. */
export function spinner(size: number): string {
  const c = size / 2;
  const rr = size * 0.36;
  // The arc covers 0.78 of a turn, about 281 degrees. The path below sets the large-arc flag to 1,
  // which holds only above half a turn; a smaller fraction needs that flag changed as well.
  const a = Math.PI * 2 * 0.78;
  // The end of the arc, where the bright head sits. For size 100 it is about (14.6, 43.3), left of
  // the centre and slightly above it.
  const ex = c + rr * Math.sin(a);
  const ey = c - rr * Math.cos(a);
  return svg(
    size,
    size,
    `<defs>${glow('g', size * 0.03)}${linear(
      's',
      [
        [0, C.cyan],
        [1, C.magenta],
      ],
      1,
      1,
    )}</defs>
    <circle cx="${c}" cy="${c}" r="${rr}" fill="none" stroke="${C.white}" stroke-opacity="0.12" stroke-width="${size * 0.09}"/>
    <path d="M${c},${c - rr} A${rr} ${rr} 0 1 1 ${r1(ex)},${r1(ey)}" fill="none" stroke="url(#s)" stroke-width="${size * 0.09}" stroke-linecap="round" filter="url(#g)"/>
    <circle cx="${r1(ex)}" cy="${r1(ey)}" r="${size * 0.07}" fill="${C.white}" filter="url(#g)"/>`,
  );
}

/** Beat row icon: a fist holding a microphone; `gold` marks the premium album. */
export function manito(size: number, gold: boolean): string {
  const main = gold ? C.gold : C.cyan;
  const deep = gold ? C.goldDeep : '#1569a8';
  const fill = gold ? 'url(#gold)' : '#14233d';
  const u = size / 128;
  // The glow filters apply inside the scaled group, so their blur of 1.5 or 3 is in grid units and
  // grows with the size. The gold gradient is defined in both variants but used by the gold one
  // alone.
  return svg(
    size,
    size,
    `<defs>${glow('g', gold ? 1.5 : 3)}${linear(
      'gold',
      [
        [0, '#fff0a8'],
        [0.45, C.gold],
        [1, C.goldDeep],
      ],
      1,
      1,
    )}</defs>
    <g transform="scale(${u})" stroke-linejoin="round" stroke-linecap="round">
      <g filter="url(#g)">
        <circle cx="64" cy="30" r="20" fill="${fill}" stroke="${main}" stroke-width="6"/>
        <path d="M48 24 H80 M46 34 H82 M56 13 V47 M72 13 V47" stroke="${main}" stroke-width="3" opacity="0.8"/>
        <path d="M54 50 H74 L70 70 H58 Z" fill="${deep}" stroke="${main}" stroke-width="5"/>
      </g>
      <g filter="url(#g)">
        <path d="M34 66 Q34 58 42 58 H86 Q95 58 95 67 V92 Q95 112 74 114 H54 Q34 112 34 94 Z" fill="${fill}" stroke="${main}" stroke-width="6"/>
        <path d="M45 60 V74 M57 60 V74 M69 60 V74 M81 60 V74" stroke="${main}" stroke-width="4"/>
        <path d="M34 80 Q48 76 60 84 Q66 90 60 96" fill="none" stroke="${main}" stroke-width="5"/>
      </g>
    </g>`,
  );
}

/** Banner strip under a screen title: a wide roller stroke of paint. */
export function banner(w: number, h: number): string {
  const m = h * 0.12;
  // The gradient runs left to right because its end point is (1, 0) instead of the default (0, 1).
  // The spray scale and the glow are fixed numbers, so they do not follow the height as the margin
  // does.
  return svg(
    w,
    h,
    `<defs>${spray('s', 14, 5, 0.03)}${glow('g', 5)}
      ${linear(
        'p',
        [
          [0, '#6b1481'],
          [0.5, '#a3126b'],
          [1, '#4b1a8f'],
        ],
        1,
        0,
      )}</defs>
    <g filter="url(#s)">
      <path d="M${m * 1.5},${m * 1.4} Q${w / 2},${m * 0.4} ${w - m},${m * 1.2} L${w - m * 1.6},${h - m * 1.3} Q${w / 2},${h - m * 0.5} ${m},${h - m * 1.1} Z" fill="url(#p)"/>
      <path d="M${m * 2},${m * 1.7} Q${w / 2},${m * 0.8} ${w - m * 1.4},${m * 1.5}" fill="none" stroke="${C.yellow}" stroke-width="${h * 0.035}" stroke-linecap="round" filter="url(#g)"/>
      <path d="M${m * 1.6},${h - m * 1.5} Q${w / 2},${h - m * 0.9} ${w - m * 2},${h - m * 1.6}" fill="none" stroke="${C.cyan}" stroke-width="${h * 0.03}" stroke-linecap="round" filter="url(#g)"/>
    </g>`,
  );
}

/** Wide button background with a round glyph badge at its start (text follows in the app). */
export function wideButton(
  w: number,
  h: number,
  tone: [string, string],
  rim: string,
  glyph: string,
): string {
  const m = h * 0.1;
  // Half the inner height, which makes the ends full semicircles. For h = 100 the margin is 10 and
  // this is 40, so the glyph's origin lands at (50, 50), the centre of the left end; a glyph must
  // therefore be drawn around (0, 0).
  const rr = (h - 2 * m) / 2;
  return svg(
    w,
    h,
    `<defs>${glow('g', 4)}${linear('b', [
      [0, tone[0]],
      [1, tone[1]],
    ])}</defs>
    <rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="${rr}" fill="url(#b)" stroke="${rim}" stroke-width="${h * 0.04}" filter="url(#g)"/>
    <g transform="translate(${m + rr},${h / 2})">${glyph}</g>`,
  );
}

/**
 * To fit a wideButton, rr should be 0.4 of its height. SVG text is placed by its baseline, hence
 * the downward shift: rr = 40 gives 16.8. Weight 900 relies on that Inter face being in the list
 * in fonts.ts, since system fonts are not loaded.
 */
export const glyphF = (rr: number, bg: string, fg: string): string =>
  `<circle r="${rr * 0.78}" fill="${bg}"/><text y="${rr * 0.42}" text-anchor="middle" font-family="Inter" font-weight="900" font-size="${rr * 1.25}" fill="${fg}">f</text>`;

/**
 * The accent dot is painted last and straddles the disc's edge: for rr = 40 its centre is about 28
 * from the origin with radius 5.6, while the disc ends at 31.2.
 */
export const glyphG = (rr: number, bg: string, fg: string, accent: string): string =>
  `<circle r="${rr * 0.78}" fill="${bg}"/><text y="${rr * 0.4}" text-anchor="middle" font-family="Inter" font-weight="900" font-size="${rr * 1.1}" fill="${fg}">G</text><circle cx="${rr * 0.5}" cy="${-rr * 0.5}" r="${rr * 0.14}" fill="${accent}"/>`;
