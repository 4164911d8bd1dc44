// Objects the scenes place: land layers, trees, camels, boats, lanterns, buildings, crystals.
import { fbm, fmt as f, ridgePath, type Scene, starPoints } from './svg';

/** A rolling land layer: its mean line at `base` (share of the height), swinging by `amp`. */
export function hills(s: Scene, base: number, amp: number, cells: number, fill: string, octaves = 3, sharp = false): (x: number) => number {
  // The noise is made once and kept, so the painted edge and the function handed back follow the
  // same curve. It draws on the scene's rng, so adding or moving a layer can change the random
  // values of what follows.
  const n = fbm(s.rng, cells, octaves);
  const y = (x: number) => {
    const v = n(x);
    // Sharp folds the noise at its middle: 0.5 becomes a crest of 1, while 0 and 1 both fall to 0.
    // That turns smooth swells into pointed ridges.
    const shaped = sharp ? 1 - Math.abs(2 * v - 1) : v;
    // Canvas y grows downward, so higher noise lifts the land by subtracting. With base 0.9 and
    // amp 0.06, a value of 1 gives 0.87 of the height, 0.5 gives 0.9 and 0 gives 0.93.
    return s.h * (base - amp * (shaped - 0.5));
  };
  s.add(`<path d="${ridgePath(s.w, s.h, y, sharp ? 60 : 120)}" fill="${fill}"/>`);
  // Callers use this to stand things on the land. It takes x as a share of the width, not in
  // pixels, but returns y in pixels; mixing the two up puts objects far from the ground.
  return y;
}

/** A slender cypress: a flame-shaped crown on a short trunk, its foot at (x, y). */
export function cypress(s: Scene, x: number, y: number, height: number, fill: string, shade: string): void {
  const w = height * 0.16;
  const top = y - height;
  const crown = `M${f(x)},${f(top)} C${f(x + w * 0.9)},${f(top + height * 0.35)} ${f(x + w * 1.1)},${f(y - height * 0.25)} ${f(x + w * 0.35)},${f(y - height * 0.06)} L${f(x - w * 0.35)},${f(y - height * 0.06)} C${f(x - w * 1.1)},${f(y - height * 0.25)} ${f(x - w * 0.9)},${f(top + height * 0.35)} ${f(x)},${f(top)} Z`;
  // The right half of the crown, with the same curve as above and a straight edge down the axis.
  // It is laid over the crown as shade, so a change to one outline must be made in the other too.
  const half = `M${f(x)},${f(top)} C${f(x + w * 0.9)},${f(top + height * 0.35)} ${f(x + w * 1.1)},${f(y - height * 0.25)} ${f(x + w * 0.35)},${f(y - height * 0.06)} L${f(x)},${f(y - height * 0.06)} Z`;
  // The trunk is 0.1 of the height but the crown ends 0.06 above the foot, so the two overlap by
  // 0.04 and no gap shows. The trunk goes first to stay behind.
  s.add(
    `<rect x="${f(x - w * 0.1)}" y="${f(y - height * 0.1)}" width="${f(w * 0.2)}" height="${f(height * 0.1)}" fill="${shade}"/>`,
    `<path d="${crown}" fill="${fill}"/><path d="${half}" fill="${shade}" opacity="0.45"/>`,
  );
}

