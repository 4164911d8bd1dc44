// Mail the server wrote to its outbox folder (DATA_DIR/outbox/, one .eml file per message),
// read back as a mail client would: headers unfolded, encoded words and the body decoded.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface OutboxMail {
  file: string;
  headers: Record<string, string>;
  to: string;
  subject: string;
  text: string;
}

const decodeQp = (s: string): Buffer => {
  const soft = s.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < soft.length; i++) {
    if (soft[i] === '=' && /^[0-9A-F]{2}$/i.test(soft.slice(i + 1, i + 3))) {
      bytes.push(Number.parseInt(soft.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(...Buffer.from(soft[i], 'utf8'));
  }
  return Buffer.from(bytes);
};

/** `=?UTF-8?B?…?=` and `=?UTF-8?Q?…?=` words of a header, joined as RFC 2047 says. */
const decodeWords = (v: string): string =>
  v
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_m, kind: string, data: string) =>
      (kind.toLowerCase() === 'b' ? Buffer.from(data, 'base64') : decodeQp(data.replace(/_/g, ' '))).toString('utf8'),
    );

export function parseMail(raw: string, file = ''): OutboxMail {
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) throw new Error(`${file}: no blank line between headers and body`);
  const headers: Record<string, string> = {};
  for (const line of raw
    .slice(0, split)
    .replace(/\r\n[ \t]+/g, ' ')
    .split('\r\n')) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = raw.slice(split + 4);
  const encoding = (headers['content-transfer-encoding'] ?? '7bit').toLowerCase();
  const bytes =
    encoding === 'base64'
      ? Buffer.from(body.replace(/\s+/g, ''), 'base64')
      : encoding === 'quoted-printable'
        ? decodeQp(body)
        : Buffer.from(body);
  return { file, headers, to: headers.to ?? '', subject: decodeWords(headers.subject ?? ''), text: bytes.toString('utf8') };
}

/** Every message in the outbox, oldest first (file names sort in the order written). */
export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = join(dataDir, 'outbox');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => parseMail(readFileSync(join(dir, f), 'utf8'), join(dir, f)));
}

/** Waits until the outbox holds at least `count` messages; answers them all. */
export async function waitForMail(dataDir: string, count = 1, timeoutMs = 5000): Promise<OutboxMail[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = readOutbox(dataDir);
    if (mails.length >= count) return mails;
    if (Date.now() > deadline) throw new Error(`outbox holds ${mails.length} message(s), not ${count}, after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The reset link of a mail and its token. */
export function resetLinkOf(mail: OutboxMail): { link: string; token: string } {
  const m = /(https?:\/\/\S+\/reset-password\.html\?token=([A-Za-z0-9_-]+))/.exec(mail.text);
  if (!m) throw new Error(`${mail.file}: no reset link in the mail`);
  return { link: m[1], token: m[2] };
}
