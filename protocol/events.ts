// Event names and the payloads of the event channel that records.ts does not hold.
import type { GameConfig, Language } from './records';

/** Events the pages send. */
export const clientEvents = {
  createRoom: 'createRoom',
  joinRoom: 'joinRoom',
  rejoinRoom: 'rejoinRoom',
  updateConfig: 'updateConfig',
  startGame: 'startGame',
  submitWord: 'submitWord',
  endGame: 'endGame',
  leaveGame: 'leaveGame',
  transferHost: 'transferHost',
  setAnimSpeed: 'setAnimSpeed',
  playAgain: 'playAgain',
  askPlayAgain: 'askPlayAgain',
  nextRound: 'nextRound',
  readyForNextRound: 'readyForNextRound',
  endSeries: 'endSeries',
  ping: 'ping',
  reactWord: 'reactWord',
  updateAvatar: 'updateAvatar',
  inviteFriend: 'inviteFriend',
} as const;

/** Events the server sends. */
export const serverEvents = {
  roomCreated: 'roomCreated',
  roomJoined: 'roomJoined',
  roomRejoined: 'roomRejoined',
  rejoinResult: 'rejoinResult',
  roomGone: 'roomGone',
  kicked: 'kicked',
  myWords: 'myWords',
  joinError: 'joinError',
  dailyAlreadyPlayed: 'dailyAlreadyPlayed',
  playerJoined: 'playerJoined',
  playerDisconnected: 'playerDisconnected',
  avatarChanged: 'avatarChanged',
  playerReconnected: 'playerReconnected',
  playerLeft: 'playerLeft',
  nextRoundAt: 'nextRoundAt',
  playAgainWish: 'playAgainWish',
  hostChanged: 'hostChanged',
  configUpdated: 'configUpdated',
  gameStarted: 'gameStarted',
  wordResult: 'wordResult',
  scoreUpdate: 'scoreUpdate',
  animSpeedChanged: 'animSpeedChanged',
  gameEnded: 'gameEnded',
  roundEnded: 'roundEnded',
  seriesEnded: 'seriesEnded',
  xpAwarded: 'xpAwarded',
  guestBadges: 'guestBadges',
  wordReactions: 'wordReactions',
  backToLobby: 'backToLobby',
  friendStatus: 'friendStatus',
  friendRequestReceived: 'friendRequestReceived',
  friendAccepted: 'friendAccepted',
  playInvite: 'playInvite',
} as const;

export type ClientEvent = (typeof clientEvents)[keyof typeof clientEvents];
export type ServerEvent = (typeof serverEvents)[keyof typeof serverEvents];

/** Codes of `joinError`; the page shows each with its own text, any other with one generic refusal. */
export const joinErrors = {
  roomNotFound: 'room_not_found',
  invalidName: 'invalid_name',
  roomLocked: 'room_locked',
  roomFull: 'room_full',
  badRequest: 'bad_request',
  tooManyAttempts: 'too_many_attempts',
  serverBusy: 'server_busy',
} as const;
export type JoinErrorCode = (typeof joinErrors)[keyof typeof joinErrors];

/** Room codes: six upper-case letters or digits. */
export const roomCodePattern = /^[A-Z0-9]{6}$/;
export const roomCodeLength = 6;

/** User names and guest names: 3 to 20 ASCII letters, digits, underscores or Arabic-block characters. */
export const usernamePattern = /^[A-Za-z0-9_\u0600-\u06FF]{3,20}$/;

/** Host id of public rooms: matches no seat, so nobody is host. */
export const publicRoomHostId = 'host_none';

export const reactionEmojis = ['👍', '😂', '🔥', '😐'] as const;
export type ReactionEmoji = (typeof reactionEmojis)[number];

export const avatarCount = 42;
/** Avatars a guest may pick: ids below this. */
export const guestAvatarCount = 10;

/** Values the lobby offers for each setting. */
export const configChoices = {
  gridSize: [4, 5, 6],
  time: [1, 2, 3, 4, 5],
  minWordLength: [3, 4, 5],
  gameMode: ['classic', 'hunt'],
  rounds: [0, 3, 5, 7, 10],
  targetCount: [5, 10, 15, 20],
} as const;
export type ConfigField = keyof typeof configChoices;

export interface CreateRoomPayload {
  name: string;
  language: Language;
  pid: string;
  avatar?: number;
  token?: string | null;
  isDaily?: boolean;
  isSolo?: boolean;
}

export interface JoinRoomPayload {
  name: string;
  code: string;
  pid: string;
  avatar?: number;
  token?: string | null;
}

export interface RejoinRoomPayload {
  pid: string;
  roomCode: string;
  avatar?: number;
}

export type UpdateConfigPayload = Partial<Pick<GameConfig, ConfigField>>;

export interface HostTransferRequest {
  toPid: string;
}

export interface ReactWordPayload {
  word: string;
  emoji: string;
}

export interface UpdateAvatarPayload {
  avatar: number;
}

export interface InviteFriendPayload {
  toUserId: number;
  lang: string;
}

export interface RejoinResultPayload {
  restored: boolean;
}

export interface MyWordsPayload {
  words: { word: string }[];
  score: number;
}

export interface PlayerIdPayload {
  playerId: string;
}

export interface AvatarChangedPayload {
  playerId: string;
  avatar: number;
}

export interface PlayerReconnectedPayload {
  id: string;
  name: string;
  avatar: number;
}

export interface PlayerLeftPayload {
  playerId: string;
  name: string;
  explicit: boolean;
}

export interface NextRoundAtPayload {
  nextRoundAt: number;
}

export interface PlayAgainWishPayload {
  pid: string;
}

export interface HostChangedPayload {
  newHostId: string;
}

export interface WordReactionsPayload {
  word: string;
  counts: Record<string, number>;
  likersByEmoji: Record<string, string[]>;
}

/** An account's XP award for a finished game, sent to its seat right after the results. */
export interface XpAwardedPayload {
  xpGained: number;
  newTotalXp: number;
  newLevel: number;
  leveledUp: boolean;
  newBadges: string[]; // level badges first, lowest level first
}

/** Badges a guest's device earned with a finished game, each sent once per device. */
export interface GuestBadgesPayload {
  badges: string[];
}

export interface PlayInvitePayload {
  fromUsername: string;
  fromAvatar: number;
  roomCode: string;
  lang: string;
}

/** A friend's presence changed; `roomCode` is empty unless the friend's room is joinable. */
export interface FriendStatusPayload {
  userId: number;
  username: string;
  online: boolean;
  roomCode: string;
  inGame: boolean;
}

/** Someone asked this player for friendship: the requester. */
export interface FriendRequestReceivedPayload {
  id: number;
  username: string;
  avatar: number;
  level: number;
}

/** The other player accepted this player's request. */
export interface FriendAcceptedPayload {
  username: string;
}
