/*
 * Checks the WebP header reader and the picture check against sharp, which both makes the sample
 * images and gives a second opinion on the committed ones. One part encodes small images in each
 * header kind; the other reads the real public directory and then a scratch copy with deliberate
 * faults. The scratch directory is created on load and removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { PICTURE_SIZES, type WorldRecord, worldPicture } from './catalogue';
import { WORLD_TEXTS } from './tiers';
import { checkPictures } from './validate';
import { webpSize } from './webp';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public');
/**
 * Records just complete enough for the picture check; i = 1 gives id 2 and the range 16 to 30.
 */
const worldsOf = (count: number): WorldRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    levelRange: [i * 15 + 1, i * 15 + 15],
    bg: worldPicture(i + 1, 'bg'),
    cover: worldPicture(i + 1, 'cover'),
    name: 'n',
    description: 'd',
  }));

const scratch = mkdtempSync(join(tmpdir(), 'pictures-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The alpha value matters only with four channels. A lossy WebP with transparency needs the
 * extended VP8X header, which the third case below relies on.
 */
const blank = (width: number, height: number, alpha = false) =>
  sharp({ create: { width, height, channels: alpha ? 4 : 3, background: { r: 40, g: 90, b: 160, alpha: 0.5 } } });

describe('WebP header sizes', () => {
  it.each([
    ['VP8 ', { quality: 60 }, false],
    ['VP8L', { lossless: true }, true],
    ['VP8X', { quality: 60 }, true],
  ] as const)('reads the size from a %s header', async (chunk, options, alpha) => {
    // Unequal sides make a swapped width and height show.
    const bytes = await blank(321, 123, alpha).webp(options).toBuffer();
    // Bytes 12 to 15 name the first chunk, after "RIFF", the file size and "WEBP"; this proves the
    // encoder really produced the header under test.
    expect(bytes.toString('latin1', 12, 16)).toBe(chunk);
    expect(webpSize(bytes)).toEqual({ width: 321, height: 123 });
  });

  it('refuses bytes that are not WebP', async () => {
    const png = await blank(8, 8).png().toBuffer();
    expect(webpSize(png)).toBeNull();
    // The signature is right but the data ends after 16 bytes, before any size could be read.
    expect(webpSize(Buffer.from('RIFF\0\0\0\0WEBPVP8 '))).toBeNull();
  });
});

describe('the worlds’ pictures', () => {
  it('are all committed, WebP, and as large as sharp says', async () => {
    const worlds = worldsOf(WORLD_TEXTS.length);
    expect(checkPictures(worlds, publicDir)).toEqual([]);
    for (const w of worlds) {
      for (const kind of ['bg', 'cover'] as const) {
        const meta = await sharp(join(publicDir, w[kind])).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual(['webp', ...PICTURE_SIZES[kind]]);
      }
    }
  });

  it('report a missing file, a file that is not WebP and one of the wrong size', async () => {
    const dir = join(scratch, 'public');
    const put = (path: string, bytes: Buffer) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), bytes);
    };
    // Of the four expected pictures, this one is correct and must not be reported; the next is PNG
    // data under a .webp name, the third has the wrong size, and world 2's cover is never written.
    put(worldPicture(1, 'bg'), readFileSync(join(publicDir, worldPicture(1, 'bg'))));
    put(worldPicture(1, 'cover'), await blank(600, 600).png().toBuffer());
    put(worldPicture(2, 'bg'), await blank(600, 600).webp().toBuffer());
    expect(checkPictures(worldsOf(2), dir)).toEqual([
      '/levels/worlds/1/cover.webp is not WebP',
      '/levels/worlds/2/bg.webp is 600×600, expected 1080×1920',
      '/levels/worlds/2/cover.webp is missing',
    ]);
  });
});
