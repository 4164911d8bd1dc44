// Outgoing mail. With a mail server set, messages go there by SMTP; without one, each message is
// written whole (RFC 5322, CRLF lines) as an .eml file into DATA_DIR/outbox/, which any mail
// client opens and tests read. The log names the file, never what is in it: reset mails carry
// a live link.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createTransport } from 'nodemailer';
import type { Settings } from '../settings';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  readonly kind: 'smtp' | 'outbox';
  send(message: MailMessage): Promise<void>;
}

export interface MailLog {
  info(msg: string): void;
  warn(msg: string): void;
}

/** Mail lines end in CRLF, the text's own lines included. */
const crlf = (text: string): string => text.replace(/\r?\n/g, '\r\n');

export const outboxDir = (dataDir: string): string => join(dataDir, 'outbox');

export function createMailer(settings: Pick<Settings, 'smtpUrl' | 'mailFrom' | 'dataDir'>, log: MailLog): Mailer {
  return settings.smtpUrl
    ? smtpMailer(settings.smtpUrl, settings.mailFrom, log)
    : outboxMailer(outboxDir(settings.dataDir), settings.mailFrom, log);
}

function smtpMailer(smtpUrl: string, from: string, log: MailLog): Mailer {
  const transport = createTransport(smtpUrl);
  return {
    kind: 'smtp',
    async send(m) {
      await transport.sendMail({ from, to: m.to, subject: m.subject, text: crlf(m.text) });
      log.info('mail sent by SMTP');
    },
  };
}

let seq = 0;

export function outboxMailer(dir: string, from: string, log: MailLog): Mailer {
  // Builds the message exactly as it would go on the wire, and hands it back instead of sending.
  const build = createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  log.warn(`no SMTP_URL set: mail is written to ${dir}`);
  return {
    kind: 'outbox',
    async send(m) {
      const info = await build.sendMail({ from, to: m.to, subject: m.subject, text: crlf(m.text) });
      await mkdir(dir, { recursive: true, mode: 0o700 });
      // Names sort in the order written; the rename makes a file appear only when it is whole.
      const name = `${Date.now().toString().padStart(15, '0')}-${(seq++ % 1e6).toString().padStart(6, '0')}-${randomBytes(3).toString('hex')}.eml`;
      const file = join(dir, name);
      await writeFile(`${file}.part`, info.message as Buffer, { mode: 0o600 });
      await rename(`${file}.part`, file);
      log.info(`mail written to ${file}`);
    },
  };
}
