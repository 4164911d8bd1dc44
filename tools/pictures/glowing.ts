// Scenes of the last five worlds: lantern bazaar, night sky, volcano, crystal cave, sky palace.
import { arcade, crystal, dome, hills, lanternString, minaret } from './figures';
import { cloud, crescent, fbm, fmt as f, ridgePath, rosetteField, type Scene, starField, starPoints, sun } from './svg';

export function lanternBazaar(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#1c1045'],
    [0.3, '#4a2474'],
    [0.55, '#b0507a'],
    [0.72, '#f39a68'],
  ]);
  starField(s, 70, 0, h * 0.4);
  rosetteField(s, h * 0.04, h * 0.3, u * 8, 8, '#f7c873', 0.08);
  crescent(s, w * 0.7, h * 0.26, u * 5, '#fff1c9');
  // Skyline: domes and minarets behind, the bazaar's arcade in front with lit openings.
  const far = '#3b1a55';
  minaret(s, w * 0.12, h * 0.66, u * 40, far, '#f7c873');
  dome(s, w * 0.32, h * 0.66, u * 22, far, '#f7c873');
  dome(s, w * 0.66, h * 0.66, u * 30, far, '#f7c873');
  minaret(s, w * 0.88, h * 0.66, u * 46, far, '#f7c873');
  // Starts exactly at the feet of the skyline and fills the canvas below it, so the far buildings
  // have ground to stand on. The arcade then rises from 0.8 to the same 0.66 line.
  s.add(`<rect y="${f(h * 0.66)}" width="${w}" height="${f(h * 0.34)}" fill="#2a1240"/>`);
  arcade(s, 0, h * 0.8, w, h * 0.14, 6, '#5a2a5e', '#ffcf7a');
  // The thin strip covers the seam between the arcade's top edge and the skyline. The street
  // begins at 0.8 of the height, where the arcade's wall ends.
  s.add(
    `<rect y="${f(h * 0.655)}" width="${w}" height="${f(h * 0.012)}" fill="#6b3370"/>`,
    `<rect y="${f(h * 0.8)}" width="${w}" height="${f(h * 0.2)}" fill="${s.linear([
      [0, '#7a3b5c'],
      [1, '#2b1234'],
    ])}"/>`,
  );
  const colours = ['#ffb347', '#ff7a59', '#ffd166', '#f06292'];
  // The cords begin and end 5u outside the canvas so that their ends are never seen. The second
  // string is higher, with fewer and larger lanterns, and comes last to hang in front.
  lanternString(s, -u * 5, w + u * 5, h * 0.36, h * 0.05, 6, u * 8, colours, '#3a1d36');
  lanternString(s, -u * 5, w + u * 5, h * 0.08, h * 0.04, 4, u * 10, colours, '#3a1d36');
  // Light spilling from the arches onto the street.
  s.glow(w * 0.5, h * 0.8, u * 70, '#ffb060', 0.35);
}

