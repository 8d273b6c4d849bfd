/*
 * Holds the artwork of twenty characters as SVG fragments, keyed by name and built once when the
 * module loads. Most entries choose stock eyes and a mouth by name and add fragments in slots such
 * as back, chest, hair and top; robot supplies one custom drawing instead. Where eyes is 'none',
 * the top fragment draws what belongs there: ninja calls eyes() inside its mask opening, gato has
 * its own pupils and verano wears sunglasses. Coordinates are absolute and mostly balanced around
 * x = 128, so moving one feature means moving its neighbours too. Seeds run from 24 to 43 without
 * a repeat.
 */
import { C, INK, o, eyes, star, type Look } from './portrait.js';

/**
 * Shared by the robot's skin and cloth fields and by the body and head shapes inside its custom
 * drawing, so one edit recolours them together. It must stay above LOOKS, whose entries read it
 * while the record is being built.
 */
const steel = '#9aa3bd';
/**
 * Draws four strokes crossing at (x, y), which makes eight arms. The diagonals use 0.7 of r on
 * each axis, close to the cosine of 45 degrees, so they come out nearly as long as the straight
 * arms. For flake(40, 60, 12) the horizontal runs from x = 28 to 52, the vertical from y = 48 to
 * 72, and the diagonals reach about 8.4 units each way on both axes. The stroke width stays 3
 * whatever r is, so small flakes look heavier. The result is a complete path element, which lets
 * invierno and hielo join several with + in their back slot.
 */
const flake = (x: number, y: number, r: number): string =>
  `<path d="M${x - r} ${y} H${x + r} M${x} ${y - r} V${y + r} M${x - r * 0.7} ${y - r * 0.7} L${x + r * 0.7} ${y + r * 0.7} M${x + r * 0.7} ${y - r * 0.7} L${x - r * 0.7} ${y + r * 0.7}" stroke="#dff4ff" stroke-width="3" stroke-linecap="round"/>`;

