// The profile statistics request. A store fault answers 503, never a refusal, so a page does
// not take it for a bad token.
import type { FastifyInstance } from 'fastify';
import { apiErrors, profileStatsPath } from '../../protocol/api';
import type { Accounts } from '../accounts/repository';
import { bearerToken } from '../accounts/tokens';
import type { ProgressStore } from '../store/types';
import { profileStats } from './stats';

export function registerProgressionRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  store: ProgressStore,
  log: (msg: string, err?: unknown) => void,
): void {
  app.get(profileStatsPath, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      const token = bearerToken(req.headers.authorization);
      const user = token ? await accounts.userForToken(token) : null;
      const stats = user ? await profileStats(store, user.id) : null;
      if (!stats) return reply.code(401).send({ error: apiErrors.unauthorized });
      return reply.send(stats);
    } catch (e) {
      log('profile statistics failed', e);
      return reply.code(503).send({ error: apiErrors.serverBusy });
    }
  });
}