export function nightSky(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#040823'],
    [0.45, '#0e1c4d'],
    [0.78, '#2b3d7a'],
  ]);
  // The milky way: a soft diagonal band, then dense small stars along it.
  s.add(
    `<ellipse cx="${f(w * 0.5)}" cy="${f(h * 0.38)}" rx="${f(w * 0.95)}" ry="${f(u * 11)}" fill="#b7c6ff" opacity="0.22" transform="rotate(-55 ${f(w * 0.5)} ${f(h * 0.38)})" filter="${s.blur(u * 5)}"/>`,
  );
  const band: string[] = [];
  for (let i = 0; i < 260; i++) {
    const t = s.range(-1, 1);
    // Three draws summed and centred give a bell shape: most stars lie near the band's axis and
    // none is more than 13.5u away. A single draw would spread them evenly, with hard edges.
    const off = (s.rng() + s.rng() + s.rng() - 1.5) * u * 9;
    const a = (-55 * Math.PI) / 180;
    // Turns a point given along the band (t) and across it (off) by the angle a around the centre.
    // The angle, centre and 0.95 of the width repeat those of the blurred ellipse above; change
    // them together or the stars leave the glow.
    const x = w * 0.5 + Math.cos(a) * t * w * 0.95 - Math.sin(a) * off;
    const y = h * 0.38 + Math.sin(a) * t * w * 0.95 + Math.cos(a) * off;
    band.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(u * s.range(0.08, 0.22))}"/>`);
  }
  s.add(`<g fill="#e6ecff" opacity="0.8">${band.join('')}</g>`);
  starField(s, 220, 0, h * 0.78);
  // A constellation joined by faint lines.
  const pts = [
    [0.16, 0.16],
    [0.26, 0.12],
    [0.34, 0.19],
    [0.44, 0.17],
    [0.5, 0.25],
    [0.4, 0.29],
  ].map(([x, y]) => [x * w, y * h]);
  // The line returns to the third point after the last, so points three to six close into a loop
  // with the first two as its tail. The stars are added after the line and cover its corners.
  s.add(
    `<polyline points="${pts.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')} ${f(pts[2][0])},${f(pts[2][1])}" fill="none" stroke="#cfe0ff" stroke-width="${f(u * 0.2)}" opacity="0.5"/>`,
    ...pts.map(([x, y]) => `<polygon points="${starPoints(x, y, u * 1.6, u * 0.35, 4)}" fill="#fffbe6"/>`),
  );
  crescent(s, w * 0.76, h * 0.12, u * 7, '#fff4d6');
  // The stroke's gradient runs from clear at the upper left to nearly opaque at the lower right,
  // so a plain line reads as a shooting star with a fading tail.
  s.add(
    `<path d="M${f(w * 0.62)},${f(h * 0.3)} l${f(u * 14)},${f(u * 6)}" stroke="${s.linear(
      [
        [0, '#fff', 0],
        [1, '#fff', 0.9],
      ],
      0,
      0,
      1,
      0,
    )}" stroke-width="${f(u * 0.4)}" stroke-linecap="round"/>`,
  );
  hills(s, 0.8, 0.06, 3, '#14204a');
  const near = hills(s, 0.88, 0.05, 3, '#0a1233');
  // A lone tent with a lit door.
  const tx = w * 0.7;
  // The ground is read at 0.7, the same share of the width as tx; moving the tent means changing
  // both. The added u sinks its base a little into the hill.
  const ty = near(0.7) + u;
  s.add(
    `<path d="M${f(tx - u * 9)},${f(ty)} L${f(tx)},${f(ty - u * 10)} L${f(tx + u * 9)},${f(ty)} Z" fill="#1c2452"/>`,
    `<path d="M${f(tx - u * 2.5)},${f(ty)} L${f(tx)},${f(ty - u * 5)} L${f(tx + u * 2.5)},${f(ty)} Z" fill="#ffd27a"/>`,
  );
  s.glow(tx, ty - u * 2, u * 12, '#ffcf70', 0.45);
  hills(s, 0.97, 0.02, 3, '#050a22');
}