/** Looks of the last pairs: machines and cave, spells, warriors, pets, ages, moods, seasons. */
export const LOOKS: Record<string, Look> = {
  robot: {
    skin: steel,
    cloth: steel,
    accent: C.cyan,
    custom: `<path d="M36 262 Q40 200 128 190 Q216 200 220 262 Z" fill="${steel}" ${o()}/>
      <rect x="98" y="214" width="60" height="30" rx="6" fill="#3a4060" ${o(3)}/><circle cx="114" cy="229" r="6" fill="${C.red}"/><circle cx="142" cy="229" r="6" fill="${C.green}"/>
      <rect x="112" y="170" width="32" height="24" fill="#6d748e" ${o()}/>
      <path d="M128 66 V40" ${o()}/><circle cx="128" cy="36" r="9" fill="${C.magenta}" ${o(3)} filter="url(#g)"/>
      <rect x="70" y="112" width="14" height="30" rx="4" fill="#6d748e" ${o(3)}/><rect x="172" y="112" width="14" height="30" rx="4" fill="#6d748e" ${o(3)}/>
      <rect x="80" y="64" width="96" height="110" rx="18" fill="${steel}" ${o()}/>
      <rect x="92" y="100" width="72" height="26" rx="10" fill="${INK}"/><rect x="100" y="108" width="18" height="10" rx="3" fill="${C.cyan}" filter="url(#g)"/><rect x="138" y="108" width="18" height="10" rx="3" fill="${C.cyan}" filter="url(#g)"/>
      <path d="M104 148 H152 M112 142 V154 M124 142 V154 M136 142 V154 M148 142 V154" stroke="${INK}" stroke-width="3"/>
      <circle cx="92" cy="76" r="3" fill="${INK}"/><circle cx="164" cy="76" r="3" fill="${INK}"/>`,
    seed: 24,
  },
  cavernicola: {
    skin: C.skin[2],
    cloth: '#d9a45a',
    accent: '#ff9d2e',
    eyes: 'open',
    mouth: 'none',
    pattern: [
      [70, 222],
      [100, 246],
      [130, 214],
      [164, 240],
      [190, 216],
      [86, 200],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="8" ry="6" fill="#5a3413"/>`)
      .join(''),
    back: `<g transform="rotate(-30 200 180)"><rect x="160" y="170" width="90" height="16" rx="8" fill="#f2e6d0" ${o(3)}/><circle cx="160" cy="172" r="11" fill="#f2e6d0" ${o(3)}/><circle cx="160" cy="186" r="11" fill="#f2e6d0" ${o(3)}/></g>`,
    hair: `<path d="M86 140 Q84 206 128 212 Q172 206 170 140 Q150 164 128 162 Q106 164 86 140 Z" fill="#4a2a12" ${o()}/>
      <path d="M72 122 Q62 62 100 58 Q110 40 128 50 Q150 36 160 58 Q198 62 184 124 Q172 92 128 88 Q84 92 72 122 Z" fill="#4a2a12" ${o()}/>
      <path d="M98 108 Q128 100 158 108" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>`,
    seed: 25,
  },
  bruja: {
    skin: '#cfe6b8',
    cloth: '#3a1a5c',
    accent: '#9b4dff',
    eyes: 'angry',
    iris: C.green,
    mouth: 'grin',
    back: `<path d="M78 100 Q56 170 62 230 L96 200 Q84 150 90 110 Z M178 100 Q200 170 194 230 L160 200 Q172 150 166 110 Z" fill="${INK}"/>`,
    top: `<path d="M54 98 Q128 112 202 98 Q180 86 160 84 L150 26 Q144 8 118 20 L106 84 Q76 86 54 98 Z" fill="#4a1f78" ${o()}/>
      <path d="M108 74 Q128 80 154 74 L156 86 Q128 92 106 86 Z" fill="${C.green}"/><rect x="122" y="74" width="12" height="12" fill="none" stroke="${C.yellow}" stroke-width="3"/>`,
    seed: 26,
  },
  hada: {
    skin: C.skin[0],
    cloth: '#ff7ac6',
    accent: C.magenta,
    eyes: 'happy',
    back: `<g fill="${C.cyan}" fill-opacity="0.45" stroke="#dffbff" stroke-width="3"><ellipse cx="66" cy="150" rx="44" ry="26" transform="rotate(-30 66 150)"/><ellipse cx="190" cy="150" rx="44" ry="26" transform="rotate(30 190 150)"/><ellipse cx="74" cy="196" rx="30" ry="16" transform="rotate(20 74 196)"/><ellipse cx="182" cy="196" rx="30" ry="16" transform="rotate(-20 182 196)"/></g>`,
    chest: `<path d="M204 262 L184 196" stroke="${C.yellow}" stroke-width="5"/><path d="${star(182, 190, 14)}" fill="${C.yellow}" filter="url(#g)"/>`,
    hair: `<path d="M78 124 Q70 66 128 62 Q186 66 178 124 Q176 96 150 88 Q120 96 92 92 Q80 104 78 124 Z" fill="#ff9ad6" ${o()}/>`,
    top: `${[96, 112, 128, 144, 160].map((x, i) => `<circle cx="${x}" cy="${70 - (i === 2 ? 6 : i % 2 ? 3 : 0)}" r="7" fill="${i % 2 ? C.yellow : '#fff'}" ${o(2)}/>`).join('')}
      <circle cx="100" cy="144" r="7" fill="${C.magenta}" opacity="0.35"/><circle cx="156" cy="144" r="7" fill="${C.magenta}" opacity="0.35"/>`,
    seed: 27,
  },
  samurai: {
    skin: C.skin[1],
    cloth: '#8c1027',
    accent: C.red,
    eyes: 'angry',
    mouth: 'flat',
    pattern: [200, 220, 240]
      .map((y) => `<path d="M30 ${y} H226" stroke="${INK}" stroke-width="4"/>`)
      .join(''),
    chest: `<path d="M36 214 Q60 190 96 196 L100 226 Q64 226 40 240 Z M220 214 Q196 190 160 196 L156 226 Q192 226 216 240 Z" fill="#26202f" ${o(3)}/>`,
    hair: `<path d="M80 112 Q78 66 128 64 Q178 66 176 112 Q162 86 128 88 Q94 86 80 112 Z" fill="${INK}"/><ellipse cx="128" cy="56" rx="12" ry="14" fill="${INK}"/>`,
    top: `<path d="M80 100 Q128 88 176 100 L176 112 Q128 100 80 112 Z" fill="#f6f2ff" ${o(3)}/><circle cx="128" cy="98" r="6" fill="${C.red}"/>`,
    seed: 28,
  },
  ninja: {
    skin: '#1b1726',
    cloth: '#1b1726',
    accent: '#9b4dff',
    eyes: 'none',
    mouth: 'none',
    top: `<path d="M176 104 Q204 96 218 112 Q204 110 190 116 Q208 124 214 142 Q196 126 176 118 Z" fill="${C.red}" ${o(3)}/>
      <rect x="80" y="96" width="96" height="10" fill="${C.red}"/>
      <path d="M84 110 Q128 102 172 110 L170 138 Q128 132 86 138 Z" fill="${C.skin[1]}" ${o(3)}/>${eyes('angry', INK, 124)}`,
    seed: 29,
  },
  gato: {
    skin: '#8d8aa3',
    cloth: '#5f5b78',
    accent: C.green,
    eyes: 'none',
    mouth: 'none',
    hair: `<path d="M86 96 L80 44 L118 74 Z M170 96 L176 44 L138 74 Z" fill="#8d8aa3" ${o()}/><path d="M90 84 L88 58 L108 74 Z M166 84 L168 58 L148 74 Z" fill="#ff9ad6"/>`,
    top: `<ellipse cx="108" cy="122" rx="11" ry="10" fill="${C.green}" ${o(3)}/><ellipse cx="148" cy="122" rx="11" ry="10" fill="${C.green}" ${o(3)}/>
      <rect x="105" y="113" width="5" height="18" rx="2.5" fill="${INK}"/><rect x="145" y="113" width="5" height="18" rx="2.5" fill="${INK}"/>
      <path d="M120 140 H136 L128 149 Z" fill="#ff9ad6" ${o(2)}/><path d="M128 149 Q120 160 112 154 M128 149 Q136 160 144 154" fill="none" ${o(3)}/>
      <path d="M100 148 L62 142 M100 154 L64 160 M156 148 L194 142 M156 154 L192 160" stroke="#f6f2ff" stroke-width="2.5"/>`,
    seed: 30,
  },
  perro: {
    skin: '#b07a45',
    cloth: '#7a5330',
    accent: C.yellow,
    eyes: 'open',
    mouth: 'none',
    chest: `<path d="M92 188 Q128 204 164 188 L166 198 Q128 214 90 198 Z" fill="${C.red}" ${o(3)}/><circle cx="128" cy="212" r="8" fill="${C.gold}" ${o(2)}/>`,
    top: `<path d="M86 82 Q60 86 62 150 Q72 160 92 140 Z M170 82 Q196 86 194 150 Q184 160 164 140 Z" fill="#5a3a1e" ${o()}/>
      <ellipse cx="128" cy="156" rx="28" ry="20" fill="#e2c39a" ${o(4)}/>
      <ellipse cx="128" cy="144" rx="10" ry="7" fill="${INK}"/><path d="M120 166 Q128 186 136 166 Z" fill="#ff6f9a" ${o(2)}/>`,
    seed: 31,
  },
  abuelo: {
    skin: C.skin[0],
    cloth: '#6b4f8f',
    accent: C.yellow,
    eyes: 'closed',
    mouth: 'none',
    pattern:
      [214, 236].map((y) => `<circle cx="128" cy="${y}" r="4" fill="${C.gold}"/>`).join('') +
      '<path d="M128 190 V262" stroke="#0b0913" stroke-width="4"/>',
    hair: `<path d="M80 130 Q70 96 90 88 Q94 110 92 132 Z M176 130 Q186 96 166 88 Q162 110 164 132 Z" fill="#eeeaf6" ${o(3)}/>`,
    top: `<circle cx="110" cy="124" r="14" fill="none" ${o(4)}/><circle cx="146" cy="124" r="14" fill="none" ${o(4)}/><path d="M124 124 H132" ${o(4)}/>
      <path d="M128 144 Q112 138 100 150 Q112 158 128 150 Q144 158 156 150 Q144 138 128 144 Z" fill="#eeeaf6" ${o(3)}/>`,
    seed: 32,
  },
  bebe: {
    skin: C.skin[0],
    cloth: '#8fd3ff',
    accent: C.cyan,
    eyes: 'wide',
    mouth: 'none',
    chest: `<path d="M96 190 Q128 232 160 190 Z" fill="#fff" ${o(3)}/>`,
    hair: `<path d="M128 70 Q118 56 130 50 Q142 48 138 60" fill="none" stroke="#c08a4a" stroke-width="6" stroke-linecap="round"/>`,
    top: `<circle cx="128" cy="156" r="12" fill="${C.magenta}" ${o(3)}/><rect x="116" y="150" width="24" height="10" rx="5" fill="#ffb3da" ${o(2)}/>
      <circle cx="100" cy="146" r="7" fill="#ff9ad6" opacity="0.5"/><circle cx="156" cy="146" r="7" fill="#ff9ad6" opacity="0.5"/>`,
    seed: 33,
  },
  campeon: {
    skin: C.skin[2],
    cloth: '#d0213a',
    accent: C.gold,
    eyes: 'happy',
    mouth: 'grin',
    chest: `<path d="M100 188 L128 230 L156 188" fill="none" stroke="${C.cyan}" stroke-width="8"/><circle cx="128" cy="234" r="16" fill="${C.gold}" ${o(3)}/><path d="${star(128, 234, 8)}" fill="#fff3b0"/>`,
    hair: `<path d="M82 104 Q80 70 128 68 Q176 70 174 104 Q160 86 128 88 Q96 86 82 104 Z" fill="${INK}"/>`,
    top: `<path d="M80 100 Q128 88 176 100 L176 112 Q128 100 80 112 Z" fill="${C.gold}" ${o(3)}/>`,
    seed: 34,
  },
  novato: {
    skin: C.skin[0],
    cloth: '#4caf50',
    accent: C.green,
    eyes: 'wide',
    mouth: 'frown',
    hair: `<path d="M84 106 Q82 70 128 68 Q174 70 172 106 Q150 92 128 94 Q106 92 84 106 Z" fill="#c08a4a"/>`,
    top: `<path d="M172 100 Q184 114 178 122 Q170 126 168 116 Q168 108 172 100 Z" fill="${C.cyan}" ${o(2)}/>
      <rect x="144" y="140" width="22" height="10" rx="4" fill="#f2d3b0" ${o(2)} transform="rotate(-20 155 145)"/>
      <path d="M78 96 Q78 56 128 54 Q178 56 178 96 Z" fill="${C.green}" ${o()}/><path d="M78 96 Q120 90 132 106 L64 104 Z" fill="${C.green}" ${o(3)}/>
      <rect x="118" y="62" width="20" height="22" rx="3" fill="#fff" ${o(2)}/><path d="M124 66 V80 H134" fill="none" stroke="${C.green}" stroke-width="4"/>`,
    seed: 35,
  },
  rockero: {
    skin: C.skin[0],
    cloth: '#1b1726',
    accent: C.magenta,
    eyes: 'angry',
    mouth: 'open',
    back: `<path d="M78 100 Q62 170 70 214 L100 200 Q86 150 92 110 Z M178 100 Q194 170 186 214 L156 200 Q170 150 164 110 Z" fill="${INK}"/>`,
    chest: `<path d="M96 190 L116 240 L128 196 L140 240 L160 190" fill="none" stroke="#3a3146" stroke-width="10"/>${[70, 86, 170, 186].map((x) => `<circle cx="${x}" cy="214" r="4" fill="#d8dbe8"/>`).join('')}`,
    hair: `<path d="M78 124 Q70 64 128 62 Q186 64 178 124 Q170 92 128 86 Q86 92 78 124 Z" fill="${INK}"/>`,
    top: `<path d="M176 138 L184 150 L178 150 L186 164" fill="none" stroke="${C.yellow}" stroke-width="3"/>`,
    seed: 36,
  },
  rapero: {
    skin: C.skin[2],
    cloth: C.cyan,
    accent: C.magenta,
    mouth: 'smirk',
    chest: `<path d="M84 196 Q128 226 172 196" fill="none" stroke="#3a3146" stroke-width="10"/><circle cx="84" cy="196" r="12" fill="${INK}"/><circle cx="172" cy="196" r="12" fill="${INK}"/>
      <path d="M100 190 Q128 246 156 190" fill="none" stroke="${C.gold}" stroke-width="5" stroke-dasharray="6 3"/><rect x="120" y="222" width="16" height="22" rx="8" fill="${C.gold}" ${o(2)}/>`,
    top: `<path d="M80 98 Q80 58 128 56 Q176 58 176 98 Z" fill="${C.magenta}" ${o()}/><path d="M76 96 H198 L194 108 H80 Z" fill="#a0125e" ${o(4)}/><circle cx="128" cy="76" r="8" fill="${C.yellow}"/>`,
    seed: 37,
  },
  invierno: {
    skin: '#f0d9c8',
    cloth: '#2a6fb0',
    accent: '#8fd3ff',
    eyes: 'closed',
    back: flake(40, 60, 12) + flake(214, 84, 10) + flake(200, 190, 8) + flake(50, 170, 9),
    chest: `<path d="M84 184 Q128 206 172 184 L176 202 Q128 226 80 202 Z" fill="${C.red}" ${o(3)}/><path d="M150 200 L156 246 L172 244 L164 198 Z" fill="${C.red}" ${o(3)}/>`,
    top: `<path d="M80 100 Q80 54 128 52 Q176 54 176 100 Z" fill="${C.cyan}" ${o()}/><rect x="78" y="92" width="100" height="16" rx="6" fill="#f6f2ff" ${o(3)}/><circle cx="128" cy="48" r="13" fill="#f6f2ff" ${o(3)}/>
      <circle cx="100" cy="146" r="8" fill="${C.red}" opacity="0.4"/><circle cx="156" cy="146" r="8" fill="${C.red}" opacity="0.4"/>`,
    seed: 38,
  },
  verano: {
    skin: C.skin[1],
    cloth: C.yellow,
    accent: '#ff9d2e',
    eyes: 'none',
    mouth: 'grin',
    pattern: [
      [70, 220],
      [110, 246],
      [150, 214],
      [188, 238],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="9" fill="${C.magenta}"/><circle cx="${x}" cy="${y}" r="3" fill="#fff"/>`,
      )
      .join(''),
    top: `<path d="M94 116 H162 L158 134 Q146 140 134 132 L128 122 L122 132 Q110 140 98 134 Z" fill="${INK}"/><path d="M100 120 L108 120" stroke="${C.magenta}" stroke-width="3"/>
      <path d="M86 86 Q88 50 128 48 Q168 50 170 86 Z" fill="#f2d16b" ${o()}/><path d="M34 92 Q128 112 222 92 Q196 76 128 82 Q60 76 34 92 Z" fill="#f2d16b" ${o()}/><path d="M88 78 Q128 86 168 78" fill="none" stroke="${C.red}" stroke-width="6"/>`,
    seed: 39,
  },
  optimista: {
    skin: C.skin[1],
    cloth: '#ffb72e',
    accent: C.yellow,
    eyes: 'happy',
    mouth: 'grin',
    back: `<g fill="none" stroke-width="8" opacity="0.8"><path d="M40 120 Q128 0 216 120" stroke="${C.red}"/><path d="M52 122 Q128 18 204 122" stroke="${C.yellow}"/><path d="M64 124 Q128 36 192 124" stroke="${C.green}"/><path d="M76 126 Q128 54 180 126" stroke="${C.cyan}"/></g>`,
    hair: `<path d="M82 108 Q80 70 128 68 Q176 70 174 108 Q162 88 128 88 Q94 88 82 108 Z" fill="#4a2a12"/>`,
    seed: 40,
  },
  pesimista: {
    skin: C.skin[0],
    cloth: '#5b5870',
    accent: '#6b7bff',
    eyes: 'closed',
    mouth: 'frown',
    hair: `<path d="M82 108 Q80 70 128 68 Q176 70 174 108 Q150 96 128 98 Q106 96 82 108 Z" fill="#3b3346"/>`,
    top: `<path d="M88 54 Q86 32 108 32 Q116 16 136 20 Q154 14 160 32 Q182 32 176 54 Z" fill="#6d6a84" ${o(4)}/>
      <path d="M104 62 L98 76 M128 62 L122 78 M152 62 L146 76" stroke="${C.cyan}" stroke-width="4" stroke-linecap="round"/>
      <path d="M100 112 L118 118 M156 112 L138 118" ${o(4)}/>`,
    seed: 41,
  },
  fuego: {
    skin: '#ffb070',
    cloth: '#d63a1a',
    accent: '#ff9d2e',
    eyes: 'angry',
    iris: '#ff3b00',
    mouth: 'grin',
    hair: `<path d="M76 118 Q60 74 84 40 Q88 70 100 72 Q96 36 124 14 Q120 50 138 56 Q144 30 164 26 Q156 56 170 66 Q184 54 190 40 Q200 80 180 118 Q168 88 128 86 Q88 88 76 118 Z" fill="#ff6a1a" ${o()}/>
      <path d="M96 100 Q96 70 112 58 Q112 78 124 80 Q130 62 146 56 Q142 76 160 84 Q150 90 128 88 Q104 88 96 100 Z" fill="${C.yellow}"/>`,
    back: `<circle cx="50" cy="70" r="4" fill="${C.yellow}"/><circle cx="206" cy="100" r="5" fill="#ff9d2e"/><circle cx="40" cy="150" r="3" fill="#ff9d2e"/>`,
    seed: 42,
  },
  hielo: {
    skin: '#cfe9ff',
    cloth: '#7fc8ff',
    accent: '#8fd3ff',
    eyes: 'open',
    iris: '#1e7fd6',
    mouth: 'flat',
    back: flake(44, 74, 12) + flake(212, 70, 10) + flake(206, 176, 9),
    hair: `<path d="M78 118 L70 80 L90 88 L92 50 L110 76 L128 36 L146 76 L164 50 L166 88 L186 80 L178 118 Q168 88 128 86 Q88 88 78 118 Z" fill="#e6f6ff" ${o()}/>
      <path d="M128 44 L128 80 M92 58 L104 82 M164 58 L152 82" stroke="#8fd3ff" stroke-width="3"/>`,
    seed: 43,
  },
};
