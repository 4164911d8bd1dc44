// The next world's unlock screen: a timed reveal of its name and card, whose button opens the
// world's first level.
import type { WorldRecord } from '../../protocol/journey';
import { launchConfetti } from '../../shell/confetti';
import { byId } from '../../shell/dom';
import { t } from '../../shell/i18n';
import { sfx } from '../../shell/sfx';
import { journeyHooks } from '../journeyHooks';
import { backgroundOf, setImage } from './pictures';
import { after, beginRun, currentRun, endRun, hideScreenNow, isLive, nextFrame, openScreen, showScreen } from './timeline';

// The world the screen shows, and whether its button was already pressed in this run.
let shown: { world: WorldRecord; run: number; pressed: boolean } | null = null;

// [ms after opening, what happens]
type Step = [ms: number, act: () => void];

function timeline(): Step[] {
  const add = (id: string, cls: string) => () => byId(id)?.classList.add(cls);
  return [
    [300, add('wusEyebrow', 'visible')],
    [600, add('wusWorldName', 'visible')],
    [
      950,
      () => {
        byId('wusRays')?.classList.add('active');
        byId('wusCardWrap')?.classList.add('visible');
        launchConfetti();
      },
    ],
    [1150, add('wusLock', 'visible')],
    [
      1800,
      () => {
        byId('wusLock')?.classList.add('open');
        sfx.play('lockOpen');
      },
    ],
    [
      2350,
      () => {
        byId('wusCardFlipper')?.classList.add('flipped');
        sfx.play('cardFlip');
      },
    ],
    [3100, add('btnWorldUnlockCta', 'visible')],
  ];
}

export function showWorldUnlockScreen(n: WorldRecord, r = beginRun()): void {
  const screen = byId('worldUnlockScreen');
  if (!screen || !n || !isLive(r)) return;
  const name = typeof n.name === 'string' ? n.name : '';
  const bg = byId('wusBg');
  if (bg) bg.style.backgroundImage = backgroundOf(n.bg);
  const eyebrow = byId('wusEyebrow');
  if (eyebrow) eyebrow.textContent = t('worldUnlocked');
  const title = byId('wusWorldName');
  if (title) title.textContent = name;
  setImage(byId<HTMLImageElement>('wusCardImg'), n.cover, name);
  const label = byId('lbl-world-unlock-cta');
  if (label) label.textContent = t('letsGo');

  byId('btnWorldUnlockCta')?.classList.remove('visible');
  byId('wusRays')?.classList.remove('active');
  byId('wusLock')?.classList.remove('visible', 'open');
  byId('wusCardFlipper')?.classList.remove('flipped');
  for (const id of ['wusEyebrow', 'wusWorldName', 'wusCardWrap']) byId(id)?.classList.remove('visible');
  byId('wusCardWrap')?.classList.remove('exiting');
  byId('wusExitMask')?.classList.remove('active');
  shown = { world: n, run: r, pressed: false };
  showScreen(screen);

  nextFrame(r, () => {
    openScreen(screen);
    sfx.play('worldUnlock');
    for (const [ms, act] of timeline()) after(r, ms, act);
  });
}

/** The button: the card flies off under the darkening mask, then the world's first level opens. */
export function pressWorldUnlockCta(): void {
  const r = currentRun();
  if (!shown || shown.pressed || shown.run !== r || !isLive(r)) return;
  shown.pressed = true;
  // The world's first level: after a world finished out of order, the level after the one
  // just played may be an already solved one of the old world.
  const first = shown.world.levelRange[0];
  sfx.play('worldUnlockCta');
  byId('wusCardWrap')?.classList.add('exiting');
  byId('wusExitMask')?.classList.add('active');
  after(r, 600, () => {
    hideScreenNow(byId('worldUnlockScreen'));
    byId('wusCardWrap')?.classList.remove('exiting');
    byId('wusExitMask')?.classList.remove('active');
    shown = null;
    endRun();
    journeyHooks.leaveLevel();
    journeyHooks.startLevel(first);
  });
}
