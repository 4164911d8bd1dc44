// Moving the server's clock, for browser tests of day boundaries. Registered only with the
// test-clock setting: a public server never lets a request move its time.
import type { FastifyInstance } from 'fastify';
import { apiErrors, debugClockPath } from '../../protocol/api';
import type { MovableClock } from '../clock';

const YEAR_MS = 366 * 86_400_000;

export function registerTestClockRoutes(app: FastifyInstance, clock: MovableClock): void {
  const answer = () => ({ offsetMs: clock.offsetMs(), now: clock.now() });
  app.get(debugClockPath, async (_req, reply) => reply.header('Cache-Control', 'no-store').send(answer()));
  app.put<{ Body: { offsetMs?: unknown } }>(debugClockPath, async (req, reply) => {
    const ms = req.body?.offsetMs;
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || Math.abs(ms) > YEAR_MS)
      return reply.code(400).send({ error: apiErrors.badRequest });
    clock.setOffset(ms);
    return reply.header('Cache-Control', 'no-store').send(answer());
  });
}