/** A round fruit tree: trunk, a crown of overlapping leaves, red fruits with a small crown. */
export function fruitTree(s: Scene, x: number, y: number, size: number, leaf: string, dark: string, fruit: string): void {
  const parts = [
    `<path d="M${f(x - size * 0.06)},${f(y)} L${f(x - size * 0.03)},${f(y - size * 0.55)} L${f(x + size * 0.03)},${f(y - size * 0.55)} L${f(x + size * 0.06)},${f(y)} Z" fill="#5b3a29"/>`,
  ];
  const cy = y - size * 0.75;
  // Nine leaf circles sit on a flattened ring around the crown's centre, 0.28 of size across and
  // 0.2 up and down. Numbers 0, 3 and 6 are dark, spreading the shade evenly.
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    const r = size * s.range(0.2, 0.28);
    const px = x + Math.cos(a) * size * 0.28;
    const py = cy + Math.sin(a) * size * 0.2;
    parts.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(r)}" fill="${i % 3 === 0 ? dark : leaf}"/>`);
  }
  // Fills the hole in the middle of the ring and covers the trunk's top: the circle reaches down
  // to 0.45 of size above the foot, while the trunk rises to 0.55.
  parts.push(`<circle cx="${f(x)}" cy="${f(cy)}" r="${f(size * 0.3)}" fill="${leaf}"/>`);
  for (let i = 0; i < 6; i++) {
    const px = x + s.range(-0.42, 0.42) * size;
    const py = cy + s.range(-0.25, 0.3) * size;
    const r = size * s.range(0.06, 0.085);
    // Order matters within a fruit: the disc, then a five-pointed star centred on its top edge as
    // the small crown, then a pale highlight up and to the left.
    parts.push(
      `<circle cx="${f(px)}" cy="${f(py)}" r="${f(r)}" fill="${fruit}"/>`,
      `<polygon points="${starPoints(px, py - r, r * 0.45, r * 0.2, 5)}" fill="${fruit}"/>`,
      `<circle cx="${f(px - r * 0.35)}" cy="${f(py - r * 0.3)}" r="${f(r * 0.25)}" fill="#fff" opacity="0.45"/>`,
    );
  }
  s.add(`<g>${parts.join('')}</g>`);
}

/** A camel walking right, its feet on y, about `size` long. */
export function camel(s: Scene, x: number, y: number, size: number, fill: string): void {
  const k = size / 100;
  // The figure is designed on a grid of 100 units, with x at its left end, the feet at 0 and
  // negative py upward. At size 200, k is 2, so p(10, -40) lies 20 right of x and 80 above y.
  const p = (px: number, py: number) => `${f(x + px * k)},${f(y + py * k)}`;
  // Each leg runs from the hip at -38 through a knee at -12 to the ground at 0. Even legs bend
  // back and odd ones forward, which gives the walking stride.
  const legs = [18, 30, 62, 74]
    .map((lx, i) => `<path d="M${p(lx, -38)} L${p(lx + (i % 2 ? 4 : -3), -12)} L${p(lx + (i % 2 ? 2 : -4), 0)}"/>`)
    .join('');
  // The first and last strings open and close one group, so they must stay around the others. The
  // legs and tail inherit its stroke but turn the fill off, or their bent lines would be filled as
  // shapes.
  s.add(
    `<g fill="${fill}" stroke="${fill}" stroke-linecap="round" stroke-linejoin="round">`,
    `<g fill="none" stroke-width="${f(5 * k)}">${legs}</g>`,
    `<path d="M${p(10, -40)} C${p(10, -58)} ${p(24, -62)} ${p(34, -58)} C${p(40, -78)} ${p(56, -78)} ${p(62, -58)} C${p(72, -56)} ${p(80, -50)} ${p(84, -46)} C${p(90, -60)} ${p(92, -76)} ${p(100, -78)} L${p(108, -74)} L${p(106, -70)} L${p(99, -70)} C${p(96, -56)} ${p(94, -40)} ${p(84, -34)} C${p(60, -28)} ${p(30, -28)} ${p(10, -40)} Z"/>`,
    `<path d="M${p(12, -44)} C${p(6, -40)} ${p(4, -34)} ${p(6, -28)}" fill="none" stroke-width="${f(2.5 * k)}"/>`,
    `</g>`,
  );
}

/** A small sailing boat on the water line y. */
export function boat(s: Scene, x: number, y: number, size: number, hull: string, sail: string): void {
  const k = size / 100;
  // Here x is the middle of the boat, unlike the camel. The hull reaches 50 units to each side and
  // dips 4 below y, so the boat sits in the water and not on top of it.
  const p = (px: number, py: number) => `${f(x + px * k)},${f(y + py * k)}`;
  s.add(
    `<path d="M${p(-50, -12)} L${p(50, -12)} L${p(36, 4)} L${p(-38, 4)} Z" fill="${hull}"/>`,
    `<path d="M${p(-2, -18)} L${p(-2, -110)} L${p(-44, -20)} Z" fill="${sail}"/>`,
    `<path d="M${p(4, -18)} L${p(4, -96)} L${p(38, -22)} Z" fill="${sail}" opacity="0.85"/>`,
    `<rect x="${f(x - 3 * k)}" y="${f(y - 112 * k)}" width="${f(4 * k)}" height="${f(100 * k)}" fill="${hull}"/>`,
  );
}

