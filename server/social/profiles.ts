// Exact user search and public player profiles: no authorization, so public fields only (never
// an e-mail, a Google subject or presence), and a per-address limit against walking the ids.
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  apiErrors,
  playerProfileByNamePath,
  playerProfileEndpoint,
  userSearchEndpoint,
  type PlayerProfile,
  type UserSearchResult,
} from '../../protocol/api';
import type { Clock } from '../clock';
import { addressKey, limitExempt } from '../realtime/addresses';
import { KeyedBuckets } from '../realtime/limits';
import type { Settings } from '../settings';
import type { AccountStore, ProgressStore, StoredUser } from '../store/types';
import { card } from './friends';
import { idParam } from './routes';

/** Searches and profile reads per address: a burst of 60, then one a second. */
const LOOKUPS_BURST = 60;
/**
 * Both lengths count characters after trimming. A search for 21 characters is answered 400, while
 * a profile name of 41 is answered 404 without a store read.
 */
const MAX_QUERY = 20;
const MAX_NAME = 40;

export function registerProfileRoutes(
  app: FastifyInstance,
  deps: {
    store: Pick<AccountStore, 'userById' | 'userByUsername'> & Pick<ProgressStore, 'gameFigures' | 'achievementsOf'>;
    settings: Settings;
    clock: Clock;
    log: (msg: string, err?: unknown) => void;
  },
): void {
  const { store } = deps;
  // One set of buckets serves all three routes, so 40 searches and 20 profile reads from one
  // address use up the same burst of 60.
  const lookups = new KeyedBuckets(LOOKUPS_BURST, 1, deps.clock, limitExempt(deps.settings));
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });
  const busy = (reply: FastifyReply, e: unknown) => {
    deps.log('profile lookup failed', e);
    return refuse(reply, 503, apiErrors.serverBusy);
  };

  // Shared by both profile routes, which pass null for a name or id they rule out themselves, so
  // that answer equals the one for an unknown user. Store faults are not caught here: they reject,
  // and the caller turns them into a 503.
  async function profile(user: StoredUser | null, reply: FastifyReply) {
    if (!user) return refuse(reply, 404, apiErrors.userNotFound);
    const [figures, badges] = await Promise.all([store.gameFigures(user.id), store.achievementsOf(user.id)]);
    const answer: PlayerProfile = {
      ...card(user),
      gamesPlayed: figures.multi.gamesPlayed,
      wins: figures.multi.wins,
      achievements: badges.map((b) => ({ id: b.id, earned_at: Math.floor(b.earnedAt / 1000) })),
    };
    return reply.send(answer);
  }

  // Only the exact form is offered: a prefix list would hand out user names wholesale.
  app.get<{ Querystring: Record<string, unknown> }>(userSearchEndpoint.split('?')[0], async (req, reply) => {
    // The token is taken before the query is checked, so malformed searches use up the allowance
    // too.
    if (!lookups.take(addressKey(req.ip))) return refuse(reply, 429, apiErrors.tooManyAttempts);
    // A missing or repeated `q` is not a string; it becomes '' and is refused with 400 below.
    const q = typeof req.query.q === 'string' ? req.query.q.trim() : '';
    if (q === '' || q.length > MAX_QUERY || req.query.exact !== '1') return refuse(reply, 400, apiErrors.badRequest);
    try {
      const user = await store.userByUsername(q);
      // No match is a 200 with an empty list, unlike the 404 of the profile routes.
      const found: UserSearchResult[] = user ? [card(user)] : [];
      return reply.send(found);
    } catch (e) {
      return busy(reply, e);
    }
  });

  app.get<{ Params: { name: string } }>(`${playerProfileByNamePath}:name`, async (req, reply) => {
    if (!lookups.take(addressKey(req.ip))) return refuse(reply, 429, apiErrors.tooManyAttempts);
    const name = req.params.name.trim();
    try {
      // The `await` after `return` matters: without it a rejection inside `profile` would leave
      // this try block uncaught and skip the 503.
      return await profile(name && name.length <= MAX_NAME ? await store.userByUsername(name) : null, reply);
    } catch (e) {
      return busy(reply, e);
    }
  });

  app.get<{ Params: { id: string } }>(`${playerProfileEndpoint}:id`, async (req, reply) => {
    if (!lookups.take(addressKey(req.ip))) return refuse(reply, 429, apiErrors.tooManyAttempts);
    const id = idParam(req.params.id);
    try {
      return await profile(id === null ? null : await store.userById(id), reply);
    } catch (e) {
      return busy(reply, e);
    }
  });
}
