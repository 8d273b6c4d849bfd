/*
 * Composes the larger pictures as SVG strings, from the logo and app icon to full-screen stages
 * and intro slides. Small helpers return fragments such as stars, buildings, bricks and a
 * microphone, and the exported scenes stack them from back to front, so moving a fragment changes
 * what hides what. Scattered details draw their numbers from rng() with a fixed seed, which makes
 * the number and order of rand() calls part of the picture. Some scenes work directly in canvas
 * units, while others use a fixed grid that a viewBox or a scale maps to the requested size.
 */
import { C, DISPLAY, glow, haze, linear, r1, rng, spray, star, svg } from '../style.js';

/** The word of the logo; the app's name may change, the mark stays. */
export const LOGO_WORD = 'FREESTYLE';
export const LOGO_TAG = 'TRAINER';

/** Studio microphone, drawn around its head centre, 100 units tall before scaling. */
export function mic(cx: number, cy: number, s: number, body: string, rim: string): string {
  // The shape runs from y -34 at the top of the capsule to 66 at the foot, and stroke widths grow
  // with s. The point cx, cy therefore lies about a third of the way down, not in the middle of
  // the whole microphone.
  return `<g transform="translate(${cx},${cy}) scale(${s})" stroke-linejoin="round" stroke-linecap="round">
    <rect x="-22" y="-34" width="44" height="62" rx="22" fill="${body}" stroke="${rim}" stroke-width="5"/>
    <path d="M-22 -12 H22 M-22 4 H22 M-11 -32 V26 M0 -34 V28 M11 -32 V26" stroke="${rim}" stroke-width="2.5" opacity="0.65"/>
    <path d="M-34 6 Q-34 44 0 44 Q34 44 34 6" fill="none" stroke="${rim}" stroke-width="5"/>
    <path d="M0 44 V64 M-18 66 H18" stroke="${rim}" stroke-width="6"/></g>`;
}

/** Logo as a group 640 x 320 units wide; `p` prefixes its ids so it can be embedded. */
export function logoGroup(p: string): string {
  // The ids are p followed by g, s or w, so a host picture must not use those same names. The
  // sprayed bar comes first because the dark tag line is lettered on top of it, and the cyan word
  // comes before the gradient one to show as an edge 6 units to the right and below.
  return `<defs>${glow(`${p}g`, 6)}${spray(`${p}s`, 7, 3, 0.05)}
      ${linear(`${p}w`, [
        [0, C.white],
        [0.6, '#ffd9f0'],
        [1, C.magenta],
      ])}</defs>
    <g filter="url(#${p}s)">
      <path d="M40 214 L600 196 L592 250 L52 262 Z" fill="${C.magenta}" opacity="0.9"/>
    </g>
    ${mic(58, 128, 1.4, '#1a1230', C.yellow)}
    <text x="388" y="192" text-anchor="middle" ${DISPLAY} font-size="150" letter-spacing="2" fill="${C.cyan}" opacity="0.85">${LOGO_WORD}</text>
    <text x="382" y="186" text-anchor="middle" ${DISPLAY} font-size="150" letter-spacing="2" fill="url(#${p}w)" filter="url(#${p}g)">${LOGO_WORD}</text>
    <text x="340" y="248" text-anchor="middle" ${DISPLAY} font-size="46" letter-spacing="18" fill="${C.night}">${LOGO_TAG}</text>
    <path d="${star(604, 70, 20)}" fill="${C.yellow}" filter="url(#${p}g)"/>`;
}

export function logo(w: number, h: number): string {
  // The view box keeps the drawing on its 640 by 320 grid whatever output size is asked for.
  return svg(w, h, logoGroup('l'), '0 0 640 320');
}

