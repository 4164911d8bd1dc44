// The server: HTTP (fastify) and the event channel (socket.io) on one HTTP server.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { apiErrors } from '../protocol/api';
import { Accounts } from './accounts/repository';
import { registerRecoveryRoutes } from './accounts/recoveryRoutes';
import { registerAccountRoutes } from './accounts/routes';
import { accountUsers, levelAvatars } from './accounts/seams';
import { originAllowed } from './http/cors';
import { computeBuildVersion, registerOrigin } from './http/origin';
import { registerAppVersionRoutes } from './http/appVersion';
import { registerConfigRoutes } from './http/config';
import { registerDebugRoutes } from './http/debug';
import { logSafeRequest } from './http/logSafe';
import { registerRoomRoutes } from './http/rooms';
import { movableClock, systemClock, type Clock } from './clock';
import { Daily } from './daily/daily';
import { registerDailyRoutes } from './daily/routes';
import { JourneyProgressBook } from './journey/progress';
import { registerJourneyRoutes } from './journey/routes';
import { attachRealtime, emitJson, makeGuards } from './realtime/channel';
import { registerSecurityHeaders } from './http/securityHeaders';
import { registerTestClockRoutes } from './http/testClock';
import { capConnections } from './realtime/addresses';
import { ProgressRecorder } from './progression/recorder';
import { registerPushRoutes } from './push/routes';
import { disabledNativePush, PushSender, type NativePushSender } from './push/sender';
import { Friends } from './social/friends';
import { Invitations } from './social/invites';
import { PresenceRegistry } from './social/presence';
import { registerProfileRoutes } from './social/profiles';
import { registerFriendRoutes } from './social/routes';
import { registerProgressionRoutes } from './progression/routes';
import { RoomManager } from './rooms/manager';
import type { Settings } from './settings';
import type { Store } from './store/types';
import { loadDictionaries, type Dictionaries } from './words';

export interface AppOptions {
  /** Time source of every room timer; tests pass a fake one. */
  clock?: Clock;
  /** Word lists; read from the words folder when not given. */
  dictionaries?: Dictionaries;
  /** Least time between two round starts of a room; tests that replay rounds in
   *  milliseconds on the real clock pass 0. */
  roundStartGapMs?: number;
  /** The phone shell's push transport; off (it logs a count) when not given. */
  nativePush?: NativePushSender;
}

export interface App {
  http: FastifyInstance;
  io: SocketServer;
  rooms: RoomManager;
  daily: Daily;
  /** Finished games being recorded; tests wait on its `idle`. */
  progression: ProgressRecorder;
  version: string;
  /** Start listening; resolves to the bound port. */
  listen(): Promise<number>;
  close(): Promise<void>;
}

function corsApplies(url: string): boolean {
  return url.startsWith('/api/') || url === '/version' || url.startsWith('/version?');
}

