/*
 * Turns a scene description into a square SVG picture and rasterises it. Control runs from the
 * scene's palette and seed through a table of drawing functions, one per kind, whose helpers
 * return SVG text; the texts are joined in paint order, so a later piece covers an earlier one.
 * The random source is the one thing that changes during a drawing: an added, removed or moved
 * draw shifts the numbers that follow it and so alters existing pictures. Pieces that fill with
 * `url(#glow)` depend on the gradient the wrapping document defines.
 */
import { Resvg } from '@resvg/resvg-js';
import { seededRandom, type Random } from './random';

/** Calm abstract scenes, drawn as SVG in the app's own colours and rendered to PNG. */

export const POSTER_SIZE = 400;

export type SceneKind =
  | 'hills'
  | 'moon'
  | 'sea'
  | 'leaves'
  | 'ripples'
  | 'path'
  | 'rain'
  | 'lotus'
  | 'aura'
  | 'mountains'
  | 'stars'
  | 'sunrise';

export type PaletteName = 'dawn' | 'dusk' | 'night' | 'sea' | 'mint' | 'blossom';

export type Scene = { kind: SceneKind; palette: PaletteName; seed: string };

type Palette = { sky: readonly [string, string]; layers: readonly [string, string, string]; light: string };

const PALETTES: Record<PaletteName, Palette> = {
  dawn: { sky: ['#D0D0F5', '#FAD4FA'], layers: ['#A4A4EB', '#9AD0DB', '#5C5CD7'], light: '#FFF6E8' },
  dusk: { sky: ['#EDB2ED', '#A4A4EB'], layers: ['#8A8AE4', '#5C5CD7', '#200E32'], light: '#FAD4FA' },
  night: { sky: ['#061442', '#5C5CD7'], layers: ['#374354', '#200E32', '#061442'], light: '#FAD4FA' },
  sea: { sky: ['#CCEAF0', '#F9FAFC'], layers: ['#9AD0DB', '#7FB8CF', '#5C5CD7'], light: '#FFFFFF' },
  mint: { sky: ['#CCEAF0', '#9ADBDB'], layers: ['#9AD0DB', '#5FAFB8', '#374354'], light: '#F9FAFC' },
  blossom: { sky: ['#FAD4FA', '#F9FAFC'], layers: ['#EDB2ED', '#A4A4EB', '#5C5CD7'], light: '#FFFFFF' },
};

const S = POSTER_SIZE;

export function renderPoster(scene: Scene): Buffer {
  // The viewBox and the target width are both S, so one SVG unit becomes one pixel.
  return Buffer.from(new Resvg(posterSvg(scene), { fitTo: { mode: 'width', value: S } }).render().asPng());
}

export function posterSvg(scene: Scene): string {
  const palette = PALETTES[scene.palette];
  // The key holds the seed alone, so a new palette recolours a scene without moving its shapes.
  const random = seededRandom(`poster:${scene.seed}`);
  const body = DRAW[scene.kind](palette, random);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">`,
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.sky[0]}"/><stop offset="1" stop-color="${palette.sky[1]}"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="${palette.light}" stop-opacity="0.85"/><stop offset="1" stop-color="${palette.light}" stop-opacity="0"/></radialGradient>`,
    '</defs>',
    `<rect width="${S}" height="${S}" fill="url(#sky)"/>`,
    body,
    '</svg>',
  ].join('\n');
}

/**
 * Array elements are evaluated left to right, so their order fixes both what is painted on top and
 * which random numbers a piece gets. The Record type makes a missing kind a compile error.
 */
const DRAW: Record<SceneKind, (palette: Palette, random: Random) => string> = {
  hills: (p, r) => [orb(p, r.between(90, 310), r.between(90, 150), r.between(34, 48)), ...hills(p, r, [250, 300, 345])].join('\n'),
  moon: (p, r) => [stars(p, r, 28, 0, 230), crescent(p, r.between(110, 290), r.between(90, 140), 40), ...hills(p, r, [300, 340, 370])].join('\n'),
  // The disc spans y 161 to 249 and the opaque water starts at 225, which leaves it partly sunk
  // below the horizon.
  sea: (p, r) => [orb(p, r.between(110, 290), 205, 44), sea(p, r, 225)].join('\n'),
  leaves: (p, r) => leaves(p, r),
  ripples: (p, r) => ripples(p, r),
  path: (p, r) => [orb(p, r.between(120, 280), 110, 36), ...hills(p, r, [235, 285, 330]), walkway(p, r)].join('\n'),
  rain: (p, r) => [raindrops(p, r), cloud(p, r.between(120, 180), 120, 1), cloud(p, r.between(240, 300), 170, 0.8), ...hills(p, r, [330, 365])].join('\n'),
  lotus: (p, r) => [orb(p, 200, 190, 70), lotus(p, 200, 270), waterLine(p, r, 300)].join('\n'),
  aura: (p, r) => aura(p, r),
  mountains: (p, r) => [orb(p, r.between(100, 300), 115, 34), mountains(p, r)].join('\n'),
  stars: (p, r) => [stars(p, r, 70, 0, 400), constellation(p, r), ...hills(p, r, [350, 380])].join('\n'),
  sunrise: (p, r) => [sunrise(p), ...hills(p, r, [285, 330, 365])].join('\n'),
};

