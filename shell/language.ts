// Puts the main page into a language: state, document direction, every fixed label.
// It never stores the language; only the language buttons do.
import { t, toLocalDigits } from './i18n';
import { appState } from './state';
import { readLocal, uiLangKey, writeLocal } from './storage';

/** Fixed labels: element id → text key. */
export const fixedLabels: Readonly<Record<string, string>> = {
  logoTitle: 'title',
  logoSub: 'sub',
  joinLogoTitle: 'title',
  'lbl-avatar': 'avatar',
  'lbl-join-avatar': 'avatar',
  'lbl-name': 'yourName',
  'lbl-join-name': 'yourName',
  'lbl-join-submit': 'joinBtn',
  'lbl-create': 'create',
  'lbl-play': 'play',
  'lbl-multiplayer': 'multiplayer',
  'lbl-daily-divider': 'dailyDivider',
  'lbl-daily': 'daily',
  'lbl-daily-leaderboard': 'dailyLeaderboard',
  'lbl-lb-title': 'lbTitle',
  lbTabDaily: 'lbDaily',
  lbTabWeekly: 'lbWeekly',
  lbTabMonthly: 'lbMonthly',
  'lbl-get-app': 'getApp',
  'lbl-start-game': 'startGame',
  'lbl-android-dl-title': 'androidDlTitle',
  'lbl-android-dl-msg': 'androidDlMsg',
  'lbl-play-store': 'playStore',
  'lbl-apk-dl': 'apkDl',
  'lbl-android-dl-close': 'maybeLater',
  'lbl-solo-settings-title': 'soloSettings',
  'lbl-solo-grid': 'grid',
  'lbl-solo-time': 'time',
  'lbl-solo-min': 'min',
  'lbl-solo-minlen': 'minLen',
  'lbl-solo-mode': 'mode',
  'lbl-solo-targets': 'targets',
  'lbl-solo-start': 'soloStart',
  'solo-opt-classic': 'classic',
  'solo-opt-hunt': 'hunt',
  'lbl-share-btn': 'share',
  'lbl-private-room': 'privateRoom',
  'lbl-players': 'players',
  'lbl-settings': 'settings',
  'lbl-grid': 'grid',
  'lbl-time': 'time',
  'lbl-minlen': 'minLen',
  'lbl-min': 'min',
  'lbl-start': 'start',
  'lbl-rounds': 'rounds',
  'lbl-mode': 'mode',
  'lbl-targets': 'targets',
  'opt-mode-classic': 'classic',
  'opt-mode-hunt': 'hunt',
  waitingMsg: 'waiting',
  leaveConfirmMsg: 'leaveConfirmMsg',
  btnLeaveConfirmYes: 'leaveConfirmYes',
  btnLeaveConfirmNo: 'leaveConfirmNo',
  exitConfirmMsg: 'exitConfirmMsg',
  btnExitConfirmYes: 'exitConfirmYes',
  btnExitConfirmNo: 'exitConfirmNo',
  'lbl-gameover': 'gameover',
  'lbl-playagain': 'playagain',
  'lbl-home': 'home',
  'lbl-solo-end': 'quit',
  'lbl-see-all-words': 'seeAllWords',
  'lbl-editgame': 'editGame',
  'lbl-askplayagain': 'askplayagain',
  'lbl-bestword': 'bestWord',
  'lbl-your-words': 'yourWords',
  'lbl-targets-game': 'targets',
};

/**
 * Labels of overlays and panels that their features also set when they open; filled here
 * too so that every sheet reads right in either language from the first paint.
 */
