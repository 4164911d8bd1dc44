// `npm run pictures`: draws every world's backdrop and card face and the mascot, and writes
// them as WebP under public/. The same code and seeds give the same pictures; the outputs are
// committed so that serving the game needs no image tooling.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PICTURE_SIZES } from '../levels/catalogue';
import { desertCaravan, cypressForest, dawnMeadow, pomegranateGarden, snowyPeaks, turquoiseSea } from './daylight';
import { crystalCave, lanternBazaar, nightSky, skyPalace, volcano } from './glowing';
import { mascotSvg } from './mascot';
import { fmt as f, Scene, starPoints } from './svg';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

export const MASCOT_SIZE = 256;
const QUALITY = 75;

/** The scene of world k is SCENES[k - 1], in the order of the worlds' names. */
export const SCENES: ReadonlyArray<(s: Scene) => void> = [
  dawnMeadow,
  pomegranateGarden,
  desertCaravan,
  turquoiseSea,
  cypressForest,
  snowyPeaks,
  lanternBazaar,
  nightSky,
  volcano,
  crystalCave,
  skyPalace,
];

const seedOf = (world: number, kind: 'bg' | 'cover') => world * 7919 + (kind === 'cover' ? 104729 : 0);

/** A card face: the scene, a darker rim, a thin gold frame with star-and-rosette corners. */
function cardFrame(s: Scene): void {
  const { w, h, u } = s;
  s.add(
    `<rect width="${w}" height="${h}" fill="${s.radial([
      [0.6, '#000', 0],
      [1, '#000', 0.35],
    ])}"/>`,
  );
  const inset = u * 6;
  const gold = '#ffe2a0';
  const parts = [
    `<rect x="${f(inset)}" y="${f(inset)}" width="${f(w - 2 * inset)}" height="${f(h - 2 * inset)}" rx="${f(u * 5)}" fill="none" stroke="${gold}" stroke-width="${f(u * 0.7)}"/>`,
  ];
  for (const [x, y] of [
    [inset, inset],
    [w - inset, inset],
    [inset, h - inset],
    [w - inset, h - inset],
  ]) {
    parts.push(
      `<polygon points="${starPoints(x, y, u * 3.6, u * 1.6, 8)}" fill="${gold}"/>`,
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(u * 1.2)}" fill="#8a5a12"/>`,
    );
  }
  s.add(`<g opacity="0.9">${parts.join('')}</g>`);
}

export function worldSvg(world: number, kind: 'bg' | 'cover'): string {
  const [w, h] = PICTURE_SIZES[kind];
  const s = new Scene(w, h, seedOf(world, kind));
  SCENES[world - 1](s);
  if (kind === 'cover') cardFrame(s);
  return s.svg();
}

async function writeWebp(svg: string, file: string, width: number, height: number): Promise<number> {
  const out = await sharp(Buffer.from(svg)).resize(width, height).webp({ quality: QUALITY, effort: 6 }).toBuffer();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, out);
  return out.length;
}

export async function writePictures(log: (line: string) => void = console.log): Promise<number> {
  let total = 0;
  for (let world = 1; world <= SCENES.length; world++) {
    for (const kind of ['bg', 'cover'] as const) {
      const [w, h] = PICTURE_SIZES[kind];
      const bytes = await writeWebp(worldSvg(world, kind), join(root, `public/levels/worlds/${world}/${kind}.webp`), w, h);
      total += bytes;
      log(`world ${world} ${kind}: ${bytes} bytes`);
    }
  }
  const svg = mascotSvg();
  writeFileSync(join(root, 'public/icons/mascot.svg'), `${svg}\n`);
  total += await writeWebp(svg, join(root, 'public/icons/mascot.webp'), MASCOT_SIZE, MASCOT_SIZE);
  log(`total: ${total} bytes`);
  return total;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writePictures().catch((e) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
