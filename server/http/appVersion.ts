// The phone shell's update prompt: minimum and latest app versions per platform.
import type { FastifyInstance } from 'fastify';
import { appVersionPath, type AppVersionAnswer } from '../../protocol/api';
import type { Settings } from '../settings';

export function registerAppVersionRoutes(app: FastifyInstance, settings: Settings): void {
  app.get(appVersionPath, async (_req, reply) => {
    const answer: AppVersionAnswer = { ios: { ...settings.appVersions.ios }, android: { ...settings.appVersions.android } };
    return reply.header('Cache-Control', 'no-store').send(answer);
  });
}
