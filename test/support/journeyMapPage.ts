// Browser-test helpers for the journey map: a page on the fixture catalogue with seeded storage,
// and a record of the tones the sound module starts (worldNav opens on 370 Hz).
import type { BrowserContext, Page } from 'playwright-core';
import { openPage } from './harness';
import { fixtureRuntime, fixtureTargets } from './journeyMapFixture';

/** Writes the items into local storage before the first page load only: a reload keeps what the page stored. */
export async function seedOnce(context: BrowserContext, items: Record<string, string>): Promise<void> {
  await context.addInitScript((kv) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, items);
}

export const allTips = ['journey_intro', 'journey_world', 'level_intro', 'lvl1_demo', 'lvl2_demo', 'lvl2_hint', 'lvl2_price'];

/** `seedOnce` for a player past every mascot tip: a tip on screen takes every press. */
export const seedPastTips = (context: BrowserContext, items: Record<string, string>): Promise<void> =>
  seedOnce(context, { qm_tutorial: JSON.stringify(allTips), ...items });
export const worldNavHz = 370;

export interface JourneySeed {
  lang?: 'fa' | 'en';
  completed?: number[];
  tips?: string[];
  targets?: string[]; // every level's targets
}

function recordTones(): void {
  const w = window as unknown as { __tones: number[]; AudioContext?: { prototype: AudioContext } };
  w.__tones = [];
  const proto = w.AudioContext?.prototype;
  if (!proto) return;
  const make = proto.createOscillator;
  proto.createOscillator = function (this: AudioContext) {
    const osc = make.call(this);
    const set = osc.frequency.setValueAtTime.bind(osc.frequency);
    osc.frequency.setValueAtTime = (v: number, t: number) => {
      w.__tones.push(v);
      return set(v, t);
    };
    return osc;
  };
}

/** Opens /journey/ on the fixture catalogue; the seed is written once, before the first load. */
export async function openJourney(context: BrowserContext, seed: JourneySeed = {}, worlds = 3, perWorld = 3): Promise<Page> {
  const runtime = fixtureRuntime(worlds, perWorld, seed.targets ?? fixtureTargets);
  await context.route('**/journey/runtime.js', (r) => r.fulfill({ body: runtime, contentType: 'application/javascript' }));
  await context.addInitScript(recordTones);
  const done = Object.fromEntries((seed.completed ?? []).map((id) => [String(id), true]));
  await seedOnce(context, {
    uiLang: seed.lang ?? 'fa',
    qm_completed: JSON.stringify(done),
    ...(seed.tips ? { qm_tutorial: JSON.stringify(seed.tips) } : {}),
  });
  return openPage(context, '/journey/');
}

export const tones = (page: Page) => page.evaluate(() => (window as unknown as { __tones: number[] }).__tones.slice());
export const navSounds = async (page: Page) => (await tones(page)).filter((f) => f === worldNavHz).length;

export interface MapView {
  active: number;
  dot: number;
  bg: string;
  prevHidden: boolean;
  nextHidden: boolean;
}

export function mapView(page: Page): Promise<MapView> {
  return page.evaluate(() => {
    const slides = Array.from(document.querySelectorAll('#levelsGrid .world-slide'));
    const dots = Array.from(document.querySelectorAll('#worldDots .wd-dot'));
    return {
      active: slides.findIndex((s) => s.classList.contains('slide-active')),
      dot: dots.findIndex((d) => d.classList.contains('wd-dot-active')),
      bg: (document.getElementById('journeyBgFill') as HTMLElement).style.backgroundImage,
      prevHidden: !!document.getElementById('btnWorldPrev')?.classList.contains('wn-hidden'),
      nextHidden: !!document.getElementById('btnWorldNext')?.classList.contains('wn-hidden'),
    };
  });
}

/** Waits until the given world is the active one, settled. */
export async function waitActive(page: Page, i: number): Promise<void> {
  await page.waitForFunction((i) => document.querySelectorAll('#levelsGrid .world-slide')[i]?.classList.contains('slide-active'), i);
}
