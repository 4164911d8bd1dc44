// The room check (does a code name a joinable room?) and the public-room listing.
import type { FastifyInstance } from 'fastify';
import { apiErrors, publicRoomsPath, roomCheckPath } from '../../protocol/api';
import { roomCodePattern } from '../../protocol/events';
import type { Guards } from '../realtime/channel';
import { addressKey } from '../realtime/addresses';
import type { RoomManager } from '../rooms/manager';

export function registerRoomRoutes(app: FastifyInstance, rooms: RoomManager, guards: Guards): void {
  app.get<{ Params: { code: string } }>(`${roomCheckPath}:code`, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    // Wrong codes count against the address like failed joins: codes must not be guessable.
    const ip = addressKey(req.ip);
    if (!guards.joinFailures.peek(ip)) return reply.code(429).send({ error: apiErrors.tooManyAttempts });
    const code = req.params.code;
    if (roomCodePattern.test(code) && rooms.joinableRoom(code)) return reply.send({ exists: true });
    guards.joinFailures.take(ip);
    return reply.code(404).send({ error: apiErrors.notFound });
  });

  app.get(publicRoomsPath, async (_req, reply) => reply.header('Cache-Control', 'no-store').send(await rooms.publicListing()));
}