// ---- pieces ----

function n(value: number): string {
  // Opacities passed through here also move in steps of a tenth, so 0.17 is written as 0.2.
  return value.toFixed(1);
}

/**
 * The halo reaches 2.3 radii and goes first, so the disc lies on top. The gradient scales with the
 * circle it fills, so the halo is down to about 0.48 opacity at the disc's edge.
 */
function orb(p: Palette, x: number, y: number, radius: number): string {
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 2.3)}" fill="url(#glow)"/>\n<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}" fill="${p.light}"/>`;
}

/** A smooth ridge from the left edge to the right, filled down to the bottom. */
function ridge(y: number, amplitude: number, random: Random, fill: string, opacity = 1): string {
  // Cycles across the full width: a slow swell and a faster one. Their weights 0.65 and 0.35 add
  // up to 1, so the ridge stays within `amplitude` of `y`: y 250 with amplitude 20 lies between
  // 230 and 270.
  const waves = [random.between(0.6, 1.4), random.between(1.6, 2.6)];
  const phases = [random.float() * 6.28, random.float() * 6.28];
  const points: string[] = [];
  for (let x = 0; x <= S; x += 10) {
    const u = x / S;
    const height =
      amplitude * (0.65 * Math.sin(6.28 * (waves[0] ?? 1) * u + (phases[0] ?? 0)) + 0.35 * Math.sin(6.28 * (waves[1] ?? 2) * u + (phases[1] ?? 0)));
    points.push(`${n(x)} ${n(y + height)}`);
  }
  return `<path d="M${points.join(' L')} L${S} ${S} L0 ${S}Z" fill="${fill}" fill-opacity="${opacity}"/>`;
}

function hills(p: Palette, random: Random, heights: readonly number[]): string[] {
  // With two ridges the first layer colour is left out, so the nearest ridge still gets the last
  // one.
  const colours = heights.length === 2 ? [p.layers[1], p.layers[2]] : [...p.layers];
  return heights.map((y, index) => ridge(y, random.between(12, 26), random, colours[index] ?? p.layers[2], index === heights.length - 1 ? 0.9 : 1));
}

function stars(p: Palette, random: Random, count: number, top: number, bottom: number): string {
  return Array.from({ length: count }, () => {
    const radius = random.between(0.8, 2.2);
    return `<circle cx="${n(random.between(8, S - 8))}" cy="${n(random.between(top + 8, bottom))}" r="${n(radius)}" fill="${p.light}" fill-opacity="${n(random.between(0.35, 0.95))}"/>`;
  }).join('\n');
}

/**
 * The mask keeps what is white and cuts out what is black. At radius 40 the cutting circle has
 * radius 36 and sits 18 to the right and 10 up, so the sickle is left on the lower left. The mask
 * id is fixed, so a picture can hold one crescent.
 */
function crescent(p: Palette, x: number, y: number, radius: number): string {
  return [
    `<mask id="crescent"><rect width="${S}" height="${S}" fill="white"/><circle cx="${n(x + radius * 0.45)}" cy="${n(y - radius * 0.25)}" r="${n(radius * 0.9)}" fill="black"/></mask>`,
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius * 2.4)}" fill="url(#glow)" fill-opacity="0.6"/>`,
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}" fill="${p.light}" mask="url(#crescent)"/>`,
  ].join('\n');
}

function sea(p: Palette, random: Random, horizon: number): string {
  const parts = [`<rect y="${horizon}" width="${S}" height="${S - horizon}" fill="${p.layers[0]}"/>`];
  parts.push(ridge(horizon + 60, 8, random, p.layers[1]));
  parts.push(ridge(horizon + 120, 10, random, p.layers[2], 0.85));
  // For a horizon at 225 the six glints lie from y 243 to 373. `t` mirrors the curve before it, so
  // each glint rises and then dips.
  for (let row = 0; row < 6; row++) {
    const y = horizon + 18 + row * 26;
    const x = random.between(20, 260);
    const width = random.between(50, 120);
    parts.push(
      `<path d="M${n(x)} ${n(y)} q ${n(width / 4)} -6 ${n(width / 2)} 0 t ${n(width / 2)} 0" fill="none" stroke="${p.light}" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>`,
    );
  }
  return parts.join('\n');
}

