/*
 * Turns a Look into a complete 256 x 256 SVG. portrait first calls backdrop, which defines the
 * shared ids and paints the night scene, then adds either the look's custom markup or a standard
 * bust assembled in layers with eyes and mouth. SVG has no depth, so the order of the strings
 * decides what covers what. The look tables also call o, eyes, mouth and star directly to build
 * fragments in the same coordinates.
 */
import { C, glow, rng, r1, star, svg } from '../style.js';

/** Dark outline shared by every character: the stencil look of the set. */
export const o = (width = 5): string =>
  `stroke="#0b0913" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * Same value as the stroke in o, which spells it out itself; change both together or fills and
 * outlines will differ.
 */
export const INK = '#0b0913';

/**
 * 'open', 'angry' and 'wide' share the default branch of eyes, so a new kind without its own case
 * is drawn as open eyes.
 */
export type Eyes = 'open' | 'angry' | 'happy' | 'closed' | 'wide' | 'none';
export type Mouth = 'smile' | 'grin' | 'flat' | 'frown' | 'fangs' | 'open' | 'smirk' | 'none';

/**
 * Only the colours are required. Positions in the fragments are absolute picture coordinates that
 * must fit the standard head, centred on 128,122.
 */
export interface Look {
  skin: string;
  cloth: string;
  /**
   * Tints the backdrop glow and ring, so it matters even for a custom look; on a standard bust it
   * also colours the light along the cheek.
   */
  accent: string;
  eyes?: Eyes;
  mouth?: Mouth;
  /** Eye colour for the iris (dark by default). */
  iris?: string;
  /** Drawn behind the body: wings, capes, rays. */
  back?: string;
  /** Drawn over the clothes, under the head: collars, badges, chains. */
  chest?: string;
  /** Hair or headwear drawn under the face features. */
  hair?: string;
  /** Drawn last: hats, masks, props. */
  top?: string;
  /** Replaces the whole bust (for non-human characters). */
  custom?: string;
  /** Pattern clipped to the clothes. */
  pattern?: string;
  /**
   * Fixes the scatter of dots behind the figure; looks without one share seed 1. Distinct seeds
   * keep the backdrops from having the same dots.
   */
  seed?: number;
}

/**
 * Draws both eyes at x 110 and 146, 18 units either side of the centre line. iris affects just the
 * kinds with a visible pupil, and passing undefined selects INK, which lets portrait hand over
 * look.iris unchecked.
 */
export function eyes(kind: Eyes, iris = INK, y = 124): string {
  const xs = [110, 146];
  switch (kind) {
    case 'none':
      return '';
    // The control point lies above the ends, so the line arches: at y 124 it runs from 127 up to
    // 121.5 and back. 'closed' puts it below and sags instead.
    case 'happy':
      return xs
        .map(
          (x) =>
            `<path d="M${x - 9} ${y + 3} Q${x} ${y - 8} ${x + 9} ${y + 3}" fill="none" ${o()}/>`,
        )
        .join('');
    case 'closed':
      return xs
        .map(
          (x) =>
            `<path d="M${x - 9} ${y - 2} Q${x} ${y + 7} ${x + 9} ${y - 2}" fill="none" ${o()}/>`,
        )
        .join('');
    default: {
      // 'wide' enlarges the white and shrinks the pupil, 10 and 3 against 8 and 4.5, which gives
      // the startled stare.
      const ry = kind === 'wide' ? 10 : 8;
      const pr = kind === 'wide' ? 3 : 4.5;
      const open = xs
        .map(
          (x) =>
            `<ellipse cx="${x}" cy="${y}" rx="9" ry="${ry}" fill="#fff" ${o(3)}/><circle cx="${x + 1}" cy="${y + 1}" r="${pr}" fill="${iris}"/>`,
        )
        .join('');
      // Angry brows drop towards the nose: at y 124 the left one goes from 97,108 to 121,116 and
      // the right one mirrors it.
      const brows =
        kind === 'angry'
          ? `<path d="M97 ${y - 16} L121 ${y - 8} M159 ${y - 16} L135 ${y - 8}" ${o(6)}/>`
          : `<path d="M100 ${y - 15} Q110 ${y - 19} 120 ${y - 15} M136 ${y - 15} Q146 ${y - 19} 156 ${y - 15}" fill="none" ${o(4)}/>`;
      return open + brows;
    }
  }
}

/**
 * y is a base line to which each shape adds its own offsets, not the exact middle of the mouth. At
 * 154 the grin has its corners at 150 and its lowest point at 162.
 */
export function mouth(kind: Mouth, y = 154): string {
  switch (kind) {
    case 'none':
      return '';
    case 'smile':
      return `<path d="M112 ${y} Q128 ${y + 12} 144 ${y}" fill="none" ${o()}/>`;
    case 'grin':
      return `<path d="M108 ${y - 4} Q128 ${y + 20} 148 ${y - 4} Z" fill="${INK}" ${o()}/><path d="M113 ${y - 2} H143" stroke="#fff" stroke-width="4"/>`;
    case 'flat':
      return `<path d="M115 ${y + 3} H141" ${o()}/>`;
    case 'frown':
      return `<path d="M113 ${y + 8} Q128 ${y - 3} 143 ${y + 8}" fill="none" ${o()}/>`;
    case 'fangs':
      return `<path d="M108 ${y - 4} Q128 ${y + 18} 148 ${y - 4} Z" fill="#5a0f1f" ${o()}/><path d="M114 ${y - 3} L118 ${y + 8} L122 ${y - 2} Z M134 ${y - 2} L138 ${y + 8} L142 ${y - 3} Z" fill="#fff"/>`;
    case 'open':
      return `<ellipse cx="128" cy="${y + 3}" rx="10" ry="8" fill="${INK}"/>`;
    case 'smirk':
      return `<path d="M112 ${y + 3} Q132 ${y + 9} 146 ${y - 5}" fill="none" ${o()}/>`;
  }
}

/**
 * Used as clothes, as outline and as clip for patterns, so the three stay aligned. It ends at y
 * 262, below the 256 edge, which keeps the bottom outline out of the picture.
 */
const BODY = 'M36 262 Q40 196 128 186 Q216 196 220 262 Z';

function backdrop(accent: string, seed: number): string {
  const rand = rng(seed);
  const dots = Array.from({ length: 14 }, () => {
    // Each dot takes four numbers from rand in a fixed order: x, y, radius, opacity. Adding,
    // dropping or reordering a call shifts all later dots for every seed. The factor 170 keeps
    // them towards the upper part, away from the clothes.
    const x = rand() * 256;
    const y = rand() * 170;
    return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(1 + rand() * 2.4)}" fill="${C.white}" opacity="${r1(0.2 + rand() * 0.5)}"/>`;
  }).join('');
  // The ids g, bg and body belong to this block, and looks refer to url(#g) for their glow.
  // Fragments that define ids of their own, such as the mask in luna, must pick other names.
  return `<defs>${glow('g', 5)}
      <radialGradient id="bg" cx="0.5" cy="0.42" r="0.7"><stop offset="0" stop-color="${accent}" stop-opacity="0.55"/><stop offset="0.55" stop-color="#1c1333"/><stop offset="1" stop-color="${C.night}"/></radialGradient>
      <clipPath id="body"><path d="${BODY}"/></clipPath></defs>
    <rect width="256" height="256" fill="url(#bg)"/>${dots}
    <circle cx="128" cy="122" r="96" fill="none" stroke="${accent}" stroke-width="6" stroke-dasharray="40 14 6 14" opacity="0.6" filter="url(#g)"/>`;
}

