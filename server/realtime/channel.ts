// The event channel: routes every client event to the rooms, with rate limits and guards.
import type { Server as SocketServer, Socket } from 'socket.io';
import { clientEvents as ce, joinErrors, serverEvents as se } from '../../protocol/events';
import type { Clock } from '../clock';
import { addressKey, clientAddress, limitExempt } from './addresses';
import { Bucket, KeyedBuckets } from './limits';
import { holdWritesPerTurn, writeMessage } from './turnWrites';
import type { RoomManager } from '../rooms/manager';
import type { Conn } from '../rooms/types';
import type { Settings } from '../settings';

export interface Guards {
  creates: KeyedBuckets;
  joinFailures: KeyedBuckets;
}

/** Per-address limits (keys from `addressKey`); loopback passes unless the setting says otherwise. */
export function makeGuards(settings: Settings, clock: Clock): Guards {
  const exempt = limitExempt(settings);
  return {
    creates: new KeyedBuckets(settings.createsPerMinute, settings.createsPerMinute / 60, clock, exempt),
    joinFailures: new KeyedBuckets(settings.joinFailuresPerMinute, settings.joinFailuresPerMinute / 60, clock, exempt),
  };
}

/**
 * Send an event whose payload is already JSON, as socket.io would encode it (an event packet on
 * the main namespace), straight to the connection: a payload encoded once serves many seats.
 */
export function emitJson(socket: Socket, event: string, json: string): void {
  if (socket.conn.readyState !== 'open') return;
  const packet = `2[${JSON.stringify(event)},${json}]`;
  if (!writeMessage(socket.conn, packet)) socket.conn.write(packet, { compress: true });
}

/** Client events that features beyond the rooms answer; an event without its handler is dropped. */
export interface SocketHandlers {
  inviteFriend?: (conn: Conn, payload: unknown) => void | Promise<void>;
}

export function attachRealtime(
  io: SocketServer,
  rooms: RoomManager,
  settings: Settings,
  clock: Clock,
  guards: Guards,
  log: (msg: string, err?: unknown) => void,
  handlers: SocketHandlers = {},
): void {
  io.on('connection', (socket) => {
    const ip = addressKey(clientAddress(socket, settings.trustProxy));
    holdWritesPerTurn(socket.conn);
    // Payloads are plain data (never binary), so each is written as JSON without socket.io's
    // encoder walking it first; what goes on the wire is the same.
    const conn = {
      id: socket.id,
      emit: (event: string, payload?: unknown) =>
        payload === undefined ? socket.emit(event) : emitJson(socket, event, JSON.stringify(payload)),
      emitJson: (event: string, json: string) => emitJson(socket, event, json),
    };
    const submits = new Bucket(settings.submitsPerSecond * 2, settings.submitsPerSecond, clock);
    const events = new Bucket(60, 30, clock);
    const reactions = new Bucket(10, 3, clock);

    // Every handler is wrapped: a fault is logged, answered when the page waits for an answer, and
    // never reaches the process. An event over the budget that the page waits on gets its `refused` answer.
    const on = (name: string, handler: (payload: unknown) => void, opts: { ack?: boolean; bucket?: Bucket; refused?: () => void } = {}) => {
      socket.on(name, (...args: unknown[]) => {
        const last = args[args.length - 1];
        const ack = typeof last === 'function' ? (last as (v?: unknown) => void) : null;
        const payload = ack ? (args.length > 1 ? args[0] : undefined) : args[0];
        try {
          if ((opts.bucket ?? events).take()) handler(payload);
          else opts.refused?.();
        } catch (e) {
          log(`event ${name} failed`, e);
        } finally {
          if (ack && opts.ack) {
            try {
              ack(true);
            } catch {
              // the client went away
            }
          }
        }
      });
    };

    const tooMany = () => conn.emit(se.joinError, joinErrors.tooManyAttempts);
    on(
      ce.createRoom,
      (p) => {
        if (!guards.creates.take(ip)) return tooMany();
        rooms.createRoom(conn, p);
      },
      { refused: tooMany },
    );
    on(
      ce.joinRoom,
      (p) => {
        if (!guards.joinFailures.peek(ip)) return tooMany();
        // Counted when the answer is known: at once, or after a lookup the join waited for.
        const count = (refused: unknown) => void (refused === joinErrors.roomNotFound && guards.joinFailures.take(ip));
        const refused = rooms.joinRoom(conn, p);
        if (refused instanceof Promise) void refused.then(count);
        else count(refused);
      },
      { refused: tooMany },
    );
    // A rejoin for a seat the client does not hold tells a live code from a dead one: it is
    // counted like a wrong join code, and past the budget every such rejoin gets one answer.
    on(
      ce.rejoinRoom,
      (p) => {
        const count = (probe: boolean | undefined) => void (probe && guards.joinFailures.take(ip));
        const probe = rooms.rejoinRoom(conn, p, !guards.joinFailures.peek(ip));
        if (probe instanceof Promise) void probe.then(count);
        else count(probe);
      },
      { refused: () => conn.emit(se.rejoinResult, { restored: false }) },
    );
    on(ce.updateConfig, (p) => rooms.updateConfig(conn, p));
    on(ce.startGame, () => rooms.startGame(conn));
    // Every submission is answered, also over the rate limit: the page waits for one answer each.
    socket.on(ce.submitWord, (payload: unknown) => {
      try {
        if (submits.take()) return rooms.submitWord(conn, payload);
        const word =
          payload && typeof payload === 'object' && typeof (payload as { word?: unknown }).word === 'string'
            ? (payload as { word: string }).word.slice(0, 200)
            : '';
        conn.emit(se.wordResult, { word, valid: false, reason: 'invalid_path', pid: rooms.seatFor(conn)?.seat.pid ?? '' });
      } catch (e) {
        log('event submitWord failed', e);
        conn.emit(se.wordResult, { word: '', valid: false, reason: 'invalid_path', pid: '' });
      }
    });
    on(ce.endGame, () => rooms.endGame(conn));
    on(ce.leaveGame, () => rooms.leaveGame(conn));
    on(ce.transferHost, (p) => rooms.transferHost(conn, p));
    on(ce.setAnimSpeed, (p) => rooms.setAnimSpeed(conn, p));
    on(ce.playAgain, () => rooms.playAgain(conn));
    on(ce.askPlayAgain, () => rooms.askPlayAgain(conn));
    on(ce.nextRound, () => rooms.nextRound(conn));
    on(ce.readyForNextRound, () => rooms.readyForNextRound(conn));
    on(ce.endSeries, () => void rooms.endSeries(conn), { ack: true });
    on(ce.ping, () => {}, { ack: true });
    on(ce.reactWord, (p) => rooms.reactWord(conn, p), { bucket: reactions });
    on(ce.updateAvatar, (p) => rooms.updateAvatar(conn, p));
    on(ce.inviteFriend, (p) => {
      const out = handlers.inviteFriend?.(conn, p);
      if (out instanceof Promise) out.catch((e: unknown) => log('event inviteFriend failed', e));
    });

    socket.on('disconnect', () => {
      try {
        rooms.disconnect(conn);
      } catch (e) {
        log('disconnect failed', e);
      }
    });
  });
}
