// Scenes of the first six worlds: meadow at dawn, pomegranate garden, desert caravan,
// turquoise sea, cypress forest, snowy peaks. Each draws on a Scene of any size.
import { boat, camel, cypress, fruitTree, hills } from './figures';
import { birds, cloud, fbm, fmt as f, ridgePath, rosetteField, type Scene, sun } from './svg';

/**
 * Layers go in from far to near, since later SVG shapes cover earlier ones: sky and sun first,
 * hills from pale to dark, flowers last. Moving a call changes what hides what.
 */
export function dawnMeadow(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#27315f'],
    [0.3, '#6b4f94'],
    [0.5, '#e38b8f'],
    [0.64, '#ffd39a'],
    [0.75, '#fff0c4'],
  ]);
  sun(s, w * 0.64, h * 0.64, u * 9, '#fff6d8', '#ffd08a');
  for (let i = 0; i < 4; i++) cloud(s, s.range(0, w), h * s.range(0.3, 0.52), u * s.range(18, 34), '#ffc6b0', 0.5);
  birds(s, w * 0.3, h * 0.45, 5, u * 2, '#4a3a5e');
  hills(s, 0.66, 0.08, 3, '#a7c49a');
  hills(s, 0.72, 0.07, 4, '#7bb07a');
  hills(s, 0.8, 0.07, 3, '#4f9460');
  const front = hills(s, 0.9, 0.06, 3, '#2f7047');
  const flowers: string[] = [];
  const colours = ['#fff3f8', '#ffd84d', '#ff8fb1', '#c9b6ff'];
  for (let i = 0; i < 160; i++) {
    const x = s.range(0, 1);
    const top = front(x);
    // The power 1.5 crowds the flowers near the crest: a draw of 0.25 becomes 0.125 of the way
    // down to the canvas bottom. The extra 0.8u keeps the centres below the hill line.
    const y = top + (h - top) * s.rng() ** 1.5 + u * 0.8;
    // Flowers lower on the slope look nearer, so the radius grows from about 0.35u at the crest to
    // about 0.95u at the bottom. The + 1 keeps the divisor above zero if the crest touches the
    // canvas bottom.
    const r = u * (0.35 + 0.6 * ((y - top) / (h - top + 1)));
    flowers.push(`<circle cx="${f(x * w)}" cy="${f(y)}" r="${f(r)}" fill="${colours[i % 4]}"/>`);
  }
  s.add(`<g opacity="0.9">${flowers.join('')}</g>`);
}

export function pomegranateGarden(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#f6a07e'],
    [0.35, '#fbc89a'],
    [0.6, '#fde6c2'],
  ]);
  rosetteField(s, h * 0.06, h * 0.42, u * 7, 8, '#c4563f', 0.14);
  sun(s, w * 0.3, h * 0.46, u * 7, '#fff7e0', '#ffd9a0');
  hills(s, 0.6, 0.05, 3, '#b9c98f');
  // One tree per equal slot, set at the slot's middle and shifted by up to u either way, so the
  // row looks planted but not ruled. It must come after the back hill it stands on and before the
  // next one.
  for (let i = 0; i < 11; i++) cypress(s, (i + 0.5) * (w / 11) + s.range(-u, u), h * 0.62, u * s.range(14, 20), '#6f9a5c', '#4f7a45');
  hills(s, 0.66, 0.03, 3, '#8fb05e');
  // A long pool down the middle of the garden, in perspective.
  s.add(
    `<path d="M${f(w * 0.46)},${f(h * 0.66)} L${f(w * 0.54)},${f(h * 0.66)} L${f(w * 0.78)},${f(h)} L${f(w * 0.22)},${f(h)} Z" fill="#e8d2a8"/>`,
    `<path d="M${f(w * 0.475)},${f(h * 0.665)} L${f(w * 0.525)},${f(h * 0.665)} L${f(w * 0.7)},${f(h)} L${f(w * 0.3)},${f(h)} Z" fill="${s.linear(
      [
        [0, '#8fd6d0'],
        [1, '#3aa7a8'],
      ],
    )}"/>`,
  );
  // Shares of the width and height, then a size in u. The pairs run from back to front, lower and
  // larger each time, so nearer crowns overlap the farther ones and the middle stays open for the
  // pool.
  for (const [x, y, size] of [
    [0.12, 0.74, 22],
    [0.88, 0.74, 22],
    [0.02, 0.86, 32],
    [0.98, 0.86, 32],
    [0.2, 0.98, 40],
    [0.82, 0.99, 40],
  ]) {
    fruitTree(s, w * x, h * y, u * size, '#4f8a3c', '#3a6c2e', '#d8323c');
  }
}

