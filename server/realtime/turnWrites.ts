// Writes of one event-loop turn leave together. A submitted word alone sends five messages, and
// under load one turn serves many sockets' events, each a syscall of its own: instead, a socket
// written to is corked until the turn's I/O is done and then uncorked once, so all it got in
// that turn goes out in one writev. Bytes and their order stay the same; only the syscalls merge.
import type { Socket as NetSocket } from 'node:net';

const corked: NetSocket[] = [];
const held = new WeakSet<NetSocket>();
let scheduled = false;

function uncorkAll(): void {
  scheduled = false;
  // A write made while uncorking (a callback) corks again for the next turn.
  const list = corked.splice(0);
  for (const s of list) {
    held.delete(s);
    s.uncork();
  }
}

/** Cork `socket` until the end of this turn (once per turn, however often it is written to). */
export function holdForTurn(socket: NetSocket | null | undefined): void {
  if (!socket || held.has(socket) || socket.destroyed) return;
  socket.cork();
  held.add(socket);
  corked.push(socket);
  if (!scheduled) {
    scheduled = true;
    // setImmediate runs after the poll phase, so the events of every socket read in this turn
    // have had their say before anything is written.
    setImmediate(uncorkAll);
  }
}

interface EngineConn {
  transport?: { name?: string; socket?: { _socket?: NetSocket | null } };
  on(event: 'flush', fn: () => void): unknown;
}

/**
 * Hold the TCP socket under a socket.io connection for the turn whenever engine.io is about to
 * write to it. Only the WebSocket transport has one socket of its own to hold; polling answers
 * go out as they are.
 */
export function holdWritesPerTurn(conn: EngineConn): void {
  conn.on('flush', () => {
    const t = conn.transport;
    if (t?.name === 'websocket') holdForTurn(t.socket?._socket);
  });
}
