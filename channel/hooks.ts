// The hooks table: every feature's handler for the server's events, and what features call in
// each other. Each slot does nothing until the page's entry point fills it (room session, round
// play, results, invitations, public rooms, accounts, daily challenge), so the event table can
// route every event from the start.
type Fn<A extends unknown[] = []> = (...args: A) => void;
const noop = () => {};

export interface RoomHooks {
  playSound: Fn<[name: string]>;
  // room session
  onRoomCreated: Fn<[room: unknown]>;
  onRoomJoined: Fn<[room: unknown]>;
  onRoomRejoined: Fn<[room: unknown]>;
  onRejoinResult: Fn<[payload: unknown]>;
  onRoomGone: Fn;
  onKicked: Fn;
  onMyWords: Fn<[payload: unknown]>;
  onJoinError: Fn<[code: unknown]>;
  onPlayerJoined: Fn<[payload: unknown]>;
  onPlayerDisconnected: Fn<[payload: unknown]>;
  onAvatarChanged: Fn<[payload: unknown]>;
  onPlayerReconnected: Fn<[payload: unknown]>;
  onPlayerLeft: Fn<[payload: unknown]>;
  onBackToLobby: Fn<[room: unknown]>;
  onHostChanged: Fn<[payload: unknown]>;
  onConfigUpdated: Fn<[config: unknown]>;
  onLobbyNextRoundAt: Fn<[payload: unknown]>; // the lobby's countdown to a public round
  stopLobbyCountdown: Fn;
  releaseRoomButtons: Fn; // create and join buttons back from busy
  resetSoloButton: Fn;
  // round play
  onGameStarted: Fn<[payload: unknown]>;
  onWordResult: Fn<[payload: unknown]>;
  onScoreUpdate: Fn<[payload: unknown]>;
  renderLiveScores: Fn;
  renderFoundWords: Fn; // redraws the found-word chips and counter from foundWords
  renderTargets: Fn;
  applyMyWords: Fn<[words: string[]]>; // rebuilds found words (or hunt targets) after a rejoin
  resendOfflineWords: Fn; // after a reconnect's rejoin: round play sends its offline queue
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
    onRoomCreated: noop,
    onRoomJoined: noop,
    onRoomRejoined: noop,
    onRejoinResult: noop,
    onRoomGone: noop,
    onKicked: noop,
    onMyWords: noop,
    onJoinError: noop,
    onPlayerJoined: noop,
    onPlayerDisconnected: noop,
    onAvatarChanged: noop,
    onPlayerReconnected: noop,
    onPlayerLeft: noop,
    onBackToLobby: noop,
    onHostChanged: noop,
    onConfigUpdated: noop,
    onLobbyNextRoundAt: noop,
    stopLobbyCountdown: noop,
    releaseRoomButtons: noop,
    resetSoloButton: noop,
    onGameStarted: noop,
    onWordResult: noop,
    onScoreUpdate: noop,
    renderLiveScores: noop,
    renderFoundWords: noop,
    renderTargets: noop,
    applyMyWords: noop,
    resendOfflineWords: noop,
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