export function desertCaravan(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#f28c5b'],
    [0.3, '#f9b36b'],
    [0.55, '#fde1a0'],
  ]);
  sun(s, w * 0.7, h * 0.5, u * 12, '#fff3d1', '#ffc772');
  birds(s, w * 0.25, h * 0.3, 3, u * 2.2, '#8a4a2c');
  hills(s, 0.58, 0.05, 2, '#eebd7c');
  const crest = hills(s, 0.66, 0.08, 2, '#e39f5c', 2);
  // The caravan walks along the second dune's crest, smaller toward the back.
  for (let i = 0; i < 4; i++) {
    const x = 0.18 + i * 0.11;
    // The camel is drawn rightwards from x, so the crest is read 0.05 further on, nearer the
    // middle of its body. The 0.6u sinks the feet slightly, which hides gaps where the dune
    // slopes.
    camel(s, w * x, crest(x + 0.05) + u * 0.6, u * (9 - i * 0.6), '#6a3320');
  }
  hills(s, 0.76, 0.09, 2, '#cf8445', 2);
  hills(s, 0.88, 0.08, 2, '#b36a34', 2);
  // Ripples of wind on the nearest dune.
  const ripples: string[] = [];
  for (let i = 0; i < 18; i++) {
    const y = h * s.range(0.9, 0.99);
    // Starting as far left as -0.1 lets some ripples run in from outside the canvas. Each is a
    // shallow arc 14u long that rises 0.6u, half the height of its control point.
    const x = s.range(-0.1, 0.9) * w;
    ripples.push(`<path d="M${f(x)},${f(y)} q${f(u * 6)},${f(-u * 1.2)} ${f(u * 14)},0"/>`);
  }
  s.add(`<g fill="none" stroke="#f0b070" stroke-width="${f(u * 0.35)}" opacity="0.55">${ripples.join('')}</g>`);
}

export function turquoiseSea(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#3fb5e0'],
    [0.35, '#8fdcef'],
    [0.55, '#dff7f5'],
  ]);
  sun(s, w * 0.75, h * 0.2, u * 8, '#ffffff', '#fff4c2');
  for (let i = 0; i < 5; i++) cloud(s, s.range(0, w), h * s.range(0.12, 0.48), u * s.range(20, 36), '#ffffff', 0.85);
  birds(s, w * 0.35, h * 0.38, 4, u * 2, '#2d5e73');
  s.add(`<rect y="${f(h * 0.56)}" width="${w}" height="${f(h * 0.44)}" fill="#3cc6c4"/>`);
  boat(s, w * 0.3, h * 0.565, u * 9, '#3b2d4f', '#fff6e5');
  const layers: Array<[base: number, fill: string]> = [
    [0.6, '#2fb5b8'],
    [0.67, '#1fa0aa'],
    [0.75, '#13889a'],
    [0.84, '#0c7085'],
    [0.93, '#075a6e'],
  ];
  for (const [base, fill] of layers) {
    // Swing and wave count both grow toward the viewer: base 0.6 gives a swing of 0.012 and 19
    // cells, base 0.93 gives 0.0285 and 21. The returned crest places this layer's foam.
    const crest = hills(s, base, 0.012 + (base - 0.6) * 0.05, 14 + Math.round(base * 8), fill, 2);
    const foam: string[] = [];
    for (let i = 0; i < 6; i++) {
      // Foam starts at x and runs 7u to the right, so x stops at 0.92 to keep most strokes in
      // view. Only the start is read from the crest; the rest of the arc doesn't follow the wave.
      const x = s.range(0, 0.92);
      foam.push(`M${f(x * w)},${f(crest(x) + u * 0.4)} q${f(u * 3)},${f(-u * 0.8)} ${f(u * 7)},0`);
    }
    s.add(`<path d="${foam.join(' ')}" fill="none" stroke="#e9fffb" stroke-width="${f(u * 0.45)}" stroke-linecap="round" opacity="0.7"/>`);
  }
  // Glints are centred on 0.75 of the width, the same as the sun, and stay in the upper water.
  // They come after the waves, which would otherwise paint over them.
  for (let i = 0; i < 30; i++) {
    const y = h * s.range(0.57, 0.66);
    s.add(
      `<rect x="${f(s.range(0.55, 0.95) * w)}" y="${f(y)}" width="${f(u * s.range(1, 4))}" height="${f(u * 0.25)}" fill="#fffbe0" opacity="0.7"/>`,
    );
  }
}

