// Presence, friend events and play invitations through the real server and real rooms; an
// invitee without a seat is reached by push on a local push sink and a recording shell sender.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FriendsAnswer } from '../../protocol/api';
import type { FriendStatusPayload, PlayInvitePayload } from '../../protocol/events';
import type { RoomRecord } from '../../protocol/records';
import { call, jumpingClock, signUp } from '../../test/support/accounts';
import { recordingNativePush, startPushSink, type PushSink } from '../../test/support/pushSink';
import { client, settle, startServer, type Client, type TestServer } from '../../test/support/server';
import { openMemoryStore } from '../store/memory';
import type { Store } from '../store/types';

type Account = Awaited<ReturnType<typeof signUp>>;

let server: TestServer;
let store: Store;
let sink: PushSink;
/**
 * One clock for the whole file: a jump made in one test stays in force for those after it.
 */
const clock = jumpingClock();
const native = recordingNativePush();
const clients: Client[] = [];

beforeAll(async () => {
  sink = await startPushSink();
  // Kept in a variable so the last test can read the stored push devices directly, past the API.
  store = openMemoryStore();
  server = await startServer({ store, clock, nativePush: native, env: { PUSH_HOSTS: '127.0.0.1' } });
});
afterAll(async () => {
  // Clients close before the server, and the sink goes last because the server pushes to it.
  for (const c of clients) c.close();
  await server.close();
  await sink.close();
});

const open = async () => {
  const c = await client(server.url);
  // Every client opened here is remembered, so a test that fails halfway still has its connections
  // closed in `afterAll`.
  clients.push(c);
  return c;
};
const ask = (a: Account, b: Account) => call(server.url, 'POST', '/api/friends/request', { username: b.user.username }, { token: a.token });
/**
 * Here `a` is the one who accepts: the path carries the id of the requester `b`, the token is a's
 * own.
 */
const accept = (a: Account, b: Account) => call(server.url, 'PATCH', `/api/friends/${b.user.id}/accept`, undefined, { token: a.token });
/**
 * Fresh accounts for each call, so the limits keyed by user id start full. Neither side has a seat
 * while the friendship is made, so no friend event reaches a client before the test proper begins.
 */
async function friends(): Promise<[Account, Account]> {
  const a = await signUp(server.url);
  const b = await signUp(server.url);
  await ask(a, b);
  await accept(b, a);
  return [a, b];
}
/** A seat in a new room of this kind; answers the client and the room code. */
async function seat(a: Account | null, kind: 'private' | 'solo' = 'private') {
  const c = await open();
  // A null token makes the seat a guest's. The avatar 3 belongs to the seat and differs from the
  // account's 0, which lets the tests tell which of the two a payload carries.
  c.emit('createRoom', { name: 'Guesty', language: 'en', pid: c.pid, avatar: 3, token: a?.token ?? null, isSolo: kind === 'solo' });
  const room = await c.next<RoomRecord>('roomCreated');
  return { c, code: room.code };
}
/**
 * The predicate is handed only the payload, so its place in the log is found by object identity;
 * `from` then rules out statuses that came before a mark.
 */
const statusOf =
  (c: Client, userId: number, from = 0) =>
  (p: FriendStatusPayload) =>
    p.userId === userId && c.received.indexOf(c.received.find((r) => r.payload === p)!) >= from;

