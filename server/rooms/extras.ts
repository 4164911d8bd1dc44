// What players add around the game: reactions to words on the results, avatar changes, and
// the wish to play again.
import { reactionEmojis, serverEvents as ev } from '../../protocol/events';
import type { RoomsContext } from './context';
import { eachReceiver, tellAbout } from './reach';
import { mayUseAvatar } from './seams';
import type { Conn } from './types';
import { isRecord } from './validate';
import { idFor } from './views';

/**
 * Holds no state of its own: each method finds the sender's seat through ctx.seatFor, drops the
 * event silently when the seat is missing or has left, and then tells the room.
 */
export class PlayerExtras {
  constructor(private readonly ctx: RoomsContext) {}

  /**
   * Works as a toggle: the same word and emoji sent twice by one seat puts the reaction on and
   * takes it off again.
   */
  reactWord(conn: Conn, payload: unknown): void {
    const ref = this.ctx.seatFor(conn);
    if (!ref || ref.seat.left || !isRecord(payload)) return;
    const { room, seat } = ref;
    const { word, emoji } = payload;
    if (typeof word !== 'string' || typeof emoji !== 'string' || !(reactionEmojis as readonly string[]).includes(emoji)) return;
    // Only words present in the results may become keys, so clients cannot fill room.reactions
    // with strings of their own.
    if ((room.state !== 'results' && room.state !== 'between_rounds') || !room.results?.words.has(word)) return;
    let byEmoji = room.reactions.get(word);
    if (!byEmoji) room.reactions.set(word, (byEmoji = new Map()));
    let likers = byEmoji.get(emoji);
    if (!likers) byEmoji.set(emoji, (likers = new Set()));
    if (likers.has(seat.pid)) likers.delete(seat.pid);
    else likers.add(seat.pid);
    const counts: Record<string, number> = {};
    for (const e of reactionEmojis) counts[e] = byEmoji.get(e)?.size ?? 0;
    // Counts are the same for everyone and computed once, but the liker lists are rebuilt for each
    // receiver, because idFor depends on who is looking.
    eachReceiver(room, (s) => {
      const likersByEmoji: Record<string, string[]> = {};
      for (const e of reactionEmojis) likersByEmoji[e] = [...(byEmoji!.get(e) ?? [])].map((pid) => idFor(room, pid, s.pid));
      s.conn!.emit(ev.wordReactions, { word, counts, likersByEmoji });
    });
  }

  updateAvatar(conn: Conn, payload: unknown): void {
    const ref = this.ctx.seatFor(conn);
    if (!ref || ref.seat.left || !isRecord(payload)) return;
    const avatar = payload.avatar;
    // A refused avatar leaves the old one in place and nobody is told.
    if (!mayUseAvatar(this.ctx.avatars, avatar, ref.seat)) return;
    ref.seat.avatar = avatar;
    tellAbout(ref.room, ref.seat.pid, ev.avatarChanged, (id) => ({ playerId: id, avatar }), { others: true });
  }

  askPlayAgain(conn: Conn): void {
    const ref = this.ctx.seatFor(conn);
    if (!ref || ref.seat.left || ref.room.state !== 'results') return;
    // The wish is only passed on; nothing about it is stored in the room.
    tellAbout(ref.room, ref.seat.pid, ev.playAgainWish, (id) => ({ pid: id }), { others: true });
  }
}