/** One character picture, 256 x 256: a bust on a neon-lit night backdrop. */
export function portrait(look: Look): string {
  // Custom replaces every layer below, and because of ?? even an empty string would count as set.
  // Otherwise the layers run from back to top: the chest comes before the head so that collars
  // pass under the chin, and top comes last so that hats and masks cover the face. A pattern is
  // clipped at the middle of the body's outline and paints over its inner half, hence the second,
  // unfilled outline.
  const inner =
    look.custom ??
    `${look.back ?? ''}
    <path d="${BODY}" fill="${look.cloth}" ${o()}/>
    ${look.pattern ? `<g clip-path="url(#body)">${look.pattern}</g><path d="${BODY}" fill="none" ${o()}/>` : ''}
    <path d="M112 160 V196 Q128 204 144 196 V160 Z" fill="${look.skin}" ${o()}/>
    <path d="M112 178 Q128 188 144 178" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="6"/>
    ${look.chest ?? ''}
    <circle cx="82" cy="128" r="11" fill="${look.skin}" ${o()}/><circle cx="174" cy="128" r="11" fill="${look.skin}" ${o()}/>
    <ellipse cx="128" cy="122" rx="46" ry="52" fill="${look.skin}" ${o()}/>
    <path d="M160 86 Q178 112 166 158" fill="none" stroke="${look.accent}" stroke-width="4" stroke-linecap="round" opacity="0.75"/>
    ${look.hair ?? ''}
    ${eyes(look.eyes ?? 'open', look.iris)}
    ${mouth(look.mouth ?? 'smile')}
    ${look.top ?? ''}`;
  // The backdrop must come first: its opaque rectangle fills the canvas and would hide anything
  // painted earlier.
  return svg(256, 256, `${backdrop(look.accent, look.seed ?? 1)}${inner}`);
}

/**
 * Passed on so that the look tables can take all their drawing tools from this one module.
 */
export { star, C };
