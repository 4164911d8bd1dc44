// Client addresses as the per-address limits count them, and the cap on connections per address.
import { isIPv4, isIPv6 } from 'node:net';
import type { Server as SocketServer, Socket } from 'socket.io';
import type { Settings } from '../settings';

/** Expand an IPv6 address (no zone, no brackets) into its eight 16-bit groups. */
function ipv6Groups(addr: string): number[] | null {
  let text = addr;
  const lastColon = text.lastIndexOf(':');
  if (text.includes('.', lastColon)) {
    // An IPv4 tail (::ffff:1.2.3.4) stands for the last two groups.
    const v4 = text.slice(lastColon + 1);
    if (!isIPv4(v4)) return null;
    const [a, b, c, d] = v4.split('.').map(Number);
    text = `${text.slice(0, lastColon + 1) + ((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const halves = text.split('::');
  const head = parse(halves[0]);
  const rest = halves.length > 1 ? parse(halves[1]) : [];
  const missing = 8 - head.length - rest.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return null;
  const groups = [...head, ...Array<number>(halves.length > 1 ? missing : 0).fill(0), ...rest];
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

/**
 * The key one client address counts under: IPv4 as it is (also when written IPv4-mapped), IPv6 by
 * its /64, since one host commonly holds a whole /64 and could otherwise spread over many keys.
 */
export function addressKey(address: string | undefined): string {
  let a = (address ?? '').trim().toLowerCase();
  if (a.startsWith('[') && a.endsWith(']')) a = a.slice(1, -1);
  const zone = a.indexOf('%');
  if (zone >= 0) a = a.slice(0, zone);
  if (isIPv4(a)) return a;
  if (!isIPv6(a)) return a.slice(0, 100) || 'unknown';
  const g = ipv6Groups(a);
  if (!g) return a;
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) return `${g[6] >> 8}.${g[6] & 255}.${g[7] >> 8}.${g[7] & 255}`;
  if (g.slice(0, 7).every((x) => x === 0) && g[7] === 1) return '::1';
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`;
}

const LOOPBACK = /^(127\.|::1$)/;

/** Loopback keys (this machine) pass the per-address limits unless the setting says otherwise. */
export function limitExempt(settings: Pick<Settings, 'limitLoopback'>): (key: string) => boolean {
  return (key) => !settings.limitLoopback && LOOPBACK.test(key);
}

/**
 * The raw address of a channel client. Behind the one trusted proxy it is the last forwarded
 * address, the one that proxy saw: earlier entries come from the client and could name anything.
 */
export function clientAddress(socket: Socket, trustProxy: boolean): string {
  if (trustProxy) {
    const fwd = socket.handshake.headers['x-forwarded-for'];
    const last = (Array.isArray(fwd) ? fwd.join(',') : fwd)?.split(',').pop()?.trim();
    if (last) return last;
  }
  return socket.handshake.address || 'unknown';
}

export const tooManyConnections = 'too_many_connections';

/** Refuse a channel connection once its address holds `maxConnectionsPerAddress` of them. */
export function capConnections(io: SocketServer, settings: Settings): void {
  const open = new Map<string, number>();
  const exempt = limitExempt(settings);
  const keyOf = (socket: Socket) => addressKey(clientAddress(socket, settings.trustProxy));
  io.use((socket, next) => {
    const key = keyOf(socket);
    if (!exempt(key) && (open.get(key) ?? 0) >= settings.maxConnectionsPerAddress) return next(new Error(tooManyConnections));
    next();
  });
  // Counted once connected, so a handshake dropped half-way is never counted and never leaks.
  io.on('connection', (socket) => {
    const key = keyOf(socket);
    open.set(key, (open.get(key) ?? 0) + 1);
    socket.once('disconnect', () => {
      const n = (open.get(key) ?? 1) - 1;
      if (n > 0) open.set(key, n);
      else open.delete(key);
    });
  });
}
