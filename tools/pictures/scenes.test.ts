/*
 * Renders both pictures of each world as SVG strings and checks their number, repeatability and
 * declared size; nothing is rasterised or written to disk.
 */
import { describe, expect, it } from 'vitest';
import { WORLD_TEXTS } from '../levels/tiers';
import { SCENES, worldSvg } from './main';
import { mascotSvg } from './mascot';

describe('the world scenes', () => {
  const worlds = WORLD_TEXTS.map((_, i) => i + 1);

  it('draw one scene a world, the same each time and text-free', () => {
    expect(SCENES).toHaveLength(WORLD_TEXTS.length);
    for (const world of worlds) {
      for (const kind of ['bg', 'cover'] as const) {
        const svg = worldSvg(world, kind);
        // Each call builds a new Scene from the same seed, so randomness from outside its rng
        // would show up here.
        expect(svg).toBe(worldSvg(world, kind));
        expect(svg).not.toMatch(/<text|NaN|undefined/);
      }
    }
    expect(mascotSvg()).not.toMatch(/<text|NaN|undefined/);
  });

  it('size each picture as the catalogue expects', () => {
    expect(worldSvg(3, 'bg')).toMatch(/^<svg [^>]*width="1080" height="1920"/);
    expect(worldSvg(3, 'cover')).toMatch(/^<svg [^>]*width="600" height="600"/);
  });
});
