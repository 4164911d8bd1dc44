// The journey progress requests: read and replace the signed-in player's record. The token is
// checked before the body is read, so a caller without one never has a body parsed. A bad body
// (unparsable, too large, off the schema) is refused with `invalid_progress` and stores nothing;
// a store fault answers 503, never a 401 that a page would take for a bad token.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { apiErrors } from '../../protocol/api';
import { type JourneyProgress, progressEndpoint, progressLimits } from '../../protocol/journey';
import type { Accounts } from '../accounts/repository';
import { bearerToken } from '../accounts/tokens';
import type { Clock } from '../clock';
import { KeyedBuckets } from '../realtime/limits';
import type { StoredUser } from '../store/types';
import type { JourneyProgressBook } from './progress';
import { matches, progressSchema, type Schema } from './schema';

export const invalidProgress = 'invalid_progress';

/** Pushes per account: the page sends at most one per 1.5 s of play, plus its flushes. */
const PUSH_BURST = 30;
const PUSHES_PER_SECOND = 1;

const checkedAsSent: FastifySchemaCompiler<unknown> = ({ schema }) => {
  const s = schema as Schema;
  return (data: unknown) => (matches(s, data) ? { value: data } : { error: new Error('progress does not match its schema') });
};

export function registerJourneyRoutes(
  app: FastifyInstance,
  deps: { accounts: Accounts; progress: JourneyProgressBook; clock: Clock; log: (msg: string, err?: unknown) => void },
): void {
  const { accounts, progress } = deps;
  const pushes = new KeyedBuckets(PUSH_BURST, PUSHES_PER_SECOND, deps.clock);
  const users = new WeakMap<FastifyRequest, StoredUser>();
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });
  const busy = (reply: FastifyReply, e: unknown) => {
    deps.log('journey store failed', e);
    return refuse(reply, 503, apiErrors.serverBusy);
  };

  // A hook that answers returns the reply, which ends the request there.
  async function signedIn(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    reply.header('Cache-Control', 'no-store');
    try {
      const token = bearerToken(req.headers.authorization);
      const user = token ? await accounts.userForToken(token) : null;
      if (!user) return refuse(reply, 401, apiErrors.unauthorized);
      users.set(req, user);
    } catch (e) {
      return busy(reply, e);
    }
  }

  app.get(progressEndpoint, { onRequest: signedIn }, async (req, reply) => {
    const user = users.get(req);
    if (!user) return;
    try {
      return reply.send(await progress.read(user.id));
    } catch (e) {
      return busy(reply, e);
    }
  });

  app.put<{ Body: JourneyProgress }>(
    progressEndpoint,
    {
      onRequest: signedIn,
      bodyLimit: progressLimits.bodyBytes,
      schema: { body: progressSchema },
      validatorCompiler: checkedAsSent,
      errorHandler(error: FastifyError, _req, reply) {
        const status = error.statusCode ?? 500;
        if (status >= 400 && status < 500) return refuse(reply, status === 413 ? 413 : 400, invalidProgress);
        deps.log('journey push failed', error);
        return refuse(reply, 500, apiErrors.serverError);
      },
    },
    async (req, reply) => {
      const user = users.get(req);
      if (!user) return;
      if (!pushes.take(String(user.id))) return refuse(reply, 429, apiErrors.tooManyAttempts);
      try {
        await progress.save(user.id, req.body);
        return reply.code(204).send();
      } catch (e) {
        return busy(reply, e);
      }
    },
  );
}
