// The friend graph over the store, and the friend events it sends to the players' seats.
import type { FriendEntry, FriendsAnswer } from '../../protocol/api';
import { serverEvents as ev } from '../../protocol/events';
import type { Clock } from '../clock';
import type { SocialStore, AccountStore, StoredUser, UserCard } from '../store/types';
import type { PresenceRegistry } from './presence';

/** Sends one event to one connection, if it is still there. */
export type SendToConn = (connId: string, event: string, payload: unknown) => void;

export const FRIEND_CAPS = { friends: 200, outgoing: 50 };

export type RequestResult = 'requested' | 'accepted' | 'userNotFound' | 'cannotAddSelf' | 'alreadyRequested' | 'friendLimit';

const byName = new Intl.Collator('en', { sensitivity: 'base' });

export class Friends {
  constructor(
    private readonly store: SocialStore & Pick<AccountStore, 'userById' | 'userByUsername'>,
    private readonly presence: PresenceRegistry,
    private readonly send: SendToConn,
    private readonly clock: Clock,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {}

  toUser(userId: number, event: string, payload: unknown): void {
    for (const connId of this.presence.connsOf(userId)) this.send(connId, event, payload);
  }

  /** Tell every friend with a seat where this user is now. */
  async statusChanged(userId: number): Promise<void> {
    const [user, friends] = await Promise.all([this.store.userById(userId), this.store.friendsOf(userId)]);
    if (!user) return;
    // Read at send time: of two quick changes, both sends carry the latest place.
    for (const f of friends)
      if (this.presence.connsOf(f.id).length) this.toUser(f.id, ev.friendStatus, this.presence.status(userId, user.username));
  }

  /** Presence changes come from the rooms, which never wait: faults are only logged. */
  onPresence(userId: number): void {
    this.statusChanged(userId).catch((e) => this.log('friend status failed', e));
  }

  async list(userId: number): Promise<FriendsAnswer> {
    const [friends, pending] = await Promise.all([this.store.friendsOf(userId), this.store.friendRequestsOf(userId)]);
    const entries: FriendEntry[] = friends.map((f) => ({ ...card(f), ...this.presence.of(f.id) }));
    entries.sort((a, b) => Number(b.online) - Number(a.online) || byName.compare(a.username, b.username) || a.id - b.id);
    return { friends: entries, pending: { incoming: pending.incoming.map(card), outgoing: pending.outgoing.map(card) } };
  }

  async request(me: StoredUser, username: string): Promise<RequestResult> {
    const target = await this.store.userByUsername(username);
    if (!target) return 'userNotFound';
    if (target.id === me.id) return 'cannotAddSelf';
    const outcome = await this.store.requestFriend(me.id, target.id, this.clock.now(), FRIEND_CAPS);
    if (outcome === 'requested') {
      this.toUser(target.id, ev.friendRequestReceived, card(me));
      return 'requested';
    }
    if (outcome === 'accepted') {
      this.befriended(me, target.id);
      return 'accepted';
    }
    return outcome === 'limit' ? 'friendLimit' : 'alreadyRequested';
  }

  /** False when no request from `fromId` waits. */
  async accept(me: StoredUser, fromId: number): Promise<boolean> {
    if (!(await this.store.acceptFriend(me.id, fromId, this.clock.now()))) return false;
    this.befriended(me, fromId);
    return true;
  }

  remove(me: StoredUser, otherId: number): Promise<void> {
    return this.store.removeFriend(me.id, otherId);
  }

  /** `me` accepted the request of `requesterId`: the requester hears of it, and each side
   *  with a seat learns where the other is. */
  private befriended(me: StoredUser, requesterId: number): void {
    this.toUser(requesterId, ev.friendAccepted, { username: me.username });
    this.toUser(requesterId, ev.friendStatus, this.presence.status(me.id, me.username));
    if (this.presence.connsOf(me.id).length === 0) return;
    this.store
      .userById(requesterId)
      .then((r) => r && this.toUser(me.id, ev.friendStatus, this.presence.status(r.id, r.username)))
      .catch((e) => this.log('friend status failed', e));
  }
}

export const card = (u: UserCard | StoredUser): UserCard => ({ id: u.id, username: u.username, avatar: u.avatar, level: u.level });