describe('presence', () => {
  it('tells friends when a player takes a seat, starts a round, and leaves; the list shows it', async () => {
    const [a, b] = await friends();
    // The watcher sits down first: statuses go to seats only, so b's arrival would otherwise be
    // missed.
    const watcher = await seat(a);
    const player = await seat(b);
    const online = await watcher.c.next<FriendStatusPayload>('friendStatus', (p) => p.userId === b.user.id);
    expect(online).toEqual({ userId: b.user.id, username: b.user.username, online: true, roomCode: player.code, inGame: false });
    const listed = await call<FriendsAnswer>(server.url, 'GET', '/api/friends', undefined, { token: a.token });
    expect(listed.body.friends).toEqual([expect.objectContaining({ id: b.user.id, online: true, roomCode: player.code, inGame: false })]);

    // Marked before the emit. The seat status from above is already in the log and must not be
    // taken for the answer to the start.
    let mark = watcher.c.mark();
    player.c.emit('startGame');
    await player.c.next('gameStarted');
    expect(await watcher.c.next<FriendStatusPayload>('friendStatus', statusOf(watcher.c, b.user.id, mark), 3000, mark)).toMatchObject({
      online: true,
      inGame: true,
      roomCode: player.code,
    });

    mark = watcher.c.mark();
    player.c.emit('leaveGame');
    // Any status after the mark is accepted, so the first one must already be the offline one,
    // with its room code empty.
    expect(await watcher.c.next<FriendStatusPayload>('friendStatus', () => true, 3000, mark)).toEqual({
      userId: b.user.id,
      username: b.user.username,
      online: false,
      roomCode: '',
      inGame: false,
    });
  });

  it('gives no room code for a solo room, follows the latest of two tabs, and tells nobody who is not a friend', async () => {
    const [a, b] = await friends();
    const stranger = await signUp(server.url);
    const watcher = await seat(a);
    // The stranger has a seat too, so the empty list at the end shows that nothing was sent to
    // them, not that they had no connection to receive it.
    const outsider = await seat(stranger);
    const room = await seat(b);
    const solo = await seat(b, 'solo'); // a second tab: the latest seat says where b is
    // Taking the private seat first reports its own code; the filter on an empty code waits for
    // the solo seat, which is online but not joinable.
    expect(await watcher.c.next<FriendStatusPayload>('friendStatus', (p) => p.userId === b.user.id && p.roomCode === '')).toMatchObject({
      online: true,
    });
    let mark = watcher.c.mark();
    solo.c.close(); // the other tab still holds a seat
    // With the solo connection dropped, the private seat is the last one left in b's set, so its
    // code comes back.
    expect(await watcher.c.next<FriendStatusPayload>('friendStatus', () => true, 3000, mark)).toMatchObject({
      online: true,
      roomCode: room.code,
    });
    mark = watcher.c.mark();
    room.c.close(); // the last connection drops
    expect(await watcher.c.next<FriendStatusPayload>('friendStatus', () => true, 3000, mark)).toMatchObject({
      online: false,
      roomCode: '',
    });
    await settle();
    expect(outsider.c.all('friendStatus')).toEqual([]);
  });

  it('sends the request to the addressee and the acceptance to the requester, with both presences', async () => {
    const a = await signUp(server.url);
    const b = await signUp(server.url);
    // Both sit down before the request, since the request and acceptance events reach only users
    // who hold a seat.
    const sa = await seat(a);
    const sb = await seat(b);
    await ask(a, b);
    // The exact match pins the public card: the account's avatar 0, not the seat's 3, and no
    // presence.
    expect(await sb.c.next('friendRequestReceived')).toEqual({ id: a.user.id, username: a.user.username, avatar: 0, level: 1 });
    await accept(b, a);
    expect(await sa.c.next('friendAccepted')).toEqual({ username: b.user.username });
    expect(await sa.c.next<FriendStatusPayload>('friendStatus', (p) => p.userId === b.user.id)).toMatchObject({
      online: true,
      roomCode: sb.code,
    });
    // The accepting side gets its status by a separate path, after the server has looked up the
    // requester's name.
    expect(await sb.c.next<FriendStatusPayload>('friendStatus', (p) => p.userId === a.user.id)).toMatchObject({
      online: true,
      roomCode: sa.code,
    });
  });
});

