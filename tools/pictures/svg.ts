// Drawing primitives for the journey's pictures: a seeded scene builder that collects SVG
// definitions and layers, value noise for silhouettes, and the shapes the scenes share.
import { seededRandom } from '../../engine/board';

export type Random = () => number;
export type Stops = ReadonlyArray<readonly [offset: number, colour: string, opacity?: number]>;

const f = (v: number) => (Math.round(v * 10) / 10).toString();

/** One picture being drawn: its size, its random source and what it holds so far. */
export class Scene {
  readonly defs: string[] = [];
  readonly body: string[] = [];
  readonly rng: Random;
  private nextId = 0;
  constructor(
    readonly w: number,
    readonly h: number,
    seed: number,
  ) {
    this.rng = seededRandom(seed);
  }
  /** A unit that scales objects with the picture's width (1 = 1 % of it). */
  get u(): number {
    return this.w / 100;
  }
  id(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.rng();
  }
  add(...parts: string[]): void {
    this.body.push(...parts);
  }
  linear(stops: Stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`);
    return `url(#${id})`;
  }
  radial(stops: Stops, cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id('r');
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopTags(stops)}</radialGradient>`);
    return `url(#${id})`;
  }
  blur(deviation: number): string {
    const id = this.id('b');
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(deviation)}"/></filter>`,
    );
    return `url(#${id})`;
  }
  /** The whole picture filled top to bottom. */
  sky(stops: Stops): void {
    this.add(`<rect width="${this.w}" height="${this.h}" fill="${this.linear(stops)}"/>`);
  }
  /** A soft round glow, for suns, lamps and lava. */
  glow(cx: number, cy: number, r: number, colour: string, strength = 0.7): void {
    const fill = this.radial([
      [0, colour, strength],
      [0.4, colour, strength * 0.35],
      [1, colour, 0],
    ]);
    this.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/>`);
  }
  svg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}">` +
      `<defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}

function stopTags(stops: Stops): string {
  return stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('');
}

/** Smooth value noise on [0, 1]: random heights at `cells` lattice points, eased between. */
export function valueNoise(rng: Random, cells: number): (x: number) => number {
  const lattice = Array.from({ length: cells + 2 }, () => rng());
  return (x) => {
    const t = Math.min(Math.max(x, 0), 1) * cells;
    const i = Math.floor(t);
    const k = t - i;
    const e = k * k * (3 - 2 * k);
    return lattice[i] * (1 - e) + lattice[i + 1] * e;
  };
}

/** Octaves of value noise, each twice as fine and half as strong; result on [0, 1]. */
export function fbm(rng: Random, cells: number, octaves: number): (x: number) => number {
  const layers = Array.from({ length: octaves }, (_, o) => valueNoise(rng, cells * 2 ** o));
  const total = layers.reduce((s, _, o) => s + 0.5 ** o, 0);
  return (x) => layers.reduce((s, n, o) => s + n(x) * 0.5 ** o, 0) / total;
}

/** A closed silhouette from the picture's left to right edge, filled down to `bottom`. */
export function ridgePath(w: number, bottom: number, height: (x: number) => number, steps = 90): string {
  const pts: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * w;
    pts.push(`${f(x)},${f(height(i / steps))}`);
  }
  return `M0,${f(bottom)} L${pts.join(' L')} L${f(w)},${f(bottom)} Z`;
}

/** Points of a star with n tips, alternating outer and inner radius. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n: number, turn = -Math.PI / 2): string {
  const pts: string[] = [];
  for (let i = 0; i < 2 * n; i++) {
    const a = turn + (i * Math.PI) / n;
    const r = i % 2 === 0 ? outer : inner;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/**
 * A geometric rosette: an n-pointed star, a ring of petals turned by n-fold rotation
 * about the centre, and an inner star of the same order.
 */
export function rosette(cx: number, cy: number, r: number, n: number, stroke: string, width: number, fill = 'none'): string {
  const parts = [`<polygon points="${starPoints(cx, cy, r, r * 0.62, n)}" fill="${fill}"/>`];
  for (let i = 0; i < n; i++) {
    const a = (360 / n) * i;
    parts.push(
      `<ellipse cx="${f(cx)}" cy="${f(cy - r * 0.5)}" rx="${f(r * 0.14)}" ry="${f(r * 0.32)}" transform="rotate(${f(a)} ${f(cx)} ${f(cy)})"/>`,
    );
  }
  parts.push(`<polygon points="${starPoints(cx, cy, r * 0.36, r * 0.2, n, -Math.PI / 2 + Math.PI / n)}"/>`);
  parts.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.05)}"/>`);
  return `<g fill="none" stroke="${stroke}" stroke-width="${f(width)}" stroke-linejoin="round">${parts.join('')}</g>`;
}

