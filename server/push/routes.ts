// The push requests: the server's public key, and a device's registration (repeated on every
// page load and every shell `register`: an upsert, bound to whoever registers it last).
import type { FastifyInstance } from 'fastify';
import { apiErrors, pushKeyEndpoint, pushSubscribeEndpoint, type PushKeyAnswer } from '../../protocol/api';
import type { Accounts } from '../accounts/repository';
import { bearerToken } from '../accounts/tokens';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import type { PushStore } from '../store/types';
import { deviceOf } from './devices';

/** Devices kept per account; the least recently registered go first. */
export const DEVICES_PER_USER = 10;

export function registerPushRoutes(
  app: FastifyInstance,
  deps: { accounts: Accounts; store: PushStore; settings: Settings; clock: Clock; log: (msg: string, err?: unknown) => void },
): void {
  const key: PushKeyAnswer = { publicKey: deps.settings.secrets.vapidPublicKey };
  app.get(pushKeyEndpoint, async (_req, reply) => reply.send(key));

  app.post(pushSubscribeEndpoint, { bodyLimit: 8 * 1024 }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      const token = bearerToken(req.headers.authorization);
      const me = token ? await deps.accounts.userForToken(token) : null;
      if (!me) return reply.code(401).send({ error: apiErrors.unauthorized });
      const device = deviceOf(req.body, me.id, deps.settings.pushHosts);
      if (!device) return reply.code(400).send({ error: apiErrors.badRequest });
      await deps.store.savePushDevice(device, deps.clock.now(), DEVICES_PER_USER);
      return reply.send({ ok: true });
    } catch (e) {
      deps.log('push registration failed', e);
      return reply.code(503).send({ error: apiErrors.serverBusy });
    }
  });
}
