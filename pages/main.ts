// Entry of the main page's script (public/app.js), and the one place that knows every feature:
// it builds the page-wide modules, installs round play, the room session, the results screen,
// invitations and public rooms, and fills the hooks through which they and the event channel
// meet. Once the document is parsed it puts the page into its language and theme and wires the
// shell's own controls; the features' start-up follows through `onPageReady`.
import { accountHooks, setAccountHooks } from '../accounts/accountHooks';
import { installAvatars } from '../accounts/avatars/install';
import { elementOf } from '../accounts/avatars/markup';
import { installProgression } from '../accounts/progression/install';
import { installDaily } from '../accounts/daily/install';
import { installGoogleSignIn } from '../accounts/google/install';
import { installRecovery } from '../accounts/recovery/install';
import { installFriends } from '../accounts/friends/install';
import { installInvites } from '../accounts/invites/install';
import { installPush } from '../accounts/push/install';
import { showConnecting, retryConnectNow } from '../channel/banner';
import { configureRooms, dropChannel } from '../channel/connection';
import { roomHooks, setRoomHooks } from '../channel/hooks';
import { configureSession, onVisibilityChange, setSessionHooks } from '../channel/sessionRestore';
import { stopGameTimer } from '../play/countdown';
import { configurePlay, hooks as playHooks } from '../play/env';
import { applyMyWords, applyWordsHidden, renderFoundWords, renderTargets } from '../play/foundWords';
import { closeGuideModal, installGuide } from '../play/guide';
import { installPlay } from '../play/index';
import { disarmLeaveButton } from '../play/leaveButton';
import { onScoreUpdate, renderLiveScores } from '../play/liveScores';
import { onGameStarted } from '../play/roundStart';
import { clearSelection } from '../play/selection';
import { flushOfflineQueue } from '../play/submitWord';
import { tutorialHooks } from '../play/tutorial';
import { mainPageOptions, type PlayState } from '../play/types';
import { onWordResult } from '../play/wordResults';
import { onAllWordsClick } from '../results/allWords';
import { hideWinnerCelebration } from '../results/celebration';
import { closeReactionPicker, onWordReactions, wireReactionClose } from '../results/reactions';
import {
  cancelActionCountdown,
  onAnimSpeedChanged,
  refreshResultsButtons,
  stopPublicNextRoundTimer,
  wireResultsActions,
} from '../results/resultsActions';
import type { ResultsState } from '../results/resultsCore';
import { setResultsHooks } from '../results/resultsHooks';
import { onPlayAgainWish, onResultsListClick, onResultsPlayerLeft } from '../results/resultsList';
import { onGameEnded, onRoundEnded, onSeriesEnded } from '../results/resultsReveal';
import { shareDailyCard } from '../results/dailyCard';
import { shareResultsImage } from '../results/shareImageExport';
import { installAuth } from '../accounts/auth/install';
import { roomSessionHooks } from '../rooms/channelHooks';
import { installInvitations } from '../rooms/invite';
import { closeLeaveConfirm, goHome, leaveRoom, onResultsLeaveClick, openHostTransferModal, openLeaveConfirm } from '../rooms/leave';
import { renderPlayersList, updateHostPanel } from '../rooms/lobby';
import { installPublicRooms } from '../rooms/publicRooms';
import { openSoloSettings, resetSoloButton, startSoloGame } from '../rooms/solo';
import { joinRoomByCode } from '../rooms/session';
import { closeSoloPromptModal } from '../rooms/wiring';
import { getBridge } from '../shell/bridge';
import { activeViewId, byId } from '../shell/dom';
import { installTexts } from '../shell/i18n';
import { applyUiLanguage, chooseUiLanguage, onUiLanguageChange, startupLanguage } from '../shell/language';
import { closeNameErrModal, closeNoInternetModal, updateOfflineNotice } from '../shell/notices';
import { closerOf, overlayClosers, wireOverlayBackdrops } from '../shell/overlays';
import { createSoundModule } from '../shell/pageSound';
import { installPhoneShell, phoneShellWindowNames, recheckAppUpdate, setPhoneShellHooks } from '../shell/phoneShell';
import { onPageReady, runReadySteps } from '../shell/ready';
import { installSfx, sfx } from '../shell/sfx';
import { appState, type AppState } from '../shell/state';
import { clearSavedRoom } from '../shell/storage';
import { i18nTexts } from '../shell/texts';
import { initTheme, toggleTheme } from '../shell/theme';
import { checkVersion, defaultVersionEnv, setVersionEnv } from '../shell/version';
import { defaultPassageEnv, goToJourney, installJourneyPassage } from './journeyPassage';
import { wireJourneyShortcut } from './journeyShortcut';
import { apiOrigin, initApp, isAndroidWeb, isNative, registerOfflineWorker } from './startup';