/** A wide lattice of rosettes and small stars, as tiles or a painted ceiling. */
export function rosetteField(s: Scene, top: number, bottom: number, r: number, n: number, stroke: string, opacity: number): void {
  const parts: string[] = [];
  const dx = r * 2.4;
  const dy = r * 2.1;
  for (let row = 0, y = top; y <= bottom; row++, y += dy) {
    for (let x = row % 2 ? dx / 2 : 0; x <= s.w + r; x += dx) {
      parts.push(rosette(x, y, r, n, stroke, s.u * 0.25));
      parts.push(`<polygon points="${starPoints(x + dx / 2, y, r * 0.3, r * 0.13, 4)}" fill="${stroke}"/>`);
    }
  }
  s.add(`<g opacity="${opacity}">${parts.join('')}</g>`);
}

/** Stars of several sizes over the band [top, bottom]; a few twinkle with four rays. */
export function starField(s: Scene, count: number, top: number, bottom: number, colour = '#fff'): void {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = s.range(0, s.w);
    const y = top + (bottom - top) * s.rng() ** 1.4;
    const r = s.u * (0.12 + 0.35 * s.rng() ** 3);
    const a = (0.35 + 0.65 * s.rng()).toFixed(2);
    if (s.rng() < 0.06) parts.push(`<polygon points="${starPoints(x, y, r * 5, r * 0.9, 4)}" fill="${colour}" opacity="${a}"/>`);
    else parts.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}" opacity="${a}"/>`);
  }
  s.add(`<g>${parts.join('')}</g>`);
}

/** A puffy cloud of overlapping circles on a flat base, width about `size`. */
export function cloud(s: Scene, cx: number, cy: number, size: number, fill: string, opacity = 1): void {
  const parts: string[] = [];
  const puffs = 5 + Math.floor(s.rng() * 3);
  for (let i = 0; i < puffs; i++) {
    const t = i / (puffs - 1);
    const x = cx - size / 2 + size * (0.15 + 0.7 * t);
    const r = size * (0.12 + 0.13 * Math.sin(Math.PI * t) + 0.04 * s.rng());
    parts.push(`<circle cx="${f(x)}" cy="${f(cy - r * 0.55)}" r="${f(r)}"/>`);
  }
  parts.push(
    `<rect x="${f(cx - size * 0.42)}" y="${f(cy - size * 0.08)}" width="${f(size * 0.84)}" height="${f(size * 0.12)}" rx="${f(size * 0.06)}"/>`,
  );
  s.add(`<g fill="${fill}" opacity="${opacity}">${parts.join('')}</g>`);
}

/** A crescent moon cut from a disc by a second disc of the sky's colour, via a mask. */
export function crescent(s: Scene, cx: number, cy: number, r: number, colour: string): void {
  const id = s.id('m');
  s.defs.push(
    `<mask id="${id}"><rect width="${s.w}" height="${s.h}" fill="#fff"/><circle cx="${f(cx + r * 0.45)}" cy="${f(cy - r * 0.25)}" r="${f(r * 0.88)}" fill="#000"/></mask>`,
  );
  s.glow(cx, cy, r * 3, colour, 0.35);
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${colour}" mask="url(#${id})"/>`);
}

/** A sun disc with a wide glow. */
export function sun(s: Scene, cx: number, cy: number, r: number, core: string, halo: string): void {
  s.glow(cx, cy, r * 4.5, halo, 0.55);
  s.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${core}"/>`);
}

/** Small V-shaped birds in a loose flock. */
export function birds(s: Scene, cx: number, cy: number, count: number, size: number, colour: string): void {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = cx + s.range(-size * 4, size * 4);
    const y = cy + s.range(-size * 2, size * 2);
    const k = size * s.range(0.6, 1.1);
    parts.push(`<path d="M${f(x - k)},${f(y)} q${f(k / 2)},${f(-k / 2)} ${f(k)},0 q${f(k / 2)},${f(-k / 2)} ${f(k)},0"/>`);
  }
  s.add(`<g fill="none" stroke="${colour}" stroke-width="${f(size * 0.18)}" stroke-linecap="round">${parts.join('')}</g>`);
}

export { f as fmt };