/** A glowing lantern hanging from (x, y): cap, ribbed body, tassel. */
export function lantern(s: Scene, x: number, y: number, size: number, body: string, frame: string): void {
  const k = size / 100;
  const p = (px: number, py: number) => `${f(x + px * k)},${f(y + py * k)}`;
  // The halo is centred 60 units below the hook, about the middle of the body, which spans 24 to
  // 98. It comes before the lantern so that the cap and ribs stay crisp over it.
  s.glow(x, y + 60 * k, 120 * k, body, 0.55);
  s.add(
    `<path d="M${p(0, 0)} L${p(0, 14)}" stroke="${frame}" stroke-width="${f(2.5 * k)}"/>`,
    `<path d="M${p(-14, 24)} L${p(14, 24)} L${p(8, 14)} L${p(-8, 14)} Z" fill="${frame}"/>`,
    `<path d="M${p(-14, 24)} C${p(-34, 44)} ${p(-34, 80)} ${p(-12, 98)} L${p(12, 98)} C${p(34, 80)} ${p(34, 44)} ${p(14, 24)} Z" fill="${body}"/>`,
    `<path d="M${p(0, 24)} L${p(0, 98)} M${p(-10, 26)} C${p(-22, 50)} ${p(-22, 74)} ${p(-8, 97)} M${p(10, 26)} C${p(22, 50)} ${p(22, 74)} ${p(8, 97)}" fill="none" stroke="${frame}" stroke-width="${f(2 * k)}" opacity="0.6"/>`,
    `<ellipse cx="${f(x - 8 * k)}" cy="${f(y + 52 * k)}" rx="${f(5 * k)}" ry="${f(14 * k)}" fill="#fff" opacity="0.45"/>`,
    `<path d="M${p(-12, 98)} L${p(12, 98)} L${p(6, 108)} L${p(-6, 108)} Z" fill="${frame}"/>`,
    `<path d="M${p(0, 108)} L${p(0, 126)}" stroke="${frame}" stroke-width="${f(4 * k)}" stroke-linecap="round"/>`,
  );
}

/** A string of lanterns along a sagging cord from (x1, y) to (x2, y). */
export function lanternString(
  s: Scene,
  x1: number,
  x2: number,
  y: number,
  sag: number,
  count: number,
  size: number,
  colours: string[],
  frame: string,
): void {
  const mx = (x1 + x2) / 2;
  // A quadratic curve reaches only half way to its control point, so the control hangs at twice
  // the sag. At the middle the cord is then exactly sag below y.
  s.add(
    `<path d="M${f(x1)},${f(y)} Q${f(mx)},${f(y + sag * 2)} ${f(x2)},${f(y)}" fill="none" stroke="${frame}" stroke-width="${f(s.u * 0.3)}"/>`,
  );
  for (let i = 1; i <= count; i++) {
    // Dividing by count + 1 and starting at 1 leaves both ends of the cord free: four lanterns
    // hang at 0.2, 0.4, 0.6 and 0.8.
    const t = i / (count + 1);
    const x = (1 - t) ** 2 * x1 + 2 * (1 - t) * t * mx + t * t * x2;
    // The same curve as the cord, worked out at t, so each lantern's hook lies on the line. If the
    // cord's control point changes, both formulas must follow.
    const cy = (1 - t) ** 2 * y + 2 * (1 - t) * t * (y + sag * 2) + t * t * y;
    // Colours repeat when there are more lanterns than colours, beginning with the second entry as
    // i starts at 1. The list must not be empty, or the body colour would be undefined.
    lantern(s, x, cy, size * s.range(0.8, 1.1), colours[i % colours.length], frame);
  }
}

/** An onion dome on a drum, centred on x with its base at y. */
export function dome(s: Scene, x: number, y: number, width: number, fill: string, finial: string): void {
  const w = width / 2;
  const h = width * 1.05;
  // The drum is 0.22 of h tall and the onion starts at 0.2, a small overlap that hides the seam.
  // The finial rises past h, so allow about 1.3 times the width above y in all.
  s.add(
    `<rect x="${f(x - w * 0.85)}" y="${f(y - h * 0.22)}" width="${f(w * 1.7)}" height="${f(h * 0.22)}" fill="${fill}"/>`,
    `<path d="M${f(x - w)},${f(y - h * 0.2)} C${f(x - w * 1.15)},${f(y - h * 0.6)} ${f(x - w * 0.2)},${f(y - h * 0.75)} ${f(x)},${f(y - h)} C${f(x + w * 0.2)},${f(y - h * 0.75)} ${f(x + w * 1.15)},${f(y - h * 0.6)} ${f(x + w)},${f(y - h * 0.2)} Z" fill="${fill}"/>`,
    `<path d="M${f(x)},${f(y - h)} L${f(x)},${f(y - h * 1.18)}" stroke="${finial}" stroke-width="${f(width * 0.04)}"/>`,
    `<circle cx="${f(x)}" cy="${f(y - h * 1.2)}" r="${f(width * 0.045)}" fill="${finial}"/>`,
  );
}

