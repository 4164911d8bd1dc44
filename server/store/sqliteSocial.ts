// Friends, friend requests and push devices in SQLite. Every row names its accounts with
// ON DELETE CASCADE, so deleting an account clears them.
import type Database from 'better-sqlite3';
import type { FriendRequestOutcome, PushDevice, PushStore, SocialStore, UserCard } from './types';

// A friendship is two rows, one per side, so each side's list is one indexed lookup.
export const socialMigration = `CREATE TABLE friends (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     since INTEGER NOT NULL,
     PRIMARY KEY (user_id, friend_id)
   ) WITHOUT ROWID;
   CREATE INDEX friends_by_friend ON friends(friend_id);
   CREATE TABLE friend_requests (
     from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     to_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (from_id, to_id)
   ) WITHOUT ROWID;
   CREATE INDEX friend_requests_to ON friend_requests(to_id);
   CREATE TABLE push_devices (
     address TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     platform TEXT NOT NULL,
     p256dh TEXT,
     auth TEXT,
     updated_at INTEGER NOT NULL
   ) WITHOUT ROWID;
   CREATE INDEX push_devices_by_user ON push_devices(user_id, updated_at);`;

/**
 * Column list shared by the three card queries, whose rows are cast straight to UserCard: the
 * aliases must match that type's fields, and each query must join users under the alias u.
 */
const CARD = 'u.id AS id, u.username AS username, u.avatar AS avatar, u.level AS level';

interface DeviceRow {
  address: string;
  user_id: number;
  platform: PushDevice['platform'];
  p256dh: string | null;
  auth: string | null;
}