describe('play invitations', () => {
  it('delivers to a seated friend with the room code of the sender seat, once per 10 s', async () => {
    const [a, b] = await friends();
    const host = await seat(a);
    const invitee = await seat(b);
    // The room code in the payload is a decoy: the server must ignore it and use the code of the
    // sender's seat.
    host.c.emit('inviteFriend', { toUserId: b.user.id, lang: 'fa', roomCode: 'ZZZZZZ' });
    const got = await invitee.c.next<PlayInvitePayload>('playInvite');
    expect(got).toEqual({ fromUsername: a.user.username, fromAvatar: 3, roomCode: host.code, lang: 'fa' });

    host.c.emit('inviteFriend', { toUserId: b.user.id, lang: 'en' });
    await settle();
    // The second invitation stops at the pair limit; the `settle` before it gives a wrong delivery
    // time to show up.
    expect(invitee.c.all('playInvite')).toHaveLength(1);
    // At a tenth of a token per second, 10.5 s brings back 1.05, enough for one more invitation to
    // the same friend.
    clock.jump(10_500);
    host.c.emit('inviteFriend', { toUserId: b.user.id, lang: 'en' });
    expect(await invitee.c.next<PlayInvitePayload>('playInvite', (p) => p.lang === 'en')).toMatchObject({ roomCode: host.code });
    expect(host.c.all('playInvite')).toEqual([]);
  });

  it('refuses a sender who is not signed in, not seated, in a solo room, or not a friend, and odd targets', async () => {
    const [a, b] = await friends();
    const stranger = await signUp(server.url);
    const invitee = await seat(b);
    const other = await seat(stranger);
    // Despite its name this is a's private seat, and a is b's friend. The cases sent from it fail
    // on their payload alone.
    const friendOfNobody = await seat(a);
    const bare = await open(); // no seat
    const guest = await seat(null);
    const solo = await seat(a, 'solo');
    // Each row breaks one rule: no seat, no account, a room nobody can join, no friendship, an id
    // sent as text, oneself, or no object at all.
    const sends: [Client, unknown][] = [
      [bare, { toUserId: b.user.id, lang: 'en' }],
      [guest.c, { toUserId: b.user.id, lang: 'en' }],
      [solo.c, { toUserId: b.user.id, lang: 'en' }],
      [friendOfNobody.c, { toUserId: stranger.user.id, lang: 'en' }], // not a friend
      [friendOfNobody.c, { toUserId: String(b.user.id), lang: 'en' }],
      [friendOfNobody.c, { toUserId: a.user.id, lang: 'en' }],
      [friendOfNobody.c, null],
      [other.c, { toUserId: b.user.id, lang: 'en' }], // b is not the stranger's friend
    ];
    // The sink is shared by the tests, so pushes are compared with this count and not with zero.
    const pushes = sink.messages.length;
    for (const [c, p] of sends) c.emit('inviteFriend', p);
    await settle(150);
    expect(invitee.c.all('playInvite')).toEqual([]);
    expect(other.c.all('playInvite')).toEqual([]);
    expect(sink.messages.length).toBe(pushes);
    // The sender's seat in the private room still may: the refusals cost it nothing.
    friendOfNobody.c.emit('inviteFriend', { toUserId: b.user.id, lang: 'en' });
    // The pair limit is taken only after the friendship check, so none of the refused sends used
    // up the token for a to b.
    expect(await invitee.c.next<PlayInvitePayload>('playInvite')).toMatchObject({ roomCode: friendOfNobody.code });
  });

  it('limits one sender to 20 invitations a minute', async () => {
    const a = await signUp(server.url);
    const host = await seat(a);
    const seated: Client[] = [];
    const ids: number[] = [];
    // 21 different friends, one invitation each, so the pair limit plays no part and only the
    // sender's limit can stop one.
    for (let i = 0; i < 21; i++) {
      const f = await signUp(server.url);
      await ask(f, a);
      await accept(a, f);
      seated.push((await seat(f)).c);
      ids.push(f.user.id);
    }
    for (const id of ids) host.c.emit('inviteFriend', { toUserId: id, lang: 'en' });
    await settle(200);
    // Which friend misses out is left open; only the count of 20 is checked.
    expect(seated.filter((c) => c.all('playInvite').length === 1)).toHaveLength(20);
  });

  it('pushes to every device of a friend without a seat; a gone endpoint is dropped', async () => {
    // b never takes a seat in this test, which is what sends the invitation to push instead of
    // `playInvite`.
    const [a, b] = await friends();
    const phone = sink.subscriber();
    const laptop = sink.subscriber();
    for (const s of [phone, laptop]) {
      const res = await call(
        server.url,
        'POST',
        '/api/push/subscribe',
        { platform: 'web', endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth },
        { token: b.token },
      );
      expect(res.status).toBe(200);
    }
    await call(server.url, 'POST', '/api/push/subscribe', { platform: 'native-android', fcmToken: `fcm-${b.user.id}` }, { token: b.token });
    const host = await seat(a);
    host.c.emit('inviteFriend', { toUserId: b.user.id, lang: 'fa' });
    const msg = await sink.next((m) => m.id === phone.id);
    const pubKey = (await call<{ publicKey: string }>(server.url, 'GET', '/api/push/public-key')).body.publicKey;
    // The push carries the 120 s lifetime and high urgency set by the invitation code, and is
    // signed for the sink's origin with the key the server publishes.
    expect(msg).toMatchObject({ ttl: 120, urgency: 'high', vapid: { aud: sink.origin, k: pubKey } });
    expect(msg.payload).toEqual({
      title: 'توبرل',
      body: `${a.user.username} دعوتت کرده! بیا باهم توبرل بازی کنیم!`,
      data: { roomCode: host.code, lang: 'fa' },
    });
    await sink.next((m) => m.id === laptop.id);
    await settle();
    // The phone app gets the same message object as the browsers. Only the latest entry is read,
    // as the recorder is shared by the file.
    expect(native.sent.at(-1)).toEqual({ tokens: [`fcm-${b.user.id}`], message: msg.payload });

    // From here the laptop answers 410 Gone and the native token counts as gone, while the phone
    // still accepts.
    sink.answer(laptop.id, 410);
    native.gone.add(`fcm-${b.user.id}`);
    // The first invitation emptied the pair's bucket, so without this jump the second would be
    // silently refused.
    clock.jump(10_500);
    const before = sink.messages.length;
    host.c.emit('inviteFriend', { toUserId: b.user.id, lang: 'en' });
    // Filtering on the language skips the phone's earlier 'fa' message, which is still in the
    // sink's list.
    await sink.next((m) => m.id === phone.id && (m.payload as { data: { lang: string } }).data.lang === 'en');
    await settle(100);
    // Only the phone's push adds to the list; the laptop's refused one does not count.
    expect(sink.messages.length).toBe(before + 1);
    // Of the three devices only the phone is left: one refusal as gone is enough to remove a web
    // endpoint or a native token.
    expect((await store.pushDevicesOf(b.user.id)).map((d) => d.address)).toEqual([phone.endpoint]);
    expect(sink.faults).toEqual([]);
  });
});
