// The friends requests: the lists, a request, accept, decline or remove, the exact-name search
// and the public profiles. Answers are read field by field; a row that does not fit is dropped.
import { getToken } from '../../shell/storage';

export const friendsEndpoint = '/api/friends';
export const userSearchEndpoint = '/api/users/search?q=';
export const playerProfileEndpoint = '/api/users/';

export interface FriendRequest {
  id: number;
  username: string;
  avatar: number;
  level?: number;
}

export interface FriendEntry extends FriendRequest {
  online: boolean;
  inGame: boolean;
  roomCode: string;
}

export interface FriendLists {
  friends: FriendEntry[];
  incoming: FriendRequest[];
  outgoing: FriendRequest[];
}

export interface PlayerProfile extends FriendRequest {
  gamesPlayed: number;
  wins: number;
  achievements: string[]; // badge ids, earliest first as the server gives them
}

export interface FriendsEnv {
  apiOrigin: string;
  fetch: typeof fetch;
}

export const friendsEnv: FriendsEnv = { apiOrigin: '', fetch: (...a) => fetch(...a) };

export function configureFriends(env: Partial<FriendsEnv>): void {
  Object.assign(friendsEnv, env);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : 0);
const userId = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null);
/** Room codes go into data attributes and the join request: letters and digits only. */
const roomCodeOf = (v: unknown): string => (typeof v === 'string' && /^[A-Za-z0-9]{1,12}$/.test(v) ? v : '');

export function readRequest(v: unknown): FriendRequest | null {
  if (!isObject(v)) return null;
  const id = userId(v.id);
  if (id === null || typeof v.username !== 'string' || !v.username) return null;
  const out: FriendRequest = { id, username: v.username, avatar: Math.min(count(v.avatar), 41) };
  if (typeof v.level === 'number' && v.level >= 1) out.level = Math.min(Math.floor(v.level), 10);
  return out;
}

export function readFriend(v: unknown): FriendEntry | null {
  const base = readRequest(v);
  if (!base || !isObject(v)) return null;
  return { ...base, online: v.online === true, inGame: v.inGame === true, roomCode: roomCodeOf(v.roomCode) };
}

function listOf<T>(v: unknown, read: (x: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const x of v) {
    const r = read(x);
    if (r) out.push(r);
  }
  return out;
}

export function readFriendLists(body: unknown): FriendLists | null {
  if (!isObject(body) || !Array.isArray(body.friends)) return null;
  const pending = isObject(body.pending) ? body.pending : {};
  return {
    friends: listOf(body.friends, readFriend),
    incoming: listOf(pending.incoming, readRequest),
    outgoing: listOf(pending.outgoing, readRequest),
  };
}

export function readProfile(body: unknown): PlayerProfile | null {
  const base = readRequest(body);
  if (!base || !isObject(body)) return null;
  const achievements = Array.isArray(body.achievements)
    ? body.achievements.map((a) => (isObject(a) && typeof a.id === 'string' ? a.id : typeof a === 'string' ? a : '')).filter((id) => id)
    : [];
  return { ...base, gamesPlayed: count(body.gamesPlayed), wins: count(body.wins), achievements };
}

/** The presence update of `friendStatus`, or null when it names nobody. */
export function readFriendStatus(v: unknown): { userId: number; online: boolean; inGame: boolean; roomCode: string } | null {
  if (!isObject(v)) return null;
  const id = userId(v.userId);
  if (id === null) return null;
  return { userId: id, online: v.online === true, inGame: v.inGame === true, roomCode: roomCodeOf(v.roomCode) };
}

async function send(method: string, path: string, body?: unknown, auth = true): Promise<Response> {
  const headers: Record<string, string> = {};
  const token = getToken();
  if (auth && token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return friendsEnv.fetch(`${friendsEnv.apiOrigin}${path}`, {
    method,
    headers,
    cache: 'no-store',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** The lists; null when refused or unreachable. */
export async function fetchFriendLists(): Promise<FriendLists | null> {
  try {
    const res = await send('GET', friendsEndpoint);
    return res.ok ? readFriendLists(await res.json()) : null;
  } catch {
    return null;
  }
}

export type RequestOutcome = 'sent' | 'alreadyRequested' | 'refused';

/** A friend request by user name; an existing request (409) counts as sent. */
export async function requestFriend(username: string): Promise<RequestOutcome> {
  try {
    const res = await send('POST', `${friendsEndpoint}/request`, { username });
    if (res.ok) return 'sent';
    if (res.status === 409) return 'alreadyRequested';
    return 'refused';
  } catch {
    return 'refused';
  }
}

export async function acceptFriend(id: number): Promise<boolean> {
  try {
    return (await send('PATCH', `${friendsEndpoint}/${id}/accept`)).ok;
  } catch {
    return false;
  }
}

/** Declines, cancels or ends whatever relation there is with `id`. */
export async function removeFriend(id: number): Promise<boolean> {
  try {
    return (await send('DELETE', `${friendsEndpoint}/${id}`)).ok;
  } catch {
    return false;
  }
}

/** The search's results, or null when refused or unreachable. */
export async function searchUsers(query: string): Promise<FriendRequest[] | null> {
  try {
    const res = await send('GET', `${userSearchEndpoint}${encodeURIComponent(query)}&exact=1`, undefined, false);
    if (!res.ok) return null;
    const body = await res.json();
    return Array.isArray(body) ? listOf(body, readRequest) : null;
  } catch {
    return null;
  }
}

export type ProfileAnswer = { profile: PlayerProfile } | { error: 'notFound' | 'loadError' };

/** A profile by id, or by name (a name may be all digits, so the two have their own paths). */
export async function fetchProfile(by: { id: number } | { name: string }): Promise<ProfileAnswer> {
  const path = 'id' in by ? `${playerProfileEndpoint}${by.id}` : `${playerProfileEndpoint}by-name/${encodeURIComponent(by.name)}`;
  try {
    const res = await send('GET', path, undefined, false);
    if (!res.ok) return { error: 'notFound' };
    const profile = readProfile(await res.json());
    return profile ? { profile } : { error: 'loadError' };
  } catch {
    return { error: 'loadError' };
  }
}
