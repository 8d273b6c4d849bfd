/*
 * Holds the colours and SVG fragments of twelve characters, keyed by id, for portrait to stack
 * into a bust. The fragments are plain strings built once, while the module loads, so the two
 * helpers have to stand above the table that calls them. sol and luna set custom, so portrait
 * reads just their accent and seed, and their markup brings its own face. Where a mask would cover
 * the eyes, as with ladron and heroe, eyes is 'none' and the eyes are painted again at the end of
 * top. In sol, ray i = 3 has angle π/2 and its tip at 240.0,128.0.
 */
import { C, INK, o, eyes, mouth, star, type Look } from './portrait.js';

/**
 * Gives the left wing as drawn, or with flip its mirror image about x = 128, the middle of the
 * 256-wide picture. SVG applies the rightmost transform to a point first, so scale(-1,1) turns x
 * into -x and translate(256,0) then makes it 256 - x: the root at 96 lands on 160 and the upper
 * tip at 18 on 238. In the opposite order 96 would become -352, far outside the canvas. angel
 * joins both wings in back, which portrait paints before the body.
 */
const wing = (flip: boolean): string =>
  `<path transform="${flip ? 'translate(256,0) scale(-1,1)' : ''}" d="M96 196 Q22 170 18 86 Q40 108 54 104 Q40 126 62 140 Q52 154 74 164 Q70 180 100 182 Z" fill="#f6f2ff" ${o()}/>`;

/**
 * Mirrors the same way as the wing: the tip at x 82 moves to 174 and the base from 94..116 to
 * 162..140. The base points, 94,90 and 116,76, lie 3 to 4 units inside the edge of the head
 * ellipse (centre 128,122, radii 46 and 52), so the horn seems to grow out of the skull. That fit
 * depends on the head's size in portrait. demonio passes both horns as hair, which is painted
 * after the head; in back the head would cover their base.
 */
const horn = (flip: boolean): string =>
  `<path transform="${flip ? 'translate(256,0) scale(-1,1)' : ''}" d="M94 90 Q70 60 82 28 Q94 62 116 76 Z" fill="#f2e6d0" ${o()}/>`;

