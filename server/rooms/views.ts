// Payloads as one receiver sees them: the receiver's own seat under its real id, every
// other seat under its room alias. The device id is the seat's only credential.
import { publicRoomHostId } from '../../protocol/events';
import {
  dictModePermissive,
  dictModeStrict,
  type GameConfig,
  type GameResults,
  type GameStartPayload,
  type RoomPlayer,
  type RoomRecord,
  type SeriesEntry,
} from '../../protocol/records';
import { PiecesWriter, render, writeArray, writeObject, type Outgoing } from './outgoing';
import type { Room, Seat } from './types';

export function idFor(room: Room, pid: string, receiver: string | null): string {
  if (pid === receiver) return pid;
  return room.aliasOfPid.get(pid) ?? 'p_unknown';
}

export function dictModeOf(room: Room, hasWords: boolean): string {
  void room;
  return hasWords ? dictModeStrict : dictModePermissive;
}

export function wireConfig(c: GameConfig): GameConfig {
  return {
    gridSize: c.gridSize,
    time: c.time,
    minWordLength: c.minWordLength,
    gameMode: c.gameMode,
    rounds: c.rounds,
    targetCount: c.targetCount,
  };
}

export function roomPlayerView(room: Room, seat: Seat, receiver: string | null): RoomPlayer {
  const p: RoomPlayer = {
    id: idFor(room, seat.pid, receiver),
    name: seat.name,
    avatar: seat.avatar,
    score: seat.score,
    wordCount: seat.wordCount,
  };
  if (seat.level !== undefined) p.level = seat.level;
  if (seat.userId !== undefined) p.userId = seat.userId;
  if (seat.disconnectedAt !== null) {
    p.disconnected = true;
    p.disconnectedAt = seat.disconnectedAt;
  }
  if (seat.left) p.left = true;
  return p;
}

export function playersView(room: Room, receiver: string | null): Record<string, RoomPlayer> {
  // No prototype: a device id such as "__proto__" is then an ordinary key.
  const out: Record<string, RoomPlayer> = Object.create(null);
  for (const seat of room.seats.values()) {
    const p = roomPlayerView(room, seat, receiver);
    out[p.id] = p;
  }
  return out;
}

export function hostIdFor(room: Room, receiver: string | null): string {
  if (room.kind === 'public' || room.hostPid === null) return publicRoomHostId;
  return idFor(room, room.hostPid, receiver);
}

export function roomRecordView(room: Room, receiver: string, hasWords: boolean): RoomRecord {
  const rec: RoomRecord = {
    code: room.code,
    language: room.language,
    hostId: hostIdFor(room, receiver),
    state: room.state,
    isPublic: room.kind === 'public',
    isHost: room.kind !== 'public' && room.hostPid === receiver,
    animSpeed: room.animSpeed,
    dictMode: dictModeOf(room, hasWords),
    config: wireConfig(room.config),
    players: playersView(room, receiver),
  };
  if (room.kind === 'public' && room.nextRoundAt !== null) rec.nextRoundAt = room.nextRoundAt;
  return rec;
}

function mapStandings(room: Room, list: SeriesEntry[], receiver: string): SeriesEntry[] {
  return list.map((e) => ({ ...e, id: idFor(room, e.id, receiver) }));
}

/**
 * A start re-sent to a joiner or a returning seat is the same round, key and hashes included,
 * but without the tutorial word: that is for the round's own start only.
 */
export function gameStartView(room: Room, receiver: string, cumulative: SeriesEntry[], resent = false): GameStartPayload | null {
  const r = room.round;
  if (!r) return null;
  const payload: GameStartPayload = {
    board: r.board,
    config: wireConfig(r.config),
    endTime: r.endTime,
    dictMode: dictModeOf(room, r.index !== null),
    targetWords: r.targets,
    currentRound: r.number,
    totalRounds: r.config.rounds,
    tutorialWord: resent ? null : r.tutorialWord,
    players: playersView(room, receiver),
    cumulative: mapStandings(room, cumulative, receiver),
  };
  if (r.dailyDate) payload.dailyDate = r.dailyDate;
  if (r.material) {
    payload.roundKey = r.material.roundKey;
    payload.wordHashes = r.material.wordHashes;
    payload.wordForms = r.material.wordForms;
  }
  return payload;
}

export function resultsView(room: Room, results: GameResults, receiver: string): GameResults {
  const out: GameResults = {
    ...results,
    players: results.players.map((p) => ({ ...p, id: idFor(room, p.id, receiver) })),
    cumulative: mapStandings(room, results.cumulative, receiver),
  };
  if (results.commonWords) {
    out.commonWords = results.commonWords.map((w) => ({ ...w, finderIds: w.finderIds.map((id) => idFor(room, id, receiver)) }));
  }
  return out;
}

// ---------------------------------------------------------------- one encoding per room

/** A pid written as the receiver sees it. */
function writeId(room: Room, pid: unknown, out: PiecesWriter): void {
  if (typeof pid !== 'string') return out.lit(JSON.stringify(pid));
  const alias = JSON.stringify(room.aliasOfPid.get(pid) ?? 'p_unknown');
  const own = JSON.stringify(pid);
  out.vary((receiver) => (receiver === pid ? own : alias));
}

function writeWithId(room: Room): (item: unknown, out: PiecesWriter) => void {
  const vary = { id: (v: unknown, out: PiecesWriter) => (writeId(room, v, out), true) };
  return (item, out) => (item && typeof item === 'object' ? writeObject(out, item, vary) : out.lit(JSON.stringify(item)));
}

/** Every receiver's results, as `resultsView` gives them, encoded once for the room. */
export function resultsOutgoing(room: Room, results: GameResults): (receiver: string) => Outgoing {
  const row = writeWithId(room);
  const finders = { finderIds: (ids: unknown, out: PiecesWriter) => writeArray(out, ids, (pid, o) => writeId(room, pid, o)) };
  const common = (item: unknown, out: PiecesWriter) =>
    item && typeof item === 'object' ? writeObject(out, item, finders) : out.lit(JSON.stringify(item));
  const out = new PiecesWriter();
  writeObject(out, results, {
    players: (list, o) => writeArray(o, list, row),
    cumulative: (list, o) => writeArray(o, list, row),
    commonWords: (list, o) => writeArray(o, list, common),
  });
  const pieces = out.done();
  return (receiver) => ({ json: () => render(pieces, receiver), value: () => resultsView(room, results, receiver) });
}

/** Every receiver's round start, as `gameStartView` gives it now, encoded once for the room. */
export function gameStartOutgoing(room: Room, cumulative: SeriesEntry[]): ((receiver: string) => Outgoing) | null {
  const base = gameStartView(room, '', cumulative);
  if (!base) return null;
  const row = writeWithId(room);
  const out = new PiecesWriter();
  writeObject(out, base, {
    // Keyed by the receiver's ids, in the order JSON gives such keys: encoded whole per receiver.
    players: (_v, o) => (o.vary((receiver) => JSON.stringify(playersView(room, receiver))), true),
    cumulative: (_v, o) => writeArray(o, cumulative, row),
  });
  const pieces = out.done();
  return (receiver) => ({ json: () => render(pieces, receiver), value: () => gameStartView(room, receiver, cumulative) });
}
