// A world completed: its overlay, then the next world's unlock screen, or after the last world
// the final screen and back to the map.
import type { WorldRecord } from '../../protocol/journey';
import { launchConfetti } from '../../shell/confetti';
import { byId, fillNames } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { sfx } from '../../shell/sfx';
import { worlds } from '../catalogue';
import { journeyHooks } from '../journeyHooks';
import { fillPicture } from './pictures';
import { after, beginRun, closeScreen, currentRun, endRun, nextFrame, openScreen, showScreen } from './timeline';
import { showWorldUnlockScreen } from './unlock';

const nameOf = (w: WorldRecord) => (typeof w.name === 'string' ? w.name : '');

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** The world after w in the list, by id; null after the last. */
export function nextWorldOf(w: WorldRecord): WorldRecord | null {
  return worlds().find((x) => x.id === w.id + 1) ?? null;
}

export function showSeasonCelebration(w: WorldRecord): void {
  const overlay = byId('seasonCelebration');
  if (!overlay || !w) return;
  const r = beginRun();
  const next = nextWorldOf(w);
  const name = nameOf(w);
  // the name kept in its own direction: a Persian name must not turn an English banner around
  byId('seasonBanner')?.replaceChildren(...fillNames(t('seasonComplete'), [name], ''));
  fillPicture(byId('seasonCelIcon'), w.cover, name);
  setText('seasonCelName', name);
  setText('lbl-season-continue', t('seasonContinue'));
  const card = byId('seasonWorldCard');
  const btn = byId('btnSeasonContinue');
  const stars = [...overlay.querySelectorAll<HTMLElement>('.season-star')];
  btn?.classList.remove('visible');
  card?.classList.remove('visible');
  for (const s of stars) s.classList.remove('pop');
  showScreen(overlay);

  nextFrame(r, () => {
    openScreen(overlay);
    launchConfetti();
    sfx.play('seasonComplete');
    after(r, 600, () => {
      card?.classList.add('visible');
      stars.forEach((s, k) => {
        if (k === 0) s.classList.add('pop');
        else after(r, 200 * k, () => s.classList.add('pop'));
      });
    });
    if (next) {
      after(r, 1800, () => {
        closeScreen(overlay);
        showWorldUnlockScreen(next, r);
      });
    } else {
      after(r, 1000, () => btn?.classList.add('visible'));
    }
  });
}

/** After the last world: the overlay gives way to the final screen. */
export function continueToAllComplete(): void {
  const btn = byId('btnSeasonContinue');
  const screen = byId('allCompleteScreen');
  if (!btn?.classList.contains('visible') || !screen) return;
  btn.classList.remove('visible');
  closeScreen(byId('seasonCelebration'));
  showScreen(screen);
  nextFrame(currentRun(), () => {
    openScreen(screen);
    launchConfetti();
    sfx.play('seasonComplete');
  });
}

/** The final screen's button: back to the map, on the world of the first open level. */
export function finishJourney(): void {
  const screen = byId('allCompleteScreen');
  if (!screen?.classList.contains('open')) return;
  endRun();
  closeScreen(screen);
  journeyHooks.leaveLevel();
  journeyHooks.showLevelsMap();
}
