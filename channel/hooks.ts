// Features owned by other parts of the page that the room session calls into. Each slot does
// nothing until its feature fills it (round play, results, invitations, public rooms, accounts,
// daily challenge), so the event table can route every event from the start.
type Fn<A extends unknown[] = []> = (...args: A) => void;
const noop = () => {};

export interface RoomHooks {
  playSound: Fn<[name: string]>;
  // round play
  onGameStarted: Fn<[payload: unknown]>;
  onWordResult: Fn<[payload: unknown]>;
  onScoreUpdate: Fn<[payload: unknown]>;
  renderLiveScores: Fn;
  renderFoundWords: Fn; // redraws the found-word chips and counter from foundWords
  renderTargets: Fn;
  applyMyWords: Fn<[words: string[]]>; // rebuilds found words (or hunt targets) after a rejoin
  resendOfflineWords: (() => boolean) | null; // round play's own resend; null: the channel does it
  // results
  onGameEnded: Fn<[payload: unknown]>;
  onRoundEnded: Fn<[payload: unknown]>;
  onSeriesEnded: Fn;
  onAnimSpeedChanged: Fn<[speed: unknown]>;
  onPlayAgainWish: Fn<[payload: unknown]>;
  onWordReactions: Fn<[payload: unknown]>;
  onResultsPlayerLeft: Fn<[playerId: string]>;
  refreshResultsButtons: Fn;
  cancelActionCountdown: Fn;
  stopPublicNextRoundTimer: Fn;
  // invitations and public rooms
  openShareModal: Fn;
  showJoinView: Fn<[code: string]>;
  releasePendingRoomJoin: Fn;
  loadPublicRooms: Fn;
  renderPublicTiers: Fn;
  onNextRoundAt: Fn;
  openInviteFriendsModal: Fn;
  // accounts, social, daily
  onDailyAlreadyPlayed: Fn;
  refreshDailyButton: Fn;
  startDailyChallenge: Fn<[name: string]>; // after the name check passed
  openDailyLeaderboard: Fn<[period: string, lang: string]>;
  openAuthModal: Fn<[tab: string]>;
  xpForLevel: (level: number) => number | null; // total XP at which a level begins; null until known
  goToJourney: Fn<[from: HTMLElement | null]>; // the transition to the journey page
  onXpAwarded: Fn<[payload: unknown]>;
  onGuestBadges: Fn<[payload: unknown]>;
  dropXpToast: Fn;
  onFriendStatus: Fn<[payload: unknown]>;
  onFriendRequestReceived: Fn<[payload: unknown]>;
  onFriendAccepted: Fn<[payload: unknown]>;
  onPlayInvite: Fn<[payload: unknown]>;
  closeFriendsModal: Fn;
  releaseFriendJoinButton: Fn;
  hideSaveStatsBanner: Fn;
  renderAccountBar: Fn;
  refreshGoogleSignIn: Fn;
  onClientConfig: Fn<[ids: { googleWebClientId: string | null; googleIosClientId: string | null }]>; // preloads sign-in
  renderAvatarPreviews: Fn;
  avatarHtml: (avatar: number, size: number) => string;
  levelChip: (level: number | undefined, userId: number | undefined, own: boolean) => HTMLElement | null;
  applyWordsHidden: Fn;
  restoreSession: Fn;
  wireAccountControls: Fn;
  onVisibilityChange: Fn;
}

export function defaultRoomHooks(): RoomHooks {
  return {
    playSound: noop,
    onGameStarted: noop,
    onWordResult: noop,
    onScoreUpdate: noop,
    renderLiveScores: noop,
    renderFoundWords: noop,
    renderTargets: noop,
    applyMyWords: noop,
    resendOfflineWords: null,
    onGameEnded: noop,
    onRoundEnded: noop,
    onSeriesEnded: noop,
    onAnimSpeedChanged: noop,
    onPlayAgainWish: noop,
    onWordReactions: noop,
    onResultsPlayerLeft: noop,
    refreshResultsButtons: noop,
    cancelActionCountdown: noop,
    stopPublicNextRoundTimer: noop,
    openShareModal: noop,
    showJoinView: noop,
    releasePendingRoomJoin: noop,
    loadPublicRooms: noop,
    renderPublicTiers: noop,
    onNextRoundAt: noop,
    openInviteFriendsModal: noop,
    onDailyAlreadyPlayed: noop,
    refreshDailyButton: noop,
    startDailyChallenge: noop,
    openDailyLeaderboard: noop,
    openAuthModal: noop,
    xpForLevel: () => null,
    goToJourney: noop,
    onXpAwarded: noop,
    onGuestBadges: noop,
    dropXpToast: noop,
    onFriendStatus: noop,
    onFriendRequestReceived: noop,
    onFriendAccepted: noop,
    onPlayInvite: noop,
    closeFriendsModal: noop,
    releaseFriendJoinButton: noop,
    hideSaveStatsBanner: noop,
    renderAccountBar: noop,
    refreshGoogleSignIn: noop,
    onClientConfig: noop,
    renderAvatarPreviews: noop,
    avatarHtml: () => '',
    levelChip: () => null,
    applyWordsHidden: noop,
    restoreSession: noop,
    wireAccountControls: noop,
    onVisibilityChange: noop,
  };
}

/** The page's hooks; features fill their slots when they load. */
export const roomHooks: RoomHooks = defaultRoomHooks();

export function setRoomHooks(partial: Partial<RoomHooks>): void {
  Object.assign(roomHooks, partial);
}

export function resetRoomHooks(): void {
  Object.assign(roomHooks, defaultRoomHooks());
}