export function volcano(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#12060a'],
    [0.35, '#3d0d12'],
    [0.6, '#8f2a18'],
    [0.72, '#e0642a'],
  ]);
  starField(s, 40, 0, h * 0.25, '#ffd9c0');
  // Smoke rising from the crater, lit from below.
  for (let i = 0; i < 9; i++) {
    const t = i / 8;
    // At t = 0 a puff sits at the crater, 0.46 of the height, 24u in size. At t = 1 it has climbed
    // to 0.10, grown to 54u and thinned from 0.85 to 0.5, while the sine bends the column
    // sideways.
    cloud(s, w * (0.5 + 0.12 * Math.sin(t * 4)), h * (0.46 - t * 0.36), u * (24 + t * 30), i % 2 ? '#3a2326' : '#4b2b2b', 0.85 - t * 0.35);
  }
  hills(s, 0.68, 0.06, 3, '#4a1a17');
  const top = h * 0.46;
  // The foot runs from -0.1 to 1.1 of the width, beyond both edges, so the flanks leave the canvas
  // without a visible end. The rim is flat, from 0.42 to 0.58.
  const cone = `M${f(-w * 0.1)},${f(h)} C${f(w * 0.2)},${f(h * 0.75)} ${f(w * 0.36)},${f(top + h * 0.05)} ${f(w * 0.42)},${f(top)} L${f(w * 0.58)},${f(top)} C${f(w * 0.64)},${f(top + h * 0.05)} ${f(w * 0.8)},${f(h * 0.75)} ${f(w * 1.1)},${f(h)} Z`;
  // Added before the cone, which then hides the lower part of the light, so the glow seems to come
  // from inside the crater.
  s.glow(w * 0.5, top, u * 30, '#ff7a1f', 0.9);
  s.add(
    `<path d="${cone}" fill="${s.linear([
      [0, '#3a1414'],
      [1, '#140707'],
    ])}"/>`,
  );
  // Half as wide as the rim on each side, 0.08 of the width, so the lava fills it from edge to
  // edge. It has to follow the cone to show on top.
  s.add(`<ellipse cx="${f(w * 0.5)}" cy="${f(top)}" rx="${f(w * 0.08)}" ry="${f(u * 1.6)}" fill="#ffb23d"/>`);
  // The flank facing the glow is lighter.
  s.add(
    `<path d="${cone}" fill="${s.linear(
      [
        [0.3, '#ff7a3a', 0.22],
        [0.5, '#ff7a3a', 0],
      ],
      0,
      0,
      1,
      0,
    )}"/>`,
  );
  // Lava streams meander down the flanks and thin out; a blurred copy under each glows.
  const streams: string[] = [];
  // Each row holds the start's offset from the centre, the sideways drift and the length, the
  // first two as shares of the width and the last of the height. The offsets stay within 0.08, so
  // the streams start inside the rim.
  for (const [dx, sway, reach] of [
    [-0.05, -0.2, 0.4],
    [-0.01, -0.04, 0.3],
    [0.03, 0.1, 0.44],
    [0.06, 0.24, 0.34],
  ]) {
    const wobble = fbm(s.rng, 5, 2);
    const pts: string[] = [];
    for (let i = 0; i <= 40; i++) {
      const t = i / 40;
      // At t = 0 only dx counts, as drift and wobble are both scaled by t, which fixes the start
      // to the rim. The first stream ends near 0.5 - 0.05 - 0.2 = 0.25 of the width.
      const x = w * (0.5 + dx + sway * t ** 1.3 + 0.035 * (wobble(t) - 0.5) * t);
      pts.push(`${f(x)},${f(top + h * reach * t)}`);
    }
    streams.push(`M${pts.join(' L')}`);
  }
  const d = streams.join(' ');
  // One path is stroked three times, from wide to narrow: a blurred red glow, an orange body and a
  // thin yellow core. Another order would bury the bright centre.
  s.add(
    `<path d="${d}" fill="none" stroke="#ff5a14" stroke-width="${f(u * 3.2)}" stroke-linecap="round" stroke-linejoin="round" filter="${s.blur(u * 1.6)}"/>`,
    `<path d="${d}" fill="none" stroke="#ff9a2e" stroke-width="${f(u * 1.3)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="${d}" fill="none" stroke="#ffe08a" stroke-width="${f(u * 0.45)}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  const embers: string[] = [];
  for (let i = 0; i < 70; i++) {
    // Multiplying two draws pulls the embers toward the crater's axis, with 0.4 of the width as
    // the limit on either side. The power in the next line likewise keeps most of them low, near
    // the rim.
    const x = w * (0.5 + (s.rng() - 0.5) * 0.8 * s.rng());
    const y = top - h * 0.3 * s.rng() ** 1.5;
    embers.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(u * s.range(0.2, 0.6))}" fill="${i % 3 ? '#ffb347' : '#ff6a2a'}"/>`);
  }
  s.add(`<g>${embers.join('')}</g>`);
  hills(s, 0.94, 0.05, 4, '#0b0405', 3, true);
}

