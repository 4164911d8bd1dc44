// Friends, friend requests and push devices in memory, over the accounts' own user map.
import type { PushDevice, PushStore, SocialStore, StoredUser, UserCard } from './types';

export interface MemorySocial extends SocialStore, PushStore {
  /** Drop everything of an account (its deletion). */
  forgetUser(userId: number): void;
}

/**
 * Friendships are stored twice, once under each account, and requests once per direction. Changes
 * to a friendship must touch both sides or areFriends would depend on the order of its arguments.
 */
export function memorySocial(users: Map<number, StoredUser>): MemorySocial {
  const friends = new Map<number, Map<number, number>>(); // user → friend → since
  const requests = new Map<string, { from: number; to: number; at: number }>();
  const devices = new Map<string, PushDevice & { at: number }>();
  // The direction is part of the key: 3>5 and 5>3 are different requests.
  const rk = (from: number, to: number) => `${from}>${to}`;
  const friendMap = (id: number) => {
    let m = friends.get(id);
    if (!m) friends.set(id, (m = new Map()));
    return m;
  };
  // Picks four fields, so the password hash and email of the stored user do not reach a friends
  // list.
  const card = (id: number): UserCard | null => {
    const u = users.get(id);
    return u ? { id: u.id, username: u.username, avatar: u.avatar, level: u.level } : null;
  };
  // Ids whose account is no longer in the user map drop out here.
  const cards = (ids: number[]) => ids.map(card).filter((c): c is UserCard => c !== null);
  const befriend = (a: number, b: number, at: number) => {
    // Requests in both directions end, so none is left waiting between two friends.
    requests.delete(rk(a, b));
    requests.delete(rk(b, a));
    friendMap(a).set(b, at);
    friendMap(b).set(a, at);
  };
  // Oldest first. It sorts in place, which is fine because callers pass a newly built array.
  const sorted = (list: { id: number; at: number }[]) => list.sort((x, y) => x.at - y.at).map((x) => x.id);

  return {
    async requestFriend(from, to, at, caps) {
      if (friends.get(from)?.has(to)) return 'friends';
      if (requests.has(rk(from, to))) return 'pending';
      // Comes before the look at a request from the other side, so an account at its cap cannot
      // gain a friend by asking back.
      if ((friends.get(from)?.size ?? 0) >= caps.friends) return 'limit';
      // Two crossing requests make a friendship: if 5>3 is waiting and 3 asks 5, the answer is
      // accepted and no new request is stored.
      if (requests.has(rk(to, from))) {
        befriend(from, to, at);
        return 'accepted';
      }
      // Counts the sender's waiting requests; those it has received do not count.
      if ([...requests.values()].filter((r) => r.from === from).length >= caps.outgoing) return 'limit';
      requests.set(rk(from, to), { from, to, at });
      return 'requested';
    },
    async acceptFriend(userId, fromId, at) {
      // The key is built from sender to receiver, so an account cannot accept a request it sent
      // itself.
      if (!requests.has(rk(fromId, userId))) return false;
      befriend(userId, fromId, at);
      return true;
    },
    async removeFriend(a, b) {
      friends.get(a)?.delete(b);
      friends.get(b)?.delete(a);
      requests.delete(rk(a, b));
      requests.delete(rk(b, a));
    },
    async areFriends(a, b) {
      return friends.get(a)?.has(b) ?? false;
    },
    async friendsOf(userId) {
      return cards(sorted([...(friends.get(userId) ?? new Map<number, number>())].map(([id, at]) => ({ id, at }))));
    },
    async friendRequestsOf(userId) {
      const all = [...requests.values()];
      return {
        incoming: cards(sorted(all.filter((r) => r.to === userId).map((r) => ({ id: r.from, at: r.at })))),
        outgoing: cards(sorted(all.filter((r) => r.from === userId).map((r) => ({ id: r.to, at: r.at })))),
      };
    },
    async savePushDevice(device, at, cap) {
      // As the address is the key, a device registered again by another account moves to that
      // account.
      devices.delete(device.address); // re-inserted last: the map's order is the registration order
      devices.set(device.address, { ...device, at });
      const mine = [...devices.values()].filter((d) => d.userId === device.userId);
      // Drops the oldest beyond the cap: five devices with a cap of 3 lose the first two. Without
      // the floor of 0, three devices with a cap of 5 would give slice(0, -2) and lose one.
      for (const d of mine.slice(0, Math.max(0, mine.length - cap))) devices.delete(d.address);
    },
    async pushDevicesOf(userId) {
      return [...devices.values()].filter((d) => d.userId === userId).map(({ at: _at, ...d }) => ({ ...d }));
    },
    async dropPushDevice(address) {
      devices.delete(address);
    },
    forgetUser(userId) {
      friends.delete(userId);
      // The account's own map is gone by now; this removes it from the maps of its friends.
      for (const m of friends.values()) m.delete(userId);
      for (const [k, r] of requests) if (r.from === userId || r.to === userId) requests.delete(k);
      for (const [k, d] of devices) if (d.userId === userId) devices.delete(k);
    },
  };
}