/** A slim minaret: shaft, balcony, cap. */
export function minaret(s: Scene, x: number, y: number, height: number, fill: string, finial: string): void {
  const w = height * 0.07;
  // The cap's tip is at the full height, but the ball above it reaches nearly 4% higher. All
  // widths derive from the height, so a taller tower is also thicker.
  s.add(
    `<rect x="${f(x - w / 2)}" y="${f(y - height * 0.85)}" width="${f(w)}" height="${f(height * 0.85)}" fill="${fill}"/>`,
    `<rect x="${f(x - w * 0.9)}" y="${f(y - height * 0.7)}" width="${f(w * 1.8)}" height="${f(height * 0.035)}" fill="${fill}"/>`,
    `<path d="M${f(x - w * 0.6)},${f(y - height * 0.85)} L${f(x)},${f(y - height)} L${f(x + w * 0.6)},${f(y - height * 0.85)} Z" fill="${fill}"/>`,
    `<circle cx="${f(x)}" cy="${f(y - height * 1.02)}" r="${f(w * 0.25)}" fill="${finial}"/>`,
  );
}

/** A row of pointed arches cut into a wall, as the front of a bazaar or a palace. */
export function arcade(s: Scene, x: number, y: number, width: number, height: number, arches: number, wall: string, opening: string): void {
  const parts = [`<rect x="${f(x)}" y="${f(y - height)}" width="${f(width)}" height="${f(height)}" fill="${wall}"/>`];
  const step = width / arches;
  for (let i = 0; i < arches; i++) {
    // Wall is left for 18% of a step at each side. For a 600 wide wall with 6 arches a step is
    // 100, so the first opening runs from 18 to 82 and the piers between arches are 36 wide.
    const l = x + i * step + step * 0.18;
    const r = x + (i + 1) * step - step * 0.18;
    const m = (l + r) / 2;
    const top = y - height * 0.8;
    const spring = y - height * 0.5;
    // Straight sides rise to half the wall's height, then two curves meet in a point at 80%. The
    // openings are painted in a colour, not cut out, so whatever lies behind the wall doesn't show
    // through.
    parts.push(
      `<path d="M${f(l)},${f(y)} L${f(l)},${f(spring)} Q${f(l)},${f(top + height * 0.08)} ${f(m)},${f(top)} Q${f(r)},${f(top + height * 0.08)} ${f(r)},${f(spring)} L${f(r)},${f(y)} Z" fill="${opening}"/>`,
    );
  }
  s.add(`<g>${parts.join('')}</g>`);
}

/** A crystal: a long hexagonal prism with a pointed tip, lit on one side. */
export function crystal(s: Scene, x: number, y: number, length: number, width: number, angle: number, light: string, dark: string): void {
  const w = width / 2;
  // Drawn at the origin, pointing straight up, and only then placed. The transform turns it about
  // its foot before moving it to (x, y), so angle 0 is upright and positive degrees lean to the
  // right.
  const body = `M${f(-w)},0 L${f(-w)},${f(-length * 0.75)} L0,${f(-length)} L${f(w)},${f(-length * 0.75)} L${f(w)},0 Z`;
  const lit = `M${f(-w)},0 L${f(-w)},${f(-length * 0.75)} L0,${f(-length)} L${f(w * 0.1)},${f(-length * 0.7)} L${f(w * 0.1)},0 Z`;
  s.add(
    `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})">`,
    `<path d="${body}" fill="${dark}"/><path d="${lit}" fill="${light}"/>`,
    `<path d="M${f(-w * 0.55)},${f(-length * 0.1)} L${f(-w * 0.55)},${f(-length * 0.7)}" stroke="#fff" stroke-opacity="0.5" stroke-width="${f(width * 0.08)}" stroke-linecap="round"/>`,
    `</g>`,
  );
}
