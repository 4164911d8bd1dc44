// Writes of one event-loop turn leave together. A submitted word alone sends five messages, and
// under load one turn serves many sockets' events, each a syscall of its own: instead, a socket
// written to is corked until the turn's I/O is done and then uncorked once, so all it got in
// that turn goes out in one writev. Bytes and their order stay the same; only the syscalls merge.
import type { Socket as NetSocket } from 'node:net';

const held = new Set<NetSocket>();
let scheduled = false;

function uncorkAll(): void {
  scheduled = false;
  // A write made while uncorking (a callback) corks again for the next turn.
  const list = [...held];
  held.clear();
  for (const s of list) s.uncork();
}

/** Let a held socket's writes go now (its connection is closing: the process may not wait). */
export function release(socket: NetSocket | null | undefined): void {
  if (socket && held.delete(socket)) socket.uncork();
}

/** Cork `socket` until the end of this turn (once per turn, however often it is written to). */
export function holdForTurn(socket: NetSocket | null | undefined): void {
  if (!socket || held.has(socket) || socket.destroyed) return;
  socket.cork();
  held.add(socket);
  if (!scheduled) {
    scheduled = true;
    // setImmediate runs after the poll phase, so the events of every socket read in this turn
    // have had their say before anything is written.
    setImmediate(uncorkAll);
  }
}

interface RawWebSocket {
  readyState: number;
  send(data: string): void;
  _socket?: NetSocket | null;
}

interface EngineConn {
  readyState: string;
  upgrading?: boolean;
  transport?: { name?: string; socket?: RawWebSocket };
  on(event: 'flush' | 'close', fn: () => void): unknown;
}

function webSocketOf(conn: EngineConn): RawWebSocket | null {
  const t = conn.transport;
  return t?.name === 'websocket' && t.socket ? t.socket : null;
}

/**
 * Hold the TCP socket under a socket.io connection for the turn whenever engine.io is about to
 * write to it. Only the WebSocket transport has one socket of its own to hold; polling answers
 * go out as they are.
 */
export function holdWritesPerTurn(conn: EngineConn | undefined): void {
  if (typeof conn?.on !== 'function') return;
  conn.on('flush', () => holdForTurn(webSocketOf(conn)?._socket));
  // What was written last (a disconnect, a closing frame) leaves before the socket closes.
  conn.on('close', () => release(webSocketOf(conn)?._socket));
}

/**
 * Write one engine.io message (`data`, a socket.io packet) as the WebSocket transport would,
 * held for the turn. engine.io itself sends the next packet only once the previous write has
 * reached the kernel, which would split a held turn's writes again; when it has nothing waiting,
 * a frame written here keeps the connection's order. False when it must go through engine.io.
 */
export function writeMessage(conn: EngineConn, data: string): boolean {
  const ws = webSocketOf(conn);
  const waiting = (conn as { writeBuffer?: unknown[] }).writeBuffer;
  if (ws?.readyState !== 1 || conn.readyState !== 'open' || conn.upgrading || !Array.isArray(waiting) || waiting.length > 0) return false;
  holdForTurn(ws._socket);
  ws.send(`4${data}`); // an engine.io message packet, as engine.io encodes it
  return true;
}