export function cypressForest(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#7fb7a6'],
    [0.4, '#c7e3c9'],
    [0.62, '#eef5dc'],
  ]);
  sun(s, w * 0.5, h * 0.42, u * 7, '#fffbe8', '#fff3c4');
  // Rows run from back to front: each is lower on the canvas, taller, darker and sparser than the
  // one before, which gives the depth. Reordering them would put far trees over near ones.
  const rows: Array<[base: number, height: number, fill: string, shade: string, count: number]> = [
    [0.6, 13, '#9cc4a4', '#86b392', 16],
    [0.68, 20, '#6f9f7c', '#5a8a68', 12],
    [0.78, 30, '#3f7556', '#2f6046', 9],
    [0.92, 44, '#1f4a37', '#173a2b', 6],
  ];
  rows.forEach(([base, height, fill, shade, count], r) => {
    const ground = hills(s, base + 0.02, 0.03, 3, fill);
    for (let i = 0; i < count; i++) {
      // Each tree keeps to the middle 60% of its own slot, so neighbours never swap or coincide.
      // With 6 trees, number 2 lands between 2.2 / 6 and 2.8 / 6, about 0.37 to 0.47.
      const x = (i + s.range(0.2, 0.8)) / count;
      cypress(s, x * w, ground(x) + u, u * height * s.range(0.8, 1.15), fill, shade);
    }
    // Mist follows each of the first three rows and veils its feet before the next row is painted.
    // It spans base - 0.06 to base + 0.04 and is thickest exactly at base; the nearest row stays
    // clear.
    if (r < 3) {
      s.add(
        `<rect y="${f(h * (base - 0.06))}" width="${w}" height="${f(h * 0.1)}" fill="${s.linear([
          [0, '#ffffff', 0],
          [0.6, '#ffffff', 0.45],
          [1, '#ffffff', 0],
        ])}"/>`,
      );
    }
  });
  hills(s, 0.97, 0.02, 3, '#13301f');
}

export function snowyPeaks(s: Scene): void {
  const { w, h, u } = s;
  s.sky([
    [0, '#1f3b73'],
    [0.35, '#5d8fd0'],
    [0.6, '#cfe6f7'],
  ]);
  sun(s, w * 0.28, h * 0.22, u * 6, '#ffffff', '#dff1ff');
  for (let i = 0; i < 3; i++) cloud(s, s.range(0, w), h * s.range(0.25, 0.4), u * s.range(24, 36), '#ffffff', 0.55);
  const ranges: Array<[base: number, amp: number, rock: string]> = [
    [0.5, 0.3, '#7f95c0'],
    [0.64, 0.3, '#566b93'],
    [0.8, 0.24, '#34466b'],
  ];
  for (const [base, amp, rock] of ranges) {
    const n = fbm(s.rng, 3, 4);
    // Folds the noise into ridges: 0.5 gives a summit of 1, 0.25 gives about 0.33. The noise must
    // stay within 0 to 1, as a negative number to the power 1.6 is NaN and would spoil the path.
    const peak = (x: number) => (1 - Math.abs(2 * n(x) - 1)) ** 1.6;
    const y = (x: number) => h * (base - amp * (peak(x) - 0.35));
    const path = ridgePath(w, h, y, 80);
    // Each range needs a clip id of its own, because the snow below refers to it by name and must
    // be cut by its own mountain.
    const clip = s.id('c');
    s.defs.push(`<clipPath id="${clip}"><path d="${path}"/></clipPath>`);
    s.add(`<path d="${path}" fill="${rock}"/>`);
    // Snow caps: deep on the peaks, none in the valleys, with a ragged lower edge.
    const line = fbm(s.rng, 16, 2);
    // Snow depth is zero wherever peak is 0.45 or less, so the line then lies on the ridge itself.
    // At a summit of the first range with line at 0.5, it reaches 0.3 * 0.5 * 0.55 = 0.0825 of the
    // height down.
    const snowLine = (x: number) => y(x) + h * amp * 0.5 * Math.max(0, peak(x) - 0.45) * (0.6 + 0.8 * line(x));
    // A height of 0 makes the snow shape fill from the canvas top down to the snow line; the clip
    // then removes the part over the sky. The second path shades the whole range, light on the
    // left and dark on the right.
    s.add(
      `<path d="${ridgePath(w, 0, snowLine, 120)}" fill="#f4f8ff" clip-path="url(#${clip})"/>`,
      `<path d="${path}" fill="${s.linear(
        [
          [0, '#ffffff', 0.12],
          [0.5, '#000', 0],
          [1, '#0b1a3a', 0.35],
        ],
        0,
        0,
        1,
        0,
      )}"/>`,
    );
  }
  const front = hills(s, 0.93, 0.03, 3, '#e9f2fb');
  for (let i = 0; i < 14; i++) {
    const x = s.range(0, 1);
    const size = u * s.range(5, 9);
    const bx = x * w;
    const by = front(x) + u * 1.5;
    // The firs are 2 sizes tall and 1.2 wide. At the snow's lower edge the fir's half-width is
    // 0.24 of size, so the cap's 0.25 covers it from side to side.
    s.add(
      `<path d="M${f(bx)},${f(by - size * 2)} L${f(bx + size * 0.6)},${f(by)} L${f(bx - size * 0.6)},${f(by)} Z" fill="#1e3a4c"/>`,
      `<path d="M${f(bx)},${f(by - size * 2)} L${f(bx + size * 0.25)},${f(by - size * 1.2)} L${f(bx - size * 0.25)},${f(by - size * 1.2)} Z" fill="#ffffff" opacity="0.85"/>`,
    );
  }
  const flakes: string[] = [];
  for (let i = 0; i < 120; i++) {
    flakes.push(`<circle cx="${f(s.range(0, w))}" cy="${f(s.range(0, h))}" r="${f(u * s.range(0.15, 0.5))}"/>`);
  }
  s.add(`<g fill="#ffffff" opacity="0.75">${flakes.join('')}</g>`);
}
