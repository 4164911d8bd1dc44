// The mascot: a round teal creature with star-tipped feelers, waving, holding a golden tile.
// Drawn on a 256 grid with bold outlines so it still reads at 48 px beside the board.

const INK = '#0b4f4a';

/** A limb: a dark stroke under a lighter one, so it carries the body's outline. */
function limb(d: string, fill: string): string {
  return (
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="24" stroke-linecap="round"/>` +
    `<path d="${d}" fill="none" stroke="${fill}" stroke-width="13" stroke-linecap="round"/>`
  );
}

function star(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? inner : outer;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}

export function mascotSvg(): string {
  const feeler = (x0: number, x1: number, bend: number) =>
    `<path d="M${x0} 52 Q${x0 + bend} 24 ${x1} 18" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>` +
    `<polygon points="${star(x1, 16, 15, 7)}" fill="#fcd34d" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    '<defs>',
    '<linearGradient id="body" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#5eead4"/><stop offset="0.55" stop-color="#14b8a6"/><stop offset="1" stop-color="#0f8f82"/></linearGradient>',
    '<linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fde68a"/><stop offset="1" stop-color="#f59e0b"/></linearGradient>',
    '</defs>',
    '<ellipse cx="128" cy="240" rx="70" ry="10" fill="#000" opacity="0.18"/>',
    feeler(104, 80, -4),
    feeler(152, 176, 4),
    limb('M52 150 Q30 128 26 98', '#2cc4b0'),
    '<ellipse cx="98" cy="226" rx="24" ry="13" fill="#0f8f82" stroke="#0b4f4a" stroke-width="6"/>',
    '<ellipse cx="158" cy="226" rx="24" ry="13" fill="#0f8f82" stroke="#0b4f4a" stroke-width="6"/>',
    `<path d="M128 40 C190 40 220 86 220 140 C220 194 182 226 128 226 C74 226 36 194 36 140 C36 86 66 40 128 40 Z" fill="url(#body)" stroke="${INK}" stroke-width="7"/>`,
    '<ellipse cx="128" cy="180" rx="52" ry="36" fill="#ccfbf1" opacity="0.75"/>',
    '<ellipse cx="96" cy="70" rx="22" ry="11" fill="#fff" opacity="0.35" transform="rotate(-25 96 70)"/>',
    // Eyes: large whites, dark pupils looking a little up and right, two highlights each.
    `<ellipse cx="100" cy="118" rx="23" ry="26" fill="#fff" stroke="${INK}" stroke-width="5"/>`,
    `<ellipse cx="158" cy="118" rx="23" ry="26" fill="#fff" stroke="${INK}" stroke-width="5"/>`,
    '<circle cx="105" cy="117" r="13" fill="#0f172a"/><circle cx="163" cy="117" r="13" fill="#0f172a"/>',
    '<circle cx="110" cy="110" r="5" fill="#fff"/><circle cx="168" cy="110" r="5" fill="#fff"/>',
    '<circle cx="100" cy="124" r="2.5" fill="#fff"/><circle cx="158" cy="124" r="2.5" fill="#fff"/>',
    '<ellipse cx="70" cy="154" rx="13" ry="9" fill="#ff7aa8" opacity="0.85"/>',
    '<ellipse cx="188" cy="154" rx="13" ry="9" fill="#ff7aa8" opacity="0.85"/>',
    // Open smile with a tongue.
    `<path d="M104 150 Q129 186 154 150 Z" fill="#7f1d1d" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    '<path d="M116 166 Q129 158 142 166 Q136 175 129 175 Q122 175 116 166 Z" fill="#fb7185"/>',
    // The other arm holds a golden tile with a star.
    '<g transform="rotate(14 196 176)">',
    `<rect x="166" y="146" width="60" height="60" rx="12" fill="url(#tile)" stroke="${INK}" stroke-width="6"/>`,
    `<polygon points="${star(196, 177, 19, 8)}" fill="#fffbeb" stroke="#b45309" stroke-width="3" stroke-linejoin="round"/>`,
    '</g>',
    limb('M200 150 Q196 168 180 182', '#2cc4b0'),
    '</svg>',
  ].join('');
}