export function sqliteSocial(db: Database.Database): SocialStore & PushStore {
  const isFriend = db.prepare('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?');
  const hasRequest = db.prepare('SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ?');
  const friendCount = db.prepare('SELECT COUNT(*) AS n FROM friends WHERE user_id = ?');
  const outgoingCount = db.prepare('SELECT COUNT(*) AS n FROM friend_requests WHERE from_id = ?');
  const insertRequest = db.prepare('INSERT INTO friend_requests (from_id, to_id, created_at) VALUES (?, ?, ?)');
  const deleteRequest = db.prepare('DELETE FROM friend_requests WHERE from_id = ? AND to_id = ?');
  // A row that already exists is left as it is, so a friendship keeps its first `since`.
  const insertFriend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, since) VALUES (?, ?, ?)');
  const deleteFriend = db.prepare('DELETE FROM friends WHERE user_id = ? AND friend_id = ?');
  const friendsOf = db.prepare(`SELECT ${CARD} FROM friends f JOIN users u ON u.id = f.friend_id WHERE f.user_id = ? ORDER BY f.since`);
  const incoming = db.prepare(
    `SELECT ${CARD} FROM friend_requests r JOIN users u ON u.id = r.from_id WHERE r.to_id = ? ORDER BY r.created_at`,
  );
  const outgoing = db.prepare(
    `SELECT ${CARD} FROM friend_requests r JOIN users u ON u.id = r.to_id WHERE r.from_id = ? ORDER BY r.created_at`,
  );
  // The address is the primary key, so registering a known device under another account moves its
  // row there instead of adding a second one.
  const upsertDevice = db.prepare(
    `INSERT INTO push_devices (address, user_id, platform, p256dh, auth, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(address) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
       p256dh = excluded.p256dh, auth = excluded.auth, updated_at = excluded.updated_at`,
  );
  // Keeps the account's `cap` most recently updated devices. With a cap of 2 and devices updated
  // at 10, 20 and 30, the one at 10 goes. The parameters are named because the user id is needed
  // twice.
  const trimDevices = db.prepare(
    `DELETE FROM push_devices WHERE user_id = :user AND address NOT IN
       (SELECT address FROM push_devices WHERE user_id = :user ORDER BY updated_at DESC LIMIT :cap)`,
  );
  const devicesOf = db.prepare('SELECT * FROM push_devices WHERE user_id = ? ORDER BY updated_at');
  const dropDevice = db.prepare('DELETE FROM push_devices WHERE address = ?');

  // Clears requests in both directions, so none stays pending between friends, then writes both
  // sides of the friendship. It opens no transaction itself: request and accept call it inside
  // theirs, so a failure part way leaves no one-sided friendship.
  const befriend = (a: number, b: number, at: number) => {
    deleteRequest.run(a, b);
    deleteRequest.run(b, a);
    insertFriend.run(a, b, at);
    insertFriend.run(b, a, at);
  };
  const count = (stmt: Database.Statement, id: number) => (stmt.get(id) as { n: number }).n;

  // The order of the checks decides the outcome. Existing ties are answered before any cap, so
  // repeating a request gives 'friends' or 'pending' even for an account at its limit. Both caps
  // are measured on the asker, and counting and writing share one transaction.
  const request = db.transaction(
    (from: number, to: number, at: number, caps: { friends: number; outgoing: number }): FriendRequestOutcome => {
      if (isFriend.get(from, to)) return 'friends';
      // Also keeps a repeated request from reaching the insert, where the primary key (from_id,
      // to_id) would make it throw.
      if (hasRequest.get(from, to)) return 'pending';
      if (count(friendCount, from) >= caps.friends) return 'limit';
      // The other account asked first, so this request completes the friendship and no second
      // request row is written.
      if (hasRequest.get(to, from)) {
        befriend(from, to, at);
        return 'accepted';
      }
      // Checked only now because accepting adds no outgoing request. With a cap of 2 and two
      // requests pending, a third new one gets 'limit', while asking someone who has already asked
      // still gets 'accepted'.
      if (count(outgoingCount, from) >= caps.outgoing) return 'limit';
      insertRequest.run(from, to, at);
      return 'requested';
    },
  );
  // The request must run from `fromId` to `userId`; one the user sent does not count. Accepting
  // uses the request up, so a second call returns false.
  const accept = db.transaction((userId: number, fromId: number, at: number): boolean => {
    if (!hasRequest.get(fromId, userId)) return false;
    befriend(userId, fromId, at);
    return true;
  });
  // The caller need not know which side asked or whether the two are friends yet: all four
  // possible rows are deleted, and a delete that matches nothing changes nothing.
  const remove = db.transaction((a: number, b: number) => {
    deleteFriend.run(a, b);
    deleteFriend.run(b, a);
    deleteRequest.run(a, b);
    deleteRequest.run(b, a);
  });
  // The upsert comes first so that the trim counts the new device too. Only the account now
  // holding the device is trimmed.
  const save = db.transaction((d: PushDevice, at: number, cap: number) => {
    upsertDevice.run(d.address, d.userId, d.platform, d.p256dh, d.auth, at);
    trimDevices.run({ user: d.userId, cap });
  });

  return {
    async requestFriend(fromId, toId, at, caps) {
      return request(fromId, toId, at, caps);
    },
    async acceptFriend(userId, fromId, at) {
      return accept(userId, fromId, at);
    },
    async removeFriend(userId, otherId) {
      remove(userId, otherId);
    },
    async areFriends(a, b) {
      // One direction is enough, since befriend and remove write and delete both rows together.
      // `get` gives undefined when no row matches.
      return isFriend.get(a, b) !== undefined;
    },
    async friendsOf(userId) {
      return friendsOf.all(userId) as UserCard[];
    },
    async friendRequestsOf(userId) {
      return { incoming: incoming.all(userId) as UserCard[], outgoing: outgoing.all(userId) as UserCard[] };
    },
    async savePushDevice(device, at, capPerUser) {
      save(device, at, capPerUser);
    },
    async pushDevicesOf(userId) {
      return (devicesOf.all(userId) as DeviceRow[]).map((r) => ({
        userId: r.user_id,
        platform: r.platform,
        address: r.address,
        p256dh: r.p256dh,
        auth: r.auth,
      }));
    },
    async dropPushDevice(address) {
      dropDevice.run(address);
    },
  };
}
