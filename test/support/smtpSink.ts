// A mail server that accepts everything and keeps it: enough SMTP for a client to hand over
// messages (no TLS, no authentication), for tests of the SMTP road.
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface SinkMessage {
  from: string;
  to: string[];
  /** The message as received, dot-stuffing undone. */
  data: string;
}

export interface SmtpSink {
  url: string;
  messages: SinkMessage[];
  close(): Promise<void>;
}

export async function startSmtpSink(): Promise<SmtpSink> {
  const messages: SinkMessage[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Each connection has its own buffer, mode and draft message, so parallel clients can't mix;
    // an incomplete line waits in the buffer for the next chunk.
    let buffer = '';
    let inData = false;
    let current: SinkMessage = { from: '', to: [], data: '' };
    const say = (line: string) => socket.write(`${line}\r\n`);
    say('220 sink ESMTP');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      // A chunk may hold several commands or only part of one, so the loop runs until no complete
      // line, or no end mark of a message body, is left.
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          // The slice keeps the line break before the closing dot: "a\r\n..b\r\n.\r\n" has its end
          // mark at 6, so the first 8 characters become "a\r\n.b\r\n" and the buffer goes on from
          // 11.
          current.data = buffer.slice(0, end + 2).replace(/^\.\./gm, '.');
          messages.push(current);
          current = { from: '', to: [], data: '' };
          buffer = buffer.slice(end + 5);
          inData = false;
          say('250 queued');
          continue;
        }
        const nl = buffer.indexOf('\r\n');
        if (nl < 0) return;
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') say('250 sink');
        else if (verb === 'MAIL') {
          // "MAIL FROM:" is 10 characters and "RCPT TO:" 8; what follows is kept whole, angle
          // brackets and parameters included.
          current.from = line.slice(10).trim();
          say('250 ok');
        } else if (verb === 'RCPT') {
          current.to.push(line.slice(8).trim());
          say('250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          say('354 go on');
        } else if (verb === 'QUIT') {
          say('221 bye');
          socket.end();
        } else say('250 ok');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    messages,
    close: () =>
      new Promise<void>((done) => {
        // The close callback waits for open connections to end, so a client that keeps its socket
        // would hold it up.
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}