// ---- round play ----

function installMainPagePlay(state: PlayState): void {
  // Round play reaches avatars, accounts and leaving through these functions. Most are wrapped in
  // arrows that look the hook up when called, so a hook filled in later is still the one used.
  installPlay(state, mainPageOptions, {
    avatarHtml: (avatar, size) => roomHooks.avatarHtml(avatar, size),
    triggerAvatarAnim: (id, mood) => accountHooks.triggerAvatarAnim(id, mood),
    leaveRoom: () => leaveRoom(state),
    ...tutorialHooks(state),
  });
  installGuide();
  // The other direction: what the event channel and the room session call in round play. The state
  // is bound here, so those callers pass just the payload.
  setRoomHooks({
    onGameStarted: (p) => onGameStarted(state, p),
    onWordResult: (p) => onWordResult(state, p),
    onScoreUpdate: (p) => onScoreUpdate(state, p),
    renderLiveScores: () => renderLiveScores(state),
    renderFoundWords: () => renderFoundWords(state),
    renderTargets: () => renderTargets(state),
    applyMyWords: (words) => applyMyWords(state, words),
    applyWordsHidden: () => applyWordsHidden(),
    resendOfflineWords: () => void flushOfflineQueue(state),
  });
}

// ---- the results screen ----

let installed: (() => void) | null = null;

function installResults(state: ResultsState): () => void {
  // Filled on every call, before the check for an earlier installation below, so a repeated call
  // renews the hooks with its own state but does not add listeners.
  setResultsHooks({
    clearSelection: () => clearSelection(state),
    endTutorial: () => playHooks().endTutorial(),
    disarmLeaveButton: () => disarmLeaveButton(state),
    stopGameTimer: () => stopGameTimer(state),
    closeLeaveConfirm: () => closeLeaveConfirm(state),
    openLeaveConfirm,
    openHostTransferModal: () => openHostTransferModal(state),
    goHome: () => goHome(state),
    clearSavedRoom,
    // dropChannel hands back the channel it let go of, if there was one, and the disconnect is
    // done here; with no channel nothing happens.
    dropChannel: () => dropChannel(state)?.disconnect(),
    showConnecting: () => showConnecting(state),
    reconnect: () => retryConnectNow(state),
    startSoloGame: () => startSoloGame(state),
    resetSoloButton,
    openSoloSettings: () => openSoloSettings(state),
    openShareModal: () => roomHooks.openShareModal(),
    leaveResults: () => onResultsLeaveClick(state),
    avatarEl: (avatar, size) => {
      const html = roomHooks.avatarHtml(avatar, size);
      // Empty markup becomes null, so the caller can leave the avatar out instead of inserting an
      // empty wrapper.
      if (!html) return null;
      const wrap = document.createElement('span');
      wrap.className = 'avatar-wrap';
      wrap.innerHTML = html; // built from the avatar number only
      return wrap;
    },
    levelChip: (level) => roomHooks.levelChip(level, undefined, false),
    // The hook yields markup while the results screen wants an element, so elementOf converts it.
    guestChip: (clickable) => elementOf(accountHooks.guestChipHtml(clickable)),
    triggerAvatarAnim: (id, mood) => accountHooks.triggerAvatarAnim(id, mood),
    shareResultsImage: () => void shareResultsImage(state),
    shareDailyCard: () => void shareDailyCard(state),
    openDailyLeaderboard: (period, lang) => roomHooks.openDailyLeaderboard(period, lang),
  });
  setRoomHooks({
    onGameEnded: (p) => onGameEnded(state, p),
    onRoundEnded: (p) => onRoundEnded(state, p),
    onSeriesEnded: () => onSeriesEnded(state),
    onAnimSpeedChanged: (s) => onAnimSpeedChanged(state, s),
    onPlayAgainWish: (p) => onPlayAgainWish(state, p),
    onWordReactions: (p) => onWordReactions(state, p),
    onResultsPlayerLeft: (id) => onResultsPlayerLeft(state, id),
    refreshResultsButtons: () => refreshResultsButtons(state),
    cancelActionCountdown,
    stopPublicNextRoundTimer,
  });
  // The first argument is empty because no play options change here; the second gives round play
  // the means to clear away what the results screen left running, such as countdowns, the
  // celebration and the reaction picker.
  configurePlay(
    {},
    {
      hideWinnerCelebration,
      cancelActionCountdown,
      closeReactionPicker,
      stopPublicCountdown: stopPublicNextRoundTimer,
    },
  );
  // A second call returns the first call's unbind. Wiring again would put two click listeners on
  // each list, and one click would then be handled twice.
  if (installed) return installed;
  const unbinds = [wireResultsActions(state), wireReactionClose()];
  const list = byId('resultsList');
  const onList = (e: Event) => onResultsListClick(e);
  // One listener on the container serves every row through bubbling, so rows may be redrawn
  // without wiring each one.
  list?.addEventListener('click', onList);
  const words = byId('allWordsList');
  const onWords = (e: Event) => onAllWordsClick(state, e);
  words?.addEventListener('click', onWords);
  // Clearing the variable last lets a later installResults call wire the listeners again after an
  // unbind.
  installed = () => {
    unbinds.forEach((u) => u());
    list?.removeEventListener('click', onList);
    words?.removeEventListener('click', onWords);
    installed = null;
  };
  return installed;
}