export const sheetLabels: Readonly<Record<string, string>> = {
  'lbl-share-title': 'invitePlayers',
  'lbl-share-howto': 'shareHowTo',
  'lbl-share-link': 'shareLink',
  'lbl-copy-link': 'copyLink',
  'lbl-share-qr': 'qrTitle',
  'lbl-invite-friends-btn': 'inviteFriendsBtn',
  'lbl-invite-friends-title': 'inviteFriendsTitle',
  'lbl-solo-prompt-msg': 'soloPromptMsg',
  btnSoloPromptInvite: 'invitePlayers',
  'lbl-pick-host': 'pickNewHost',
  btnLeaveAnyway: 'leaveAnyway',
  'lbl-gameinfo-title': 'settings',
  'lbl-gameinfo-room': 'roomCode',
  'lbl-gameinfo-standings-title': 'totalScores',
  'lbl-gameinfo-share': 'invitePlayers',
  'lbl-skip-score-msg': 'skipScoreMsg',
  'lbl-skip-score-cancel': 'skipScoreCancel',
  'lbl-skip-score-confirm': 'skipScoreConfirm',
  'lbl-end-series-confirm-msg': 'endSeriesConfirmMsg',
  'lbl-end-series-cancel': 'endSeriesCancel',
  'lbl-end-series-confirm': 'endSeriesConfirmBtn',
  'lbl-next-round': 'nextRound',
  'lbl-next-round-sub': 'nextRoundWaiting',
  'lbl-end-series': 'endSeries',
  'lbl-daily-share': 'dailyShare',
  'lbl-daily-lb': 'dailyLeaderboard',
  'lbl-share-friends': 'shareFriends',
  'lbl-share-results': 'invitePlayers',
  'lbl-leave-results': 'leaveGame',
  'lbl-leave-results-top': 'leaveGame',
  'lbl-series-title': 'totalScores',
  waitingNextRound: 'waitingNextRound',
  'lbl-guide-title': 'guideTitle',
  noInternetModalTitle: 'noInternetTitle',
  noInternetModalMsg: 'noInternetMsg',
  btnNoInternetOk: 'noInternetOk',
  nameErrMsg: 'nameErrMsg',
  btnNameErrOk: 'nameErrOk',
  updateModalTitle: 'updateAvailable',
  updateModalMsg: 'updateAvailableMsg',
  btnUpdateNow: 'updateNow',
  btnUpdateLater: 'updateLater',
  notifPromptTitle: 'notifPromptTitle',
  notifPromptBody: 'notifPromptBody',
  btnNotifAllow: 'notifPromptAllow',
  btnNotifLater: 'notifPromptLater',
  'lbl-auth-title': 'signIn',
  tabLogin: 'signIn',
  tabSignup: 'signUp',
  'lbl-auth-username': 'loginIdentifierLbl',
  'lbl-auth-email': 'emailLbl',
  'lbl-auth-password': 'passwordLbl',
  btnAuthSubmit: 'loginSubmit',
  btnForgotPassword: 'forgotPassword',
  'lbl-auth-or': 'or',
  'lbl-forgot-email': 'forgotEmailLbl',
  btnForgotSubmit: 'forgotSubmit',
  btnForgotBack: 'forgotBack',
  btnForgotWrongEmail: 'forgotWrongEmail',
  'lbl-reset-password': 'resetNewPasswordLbl',
  'lbl-reset-confirm': 'resetConfirmLbl',
  btnResetSubmit: 'resetSubmit',
  btnResetBack: 'resetBack',
  'lbl-google-username-hint': 'googleUsernameHint',
  'lbl-google-username': 'usernameLbl',
  btnGoogleUsernameSubmit: 'googleUsernameSubmit',
  'lbl-profile-av-hint': 'changeAvatar',
  btnSaveUsername: 'saveUsername',
  btnLogout: 'logout',
  'lbl-save-stats-msg': 'saveStatsMsg',
  btnSaveStats: 'saveStatsBtn',
  lblRecentTitle: 'statsRecent',
  'lbl-room-lock-cancel': 'roomLockMaybeLater',
  'lbl-room-lock-action': 'roomLockSignIn',
  roomLockTitle: 'roomLockProTitle',
  roomLockMsg: 'roomLockProMsg',
  btnAvLockedCancel: 'almMaybeLater',
  btnAvLockedSignup: 'signUp',
  'lbl-avatar-title': 'chooseAvatar',
  btnAccount: 'signIn',
  'lbl-friends-title': 'friendsTitle',
  'lbl-pending-title': 'friendRequestsTitle',
  'lbl-player-profile-title': 'profileTitle',
};

