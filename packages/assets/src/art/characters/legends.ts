/*
 * Describes ten more characters as colours and SVG fragments, in the same keyed form and
 * coordinates that portrait expects. A beard, scarf or helmet replaces the standard mouth in mago,
 * forajido and caballero, so their mouth is 'none'. dragon and alienigena supply the whole figure
 * through custom. alienigena narrows the shared smile by editing its text: M112 160 Q128 172 144
 * 160 becomes M118 160 Q128 172 138 160, 20 units wide instead of 32. That edit depends on the
 * exact numbers in mouth, and replace leaves the string unchanged when it finds no match.
 */
import { C, INK, o, mouth, star, type Look } from './portrait.js';

/**
 * One metal tone for the skin, cloth and helmet of caballero, which have to match because parts of
 * the standard bust stay visible around the helmet. The ears, circles at x 82 and 174 with radius
 * 11, reach out to 71 and 185, past the helmet's edges at about 76 and 180, and the neck shows
 * below it. In the same colour they read as armour. The constant must stay above LOOKS, which
 * reads it while the module loads.
 */
const steel = '#b9c0d6';

/** Looks of the middle pairs: magic and science, west, knights, night creatures, space. */
export const LOOKS: Record<string, Look> = {
  mago: {
    skin: C.skin[0],
    cloth: '#3a2a8f',
    accent: '#9b4dff',
    eyes: 'happy',
    mouth: 'none',
    pattern: `<path d="${star(80, 230, 9)} ${star(176, 222, 7)} ${star(130, 250, 6)}" fill="${C.yellow}"/>`,
    hair: `<path d="M84 134 Q80 214 128 234 Q176 214 172 134 Q150 166 128 164 Q106 166 84 134 Z" fill="#eeeaf6" ${o()}/><path d="M104 150 Q128 140 152 150" fill="none" stroke="#eeeaf6" stroke-width="10" stroke-linecap="round"/>`,
    top: `<path d="M70 96 Q106 62 136 10 Q148 54 186 96 Z" fill="#3a2a8f" ${o()}/><ellipse cx="128" cy="94" rx="62" ry="10" fill="#2a1d6e" ${o()}/>
      <path d="${star(122, 62, 9)}" fill="${C.yellow}"/><path d="M148 42 a9 9 0 1 0 6 14 a7 7 0 1 1 -6 -14 Z" fill="${C.yellow}"/>`,
    seed: 14,
  },
  cientifica: {
    skin: C.skin[1],
    cloth: '#f6f2ff',
    accent: C.green,
    mouth: 'open',
    chest: `<path d="M100 190 L128 250 L156 190" fill="none" ${o()}/><path d="M178 206 h14 v18 l14 26 h-42 l14 -26 Z" fill="${C.green}" ${o(3)}/>`,
    hair: `<path d="M78 116 L66 92 L84 90 L76 64 L98 74 L102 48 L120 66 L130 40 L142 64 L160 46 L160 72 L184 64 L174 90 L192 94 L178 116 Q170 86 128 84 Q88 86 78 116 Z" fill="#8e8aa6" ${o()}/>`,
    top: `<path d="M84 96 H172" stroke="${INK}" stroke-width="6"/><circle cx="110" cy="94" r="13" fill="${C.cyan}" ${o(4)}/><circle cx="146" cy="94" r="13" fill="${C.cyan}" ${o(4)}/>
      <circle cx="106" cy="90" r="4" fill="#fff"/><circle cx="142" cy="90" r="4" fill="#fff"/>`,
    seed: 15,
  },
  vaquero: {
    skin: C.skin[1],
    cloth: '#7a4b22',
    accent: C.yellow,
    chest: `<path d="M104 190 L128 214 L152 190 Z" fill="${C.red}" ${o(3)}/><path d="${star(166, 226, 12)}" fill="${C.gold}" ${o(2)}/>`,
    top: `<path d="M92 88 Q92 46 128 42 Q164 46 164 88 Z" fill="#8a5a2b" ${o()}/><path d="M40 90 Q128 116 216 90 Q198 76 164 82 Q128 90 92 82 Q58 76 40 90 Z" fill="#8a5a2b" ${o()}/><path d="M94 78 Q128 86 162 78" fill="none" stroke="${INK}" stroke-width="6"/>`,
    seed: 16,
  },
  forajido: {
    skin: C.skin[2],
    cloth: '#2b2b33',
    accent: C.red,
    eyes: 'angry',
    mouth: 'none',
    top: `<path d="M80 136 Q128 144 176 136 L170 162 Q128 210 86 162 Z" fill="${C.red}" ${o()}/>
      <circle cx="110" cy="160" r="3" fill="#fff"/><circle cx="130" cy="174" r="3" fill="#fff"/><circle cx="148" cy="156" r="3" fill="#fff"/>
      <path d="M92 88 Q92 46 128 42 Q164 46 164 88 Z" fill="${INK}" ${o()}/><path d="M40 90 Q128 116 216 90 Q198 76 164 82 Q128 90 92 82 Q58 76 40 90 Z" fill="${INK}" ${o()}/><path d="M94 78 Q128 86 162 78" fill="none" stroke="${C.red}" stroke-width="4"/>`,
    seed: 17,
  },
  caballero: {
    skin: steel,
    cloth: steel,
    accent: C.cyan,
    eyes: 'none',
    mouth: 'none',
    pattern: `<path d="M40 226 H216 M128 190 V262" stroke="#7d849c" stroke-width="5"/>`,
    top: `<path d="M128 60 Q120 30 148 14 Q146 40 162 50 Q140 48 136 62 Z" fill="${C.red}" ${o(3)}/>
      <path d="M76 132 Q74 60 128 56 Q182 60 180 132 L178 178 Q128 194 78 178 Z" fill="${steel}" ${o()}/>
      <rect x="90" y="114" width="76" height="14" rx="4" fill="${INK}"/><rect x="96" y="118" width="64" height="6" fill="${C.cyan}" filter="url(#g)"/>
      <path d="M128 60 V110 M128 132 V184" stroke="#7d849c" stroke-width="5"/>${[146, 158, 170].map((y) => `<circle cx="108" cy="${y}" r="3" fill="${INK}"/><circle cx="148" cy="${y}" r="3" fill="${INK}"/>`).join('')}`,
    seed: 18,
  },
  dragon: {
    skin: '#3fae5a',
    cloth: '#2d8746',
    accent: C.green,
    custom: `<path d="M36 262 Q44 200 100 184 L156 184 Q212 200 220 262 Z" fill="#2d8746" ${o()}/>
      ${[60, 96, 132, 168].map((x) => `<path d="M${x} 262 q18 -30 36 0" fill="#3fae5a" ${o(3)}/>`).join('')}
      <path d="M92 74 L74 30 L108 62 Z M164 74 L182 30 L148 62 Z" fill="#f2e6d0" ${o()}/>
      <path d="M72 150 Q62 86 128 66 Q194 86 184 150 Q182 176 164 190 L92 190 Q74 176 72 150 Z" fill="#3fae5a" ${o()}/>
      <ellipse cx="128" cy="170" rx="44" ry="26" fill="#5cc974" ${o()}/>
      <ellipse cx="114" cy="162" rx="5" ry="3" fill="${INK}"/><ellipse cx="142" cy="162" rx="5" ry="3" fill="${INK}"/>
      <path d="M98 184 L104 194 L110 186 M146 186 L152 194 L158 184" fill="#fff" ${o(2)}/>
      <ellipse cx="104" cy="118" rx="12" ry="10" fill="${C.yellow}" ${o(3)}/><ellipse cx="152" cy="118" rx="12" ry="10" fill="${C.yellow}" ${o(3)}/>
      <rect x="102" y="109" width="4" height="18" rx="2" fill="${INK}"/><rect x="150" y="109" width="4" height="18" rx="2" fill="${INK}"/>
      <path d="M90 100 L118 108 M166 100 L138 108" ${o(6)}/>`,
    seed: 19,
  },
  vampiro: {
    skin: '#dcd6ea',
    cloth: INK,
    accent: C.red,
    eyes: 'angry',
    iris: C.red,
    mouth: 'fangs',
    back: `<path d="M30 262 L44 150 L104 192 L128 262 Z M226 262 L212 150 L152 192 L128 262 Z" fill="#8c0f24" ${o()}/>`,
    chest: `<path d="M112 192 L128 214 L144 192 Z" fill="#f6f2ff" ${o(3)}/><circle cx="128" cy="218" r="6" fill="${C.red}"/>`,
    hair: `<path d="M80 116 Q74 62 128 60 Q182 62 176 116 Q166 84 142 82 L128 104 L114 82 Q90 84 80 116 Z" fill="${INK}"/>`,
    seed: 20,
  },
  cazador: {
    skin: C.skin[1],
    cloth: '#5a3b1e',
    accent: C.yellow,
    eyes: 'angry',
    mouth: 'flat',
    chest: `<path d="M60 206 L196 250" stroke="#2a1a0c" stroke-width="14"/>${[84, 110, 136, 162].map((x, i) => `<rect x="${x}" y="${206 + i * 10}" width="8" height="16" rx="2" fill="${C.yellow}" transform="rotate(18 ${x} ${214 + i * 10})"/>`).join('')}
      <path d="M86 192 Q128 214 170 192 L176 206 Q128 230 80 206 Z" fill="#8c6b3c" ${o(3)}/>`,
    hair: `<path d="M90 150 Q128 176 166 150" fill="none" stroke="#3b2a1a" stroke-width="10" opacity="0.5"/>`,
    top: `<path d="M88 92 Q90 54 128 52 Q166 54 168 92 Z" fill="#3b2a1a" ${o()}/><path d="M36 98 Q128 82 220 98 Q200 108 128 104 Q56 108 36 98 Z" fill="#3b2a1a" ${o()}/><rect x="92" y="82" width="72" height="10" fill="${C.yellow}"/>`,
    seed: 21,
  },
  astronauta: {
    skin: C.skin[1],
    cloth: '#eef0f8',
    accent: C.cyan,
    chest: `<rect x="150" y="210" width="32" height="22" rx="4" fill="${C.magenta}" ${o(3)}/><path d="${star(166, 221, 7)}" fill="#fff"/>
      <path d="M62 200 Q128 176 194 200" fill="none" stroke="#9aa3bd" stroke-width="14" stroke-linecap="round"/>`,
    hair: `<path d="M82 110 Q80 70 128 68 Q176 70 174 110 Q160 90 128 92 Q98 90 82 110 Z" fill="#3b2a1a"/><circle cx="128" cy="66" r="14" fill="#3b2a1a"/>`,
    top: `<circle cx="128" cy="122" r="76" fill="${C.cyan}" fill-opacity="0.16" stroke="#f6f2ff" stroke-width="8"/>
      <path d="M78 96 Q92 64 124 56" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity="0.8"/>`,
    seed: 22,
  },
  alienigena: {
    skin: '#7be07b',
    cloth: '#9aa3bd',
    accent: C.green,
    custom: `<path d="M36 262 Q40 196 128 186 Q216 196 220 262 Z" fill="#9aa3bd" ${o()}/>
      <path d="M70 196 Q128 216 186 196" fill="none" stroke="${C.green}" stroke-width="5" filter="url(#g)"/>
      <path d="M104 70 Q92 40 78 30 M152 70 Q164 40 178 30" fill="none" ${o()}/>
      <circle cx="78" cy="30" r="8" fill="${C.magenta}" ${o(3)}/><circle cx="178" cy="30" r="8" fill="${C.magenta}" ${o(3)}/>
      <path d="M128 58 Q188 58 186 118 Q182 168 128 190 Q74 168 70 118 Q68 58 128 58 Z" fill="#7be07b" ${o()}/>
      <path d="M84 114 Q104 100 120 124 Q108 146 90 134 Q80 126 84 114 Z" fill="${INK}"/><path d="M172 114 Q152 100 136 124 Q148 146 166 134 Q176 126 172 114 Z" fill="${INK}"/>
      <circle cx="98" cy="116" r="4" fill="#fff"/><circle cx="158" cy="116" r="4" fill="#fff"/>
      ${mouth('smile', 160).replace('M112', 'M118').replace('144', '138')}`,
    seed: 23,
  },
};
