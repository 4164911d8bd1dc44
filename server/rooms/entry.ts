// Entering a room: creating one, joining by code, and coming back to a held seat. A login
// token is asked about through the injected lookup; a seat it names is bound to that user.
import { joinErrors, serverEvents as ev, type JoinErrorCode } from '../../protocol/events';
import type { RoomsContext } from './context';
import { after, isPromise, type MaybePromise } from './later';
import type { RoomLifecycle } from './lifecycle';
import type { PublicRooms } from './publicRooms';
import { nonLeft, tellAbout } from './reach';
import { roundPlayer, type Rounds } from './rounds';
import { defaultConfig, tierSettings, type TierLock } from './rules';
import { avatarFor, checkedUser, mayUseAvatar, tokenOf, type SeatUser } from './seams';
import type { SeatBook } from './seats';
import type { DailyRule } from './dailyRule';
import type { Conn, Room, RoomKind, Seat } from './types';
import { isRecord, roomLanguage, validCode, validName, validPid } from './validate';
import type { RoomLanguage } from '../words';
import { resultsView, roomPlayerView } from './views';

/**
 * Without a lock everyone gets in, guests included. Any lock needs an account, and one other than
 * `auth` also needs level 3, so a level 2 user passes `auth` only.
 */
function unlocked(lock: TierLock | undefined, user: SeatUser | null): boolean {
  if (!lock) return true;
  if (!user) return false;
  return lock === 'auth' || user.level >= 3;
}

/**
 * Creating and joining may finish after the call returns, when the user lookup or the daily gate
 * answers with a promise; rejoining asks neither and finishes within the call. Rooms can change
 * during such a wait, so `joinRoom` looks its room up only once the user is known.
 */
export class RoomEntry {
  constructor(
    private readonly ctx: RoomsContext,
    private readonly life: RoomLifecycle,
    private readonly seats: SeatBook,
    private readonly rounds: Rounds,
    private readonly publicRooms: PublicRooms,
    private readonly daily: DailyRule,
  ) {}

  /** The user a payload's token names; null without a token or when the lookup fails. */
  private userOf(token: unknown): MaybePromise<SeatUser | null> {
    const t = tokenOf(token);
    if (!t) return null;
    const failed = (e: unknown) => {
      this.ctx.log('user lookup failed', e);
      return null;
    };
    // A lookup can throw at once or reject later. Both are logged and become null, so the player
    // goes on as a guest and needs a valid name in the payload.
    try {
      const answer = this.ctx.users.userForToken(t);
      return isPromise(answer) ? Promise.resolve(answer).then(checkedUser, failed) : checkedUser(answer);
    } catch (e) {
      return failed(e);
    }
  }

  /** A seat takes its user's account (or sheds one when joined without it). */
  private bind(room: Room, seat: Seat, user: SeatUser | null, conn: Conn): void {
    // Joining an old seat without an account must clear it, or presence events would go on naming
    // the former user.
    if (!user) {
      delete seat.userId;
      delete seat.level;
      return;
    }
    seat.userId = user.userId;
    seat.level = user.level;
    seat.name = user.name;
    this.ctx.events.tell<'seatBound'>({
      type: 'seatBound',
      roomCode: room.code,
      kind: room.kind,
      pid: seat.pid,
      connId: conn.id,
      user: { ...user },
    });
  }

  createRoom(conn: Conn, payload: unknown): MaybePromise<void> {
    if (!isRecord(payload) || !validPid(payload.pid)) return conn.emit(ev.joinError, joinErrors.badRequest);
    const pid = payload.pid;
    return after(this.userOf(payload.token), (user) => {
      // An account's name wins over the one in the payload; only guests have theirs validated.
      const name = user ? user.name : validName(payload.name);
      if (!name) return conn.emit(ev.joinError, joinErrors.invalidName);
      // Only a literal `true` counts, so `isDaily: 1` does not make a daily room. With both flags
      // set, daily wins over solo, so the once-a-day check cannot be skipped by adding `isSolo`.
      const kind: RoomKind = payload.isDaily === true ? 'daily' : payload.isSolo === true ? 'solo' : 'private';
      const language = roomLanguage(payload.language);
      // A daily challenge already played today makes no room at all.
      const allowed = kind === 'daily' ? this.daily.mayEnter(conn, language, { userId: user?.userId ?? null, pid }) : true;
      // On a no, `mayEnter` has already sent the refusal, so nothing more is emitted here.
      return after(allowed, (ok) => (ok ? this.open(conn, pid, name, kind, language, user, payload.avatar) : undefined));
    });
  }

  private open(
    conn: Conn,
    pid: string,
    name: string,
    kind: RoomKind,
    language: RoomLanguage,
    user: SeatUser | null,
    avatar: unknown,
  ): MaybePromise<void> {
    return after(this.life.openRoom(kind, language, defaultConfig(kind)), (room) => {
      if (!room) return conn.emit(ev.joinError, joinErrors.serverBusy);
      const seat = this.seats.newSeat(room, pid, name, avatarFor(this.ctx.avatars, avatar, user ?? {}));
      room.hostPid = seat.pid;
      // Bound before it is attached, so `attach` already sees the seat with its account.
      this.bind(room, seat, user, conn);
      this.seats.attach(conn, room, seat);
      conn.emit(ev.roomCreated, this.ctx.record(room, seat.pid));
    });
  }