/** The two titles written directly rather than from the table (the markup starts with the English ones). */
const directTexts: Readonly<Record<string, { fa: string; en: string }>> = {
  'lbl-live-scores-title': { fa: 'همه بازیکنان', en: 'All Players' },
  'lbl-public-divider': { fa: 'اتاق‌های عمومی', en: 'Public Rooms' },
};

/**
 * Receives the language just applied. By then the state, the direction and the fixed labels have
 * already been switched.
 */
type LanguageListener = (lang: string) => void;
/**
 * Kept in registration order, which is also the calling order. A function registered twice is held
 * twice and runs twice.
 */
const listeners: LanguageListener[] = [];

/** Parts that build texts at run time re-render here. Returns the unbind. */
export function onUiLanguageChange(fn: LanguageListener): () => void {
  // Registering does not call `fn`, so a part that needs its texts now has to render them itself
  // and leave only later switches to the listener.
  listeners.push(fn);
  return () => {
    // The position is looked up at unbind time because earlier removals shift the entries: with
    // three listeners, removing the first moves the third from index 2 to 1.
    const i = listeners.indexOf(fn);
    // Without this check a repeated unbind would pass -1 to `splice`, which counts from the end
    // and would remove the last listener, one that belongs to another part.
    if (i >= 0) listeners.splice(i, 1);
  };
}

