// Client configuration the pages read at start-up.
import type { FastifyInstance } from 'fastify';
import { clientConfigPath, type ClientConfigAnswer } from '../../protocol/api';
import type { Settings } from '../settings';

export function registerConfigRoutes(app: FastifyInstance, settings: Settings): void {
  app.get(clientConfigPath, async (_req, reply) => {
    // An id that isn't configured is left out rather than sent empty, so a page must treat both
    // fields as optional. With neither set the answer is an empty object.
    const answer: ClientConfigAnswer = {};
    if (settings.googleClientId) answer.googleClientId = settings.googleClientId;
    if (settings.iosClientId) answer.iosClientId = settings.iosClientId;
    return reply.header('Cache-Control', 'no-store').send(answer);
  });
}
