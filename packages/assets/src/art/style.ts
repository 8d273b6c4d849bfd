/**
 * One visual language for every picture: a street stage at night. Deep violet-black
 * backgrounds, neon magenta / cyan / yellow strokes with a soft glow, spray-paint edges and a
 * stencil-cut display face.
 */
export const C = {
  night: '#0b0913',
  deep: '#171127',
  wall: '#221a36',
  brick: '#2c2144',
  magenta: '#ff2e97',
  cyan: '#27e6ff',
  yellow: '#ffd60a',
  white: '#f6f2ff',
  red: '#ff3b4f',
  green: '#39f29a',
  gold: '#ffc53a',
  goldDeep: '#b9770e',
  blue: '#2f6bff',
  skin: ['#f2c9a0', '#d89b6c', '#a8683f', '#6e4226'],
} as const;

export const DISPLAY = 'font-family="Bebas Neue" font-weight="400"';
export const TEXT = 'font-family="Inter"';

export function svg(width: number, height: number, body: string, viewBox?: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${
    viewBox ?? `0 0 ${width} ${height}`
  }">${body}</svg>`;
}

/** Neon glow around a stroke or shape; `id` lets pictures hold several strengths. */
export function glow(id: string, blur: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%">
    <feGaussianBlur in="SourceGraphic" stdDeviation="${blur}" result="b"/>
    <feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>`;
}

/** Rough, sprayed edges: displaces a shape with fixed-seed noise (same result on every run). */
export function spray(id: string, scale: number, seed = 7, frequency = 0.045): string {
  return `<filter id="${id}" x="-10%" y="-20%" width="120%" height="140%">
    <feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="3" seed="${seed}" result="n"/>
    <feDisplacementMap in="SourceGraphic" in2="n" scale="${scale}" xChannelSelector="R" yChannelSelector="G"/>
  </filter>`;
}

/** Soft haze of paint drifting over a wall; low frequency so that it stays cheap to store. */
export function haze(id: string, seed: number): string {
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="0.004" numOctaves="2" seed="${seed}"/>
    <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 0.18  0 0 0 0 0.6  0 0 0 0.9 -0.28"/>
  </filter>`;
}

export function linear(id: string, stops: [number, string][], x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="0.5">${stops
    .map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op ?? 1}"/>`)
    .join('')}</radialGradient>`;
}

/** Small deterministic pseudo-random source for scattered details (stars, drips, bricks). */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const r1 = (n: number): string => (Math.round(n * 10) / 10).toString();

/** Five-point star path centred on (cx, cy). */
export function star(cx: number, cy: number, outer: number, inner = outer * 0.4): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? outer : inner;
    const ang = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${r1(cx + rad * Math.cos(ang))},${r1(cy + rad * Math.sin(ang))}`);
  }
  return `M${pts.join('L')}Z`;
}