function stars(w: number, h: number, n: number, seed: number): string {
  const rand = rng(seed);
  // Each star uses four numbers in a fixed order: x, y, radius, opacity. An extra rand() call here
  // would shift every later star. With rand() between 0 and 1 the radius lies between 0.8 and 3
  // and the opacity between 0.25 and 0.85, in units that do not grow with the canvas.
  return Array.from({ length: n }, () => {
    const x = rand() * w;
    const y = rand() * h;
    const rr = 0.8 + rand() * 2.2;
    return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(rr)}" fill="${C.white}" opacity="${r1(0.25 + rand() * 0.6)}"/>`;
  }).join('');
}

function skyline(w: number, base: number, seed: number, fill: string): string {
  const rand = rng(seed);
  // Starting left of the edge lets the first building be cut by the picture border, so the row
  // does not begin with a visible wall.
  let x = -10;
  let out = '';
  while (x < w) {
    const bw = 60 + rand() * 120;
    const bh = 120 + rand() * 360;
    // The 4 extra units push the foot below base, where the background later paints the wall over
    // it.
    out += `<rect x="${r1(x)}" y="${r1(base - bh)}" width="${r1(bw)}" height="${r1(bh + 4)}" fill="${fill}"/>`;
    // Windows start 24 below the roof and 14 in from the side. A building 100 wide gets three
    // columns, at offsets 14, 44 and 74, since the next would pass the limit of 80; the limit
    // keeps each 12-unit window at least 8 units off the right side.
    for (let wy = base - bh + 24; wy < base - 20; wy += 38) {
      for (let wx = x + 14; wx < x + bw - 20; wx += 30) {
        // The colour draw happens only for lit windows, so changing this threshold also changes
        // the sizes of all buildings that follow.
        if (rand() < 0.22) {
          out += `<rect x="${r1(wx)}" y="${r1(wy)}" width="12" height="16" fill="${rand() < 0.5 ? C.yellow : C.cyan}" opacity="0.35"/>`;
        }
      }
    }
    // A building is at least 60 wide, so x grows by 66 or more each round and the loop ends.
    x += bw + 6;
  }
  return out;
}

function bricks(w: number, top: number, bottom: number, rowH: number, color: string): string {
  let d = '';
  // Joints are two row heights apart and odd rows start one row height in, which gives the brick
  // bond: with rowH 44, even rows have joints at 0, 88, 176 and odd rows at 44, 132. rowH must be
  // above zero or the loops never finish. The last row may reach past bottom, so callers cover it
  // or let the picture edge cut it.
  for (let y = top, row = 0; y < bottom; y += rowH, row++) {
    d += `M0 ${y} H${w} `;
    for (let x = row % 2 ? rowH : 0; x < w; x += rowH * 2) d += `M${x} ${y} V${y + rowH} `;
  }
  return `<path d="${d}" stroke="${color}" stroke-width="3" fill="none"/>`;
}

/** Loose sprayed tag lines on the wall: paint scribbles, no letters. */
function tags(w: number, top: number, bottom: number, seed: number, colors: string[]): string {
  const rand = rng(seed);
  return Array.from({ length: 7 }, (_, i) => {
    const x = rand() * w;
    const y = top + rand() * (bottom - top);
    // Points advance 46 units with up to 30 of jitter, so x always moves right by at least 16. The
    // vertical jitter is at most 60 either way; background() insets the range by 60 and 80 so the
    // points stay on the wall.
    const pts = Array.from(
      { length: 5 },
      (_, k) => `${r1(x + k * 46 + rand() * 30)},${r1(y + (rand() - 0.5) * 120)}`,
    );
    // Only the first curve names its control point, pts[1]; each T mirrors the previous one, which
    // keeps the joins smooth. The colour list must not be empty, because the index wraps by its
    // length.
    return `<path d="M${pts[0]} Q${pts[1]} ${pts[2]} T${pts[3]} T${pts[4]}" fill="none" stroke="${colors[i % colors.length]}" stroke-width="${r1(10 + rand() * 12)}" stroke-linecap="round" opacity="0.22"/>`;
  }).join('');
}