  /**
   * Gives null once the player is seated, otherwise the refusal code, which has by then been sent
   * to the connection.
   */
  joinRoom(conn: Conn, payload: unknown): MaybePromise<JoinErrorCode | null> {
    if (!isRecord(payload) || !validPid(payload.pid)) return this.refuse(conn, joinErrors.badRequest);
    const pid = payload.pid;
    return after(this.userOf(payload.token), (user) => {
      const name = user ? user.name : validName(payload.name);
      if (!name) return this.refuse(conn, joinErrors.invalidName);
      const code = validCode(payload.code);
      const room = code ? this.ctx.rooms.get(code) : undefined;
      // The code of a solo or daily room gets the same answer as an unknown one.
      if (!room || room.closed || (room.kind !== 'private' && room.kind !== 'public')) return this.refuse(conn, joinErrors.roomNotFound);
      if (room.kind === 'public' && room.tier && !unlocked(tierSettings[room.tier].lock, user))
        return this.refuse(conn, joinErrors.roomLocked);
      let seat = room.seats.get(pid);
      const capacity = room.kind === 'public' ? this.ctx.settings.publicRoomCapacity : this.ctx.settings.maxRoomPlayers;
      // A seat still held skips the capacity test, so its owner can return to a full room. One
      // marked `left` must find a place like a newcomer: at a capacity of 4 with 4 counted, the
      // holder gets in and the leaver gets `roomFull`.
      if (!seat || seat.left) {
        if (nonLeft(room).length >= capacity) return this.refuse(conn, joinErrors.roomFull);
      }
      const avatar = avatarFor(this.ctx.avatars, payload.avatar, user ?? {});
      if (seat) {
        seat.left = false;
        seat.name = name;
        seat.avatar = avatar;
      } else {
        seat = this.seats.newSeat(room, pid, name, avatar);
      }
      this.bind(room, seat, user, conn);
      this.seats.attach(conn, room, seat);
      // A room that lost its host gives the role to the next player who joins; public rooms get
      // none here.
      if (room.hostPid === null && room.kind !== 'public') room.hostPid = seat.pid;
      // Someone joining during a round needs a player record. An existing one is left alone, so a
      // player who comes back keeps its words and score.
      if (room.round && !room.round.ended && !room.round.players.has(pid)) room.round.players.set(pid, roundPlayer(seat));
      this.publicRooms.joined(room, pid);
      conn.emit(ev.roomJoined, this.ctx.record(room, pid));
      // TypeScript drops the narrowing of a reassigned `let` inside a callback; this constant
      // keeps the seat's type defined there.
      const joined = seat;
      tellAbout(room, pid, ev.playerJoined, (id) => ({ ...roomPlayerView(room, joined, null), id }), { others: true });
      if (room.state === 'playing') this.rounds.sendRoundStart(room, seat, true);
      return null;
    });
  }

  private refuse(conn: Conn, code: JoinErrorCode): JoinErrorCode {
    conn.emit(ev.joinError, code);
    return code;
  }

  /**
   * Back to a held seat. Anything else is a miss, and a miss that names a well-formed code is a
   * probe of that code: the answer says whether the room lives, so the transport counts probes
   * against the address's wrong-code budget, and once it is spent (`limited`) every miss gets
   * the same answer whatever the room. Returns whether this was a probe.
   */
  rejoinRoom(conn: Conn, payload: unknown, limited = false): boolean {
    const notRestored = () => conn.emit(ev.rejoinResult, { restored: false });
    if (!isRecord(payload) || !validPid(payload.pid)) {
      notRestored(); // the same whatever the room: nothing learnt, nothing counted
      return false;
    }
    const code = validCode(payload.roomCode);
    const room = code ? this.ctx.rooms.get(code) : undefined;
    const seat = room && !room.closed ? room.seats.get(payload.pid) : undefined;
    if (!room || room.closed || !seat || seat.left) {
      // Below the limit, a live room where this `pid` holds no seat answers `restored: false`,
      // while an unknown or malformed code answers `roomGone`. A malformed code can name no room,
      // so it is not counted as a probe.
      if (limited || (room && !room.closed)) notRestored();
      else conn.emit(ev.roomGone);
      return code !== null;
    }
    if (mayUseAvatar(this.ctx.avatars, payload.avatar, seat)) seat.avatar = payload.avatar;
    // Worked out before `attach` gives the seat this connection, since afterwards the ids would
    // match and a return could go unannounced. A repeated rejoin on the same live connection is
    // not announced again.
    const wasAway = seat.disconnectedAt !== null || seat.conn?.id !== conn.id;
    this.seats.attach(conn, room, seat);
    conn.emit(ev.roomRejoined, this.ctx.record(room, seat.pid));
    if (wasAway) {
      tellAbout(room, seat.pid, ev.playerReconnected, (id) => ({ id, name: seat.name, avatar: seat.avatar }), { others: true });
    }
    if (room.state === 'playing' && room.round && !room.round.ended) {
      // A seat that was not in the round gets a fresh record, which the lookup with `!` below
      // relies on.
      if (!room.round.players.has(seat.pid)) room.round.players.set(seat.pid, roundPlayer(seat));
      this.rounds.sendRoundStart(room, seat, true);
      const rp = room.round.players.get(seat.pid)!;
      conn.emit(ev.myWords, { words: [...rp.words.values()].map((word) => ({ word })), score: rp.score });
    } else if ((room.state === 'results' || room.state === 'between_rounds') && room.results) {
      // The stored results are sent again to a player returning after a round, as `gameEnded` if
      // they were final and `roundEnded` if more rounds follow. In a lobby neither branch applies,
      // and `roomRejoined` is all the player gets.
      conn.emit(room.results.final ? ev.gameEnded : ev.roundEnded, resultsView(room, room.results.payload, seat.pid));
    }
    return false;
  }
}