// ---- friends, invitations, push ----

function installSocial(state: AppState): void {
  // One join function shared by friends, invitations and push, so a code from any of the three
  // enters a room the same way.
  const join = (code: string) => joinRoomByCode(state, code);
  const friends = installFriends(state, { apiOrigin, joinRoomByCode: join });
  const invites = installInvites(state, { joinRoomByCode: join });
  const push = installPush(state, { apiOrigin, bridge: getBridge, joinRoomByCode: join });
  // The player profile belongs to friends but opens from both the results and the round, so it is
  // handed to both sets of hooks.
  setResultsHooks({ openPlayerProfile: friends.openPlayerProfile });
  configurePlay({}, { openPlayerProfile: friends.openPlayerProfile });
  setAccountHooks({
    // Signing out has to empty all three features together; otherwise the previous account's
    // friends or invitations could stay on the page.
    onSignedOut: () => {
      friends.clearFriends();
      invites.clear();
      push.signedOut();
    },
  });
}

// ---- start ----

/** The offline worker, served at the site root so that its scope is the whole site. */
const offlineWorkerUrl = '/sw.js';

/** The steps that later features own, run on every language switch. */
function languageSteps(state: AppState): void {
  // These parts have text drawn by script, so they must be drawn again on a switch. Lobby and
  // public rooms are redrawn conditionally: the lobby when a room exists and its view is showing,
  // the tiers when public room data has been loaded.
  onUiLanguageChange(() => {
    // The lobby on screen takes the new language at once (its tags and waiting line).
    if (state.room && activeViewId() === 'view-lobby') {
      renderPlayersList(state);
      updateHostPanel(state);
    }
    roomHooks.renderAvatarPreviews();
    roomHooks.refreshDailyButton();
    if (state.publicRooms) roomHooks.renderPublicTiers();
    roomHooks.applyWordsHidden();
    roomHooks.renderAccountBar();
    roomHooks.refreshGoogleSignIn();
    updateOfflineNotice();
  });
}

/** The main script's top level, in its order; `initApp` runs once the document is ready. */
function startMainPage(state: AppState = appState): void {
  const versionEnv = defaultVersionEnv();
  // A reload now would lose a solo or daily round, which cannot be rejoined.
  versionEnv.canReloadNow = () => !(state.isSolo && activeViewId() === 'view-game');
  // The reload rule is replaced before the environment is handed over and before the first check
  // starts. With isSolo set it answers false in view-game, but true once another view is showing.
  setVersionEnv(versionEnv);
  void checkVersion('');
  configureRooms({ apiOrigin });
  configureSession({ apiOrigin, isNative, isAndroidWeb });
  // Keys written after the spread win over the same names inside it, so playSound and
  // onVisibilityChange here are the ones that count.
  setRoomHooks({
    ...roomSessionHooks(state),
    playSound: (name) => sfx.play(name),
    onVisibilityChange: () => onVisibilityChange(state),
  });
  const passage = defaultPassageEnv(isNative);
  setRoomHooks({ goToJourney: (from) => goToJourney(from, passage) });
  // The returned unbind is dropped on purpose of lifetime: the history-cache reset has to work for
  // as long as the page exists.
  installJourneyPassage();
  setSessionHooks({ checkAppUpdate: recheckAppUpdate });
  setPhoneShellHooks({ showJoinView: (code) => roomHooks.showJoinView(code) });
  installAvatars(state, { apiOrigin });
  installInvitations(state);
  installPublicRooms(state);
  const auth = installAuth(state); // sign-in; also owns the start-up session restore
  setResultsHooks({ openAuthModal: auth.openAuthModal, showSaveStatsBanner: auth.showSaveStatsBanner });
  // installProgression returns the function that shows the XP toast, which goes straight to the
  // results screen as its hook.
  setResultsHooks({ showXpToast: installProgression(state, { apiOrigin }) });
  installDaily(state, { apiOrigin });
  const recovery = installRecovery(state);
  setPhoneShellHooks({ openResetPassword: recovery.openResetPasswordForm }); // a reset link opened in the app
  const googleNames = installGoogleSignIn(state);
  installSocial(state);
  // Cancelling this event keeps the browser from showing its own install prompt.
  window.addEventListener('beforeinstallprompt', (e) => e.preventDefault());
  if (offlineWorkerUrl) registerOfflineWorker(offlineWorkerUrl);
  languageSteps(state);
  // Deferred because installResults looks up its lists in the document. Before parsing ends they
  // would be missing, and the optional calls would skip the wiring without an error.
  onPageReady(() => installResults(state));
  onPageReady(() => installMainPagePlay(state));
  onPageReady(() => initApp(state));
  // After initApp: a launch link's view and language win over the start-up ones.
  onPageReady(() => installPhoneShell({ bridge: getBridge(), fetch: (...a) => fetch(...a), apiOrigin }));
  // Bundled names are not globals, so whatever markup or the phone shell calls by name has to be
  // put on window explicitly.
  Object.assign(window, {
    openSoloSettings: () => openSoloSettings(state),
    openShareModal: () => roomHooks.openShareModal(),
    closeSoloPromptModal,
    closeNoInternetModal,
    closeNameErrModal,
    ...phoneShellWindowNames(),
    ...googleNames,
  });
}