function speaker(x: number, y: number, w: number, h: number, rim: string): string {
  // Both cone radii come from the width but their positions from the height, so the box has to be
  // clearly taller than wide. At 200 by 400 the circles have radii 44 and 72 with centres 160
  // apart, and do not touch.
  const cx = x + w / 2;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="#120d20" stroke="${rim}" stroke-width="4" opacity="0.9"/>
    <circle cx="${cx}" cy="${y + h * 0.3}" r="${w * 0.22}" fill="#0a0714" stroke="${rim}" stroke-width="4"/>
    <circle cx="${cx}" cy="${y + h * 0.7}" r="${w * 0.36}" fill="#0a0714" stroke="${rim}" stroke-width="5"/>
    <circle cx="${cx}" cy="${y + h * 0.7}" r="${w * 0.12}" fill="${rim}" opacity="0.5"/>`;
}

/** Full-screen stage at night: sky, skyline, painted wall, spotlights and a neon stage edge. */
export function background(w: number, h: number, variant: 'battle' | 'assisted'): string {
  const spot = variant === 'battle' ? [C.magenta, C.cyan] : [C.yellow, C.cyan];
  const wallTop = h * 0.62;
  const floor = h * 0.93;
  // Each entry holds the lamp's x, its colour and the x it aims at on the floor. The beams cross:
  // the left lamp at 12% of the width aims at 62%, the right one at 88% aims at 38%. With a
  // half-width of 26% they overlap between 36% and 64%.
  const cones = [
    [w * 0.12, spot[0]!, w * 0.62],
    [w * 0.88, spot[1]!, w * 0.38],
  ] as const;
  const speakers =
    variant === 'assisted'
      ? speaker(w * 0.03, floor - h * 0.2, w * 0.2, h * 0.2, C.yellow) +
        speaker(w * 0.77, floor - h * 0.2, w * 0.2, h * 0.2, C.yellow)
      : '';
  // Layers go from far to near. The wall hides the feet of the skyline, the haze softens
  // everything up to the beams but not the speakers, the floor covers the last brick row, and the
  // vignette darkens all of it. The gradients c0 and c1 and the beams are both numbered by
  // position in cones, so the two maps must run over the same array. Separate seeds give the two
  // variants different stars, buildings and scribbles.
  return svg(
    w,
    h,
    `<defs>${haze('hz', variant === 'battle' ? 17 : 23)}${glow('g', 8)}
      ${linear('sky', [
        [0, '#24144a'],
        [0.45, '#120c24'],
        [1, '#07060c'],
      ])}
      ${linear('wall', [
        [0, '#1c1432'],
        [1, '#0c0916'],
      ])}
      ${cones
        .map(([, c], i) =>
          linear(`c${i}`, [
            [0, c],
            [1, C.night],
          ]),
        )
        .join('')}
      <radialGradient id="vig" cx="0.5" cy="0.45" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.7"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${stars(w, h * 0.5, 90, variant === 'battle' ? 3 : 5)}
    <circle cx="${w * 0.78}" cy="${h * 0.11}" r="${w * 0.07}" fill="${C.white}" opacity="0.12"/>
    ${skyline(w, wallTop + 6, variant === 'battle' ? 9 : 12, '#140e26')}
    <rect y="${wallTop}" width="${w}" height="${h - wallTop}" fill="url(#wall)"/>
    ${bricks(w, wallTop, floor, 44, '#251c40')}
    ${tags(w, wallTop + 60, floor - 80, variant === 'battle' ? 4 : 8, [C.magenta, C.cyan, C.yellow])}
    ${cones
      .map(
        ([x, , to], i) =>
          `<path d="M${x - 30} -10 L${x + 30} -10 L${to + w * 0.26} ${floor} L${to - w * 0.26} ${floor} Z" fill="url(#c${i})" opacity="0.2"/>`,
      )
      .join('')}
    <rect width="${w}" height="${h}" filter="url(#hz)" opacity="0.35"/>
    ${speakers}
    <rect y="${floor}" width="${w}" height="${h - floor}" fill="#06050b"/>
    <path d="M0 ${floor} H${w}" stroke="${spot[1]}" stroke-width="6" filter="url(#g)"/>
    <rect width="${w}" height="${h}" fill="url(#vig)"/>`,
  );
}

/** Intro slide pictures, 4:3, each one idea drawn in neon line. */
export function slide(w: number, h: number, kind: 'cloud' | 'offline' | 'ready'): string {
  // The backdrop is drawn in output units, outside the scaled group below. Its star seed is the
  // length of the kind: 5 for cloud and ready, 7 for offline.
  const frame = `<defs>${glow('g', 6)}<radialGradient id="bg" cx="0.5" cy="0.45" r="0.7"><stop offset="0" stop-color="#2b1c4f"/><stop offset="1" stop-color="${C.night}"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>${stars(w, h, 40, kind.length)}`;
  // Only the width sets the scale, so the art fills a 640 by 480 grid just when h is three
  // quarters of w; at 1280 by 960 the factor is 2.
  const s = w / 640;
  let art = '';
  if (kind === 'cloud') {
    const bars = Array.from({ length: 15 }, (_, i) => {
      // A sine gives uneven bar heights from 20 to 90 without random numbers: bar 0 is 20 high and
      // bar 1 about 89. Subtracting the height from 410 stands all bars on one line.
      const bh = 20 + Math.abs(Math.sin(i * 1.7)) * 70;
      return `<rect x="${140 + i * 24}" y="${410 - bh}" width="14" height="${r1(bh)}" rx="5" fill="${i % 2 ? C.magenta : C.cyan}" opacity="0.8"/>`;
    }).join('');
    art = `<path d="M190 270 Q150 270 150 228 Q150 186 196 184 Q206 122 270 118 Q320 116 346 158 Q366 140 392 146 Q430 154 432 190 Q490 192 490 232 Q490 270 446 270 Z" fill="#1a1432" stroke="${C.cyan}" stroke-width="9" stroke-linejoin="round" filter="url(#g)"/>
      <path d="M320 160 V244 M286 212 L320 246 L354 212" fill="none" stroke="${C.yellow}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" filter="url(#g)"/>
      <g filter="url(#g)">${bars}</g>`;
  } else if (kind === 'offline') {
    // The red stroke is last in its group so that it crosses out the signal arcs instead of
    // passing behind them.
    art = `<rect x="250" y="70" width="140" height="260" rx="22" fill="#160f2b" stroke="${C.magenta}" stroke-width="9" filter="url(#g)"/>
      <path d="M300 300 H340" stroke="${C.magenta}" stroke-width="7" stroke-linecap="round"/>
      <path d="M300 230 V150 L350 140 V218" fill="none" stroke="${C.yellow}" stroke-width="8" stroke-linejoin="round"/>
      <circle cx="290" cy="232" r="13" fill="${C.yellow}"/><circle cx="340" cy="220" r="13" fill="${C.yellow}"/>
      <g fill="none" stroke="${C.cyan}" stroke-width="9" stroke-linecap="round" filter="url(#g)">
        <path d="M444 150 Q490 116 536 150"/><path d="M460 178 Q490 156 520 178"/><circle cx="490" cy="204" r="6" fill="${C.cyan}"/>
        <path d="M440 110 L540 222" stroke="${C.red}"/></g>
      <path d="M110 380 Q320 430 530 380" fill="none" stroke="${C.cyan}" stroke-width="5" opacity="0.5"/>`;
  } else {
    // Hand heights repeat in threes: y is 420, 398, 376, and the rounded top lies 26 higher. The
    // shapes run down to 480, the bottom of the grid, and are added last so the crowd stands in
    // front of the light and the stand.
    const hands = Array.from({ length: 9 }, (_, i) => {
      const x = 40 + i * 70;
      const y = 420 - (i % 3) * 22;
      return `<path d="M${x} 480 V${y} Q${x} ${y - 26} ${x + 10} ${y - 26} Q${x + 20} ${y - 26} ${x + 20} ${y} V480 Z" fill="#07050d"/>`;
    }).join('');
    art = `<path d="M250 -10 L390 -10 L470 430 L170 430 Z" fill="${C.yellow}" opacity="0.12"/>
      ${mic(320, 180, 1.9, '#1a1230', C.yellow)}
      <path d="M320 306 V420 M270 428 H370" stroke="${C.cyan}" stroke-width="9" stroke-linecap="round" filter="url(#g)"/>
      <path d="${star(140, 110, 26)}" fill="${C.magenta}" filter="url(#g)"/><path d="${star(510, 150, 18)}" fill="${C.cyan}" filter="url(#g)"/>
      ${hands}`;
  }
  return svg(w, h, `${frame}<g transform="scale(${s})">${art}</g>`);
}

/** Profile illustration: a painted wall with a boombox, a spray can and drips, kept muted. */
export function illustration(w: number, h: number): string {
  const rand = rng(21);
  // Drips are spaced in absolute units, starting between 30 and 700 whatever the width. The drop
  // at the end sits 8 units below the line and shares its rounded x, so the two stay joined.
  const drips = Array.from({ length: 14 }, (_, i) => {
    const x = 30 + i * 50 + rand() * 20;
    const len = 80 + rand() * 260;
    const c = [C.magenta, C.cyan, C.yellow][i % 3];
    return `<path d="M${r1(x)} 0 V${r1(len)}" stroke="${c}" stroke-width="${r1(6 + rand() * 8)}" stroke-linecap="round" opacity="0.35"/><circle cx="${r1(x)}" cy="${r1(len + 8)}" r="6" fill="${c}" opacity="0.35"/>`;
  }).join('');
  // The haze lies over bricks and drips but under the boombox and the can, so only the wall is
  // muted. Subtracting 220, half the boombox's 440 units, centres it. The can is moved first and
  // then turned, so it rotates about its own top centre.
  return svg(
    w,
    h,
    `<defs>${glow('g', 6)}${haze('hz', 31)}${linear('bg', [
      [0, '#1e1438'],
      [1, '#08060f'],
    ])}</defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${bricks(w, 0, h, 48, '#241b3e')}
    ${drips}
    <rect width="${w}" height="${h}" filter="url(#hz)" opacity="0.45"/>
    <g transform="translate(${w * 0.5 - 220},${h * 0.7})" opacity="0.75" filter="url(#g)">
      <path d="M120 0 Q220 -70 320 0" fill="none" stroke="${C.cyan}" stroke-width="12"/>
      <rect x="0" y="0" width="440" height="230" rx="30" fill="#140e24" stroke="${C.cyan}" stroke-width="8"/>
      <circle cx="100" cy="125" r="70" fill="#0a0714" stroke="${C.magenta}" stroke-width="8"/><circle cx="100" cy="125" r="22" fill="${C.magenta}"/>
      <circle cx="340" cy="125" r="70" fill="#0a0714" stroke="${C.magenta}" stroke-width="8"/><circle cx="340" cy="125" r="22" fill="${C.magenta}"/>
      <rect x="180" y="40" width="80" height="40" rx="8" fill="none" stroke="${C.yellow}" stroke-width="6"/>
    </g>
    <g transform="translate(${w * 0.78},${h * 0.18}) rotate(18)" opacity="0.8" filter="url(#g)">
      <rect x="-40" y="0" width="80" height="190" rx="16" fill="#1a1230" stroke="${C.yellow}" stroke-width="7"/>
      <rect x="-18" y="-30" width="36" height="30" rx="6" fill="${C.yellow}"/>
      <circle cx="0" cy="-58" r="10" fill="${C.magenta}"/><circle cx="-26" cy="-76" r="6" fill="${C.magenta}"/><circle cx="20" cy="-84" r="5" fill="${C.magenta}"/>
    </g>`,
  );
}

/** Card background of the sign-in dialog: dark paper with diagonal neon strokes. */
export function cardBackground(w: number, h: number): string {
  // The diagonal strokes begin and end 40 or more units outside the card, so the picture edge cuts
  // them and no stroke end shows. The frame is inset by 14 on each side, hence w - 28, and stays
  // outside the sprayed group to keep a clean line.
  return svg(
    w,
    h,
    `<defs>${glow('g', 5)}${spray('s', 18, 9, 0.025)}${linear(
      'bg',
      [
        [0, '#231844'],
        [1, '#0b0815'],
      ],
      0.4,
      1,
    )}</defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <g filter="url(#s)" opacity="0.55">
      <path d="M-40 ${h * 0.18} L${w * 0.7} -40" stroke="${C.magenta}" stroke-width="46"/>
      <path d="M-40 ${h * 0.28} L${w * 0.9} -60" stroke="${C.cyan}" stroke-width="10"/>
      <path d="M${w * 0.2} ${h + 40} L${w + 40} ${h * 0.7}" stroke="${C.yellow}" stroke-width="30"/>
      <path d="M${w * 0.45} ${h + 40} L${w + 40} ${h * 0.84}" stroke="${C.magenta}" stroke-width="10"/>
    </g>
    <rect x="14" y="14" width="${w - 28}" height="${h - 28}" rx="26" fill="none" stroke="${C.cyan}" stroke-width="4" opacity="0.6" filter="url(#g)"/>`,
  );
}

/** App icon: a microphone in a neon ring on the night stage, drawn on a 1024 grid. */
export function appIcon(size: number): string {
  // All numbers refer to the 1024 view box, not to size. The ring's inner edge has radius 338,
  // covering y 174 to 850, and the microphone at scale 5.6 runs from about 250 to 810, so it fits
  // inside. The star's centre falls on the ring's outer edge and is painted over it.
  return svg(
    size,
    size,
    `<defs>${glow('g', 16)}${linear('bg', [
      [0, '#2a1752'],
      [1, '#07060c'],
    ])}${linear(
      'ring',
      [
        [0, C.magenta],
        [1, C.cyan],
      ],
      1,
      1,
    )}</defs>
    <rect width="1024" height="1024" fill="url(#bg)"/>
    <path d="M380 -20 L644 -20 L820 1044 L204 1044 Z" fill="${C.yellow}" opacity="0.08"/>
    <circle cx="512" cy="512" r="360" fill="none" stroke="url(#ring)" stroke-width="44" filter="url(#g)"/>
    ${mic(512, 440, 5.6, '#1a1230', C.yellow)}
    <path d="${star(790, 250, 50)}" fill="${C.magenta}" filter="url(#g)"/>`,
    '0 0 1024 1024',
  );
}

/** Splash: the logo under a spotlight, centred so any crop of the square keeps it. */
export function splash(size: number): string {
  // The nested viewport enlarges the 640 by 320 logo by 1.875 on both axes, so nothing is
  // stretched. Horizontally its middle is 766 + 600 = 1366, half of 2732. The prefix s yields the
  // ids sg, ss and sw, which stay clear of the local gradient sp.
  return svg(
    size,
    size,
    `<defs><radialGradient id="sp" cx="0.5" cy="0.45" r="0.5"><stop offset="0" stop-color="#3a1f6e"/><stop offset="1" stop-color="${C.night}"/></radialGradient></defs>
    <rect width="2732" height="2732" fill="url(#sp)"/>
    <svg x="766" y="1094" width="1200" height="600" viewBox="0 0 640 320">${logoGroup('s')}</svg>`,
    '0 0 2732 2732',
  );
}