export async function createApp(settings: Settings, store: Store, options: AppOptions = {}): Promise<App> {
  const movable = settings.testClock ? movableClock(options.clock ?? systemClock) : null;
  const clock = movable ?? options.clock ?? systemClock;
  const version = settings.buildVersion || computeBuildVersion(settings.publicDir);
  const http = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel, serializers: { req: logSafeRequest } },
    // Only the proxy in front is trusted: the client is what it saw, not what the client wrote before it.
    trustProxy: settings.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    bodyLimit: 256 * 1024,
  });

  http.setErrorHandler((error: { statusCode?: number; message?: string }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) req.log.error(error);
    reply.code(status).send({ error: status >= 500 ? apiErrors.serverError : apiErrors.badRequest });
  });
  http.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ error: apiErrors.notFound });
  });

  await registerSecurityHeaders(http);
  await http.register(compress, { global: true, threshold: 1024 });
  await http.register(cors, {
    delegator(req, cb) {
      if (!corsApplies(req.url ?? '')) return cb(null, { origin: false });
      cb(null, {
        origin: settings.corsOrigins.length ? settings.corsOrigins : false,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['Content-Type', 'Authorization'],
        credentials: false,
        maxAge: 600,
      });
    },
  });
  const log = (msg: string, err?: unknown) => http.log.error({ err }, msg);
  const dictionaries = options.dictionaries ?? loadDictionaries(settings.wordsDir, (m) => http.log.warn(m));
  const accounts = new Accounts(store, settings, clock);
  const daily = new Daily(store, settings, clock, log);
  const rooms = new RoomManager({
    settings,
    store,
    dictionaries,
    clock,
    log,
    users: accountUsers(accounts),
    avatars: levelAvatars,
    daily: daily.gate,
    roundStartGapMs: options.roundStartGapMs,
  });
  daily.listen(rooms.events);
  const guards = makeGuards(settings, clock);

  registerConfigRoutes(http, settings);
  registerAppVersionRoutes(http, settings);
  registerRoomRoutes(http, rooms, guards);
  registerAccountRoutes(http, accounts, settings, clock, log);
  registerDailyRoutes(http, daily, accounts, log);
  if (movable) registerTestClockRoutes(http, movable);
  registerProgressionRoutes(http, accounts, store, log);
  registerRecoveryRoutes(http, { accounts, store, settings, clock, log });
  registerProfileRoutes(http, { store, settings, clock, log });
  registerPushRoutes(http, { accounts, store, settings, clock, log });
  registerJourneyRoutes(http, { accounts, progress: new JourneyProgressBook(store, clock), clock, log });
  const stopDebug = settings.benchStats ? registerDebugRoutes(http, rooms) : () => {};
  await registerOrigin(http, settings, version);

  const io = new SocketServer(http.server, {
    serveClient: true,
    maxHttpBufferSize: settings.maxPayloadBytes,
    transports: ['websocket', 'polling'],
    cors: { origin: settings.corsOrigins, credentials: false },
    // Web-socket upgrades carry no CORS check of their own.
    allowRequest(req, cb) {
      cb(null, originAllowed(req.headers.origin, settings.corsOrigins, req.headers.host));
    },
  });
  capConnections(io, settings);
  const send = (connId: string, event: string, payload: unknown) => {
    const socket = io.sockets.sockets.get(connId);
    if (socket) emitJson(socket, event, JSON.stringify(payload));
  };
  // Friends reach each other's seats through the presence registry, fed by the rooms' events.
  let friends: Friends | null = null;
  const presence = new PresenceRegistry(
    (code) => rooms.joinableRoom(code),
    (userId) => friends?.onPresence(userId),
  );
  friends = new Friends(store, presence, send, clock, log);
  registerFriendRoutes(http, { accounts, friends, clock, log });
  const push = new PushSender(store, settings, options.nativePush ?? disabledNativePush((m) => http.log.info(m)), (m, err) =>
    err === undefined ? http.log.warn(m) : log(m, err),
  );
  const invitations = new Invitations({ rooms, store, presence, friends, push, clock });
  attachRealtime(io, rooms, settings, clock, guards, log, { inviteFriend: (conn, p) => invitations.invite(conn, p) });
  const stopPresence = presence.listen(rooms.events);
  const progression = new ProgressRecorder({ store, send, levels: rooms, log });
  const stopProgression = progression.listen(rooms.events);

  let closed = false;
  return {
    http,
    io,
    rooms,
    daily,
    progression,
    version,
    async listen() {
      await http.listen({ port: settings.port, host: settings.host });
      const address = http.server.address();
      return typeof address === 'object' && address ? address.port : settings.port;
    },
    async close() {
      if (closed) return;
      closed = true;
      rooms.close();
      stopProgression();
      stopPresence();
      stopDebug();
      // Writes wait for the end of the turn (see realtime/turnWrites.ts): let the notices just
      // written leave before the sockets are cut, or the disconnect would be dropped with them.
      await new Promise((resolve) => setImmediate(resolve));
      io.disconnectSockets(true);
      await new Promise<void>((res) => io.close(() => res()));
      await http.close();
      await progression.idle(); // nothing writes to the store once it is closed
    },
  };
}