/** Looks of the first pairs: light and dark, law and crime, sky and court. */
export const LOOKS: Record<string, Look> = {
  angel: {
    skin: C.skin[0],
    cloth: '#f6f2ff',
    accent: C.cyan,
    eyes: 'happy',
    back: wing(false) + wing(true),
    hair: `<path d="M80 112 Q74 70 100 64 Q112 52 128 58 Q144 50 158 64 Q184 72 176 112 Q168 86 128 84 Q92 86 80 112 Z" fill="${C.gold}" ${o()}/>`,
    top: `<ellipse cx="128" cy="50" rx="40" ry="10" fill="none" stroke="${C.yellow}" stroke-width="7" filter="url(#g)"/>`,
    seed: 2,
  },
  demonio: {
    skin: '#d8344a',
    cloth: '#1a1020',
    accent: C.magenta,
    eyes: 'angry',
    iris: C.yellow,
    mouth: 'fangs',
    hair: horn(false) + horn(true),
    top: `<path d="M120 170 L128 192 L136 170 Z" fill="${INK}"/>`,
    seed: 3,
  },
  policia: {
    skin: C.skin[1],
    cloth: '#1d2f6b',
    accent: C.cyan,
    mouth: 'flat',
    chest: `<path d="M118 192 L128 240 L138 192 Z" fill="${INK}"/><path d="${star(170, 222, 12)}" fill="${C.gold}" ${o(2)}/>`,
    top: `<path d="M76 94 Q78 54 128 50 Q178 54 180 94 Z" fill="#1d2f6b" ${o()}/>
      <rect x="78" y="84" width="100" height="14" fill="${INK}"/>
      <path d="M80 98 Q128 118 176 98 L170 108 Q128 124 86 108 Z" fill="${INK}"/>
      <path d="${star(128, 70, 11)}" fill="${C.gold}"/>`,
    seed: 4,
  },
  ladron: {
    skin: C.skin[2],
    cloth: '#f0f0f0',
    accent: C.yellow,
    eyes: 'none',
    mouth: 'smirk',
    pattern: [200, 222, 244]
      .map((y) => `<rect x="0" y="${y}" width="256" height="11" fill="${INK}"/>`)
      .join(''),
    top: `<path d="M80 96 Q80 50 128 48 Q176 50 176 96 Z" fill="#26202f" ${o()}/><rect x="78" y="88" width="100" height="14" rx="5" fill="#3a3146" ${o()}/>
      <path d="M78 112 Q128 102 178 112 L178 136 Q128 128 78 136 Z" fill="${INK}"/>${eyes('open', INK)}`,
    seed: 5,
  },
  sol: {
    skin: C.yellow,
    cloth: C.yellow,
    accent: '#ff9d2e',
    custom: `${Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      const p = (rr: number, da: number): string =>
        `${(128 + rr * Math.sin(a + da)).toFixed(1)},${(128 - rr * Math.cos(a + da)).toFixed(1)}`;
      return `<path d="M${p(70, -0.18)} L${p(112, 0)} L${p(70, 0.18)} Z" fill="${i % 2 ? '#ff9d2e' : C.yellow}" ${o(4)}/>`;
    }).join('')}
      <circle cx="128" cy="128" r="72" fill="${C.yellow}" ${o()}/>
      <circle cx="100" cy="146" r="9" fill="#ff7a59" opacity="0.6"/><circle cx="156" cy="146" r="9" fill="#ff7a59" opacity="0.6"/>
      <g transform="translate(0,4)">${eyes('happy')}${mouth('grin', 150)}</g>`,
    seed: 6,
  },
  luna: {
    skin: '#dfe6ff',
    cloth: '#dfe6ff',
    accent: '#6b7bff',
    custom: `<mask id="cr"><rect width="256" height="256" fill="#fff"/><circle cx="160" cy="104" r="70" fill="#000"/></mask>
      <g mask="url(#cr)"><circle cx="124" cy="128" r="82" fill="#dfe6ff" ${o()}/><circle cx="84" cy="176" r="10" fill="#b9c3ea"/><circle cx="70" cy="120" r="7" fill="#b9c3ea"/></g>
      <path d="M78 124 Q88 132 98 124" fill="none" ${o()}/><path d="M76 156 Q90 168 104 160" fill="none" ${o()}/>
      <path d="${star(182, 176, 14)}" fill="${C.yellow}" filter="url(#g)"/><path d="${star(206, 120, 8)}" fill="${C.white}"/>`,
    seed: 7,
  },
  rey: {
    skin: C.skin[0],
    cloth: '#a3123a',
    accent: C.gold,
    mouth: 'none',
    chest: `<path d="M52 214 Q128 246 204 214 L210 236 Q128 268 46 236 Z" fill="#f6f2ff" ${o()}/>${[70, 100, 128, 156, 186].map((x) => `<circle cx="${x}" cy="232" r="3" fill="${INK}"/>`).join('')}`,
    hair: `<path d="M84 136 Q88 198 128 202 Q168 198 172 136 Q152 170 128 168 Q104 170 84 136 Z" fill="#6b3f1d" ${o()}/><path d="M108 152 Q128 142 148 152" fill="none" stroke="#6b3f1d" stroke-width="9" stroke-linecap="round"/>`,
    top: `<path d="M82 86 L80 44 L104 64 L128 34 L152 64 L176 44 L174 86 Z" fill="${C.gold}" ${o()}/>
      <circle cx="128" cy="70" r="6" fill="${C.red}"/><circle cx="102" cy="76" r="4" fill="${C.cyan}"/><circle cx="154" cy="76" r="4" fill="${C.cyan}"/>`,
    seed: 8,
  },
  bufon: {
    skin: C.skin[0],
    cloth: C.magenta,
    accent: C.yellow,
    eyes: 'happy',
    mouth: 'grin',
    pattern: `<path d="M128 180 V262 H230 V180 Z" fill="${C.yellow}"/>`,
    chest: `<path d="M70 200 L86 222 L100 198 L114 222 L128 196 L142 222 L156 198 L170 222 L186 200 L190 190 H66 Z" fill="#f6f2ff" ${o(3)}/>`,
    top: `<path d="M80 98 Q68 62 30 60 Q70 40 100 74 L128 90 Z" fill="${C.magenta}" ${o()}/>
      <path d="M176 98 Q188 62 226 60 Q186 40 156 74 L128 90 Z" fill="${C.yellow}" ${o()}/>
      <path d="M90 96 Q96 50 128 22 Q160 50 166 96 Z" fill="#7a2cff" ${o()}/>
      <circle cx="30" cy="60" r="9" fill="${C.yellow}" ${o(3)}/><circle cx="226" cy="60" r="9" fill="${C.magenta}" ${o(3)}/><circle cx="128" cy="22" r="9" fill="${C.cyan}" ${o(3)}/>
      <path d="M104 138 l5 -7 l5 7 l-5 7 Z M142 138 l5 -7 l5 7 l-5 7 Z" fill="${C.magenta}"/>`,
    seed: 9,
  },
  pirata: {
    skin: C.skin[1],
    cloth: '#6b1e1e',
    accent: C.red,
    eyes: 'none',
    mouth: 'grin',
    hair: `<path d="M86 142 Q90 190 128 194 Q166 190 170 142 Q150 172 128 172 Q106 172 86 142 Z" fill="#241a14" opacity="0.9"/>`,
    top: `<ellipse cx="146" cy="124" rx="9" ry="8" fill="#fff" ${o(3)}/><circle cx="147" cy="125" r="4.5" fill="${INK}"/>
      <path d="M82 118 L174 96" stroke="${INK}" stroke-width="4"/><ellipse cx="110" cy="124" rx="13" ry="11" fill="${INK}"/>
      <path d="M56 96 Q128 24 200 96 Q162 82 128 86 Q94 82 56 96 Z" fill="${INK}" ${o()}/>
      <circle cx="128" cy="66" r="9" fill="#f6f2ff"/><path d="M116 80 L140 72 M116 72 L140 80" stroke="#f6f2ff" stroke-width="3"/>`,
    seed: 10,
  },
  marino: {
    skin: C.skin[0],
    cloth: '#f6f2ff',
    accent: C.cyan,
    chest: `<path d="M64 204 L128 248 L192 204 L204 222 L128 262 L52 222 Z" fill="#1d2f6b" ${o()}/><path d="M70 214 L128 254 L186 214" fill="none" stroke="#fff" stroke-width="3"/><path d="M116 228 L128 250 L140 228 Z" fill="${C.red}"/>`,
    top: `<path d="M82 90 Q82 56 128 54 Q174 56 174 90 Z" fill="#f6f2ff" ${o()}/><rect x="80" y="84" width="96" height="12" rx="6" fill="#1d2f6b" ${o(3)}/>`,
    seed: 11,
  },
  heroe: {
    skin: C.skin[1],
    cloth: '#1f5fd6',
    accent: C.yellow,
    eyes: 'none',
    back: `<path d="M26 262 Q40 170 96 176 L160 176 Q216 170 230 262 Z" fill="${C.red}" ${o()}/>`,
    chest: `<path d="M136 200 L116 228 H130 L120 252 L146 220 H132 L142 200 Z" fill="${C.yellow}" ${o(3)}/>`,
    hair: `<path d="M80 110 Q78 64 128 62 Q178 64 176 110 Q160 84 128 86 Q98 84 80 110 Z" fill="${INK}"/>`,
    top: `<path d="M84 112 Q128 104 172 112 L170 136 Q128 130 86 136 Z" fill="${C.cyan}" ${o(3)}/>${eyes('open')}`,
    seed: 12,
  },
  villano: {
    skin: '#cfc4e0',
    cloth: '#3b1460',
    accent: '#9b4dff',
    eyes: 'angry',
    mouth: 'smirk',
    chest: `<path d="M100 190 L128 236 L156 190 L176 198 L128 260 L80 198 Z" fill="#1a0a2c"/><path d="M120 196 H136 L128 212 Z" fill="${C.magenta}"/>`,
    top: `<path d="M128 146 Q112 134 100 146 M128 146 Q144 134 156 146" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
      <circle cx="146" cy="124" r="13" fill="none" stroke="${C.gold}" stroke-width="3"/><path d="M158 130 Q172 160 160 190" fill="none" stroke="${C.gold}" stroke-width="2"/>
      <path d="M92 82 L98 18 L158 18 L164 82 Z" fill="${INK}"/><rect x="94" y="62" width="68" height="12" fill="${C.magenta}"/>
      <ellipse cx="128" cy="84" rx="56" ry="9" fill="${INK}"/>`,
    seed: 13,
  },
};
