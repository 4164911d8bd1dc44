// A local push service on 127.0.0.1: subscribers with real P-256 keys, and a sink that checks
// each message as a push service would (VAPID `Authorization: vapid t=…,k=…` with a valid ES256
// token for this origin, a TTL) and decrypts its aes128gcm body with the subscriber's private
// key (the web-push message encryption, done here with node:crypto alone).
import { createECDH, createDecipheriv, createPublicKey, hkdfSync, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type Server } from 'node:http';

export interface PushSubscriber {
  id: string;
  endpoint: string;
  p256dh: string; // base64url, what a browser's subscription hands over
  auth: string;
}

export interface SinkMessage {
  id: string; // the subscriber's
  ttl: number;
  urgency: string | undefined;
  /** The VAPID token's claims and public key. */
  vapid: { aud: string; exp: number; sub: string; k: string };
  payload: unknown; // the decrypted JSON
}

export interface PushSink {
  origin: string;
  subscriber(): PushSubscriber;
  /** Messages that passed every check, in arrival order. */
  messages: SinkMessage[];
  /** Faults of messages that did not (a bad header, a body that would not decrypt). */
  faults: string[];
  /** Answer this status to a subscriber from now on (410: gone). */
  answer(id: string, status: number): void;
  next(test?: (m: SinkMessage) => boolean, timeoutMs?: number): Promise<SinkMessage>;
  close(): Promise<void>;
}

function hkdf(ikm: Buffer, salt: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(hkdfSync('sha256', ikm, salt, info, length));
}

/** Decrypt an aes128gcm push body for the holder of `ecdh` and `authSecret`. */
export function decryptPush(body: Buffer, ecdh: ECDH, authSecret: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idLen = body[20];
  const serverKey = body.subarray(21, 21 + idLen);
  const records = body.subarray(21 + idLen);
  if (idLen !== 65 || rs < 18 || records.length > rs) throw new Error('unexpected record layout');
  const secret = ecdh.computeSecret(serverKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey]);
  const ikm = hkdf(secret, authSecret, keyInfo, 32);
  const cek = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const plain = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('no last-record delimiter');
  return plain.subarray(0, end);
}

/** Check `vapid t=<jwt>,k=<key>` for this origin; answers the claims or throws. */
function checkVapid(header: string | undefined, origin: string): SinkMessage['vapid'] {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), ?k=([\w-]+)$/.exec(header ?? '');
  if (!m) throw new Error('no vapid authorization');
  const [h, c, sig] = m[1].split('.');
  const k = Buffer.from(m[2], 'base64url');
  const head = JSON.parse(Buffer.from(h, 'base64url').toString());
  if (head.alg !== 'ES256') throw new Error('not ES256');
  const jwk = { kty: 'EC', crv: 'P-256', x: k.subarray(1, 33).toString('base64url'), y: k.subarray(33, 65).toString('base64url') };
  const ok = verify(
    'sha256',
    Buffer.from(`${h}.${c}`),
    { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(sig, 'base64url'),
  );
  if (!ok) throw new Error('bad vapid signature');
  const claims = JSON.parse(Buffer.from(c, 'base64url').toString());
  const now = Date.now() / 1000;
  if (claims.aud !== origin) throw new Error(`vapid audience ${claims.aud}`);
  if (!(claims.exp > now && claims.exp <= now + 24 * 3600 + 60)) throw new Error('vapid expiry out of range');
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub)) throw new Error('vapid subject');
  return { aud: claims.aud, exp: claims.exp, sub: claims.sub, k: m[2] };
}

export async function startPushSink(): Promise<PushSink> {
  const keys = new Map<string, { ecdh: ECDH; auth: Buffer }>();
  const status = new Map<string, number>();
  const messages: SinkMessage[] = [];
  const faults: string[] = [];
  const waiters: (() => void)[] = [];
  let seq = 0;
  let origin = '';

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      res.setHeader('Connection', 'close'); // no pooled socket for the sender to find closed later
      const id = /^\/push\/([\w-]+)$/.exec(req.url ?? '')?.[1] ?? '';
      const held = keys.get(id);
      try {
        if (req.method !== 'POST' || !held) throw new Error(`no subscriber at ${req.url}`);
        const vapid = checkVapid(req.headers.authorization, origin);
        const ttl = Number(req.headers.ttl);
        if (!Number.isInteger(ttl) || ttl < 0) throw new Error('no TTL');
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const answer = status.get(id) ?? 201;
        if (answer === 201) {
          const payload = JSON.parse(decryptPush(Buffer.concat(chunks), held.ecdh, held.auth).toString('utf8'));
          messages.push({ id, ttl, urgency: req.headers.urgency as string | undefined, vapid, payload });
        }
        res.writeHead(answer).end();
      } catch (e) {
        faults.push(e instanceof Error ? e.message : String(e));
        res.writeHead(400).end();
      }
      for (const w of waiters.splice(0)) w();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const addr = server.address();
  origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;

  return {
    origin,
    messages,
    faults,
    subscriber() {
      const id = `s${++seq}${randomBytes(4).toString('hex')}`;
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      keys.set(id, { ecdh, auth });
      return { id, endpoint: `${origin}/push/${id}`, p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') };
    },
    answer(id, code) {
      status.set(id, code);
    },
    async next(test = () => true, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const hit = messages.find(test);
        if (hit) return hit;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no push within ${timeoutMs} ms; faults: ${faults.join('; ') || 'none'}`);
        await new Promise<void>((res) => {
          const t = setTimeout(res, left);
          waiters.push(() => {
            clearTimeout(t);
            res();
          });
        });
      }
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** A phone-shell push transport that keeps what it was asked to send. */
export function recordingNativePush(): {
  sent: { tokens: string[]; message: unknown }[];
  gone: Set<string>;
  send(devices: readonly { address: string }[], message: unknown): Promise<{ gone: string[] }>;
} {
  const sent: { tokens: string[]; message: unknown }[] = [];
  const gone = new Set<string>();
  return {
    sent,
    gone,
    async send(devices, message) {
      const tokens = devices.map((d) => d.address);
      sent.push({ tokens, message });
      return { gone: tokens.filter((t) => gone.has(t)) };
    },
  };
}