/** A fan of crystals from one foot, with a glow behind. */
function cluster(s: Scene, x: number, y: number, size: number, up: number, light: string, dark: string): void {
  s.glow(x, y - size * 0.5, size * 1.6, light, 0.4);
  // Gives 4, 5 or 6 crystals, as rng stays below 1.
  const count = 4 + Math.floor(s.rng() * 3);
  for (let i = 0; i < count; i++) {
    // The crystals fan out 18 degrees apart around up: five of them stand at -36, -18, 0, 18 and
    // 36. The jitter of 6 either way can't make neighbours cross over in angle, since at least 6
    // degrees remain.
    const angle = up + (i - (count - 1) / 2) * 18 + s.range(-6, 6);
    // Each step away from the middle shortens a crystal by 12%, so the fan is tallest at its
    // centre. The outermost of five keeps 0.76 of its random length.
    const long = size * s.range(0.55, 1.05) * (1 - Math.abs(i - (count - 1) / 2) * 0.12);
    crystal(s, x + s.range(-size * 0.1, size * 0.1), y, long, size * s.range(0.18, 0.26), angle, light, dark);
  }
}

export function crystalCave(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#1d1550'],
    [0.5, '#33277a'],
    [1, '#1d1550'],
  ]);
  s.glow(w * 0.5, h * 0.55, Math.max(w, h) * 0.55, '#6a4fd8', 0.8);
  s.glow(w * 0.5, h * 0.75, w * 0.5, '#2bc0d8', 0.35);
  // Rock walls close in from both sides: a lit far layer, then a dark near one with a bright rim.
  const wall = (side: number, fill: string, rim: string | null, reach: number): ((t: number) => number) => {
    const n = fbm(s.rng, 4, 3);
    // The last factor is 0.75 at mid height and 1.15 at the top and bottom, so the walls bulge
    // inward there and the cave opens in the middle. With reach 0.26 and noise 0.5, the depth at
    // mid height is about 0.18 of the width.
    const depth = (t: number) => w * reach * (0.5 + 0.8 * n(t)) * (0.75 + 0.8 * Math.abs(t - 0.5));
    const pts: string[] = [];
    for (let i = 0; i <= 60; i++) pts.push(`${f(side ? w - depth(i / 60) : depth(i / 60))},${f((i / 60) * h)}`);
    const edge = pts.join(' L');
    s.add(`<path d="M${side ? w : 0},0 L${edge} L${side ? w : 0},${h} Z" fill="${fill}"/>`);
    if (rim) s.add(`<path d="M${edge}" fill="none" stroke="${rim}" stroke-width="${f(u * 0.7)}" stroke-linejoin="round" opacity="0.8"/>`);
    // Returns the rock's edge in pixels for a share t of the height, mirrored for the right side.
    // The wall clusters below use it to find where to grow; the far walls' results aren't needed.
    return (t) => (side ? w - depth(t) : depth(t));
  };
  wall(0, '#1a1348', null, 0.26);
  wall(1, '#1a1348', null, 0.26);
  const left = wall(0, '#0c0824', '#8a76ff', 0.14);
  const right = wall(1, '#0c0824', '#8a76ff', 0.14);
  // Roof with stalactites.
  const roofN = fbm(s.rng, 6, 2);
  const roofY = (x: number) => h * 0.03 + h * 0.06 * roofN(x);
  s.add(`<path d="${ridgePath(w, 0, roofY, 60)}" fill="#0c0824"/>`);
  const drips: string[] = [];
  for (let i = 0; i < 16; i++) {
    const x = s.range(0.05, 0.95);
    // Stalactites start u above the roof's edge, so their flat tops vanish into rock of the same
    // colour and no gap shows where the roof slopes.
    const top = roofY(x) - u;
    const half = u * s.range(1.2, 3);
    const long = u * s.range(6, 22);
    drips.push(`<path d="M${f(x * w - half)},${f(top)} L${f(x * w)},${f(top + long)} L${f(x * w + half)},${f(top)} Z"/>`);
  }
  s.add(`<g fill="#0c0824">${drips.join('')}</g>`);
  // Pairs of light and dark. The tuple type is needed: spreading an entry into the last two
  // arguments of cluster compiles only if its length is known.
  const palette: Array<[string, string]> = [
    ['#d4b8ff', '#6a3fd0'],
    ['#a2f6ff', '#2488b8'],
    ['#ffb8ee', '#b23b95'],
  ];
  const floor = hills(s, 0.88, 0.07, 4, '#1c1448');
  // Each foot reads the floor at the same share of the width as its x, then sinks by 2u or 3u so
  // the crystals seem to grow out of the ground. A new cluster needs both numbers to match.
  cluster(s, w * 0.14, floor(0.14) + u * 2, u * 30, -12, ...palette[0]);
  cluster(s, w * 0.86, floor(0.86) + u * 2, u * 34, 10, ...palette[1]);
  cluster(s, w * 0.5, floor(0.5) + u * 3, u * 22, 0, ...palette[2]);
  cluster(s, w * 0.33, floor(0.33) + u * 3, u * 14, -4, ...palette[1]);
  cluster(s, w * 0.68, floor(0.68) + u * 3, u * 16, 6, ...palette[0]);
  // Wall clusters start u inside the rock and point into the cave: positive angles lean right from
  // the left wall, negative ones lean left from the right wall.
  cluster(s, left(0.45) - u, h * 0.45, u * 20, 65, ...palette[1]);
  cluster(s, right(0.3) + u, h * 0.3, u * 18, -65, ...palette[2]);
  cluster(s, right(0.62) + u, h * 0.62, u * 14, -70, ...palette[0]);
  hills(s, 0.97, 0.03, 5, '#0d0922');
  const sparks: string[] = [];
  for (let i = 0; i < 50; i++) {
    sparks.push(`<polygon points="${starPoints(s.range(0.1, 0.9) * w, s.range(0.1, 0.9) * h, u * s.range(0.6, 1.8), u * 0.15, 4)}"/>`);
  }
  s.add(`<g fill="#f2ecff" opacity="0.8">${sparks.join('')}</g>`);
}

