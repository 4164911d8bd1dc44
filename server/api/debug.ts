// Load figures for the benchmark; registered only with the bench setting.
import type { FastifyInstance } from 'fastify';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { debugStatsPath } from '../../protocol/api';
import type { RoomManager } from '../rooms/manager';

/**
 * Returns the function that stops the delay monitor; the app calls it on close.
 */
export function registerDebugRoutes(app: FastifyInstance, rooms: RoomManager): () => void {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  // These two mark the start of the measured window, and only a reset moves them.
  let cpu = process.cpuUsage();
  let at = process.hrtime.bigint();
  app.get<{ Querystring: { reset?: string } }>(debugStatsPath, async (req, reply) => {
    const now = process.hrtime.bigint();
    // Microseconds used since the mark: 500,000 over 1000 ms of wall time gives 50 percent.
    const used = process.cpuUsage(cpu);
    const wallMs = Number(now - at) / 1e6;
    const answer = {
      ...rooms.stats(),
      rssBytes: process.memoryUsage().rss,
      heapUsedBytes: process.memoryUsage().heapUsed,
      cpuPercent: wallMs > 0 ? ((used.user + used.system) / 1000 / wallMs) * 100 : 0,
      loopDelayMs: { p50: delay.percentile(50) / 1e6, p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 },
      windowMs: wallMs,
    };
    // Any non-empty value resets, even 0. The answer is already built, so it still covers the
    // window that ends here.
    if (req.query.reset) {
      delay.reset();
      cpu = process.cpuUsage();
      at = now;
    }
    return reply.header('Cache-Control', 'no-store').send(answer);
  });
  return () => delay.disable();
}