function setText(id: string, text: string): void {
  // An id without an element is skipped, so the label tables may name elements a page does not
  // have. Writing `textContent` replaces all children, so a labelled id must belong to an element
  // that holds nothing but its text; an icon inside it would be lost.
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/** Number options of the solo and host settings, in the interface's digits. */
export function relabelNumberOptions(root: ParentNode = document): void {
  // The value is read from `data-val` and never from the shown text, so relabelling can be
  // repeated in either direction: 10 becomes ۱۰ and later 10 again. An option needs both
  // attributes to be found here.
  const opts = root.querySelectorAll<HTMLElement>('[data-solo-cfg][data-val], [data-cfg][data-val]');
  opts.forEach((el) => {
    // The solo attribute wins if an element carries both. The selector guarantees that one of them
    // is present, so the empty string only satisfies the type.
    const field = el.dataset.soloCfg ?? el.dataset.cfg ?? '';
    const raw = el.dataset.val ?? '';
    // An empty or signed value fails this test too and keeps the text it has.
    if (!/^\d+$/.test(raw)) return; // mode options are labelled by key
    // Recognised by its id rather than its value, and handled before the digit branches so that it
    // shows the same sign in both languages instead of a number.
    if (el.id === 'opt-rounds-0') {
      el.textContent = '∞';
      return;
    }
    // A grid option stores one side and shows both: 5 reads 5×5 in English and ۵×۵ in Persian.
    if (field === 'gridSize') {
      el.textContent = `${toLocalDigits(raw)}×${toLocalDigits(raw)}`;
    } else if (field === 'time' && el.querySelector('span')) {
      // The replacement unit is built completely before the option's text is set, because that
      // assignment removes the old span and its class name could then no longer be read. A time
      // option without a span falls through to the plain digits below.
      const unit = document.createElement('span');
      unit.className = el.querySelector('span')!.className;
      unit.textContent = t('min');
      el.textContent = toLocalDigits(raw);
      el.append(unit);
    } else {
      el.textContent = toLocalDigits(raw);
    }
  });
}

/**
 * Applies a language to the whole document and may be called again at any time, since each step
 * overwrites or toggles to a definite value. The code is not checked: anything other than `fa`
 * gets left-to-right layout, and `t` falls back to the English table when the language has none of
 * its own.
 */
export function applyUiLanguage(lang: string): void {
  // Must come first: `t` and `toLocalDigits` read the language from the state, so labels set
  // before this line would still come out in the previous language.
  appState.uiLang = lang;
  const isFa = lang === 'fa';

  document.querySelectorAll<HTMLElement>('.lang-float-btn').forEach((b) => {
    b.classList.toggle('active', b.dataset.lang === lang);
  });

  // The class goes on the root and on the body alike, so style rules can hang on either. The body
  // is optional here, as the root element exists before it does.
  const root = document.documentElement;
  root.lang = lang;
  root.dir = isFa ? 'rtl' : 'ltr';
  root.classList.toggle('lang-fa', isFa);
  document.body?.classList.toggle('lang-fa', isFa);

  document.title = t('title');
  // The arrow points towards the side where a line starts: right in Persian, left otherwise.
  const arrow = isFa ? '→' : '←';
  document.querySelectorAll<HTMLElement>('.back-btn').forEach((b) => (b.textContent = arrow));
  document.querySelectorAll<HTMLElement>('.av-change-hint').forEach((h) => (h.textContent = t('changeAvatar')));
  // Placeholders are attributes, which `setText` cannot reach, so the two name fields are handled
  // apart from the label tables.
  document.getElementById('playerName')?.setAttribute('placeholder', t('namePh'));
  document.getElementById('joinPlayerName')?.setAttribute('placeholder', t('namePh'));

  // The table runs from id to key because several elements share one text: `lbl-grid` and
  // `lbl-solo-grid` both show `grid`. A key without a text shows up as the key itself.
  for (const [id, key] of Object.entries(fixedLabels)) {
    if (id === 'lbl-solo') continue;
    setText(id, t(key));
  }
  // This puts back the default text even on a sheet that is open: `btnAuthSubmit` returns to
  // `loginSubmit` whatever it showed before. Texts that depend on a feature's state therefore
  // belong in a language listener, which runs after this.
  for (const [id, key] of Object.entries(sheetLabels)) setText(id, t(key));
  for (const [id, texts] of Object.entries(directTexts)) setText(id, isFa ? texts.fa : texts.en);

  // A solo start under way shows "…" on the solo button; leave it.
  const solo = document.getElementById('btnSolo') as HTMLButtonElement | null;
  // A missing button counts as not disabled, and the label is then set if it exists.
  if (!solo?.disabled) setText('lbl-solo', t('solo'));

  // Without a pending code the line under the join logo is left untouched. With one, a signed-in
  // player gets the ready text and a guest the other.
  if (appState.pendingJoinCode) setText('joinLogoSub', t(appState.authUser ? 'joiningRoomReady' : 'joiningRoom'));

  relabelNumberOptions();
  // The loop runs over a copy because a listener may unbind itself while it runs; removing it from
  // the live array would make the loop skip the next one. A listener added during the loop is
  // first called at the next switch.
  for (const fn of [...listeners]) fn(lang);
}

/** The start-up language: the address's `lang` when en/fa, else the stored choice, else fa. */
export function startupLanguage(search: string = location.search): 'fa' | 'en' {
  // Only the exact values count: `?lang=FA` or `?lang=de` is ignored and the stored choice
  // decides. A valid parameter beats the stored choice but is not stored here.
  const param = new URLSearchParams(search).get('lang');
  if (param === 'en' || param === 'fa') return param;
  // Only a stored `en` leads to English; a missing or unknown value gives Persian.
  return readLocal(uiLangKey) === 'en' ? 'en' : 'fa';
}

/** A language button: mark it, switch, then store the choice. */
export function chooseUiLanguage(lang: string): void {
  // Storing comes second, so it happens only after the switch has run to its end.
  applyUiLanguage(lang);
  writeLocal(uiLangKey, lang);
}
