// Load figures for the benchmark; registered only with the bench setting.
import type { FastifyInstance } from 'fastify';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { debugStatsPath } from '../../protocol/api';
import type { RoomManager } from '../rooms/manager';

export function registerDebugRoutes(app: FastifyInstance, rooms: RoomManager): () => void {
  const resolutionMs = 10;
  const delay = monitorEventLoopDelay({ resolution: resolutionMs });
  // The histogram holds whole timer periods; the delay is what lies beyond the period.
  const late = (ns: number) => Math.max(0, ns / 1e6 - resolutionMs);
  // Sampling runs from here until the returned function is called.
  delay.enable();
  let cpu = process.cpuUsage();
  let at = process.hrtime.bigint();
  app.get<{ Querystring: { reset?: string } }>(debugStatsPath, async (req, reply) => {
    const now = process.hrtime.bigint();
    // Given the earlier reading, cpuUsage returns the difference in microseconds, hence the
    // division by 1000 below. 30 ms of CPU in a 60 ms window gives 50 percent; several busy
    // threads can exceed 100.
    const used = process.cpuUsage(cpu);
    const wallMs = Number(now - at) / 1e6;
    const answer = {
      ...rooms.stats(),
      rssBytes: process.memoryUsage().rss,
      heapUsedBytes: process.memoryUsage().heapUsed,
      cpuPercent: wallMs > 0 ? ((used.user + used.system) / 1000 / wallMs) * 100 : 0,
      loopDelayMs: { p50: late(delay.percentile(50)), p99: late(delay.percentile(99)), max: late(delay.max) },
      windowMs: wallMs,
    };
    // The answer is already built, so it still describes the window being closed. Histogram, CPU
    // reading and start time must restart together, or the next figures would cover different
    // spans.
    if (req.query.reset) {
      delay.reset();
      cpu = process.cpuUsage();
      at = now;
    }
    return reply.header('Cache-Control', 'no-store').send(answer);
  });
  return () => delay.disable();
}
