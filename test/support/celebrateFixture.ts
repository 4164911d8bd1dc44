// The journey page's real markup and a small world list for the celebration tests, with
// recording doubles for the sound module and the hooks the celebrations call.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WorldRecord } from '../../protocol/journey';
import { setJourneyHooks } from '../../journey/journeyHooks';
import { installTexts } from '../../shell/i18n';
import { installSfx, type SfxModule } from '../../shell/sfx';
import { i18nTexts } from '../../shell/texts';

const html = readFileSync(join(__dirname, '..', '..', 'public', 'journey', 'index.html'), 'utf8');

/** The body of public/journey/index.html, inert. */
export function journeyPageBody(): string {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  return body.replace(/<link\b[^>]*>/g, '').replace(/<script\b[\s\S]*?<\/script>/g, '');
}

/** Worlds of three levels each, ids from 1, pictures named as the catalogue names them. */
export function fixtureWorlds(count: number): WorldRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    levelRange: [3 * i + 1, 3 * i + 3] as [number, number],
    bg: `/levels/worlds/${i + 1}/bg.webp`,
    cover: `/levels/worlds/${i + 1}/cover.webp`,
    name: `دنیای ${i + 1}`,
    description: '',
  }));
}

export interface CelebrationPage {
  sounds: string[];
  calls: string[]; // hook calls in order: "leaveLevel", "startLevel 4", "showLevelsMap"
}

/** Puts the page's markup, texts, the world list, a sound recorder and hook recorders in place. */
export function setUpCelebrationPage(worlds: WorldRecord[]): CelebrationPage {
  document.body.innerHTML = journeyPageBody();
  installTexts(i18nTexts);
  (globalThis as { __g1?: unknown }).__g1 = worlds;
  const page: CelebrationPage = { sounds: [], calls: [] };
  const silent = () => {};
  const sfx: SfxModule = {
    play: (name: string) => page.sounds.push(name),
    countdownTick: silent,
    scoreCommon: silent,
    scoreUnique: silent,
    stopScoring: silent,
    resetUrgent: silent,
    toggleMute: silent,
    init: silent,
  };
  installSfx(sfx);
  setJourneyHooks({
    leaveLevel: () => page.calls.push('leaveLevel'),
    startLevel: (id: number) => page.calls.push(`startLevel ${id}`),
    showLevelsMap: (id?: number) => page.calls.push(id === undefined ? 'showLevelsMap' : `showLevelsMap ${id}`),
  });
  return page;
}
