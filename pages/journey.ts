// Entry of the journey page's script (public/journey/journey.js). It turns the shared record
// into the journey's, installs the page's parts (map, level play, coins and hints, tips,
// celebrations, progress sync), which meet through journeyHooks, and starts the page.
import { installCelebrations } from '../journey/celebrate/install';
import { installCoins } from '../journey/coins/install';
import { journeyHooks } from '../journey/journeyHooks';
import { installLevelPlay } from '../journey/level/install';
import { installMap } from '../journey/map/install';
import { installMascot } from '../journey/mascot/install';
import { installSync } from '../journey/sync/install';
import { goHome, loadAuthUser, setUiLang, startupLang, wireJoinLinks } from '../journey/page';
import { journeyState } from '../journey/state';
import { getActiveLevel, getCoins } from '../journey/storage';
import { levelById } from '../journey/catalogue';
import { byId } from '../shell/dom';
import { installTexts } from '../shell/i18n';
import { installSfx, sfx } from '../shell/sfx';
import { createSfx } from '../shell/sound';
import { hideSplash } from '../shell/splash';
import { loadName } from '../shell/storage';
import { i18nTexts } from '../shell/texts';

installTexts(i18nTexts);
installSfx(createSfx({ variant: 'journey' }));
const state = journeyState();
installMap();
installLevelPlay();
installCoins();
installMascot();
installCelebrations();
installSync();

export function initJourneyPage(): void {
  setUiLang(startupLang());
  state.name = loadName();
  state.levelCoins = getCoins();
  journeyHooks.renderCoinCounters();
  void loadAuthUser({ fetch: (...a) => fetch(...a), onSignedIn: () => journeyHooks.pullJourneyProgress() });
  window.addEventListener('resize', () => {
    if (state.isLevels) journeyHooks.fitLevelWordFrames();
  });
  byId('btnMute')?.addEventListener('click', () => sfx.toggleMute());
  byId('btnLevelsHome')?.addEventListener('click', () => goHome());
  wireJoinLinks();
  sfx.init();
  hideSplash({ restartLogo: false });
  // A stored level the catalogue no longer has shows the map instead of an empty page.
  const active = getActiveLevel();
  if (active != null && levelById(active)) journeyHooks.startLevel(active);
  else journeyHooks.showLevelsMap();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', initJourneyPage, { once: true });
else initJourneyPage();
