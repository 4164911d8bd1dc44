// Play invitations: a signed-in player seated in a joinable room invites an accepted friend.
// The room code is the sender's own seat's; the payload names only the friend and a language.
// A friend with a seat gets `playInvite` there, one without gets a push on every device.
// The sender hears nothing either way.
import type { InvitePushPayload } from '../../protocol/api';
import { serverEvents as ev, type PlayInvitePayload } from '../../protocol/events';
import type { Clock } from '../clock';
import { KeyedBuckets } from '../realtime/limits';
import type { RoomManager } from '../rooms/manager';
import type { Conn } from '../rooms/types';
import type { PushSender } from '../push/sender';
import type { SocialStore } from '../store/types';
import type { Friends } from './friends';
import type { PresenceRegistry } from './presence';

/** One invitation per friend per 10 s, and 20 a minute per sender. */
const PAIR_GAP_S = 10;
const PER_SENDER_MINUTE = 20;
const PUSH_TTL_S = 120;

const texts: Record<'en' | 'fa', { title: string; body: (name: string) => string }> = {
  en: { title: 'Tobrelle', body: (name) => `${name} invited you! Let's play Tobrelle together!` },
  fa: { title: 'توبرل', body: (name) => `${name} دعوتت کرده! بیا باهم توبرل بازی کنیم!` },
};

export function invitePush(fromUsername: string, roomCode: string, lang: 'en' | 'fa'): InvitePushPayload {
  return { title: texts[lang].title, body: texts[lang].body(fromUsername), data: { roomCode, lang } };
}

export class Invitations {
  private readonly senders: KeyedBuckets;
  private readonly pairs: KeyedBuckets;

  constructor(
    private readonly deps: {
      rooms: RoomManager;
      store: Pick<SocialStore, 'areFriends'>;
      presence: PresenceRegistry;
      friends: Friends;
      push: PushSender;
      clock: Clock;
    },
  ) {
    this.senders = new KeyedBuckets(PER_SENDER_MINUTE, PER_SENDER_MINUTE / 60, deps.clock);
    this.pairs = new KeyedBuckets(1, 1 / PAIR_GAP_S, deps.clock);
  }

  /** The `inviteFriend` event. Refusals are silent: the page expects no answer. */
  async invite(conn: Conn, payload: unknown): Promise<void> {
    const ref = this.deps.rooms.seatFor(conn);
    if (!ref || ref.seat.left || ref.seat.userId === undefined || !this.deps.rooms.joinableRoom(ref.room.code)) return;
    if (typeof payload !== 'object' || payload === null) return;
    const { toUserId, lang } = payload as { toUserId?: unknown; lang?: unknown };
    const from = ref.seat.userId;
    if (typeof toUserId !== 'number' || !Number.isSafeInteger(toUserId) || toUserId <= 0 || toUserId === from) return;
    if (!this.senders.take(String(from))) return;
    if (!(await this.deps.store.areFriends(from, toUserId))) return;
    if (!this.pairs.take(`${from}>${toUserId}`)) return;
    const language = lang === 'fa' ? 'fa' : 'en';
    const invite: PlayInvitePayload = {
      fromUsername: ref.seat.name,
      fromAvatar: ref.seat.avatar,
      roomCode: ref.room.code,
      lang: language,
    };
    if (this.deps.presence.connsOf(toUserId).length) return this.deps.friends.toUser(toUserId, ev.playInvite, invite);
    await this.deps.push.toUser(toUserId, invitePush(invite.fromUsername, invite.roomCode, language), { ttl: PUSH_TTL_S, urgency: 'high' });
  }
}
