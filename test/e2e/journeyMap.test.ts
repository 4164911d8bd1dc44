// The journey's world map in a real browser, on a catalogue of 3 worlds × 3 levels: locks,
// the world it opens on, moving between worlds by hand, by arrows and by dots, in both directions.
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { shotsDir, useBrowser } from '../support/harness';
import { allTips, mapView, navSounds, openJourney, tones, waitActive } from '../support/journeyMapPage';

const lockedHz = 340; // the levelLocked sound's first tone

const files = useBrowser();
const phone390 = { viewport: { width: 390, height: 844 } };

describe('the world map', () => {
  it('shows a fresh player only level 1 open, and every other world locked', async () => {
    const page = await openJourney(await files.context(phone390), { tips: allTips });
    await page.waitForSelector('#view-levels.active .world-slide');
    // All three lists come from a single evaluate, so they describe the same moment of the page.
    const seen = await page.evaluate(() => ({
      bubbles: Array.from(document.querySelectorAll('.level-bubble')).map((b) => b.className.replace('level-bubble ', '')),
      locked: Array.from(document.querySelectorAll('.world-slide')).map((s) => s.classList.contains('world-locked')),
      disabled: Array.from(document.querySelectorAll<HTMLButtonElement>('.level-bubble')).map((b) => b.disabled),
    }));
    // Three worlds of three levels give nine bubbles, one current and eight locked. Cutting off
    // the common class leaves the state alone, so a second state class on a bubble would fail too.
    expect(seen.bubbles).toEqual(['current', ...Array(8).fill('locked')]);
    expect(seen.disabled).toEqual([false, ...Array(8).fill(true)]);
    expect(seen.locked).toEqual([false, true, true]);
    // Worlds and dots count from 0. The first world has nothing before it, hence the hidden arrow.
    expect(await mapView(page)).toMatchObject({ active: 0, dot: 0, prevHidden: true, nextHidden: false });
  });

  it.each(['fa', 'en'] as const)('in %s: opens on world 2 silently, then follows a hand scroll, the arrows and the dots', async (lang) => {
    // Levels 1 to 3 are the whole of world 1, so the map should open on world 2, which has index
    // 1.
    const page = await openJourney(await files.context(phone390), { lang, completed: [1, 2, 3], tips: allTips });
    await waitActive(page, 1);
    // Leaves time for a late sound or scroll to show up before silence is checked.
    await page.waitForTimeout(400);
    let v = await mapView(page);
    expect(v).toMatchObject({ active: 1, dot: 1, prevHidden: false, nextHidden: false });
    expect(v.bg).toContain('/levels/worlds/2/bg.webp');
    expect(await navSounds(page)).toBe(0);
    // the strip itself holds world 2 in view
    const inView = await page.evaluate(() => {
      const r = document.querySelectorAll('.world-slide')[1].getBoundingClientRect();
      // Allows under 2 px of rounding. Measuring the slide itself catches a map whose dots say
      // world 2 while the strip still stands at world 1.
      return Math.abs(r.left) < 2;
    });
    expect(inView).toBe(true);
    await page.screenshot({ path: join(shotsDir, `journey-map-world2-${lang}.png`) });

    // by hand: a swipe's worth of scroll towards world 3 (negative in a right-to-left strip)
    await page.evaluate((dir) => document.getElementById('levelsGrid')?.scrollBy({ left: dir * innerWidth }), lang === 'fa' ? -1 : 1);
    await waitActive(page, 2);
    v = await mapView(page);
    expect(v).toMatchObject({ active: 2, dot: 2, prevHidden: false, nextHidden: true });
    expect(v.bg).toContain('/levels/worlds/3/bg.webp');
    // Opening was silent, so this one sound belongs to the scroll.
    expect(await navSounds(page)).toBe(1);

    await page.click('#btnWorldPrev');
    // Waits between the presses, so that the second starts from world 2 and not from a scroll
    // still under way.
    await waitActive(page, 1);
    await page.click('#btnWorldPrev');
    await waitActive(page, 0);
    await page.waitForTimeout(500);
    expect(await mapView(page)).toMatchObject({ active: 0, dot: 0, prevHidden: true, nextHidden: false });

    // nth-child counts from 1, so the second dot is the world with index 1.
    await page.click('#worldDots .wd-dot:nth-child(2)');
    await waitActive(page, 1);
    // One scroll, two arrow presses and one dot make four moves with one sound each.
    expect(await navSounds(page)).toBe(4);
  });

  it('plays the locked sound on a press of a locked bubble', async () => {
    const page = await openJourney(await files.context(phone390), { tips: allTips });
    await page.waitForSelector('.level-bubble.locked');
    const lockedHz = 340;
    const count = async () =>
      (await page.evaluate(() => (window as unknown as { __tones: number[] }).__tones.slice())).filter((f) => f === lockedHz).length;
    // force skips Playwright's wait for an enabled element. Locked bubbles are disabled buttons,
    // so a normal tap would wait until it timed out.
    await page.tap('.world-slide:first-child .level-bubble.locked', { force: true });
    await page.waitForTimeout(200);
    expect(await count()).toBe(1);
  });

  it('after entering and leaving a level three times, one arrow press moves one world and a locked press sounds once', async () => {
    const page = await openJourney(await files.context(phone390), { tips: allTips });
    await waitActive(page, 0);
    // Handlers added anew on each return to the map would pile up over these rounds. One tap would
    // then sound several times and one arrow press could skip a world.
    for (let i = 0; i < 3; i++) {
      await page.click('.world-slide.slide-active .level-bubble.current');
      await page.waitForSelector('#view-game.active');
      await page.click('#btnLeaveGame');
      await page.waitForSelector('#view-levels.active .world-slide.slide-active');
    }
    await waitActive(page, 0);
    await page.waitForTimeout(300);
    // The tone list keeps growing over the life of the page, so the tap is measured against the
    // count just before it.
    const lockedBefore = (await tones(page)).filter((f) => f === lockedHz).length;
    await page.tap('.world-slide.slide-active .level-bubble.locked', { force: true });
    await page.waitForTimeout(200);
    expect((await tones(page)).filter((f) => f === lockedHz).length).toBe(lockedBefore + 1);

    await page.click('#btnWorldNext');
    await waitActive(page, 1);
    // Long enough for a second, unwanted step to show. The map must still be on index 1 after it.
    await page.waitForTimeout(900);
    expect(await mapView(page)).toMatchObject({ active: 1, dot: 1, prevHidden: false, nextHidden: false });
  });
});