export function skyPalace(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#4aa8f0'],
    [0.35, '#a9dcff'],
    [0.62, '#ffe8f2'],
  ]);
  rosetteField(s, h * 0.05, h * 0.3, u * 6, 10, '#ffffff', 0.16);
  sun(s, w * 0.5, h * 0.4, u * 10, '#fffaf0', '#ffe7a8');
  for (let i = 0; i < 5; i++) cloud(s, s.range(0, w), h * s.range(0.12, 0.35), u * s.range(16, 28), '#ffffff', 0.7);
  // The palace is measured up from this one line, so changing it moves the building as a whole,
  // together with the clouds around its foot.
  const base = h * 0.66;
  const wall = '#fff7ea';
  const gold = '#f2b73f';
  minaret(s, w * 0.2, base, u * 42, wall, gold);
  minaret(s, w * 0.8, base, u * 42, wall, gold);
  dome(s, w * 0.32, base - u * 10, u * 12, '#7cc4d8', gold);
  dome(s, w * 0.68, base - u * 10, u * 12, '#7cc4d8', gold);
  // The main dome rests at 18u above the base, which is exactly the upper storey's top: the wall
  // starts at 9u and is 9u high.
  dome(s, w * 0.5, base - u * 18, u * 24, gold, '#fff2b8');
  // Added after the domes, so it hides the lower parts of the two side ones, which start at 10u.
  // The lower storey is 10u high and overlaps this one by u, leaving no gap.
  arcade(s, w * 0.24, base - u * 9, w * 0.52, u * 9, 3, '#f4e6cf', '#7cc4d8');
  arcade(s, w * 0.14, base, w * 0.72, u * 10, 5, wall, '#5ea9c9');
  for (let i = 0; i < 9; i++) {
    const t = i / 8;
    // The centres step evenly from -0.05 to 1.05 of the width, just below the base line, so this
    // opaque bank hides the palace's foot from edge to edge and makes it float.
    cloud(s, w * (t * 1.1 - 0.05), base + u * s.range(3, 9), u * s.range(28, 40), i % 2 ? '#ffffff' : '#f6ecff', 1);
  }
  for (let i = 0; i < 12; i++) {
    cloud(s, s.range(-0.1, 1.1) * w, h * s.range(0.76, 1.02), u * s.range(34, 50), i % 3 ? '#ffffff' : '#e9e3ff', 0.95);
  }
}