function leaf(x: number, y: number, size: number, angle: number, fill: string, vein: string): string {
  // The leaf is built around the origin, turned about its own centre and then moved. The curve
  // reaches three quarters of the way to its control points: size 60 gives w 25.2 and a half-width
  // of 18.9.
  const w = size * 0.42;
  return [
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})">`,
    `<path d="M0 ${n(-size)} C ${n(w)} ${n(-size * 0.5)} ${n(w)} ${n(size * 0.5)} 0 ${n(size)} C ${n(-w)} ${n(size * 0.5)} ${n(-w)} ${n(-size * 0.5)} 0 ${n(-size)}Z" fill="${fill}"/>`,
    `<path d="M0 ${n(-size * 0.85)} L0 ${n(size * 1.25)}" stroke="${vein}" stroke-opacity="0.6" stroke-width="2.5" stroke-linecap="round"/>`,
    '</g>',
  ].join('');
}

function leaves(p: Palette, random: Random): string {
  const parts = [orb(p, random.between(260, 320), random.between(80, 120), 30)];
  const count = 6;
  for (let i = 0; i < count; i++) {
    const colour = p.layers[i % 3] ?? p.layers[0];
    parts.push(leaf(random.between(70, 330), random.between(150, 330), random.between(46, 78), random.between(-70, 70), colour, p.light));
  }
  return parts.join('\n');
}

function ripples(p: Palette, random: Random): string {
  const x = random.between(150, 250);
  const y = random.between(230, 270);
  const parts = [`<rect y="170" width="${S}" height="${S - 170}" fill="${p.layers[0]}" fill-opacity="0.6"/>`];
  // Ring 5 reaches 55 above the centre, so even with the centre at y 230 it stays below the
  // water's edge at 170. The strokes grow stronger towards the centre.
  for (let ring = 5; ring >= 1; ring--) {
    parts.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(ring * 34)}" ry="${n(ring * 11)}" fill="none" stroke="${ring % 2 === 0 ? p.layers[2] : p.light}" stroke-opacity="${n(0.25 + 0.12 * (6 - ring))}" stroke-width="3"/>`,
    );
  }
  parts.push(`<circle cx="${n(x)}" cy="${n(y - 70)}" r="9" fill="${p.layers[2]}"/>`);
  parts.push(orb(p, random.between(80, 320), 80, 26));
  return parts.join('\n');
}

/** A path that narrows towards the horizon along one gentle S-bend. */
function walkway(p: Palette, random: Random): string {
  // Both edges take the same bend, one way near the viewer and the other near the horizon, so they
  // sway together. The width still falls from 120 at the bottom to 6 at y 250.
  const bend = random.between(-50, 50);
  return (
    `<path d="M140 400 C ${n(160 + bend)} 330 ${n(185 - bend)} 290 197 250 L203 250 ` +
    `C ${n(215 - bend)} 290 ${n(240 + bend)} 330 260 400Z" fill="${p.light}" fill-opacity="0.75"/>`
  );
}

function cloud(p: Palette, x: number, y: number, scale: number): string {
  // Offset x, offset y and radius at scale 1. The rounded bar runs from the first puff's centre at
  // -40 to the last one's at 48 and fills the underside.
  const puffs = [
    [-40, 8, 26],
    [-12, -8, 34],
    [22, -2, 30],
    [48, 10, 22],
  ] as const;
  const circles = puffs.map(([dx, dy, r]) => `<circle cx="${n(x + dx * scale)}" cy="${n(y + dy * scale)}" r="${n(r * scale)}"/>`);
  return `<g fill="${p.light}" fill-opacity="0.9">${circles.join('')}<rect x="${n(x - 40 * scale)}" y="${n(y)}" width="${n(88 * scale)}" height="${n(30 * scale)}" rx="${n(15 * scale)}"/></g>`;
}

function raindrops(p: Palette, random: Random): string {
  return Array.from({ length: 34 }, () => {
    const x = random.between(40, 360);
    const y = random.between(150, 330);
    return `<path d="M${n(x)} ${n(y)} l -4 14" stroke="${p.layers[2]}" stroke-opacity="${n(random.between(0.3, 0.7))}" stroke-width="2.5" stroke-linecap="round"/>`;
  }).join('\n');
}