installTexts(i18nTexts);
const bridge = getBridge();
installSfx(createSoundModule());
// Runs while the document may still be loading, so it registers ready steps and hooks rather than
// touching page elements. It has to precede the start call at the end, which may run at once and
// would otherwise find no steps to run.
startMainPage();

// Window-level names that markup and the phone shell call.
Object.assign(window, overlayClosers());

function wireShellControls(): void {
  document.querySelectorAll<HTMLElement>('.lang-float-btn').forEach((b) => {
    b.addEventListener('click', () => {
      const lang = b.dataset.lang;
      if (lang) chooseUiLanguage(lang);
    });
  });
  byId('btnTheme')?.addEventListener('click', toggleTheme);
  byId('btnMute')?.addEventListener('click', () => sfx.toggleMute());
  // Pressed look for back buttons on touch (hover never ends on phones).
  document.querySelectorAll<HTMLElement>('.back-btn').forEach((b) => {
    b.addEventListener('touchstart', () => b.classList.add('pressed'), { passive: true });
    // A touch does not always finish with touchend: the browser sends touchcancel when it takes
    // the gesture over, for instance to scroll, and pointerleave covers a finger sliding off.
    // Missing one would leave the button looking pressed.
    for (const ev of ['touchend', 'touchcancel', 'pointerleave'] as const) {
      b.addEventListener(ev, () => b.classList.remove('pressed'), { passive: true });
    }
  });
  // No long-press menu outside text fields.
  document.addEventListener('contextmenu', (e) => {
    const target = e.target as HTMLElement | null;
    // closest also matches ancestors, so a long press on an element nested in an editable region
    // keeps its menu. An empty contenteditable attribute means the same as "true", hence both
    // selectors.
    if (target?.closest('input, textarea, [contenteditable=""], [contenteditable="true"]')) return;
    e.preventDefault();
  });
  wireJourneyShortcut({
    title: byId('lbl-guide-title'),
    // Read at each tap, so a language switch takes effect without wiring the shortcut again.
    isFa: () => appState.uiLang === 'fa',
    isNative: bridge.isNative(),
    closeGuide: closeGuideModal,
    go: (url) => location.assign(url),
  });
  // The avatar sheet's ✕ (the picker itself belongs to the avatar feature).
  byId('btnAvatarClose')?.addEventListener('click', closerOf('avatarModal'));
  wireOverlayBackdrops();
}

function start(): void {
  if (bridge.isNative()) document.body.classList.add('native-app');
  // The start-up language goes on before the ready steps, because initApp and the phone shell run
  // inside them and a launch link may choose another language; applied afterwards, this call would
  // overwrite that choice.
  applyUiLanguage(startupLanguage());
  wireShellControls();
  runReadySteps();
  sfx.init();
  initTheme();
  // The splash leaves from initApp: at once, after the room check, or with a stored room's rejoin.
}

// Once parsing has finished the elements exist and DOMContentLoaded may already have fired, so
// waiting for it could mean never starting; the page then starts directly. The once option removes
// the listener after its single use.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
