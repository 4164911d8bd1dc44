// The friends requests: the list, a request, accept, and removal. Every refusal is `{error}`;
// a store fault answers 503 so that a page never takes it for a bad token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiErrors, friendAcceptSuffix, friendPathPrefix, friendRequestPath, friendsEndpoint } from '../../protocol/api';
import type { Accounts } from '../accounts/repository';
import { bearerToken } from '../accounts/tokens';
import { strictBodies, type BodySchema } from '../accounts/bodies';
import type { Clock } from '../clock';
import { KeyedBuckets } from '../realtime/limits';
import type { StoredUser } from '../store/types';
import type { Friends } from './friends';

/**
 * The 100 here only bounds the raw text. The handler trims and then holds the name to 1 to 40
 * characters, so a 35-letter name padded with 10 spaces gets through both, while a 60-letter name
 * passes the schema and is answered as an unknown user.
 */
const requestSchema: BodySchema = {
  type: 'object',
  required: ['username'],
  additionalProperties: false,
  properties: { username: { type: 'string', maxLength: 100 } },
};

/** Friend requests per account: a burst of 20, then one every 30 s. */
const REQUESTS_BURST = 20;
const REQUESTS_PER_SECOND = 1 / 30;

/** A user id from a path: digits only, a safe integer above 0. */
export function idParam(v: unknown): number | null {
  // Fifteen digits is at most 999999999999999, below 2^53, so the conversion to a number is exact.
  // Signs, decimals and an empty string fail the pattern; "007" passes and becomes 7.
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return null;
  const n = Number(v);
  // "0" and "000" match the pattern and are turned away here.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function registerFriendRoutes(
  app: FastifyInstance,
  deps: { accounts: Accounts; friends: Friends; clock: Clock; log: (msg: string, err?: unknown) => void },
): void {
  const { accounts, friends } = deps;
  // Made once per registration and drawn on by the request route.
  const requests = new KeyedBuckets(REQUESTS_BURST, REQUESTS_PER_SECOND, deps.clock);
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

  /** Run a handler for the bearer's account; 401 without one, 503 on a store fault. */
  const signedIn =
    <R extends FastifyRequest>(handler: (me: StoredUser, req: R, reply: FastifyReply) => Promise<unknown>) =>
    async (req: R, reply: FastifyReply) => {
      // Set before the token is looked at, so the 401 and 503 answers carry it as well as the
      // successful ones.
      reply.header('Cache-Control', 'no-store');
      try {
        const token = bearerToken(req.headers.authorization);
        const me = token ? await accounts.userForToken(token) : null;
        if (!me) return refuse(reply, 401, apiErrors.unauthorized);
        // The await matters: returning the bare promise would leave the try block before it
        // settles, and a store fault inside the handler would miss the 503 below.
        return await handler(me, req, reply);
      } catch (e) {
        deps.log('friends request failed', e);
        return refuse(reply, 503, apiErrors.serverBusy);
      }
    };

  app.get(
    friendsEndpoint,
    signedIn(async (me, _req, reply) => reply.send(await friends.list(me.id))),
  );

  app.post<{ Body: { username: string } }>(
    friendRequestPath,
    { bodyLimit: 4096, schema: { body: requestSchema }, validatorCompiler: strictBodies },
    signedIn(async (me, req: FastifyRequest<{ Body: { username: string } }>, reply) => {
      // Taken before the name is looked at, so empty and unknown names use up the allowance too.
      // The key is the account, so its sessions share one bucket.
      if (!requests.take(`id:${me.id}`)) return refuse(reply, 429, apiErrors.tooManyAttempts);
      const name = req.body.username.trim();
      if (name === '' || name.length > 40) return refuse(reply, 404, apiErrors.userNotFound);
      const result = await friends.request(me, name);
      // A new pending request answers 201; a request that made the friendship at once answers 200
      // with accepted true. Results not named here fall to the default and answer 409.
      switch (result) {
        case 'requested':
          return reply.code(201).send({ ok: true, accepted: false });
        case 'accepted':
          return reply.send({ ok: true, accepted: true });
        case 'userNotFound':
          return refuse(reply, 404, result);
        case 'cannotAddSelf':
        case 'friendLimit':
          return refuse(reply, 400, result);
        default:
          return refuse(reply, 409, apiErrors.alreadyRequested);
      }
    }),
  );

  app.patch<{ Params: { id: string } }>(
    `${friendPathPrefix}:id${friendAcceptSuffix}`,
    signedIn(async (me, req: FastifyRequest<{ Params: { id: string } }>, reply) => {
      const id = idParam(req.params.id);
      // A null id short-circuits, so accept never sees it. A malformed id and a request that could
      // not be accepted get the same 404.
      if (id === null || !(await friends.accept(me, id))) return refuse(reply, 404, apiErrors.notFound);
      return reply.send({ ok: true });
    }),
  );

  app.delete<{ Params: { id: string } }>(
    `${friendPathPrefix}:id`,
    signedIn(async (me, req: FastifyRequest<{ Params: { id: string } }>, reply) => {
      const id = idParam(req.params.id);
      if (id === null) return refuse(reply, 404, apiErrors.notFound);
      // The outcome is not inspected: unless the call throws, the answer is ok, also when the same
      // removal is sent twice.
      await friends.remove(me, id);
      return reply.send({ ok: true });
    }),
  );
}