function lotus(p: Palette, x: number, y: number): string {
  // A petal points straight up from the shared base and is turned around it, since the rotation
  // applies before the move. Drawing the outer pairs first puts the middle one in front.
  const petal = (angle: number, length: number, fill: string, opacity: number): string =>
    `<path transform="translate(${x} ${y}) rotate(${angle})" d="M0 0 C 22 ${-length * 0.4} 16 ${-length * 0.8} 0 ${-length} C -16 ${-length * 0.8} -22 ${-length * 0.4} 0 0Z" fill="${fill}" fill-opacity="${opacity}"/>`;
  return [
    petal(-68, 70, p.layers[1], 0.9),
    petal(68, 70, p.layers[1], 0.9),
    petal(-36, 88, p.layers[0], 0.95),
    petal(36, 88, p.layers[0], 0.95),
    petal(0, 104, p.layers[2], 0.9),
  ].join('\n');
}

function waterLine(p: Palette, random: Random, y: number): string {
  return [ridge(y, 4, random, p.layers[1], 0.7), ridge(y + 40, 5, random, p.layers[2], 0.8)].join('\n');
}

/** A seated figure inside soft rings of light. */
function aura(p: Palette, random: Random): string {
  const parts: string[] = [];
  // These are filled discs, largest first, so they pile up and the centre, under four of them, is
  // brightest.
  for (let ring = 4; ring >= 1; ring--) {
    parts.push(`<circle cx="200" cy="215" r="${ring * 42}" fill="${p.light}" fill-opacity="${n(0.12 + 0.05 * (4 - ring))}"/>`);
  }
  parts.push(`<circle cx="200" cy="150" r="24" fill="${p.layers[2]}"/>`);
  parts.push(`<path d="M200 182 C 236 182 246 214 250 250 L 290 278 C 300 286 292 300 280 298 L 120 298 C 108 300 100 286 110 278 L 150 250 C 154 214 164 182 200 182Z" fill="${p.layers[2]}"/>`);
  parts.push(ridge(330, random.between(4, 10), random, p.layers[1], 0.8));
  return parts.join('\n');
}

function mountains(p: Palette, random: Random): string {
  const range = (base: number, peaks: number, height: number, fill: string): string => {
    const points = [`0 ${base}`];
    for (let i = 0; i <= peaks; i++) {
      const x = (i / peaks) * S;
      // With 3 peaks the spacing is 133.3, so tops fall at 66.7, 200 and 333.3 with valleys in
      // between; i = 0 puts its top at -66.7, left of the picture.
      points.push(`${n(x - S / peaks / 2)} ${n(base - height * random.between(0.6, 1))}`, `${n(x)} ${n(base - random.between(0, 12))}`);
    }
    return `<path d="M${points.join(' L')} L${S} ${S} L0 ${S}Z" fill="${fill}" stroke="${fill}" stroke-linejoin="round" stroke-width="14"/>`;
  };
  return [range(290, 3, 130, p.layers[0]), range(330, 4, 90, p.layers[1]), range(372, 5, 60, p.layers[2])].join('\n');
}

function constellation(p: Palette, random: Random): string {
  // Neighbours are 55 apart and each moves by at most 15, so the line runs left to right without
  // turning back.
  const points = Array.from({ length: 5 }, (_, i) => [90 + i * 55 + random.between(-15, 15), random.between(90, 210)] as const);
  const line = points.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L');
  const dots = points.map(([x, y]) => `<circle cx="${n(x)}" cy="${n(y)}" r="4" fill="${p.light}"/>`).join('');
  return `<path d="M${line}" fill="none" stroke="${p.light}" stroke-opacity="0.45" stroke-width="2"/>${dots}`;
}

function sunrise(p: Palette): string {
  const rays = Array.from({ length: 9 }, (_, i) => {
    // Nine rays 18° apart, from 18° to 162°, left to right. The middle one runs from (200, 175) up
    // to (200, 115), clear of the disc, whose top is at y 199.
    const angle = Math.PI * (0.1 + (0.8 * i) / 8);
    const x = 200 - Math.cos(angle) * 170;
    const y = 285 - Math.sin(angle) * 170;
    const x2 = 200 - Math.cos(angle) * 110;
    const y2 = 285 - Math.sin(angle) * 110;
    return `<path d="M${n(x2)} ${n(y2)} L${n(x)} ${n(y)}" stroke="${p.light}" stroke-opacity="0.6" stroke-width="6" stroke-linecap="round"/>`;
  });
  return [...rays, `<circle cx="200" cy="285" r="180" fill="url(#glow)"/>`, `<circle cx="200" cy="285" r="86" fill="${p.light}"/>`].join('\n');
}
