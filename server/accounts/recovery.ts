// Password recovery: a reset link by mail, and the new password it lets one set. Tokens are 32
// random bytes, kept only as their SHA-256, good for one hour and for one use; a reset ends
// every session of the account. The link is built from the configured public origin, never
// from anything the request says about the host.
import { validatePassword } from '../../protocol/accountRules';
import { resetPasswordPage } from '../../protocol/api';
import type { Clock } from '../clock';
import type { AccountStore, RecoveryStore, StoredUser } from '../store/types';
import type { Mailer, MailMessage } from './mailer';
import { hashPassword } from './passwords';
import { newToken, tokenHash, tokenShaped } from './tokens';

export const RESET_TOKEN_MS = 3_600_000;
/** Mail jobs waiting beyond this are dropped: the answer was neutral anyway. */
const MAX_QUEUED = 200;

export type MailLang = 'fa' | 'en';

const texts: Record<MailLang, { subject: string; body: (name: string, link: string) => string }> = {
  en: {
    subject: 'Reset your Tobrelle password',
    body: (name, link) =>
      `Hello ${name},\n\nSomeone, hopefully you, asked to reset the password of your Tobrelle account. ` +
      `Open this link within an hour to choose a new password:\n\n${link}\n\n` +
      'If you did not ask for this, ignore this mail: your password stays as it is.\n',
  },
  fa: {
    subject: 'بازنشانی رمز عبور توبرل',
    body: (name, link) =>
      `سلام ${name}،\n\nدرخواستی برای بازنشانی رمز عبور حساب توبرل شما ثبت شد. ` +
      `برای انتخاب رمز عبور جدید، تا یک ساعت دیگر این پیوند را باز کنید:\n\n${link}\n\n` +
      'اگر این درخواست از طرف شما نبوده، این ایمیل را نادیده بگیرید؛ رمز عبور شما تغییری نمی‌کند.\n',
  },
};

export function resetMail(user: StoredUser & { email: string }, link: string, lang: MailLang): MailMessage {
  const t = texts[lang];
  return { to: user.email, subject: t.subject, text: t.body(user.username, link) };
}

export type ResetResult = 'ok' | 'invalidOrExpiredToken' | 'passwordErr';

export class Recovery {
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;

  constructor(
    private readonly store: AccountStore & RecoveryStore,
    private readonly mailer: Mailer,
    private readonly clock: Clock,
    /** Where mailed links point: the public origin, without a trailing slash. */
    private readonly origin: () => string,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {}

  /** Mail a reset link if the address names an account (one made with Google too). The work
   *  runs after the answer and one job at a time; nothing about it reaches the caller. */
  requestReset(email: string, lang: MailLang): void {
    if (this.queued >= MAX_QUEUED) {
      this.log('reset mail queue full: request dropped');
      return;
    }
    this.queued++;
    this.queue = this.queue
      .then(() => this.mailReset(email, lang))
      .catch((e) => this.log('reset mail failed', e))
      .finally(() => {
        this.queued--;
      });
  }

  /** Settles once every queued mail job has run. */
  idle(): Promise<void> {
    return this.queue;
  }

  private async mailReset(email: string, lang: MailLang): Promise<void> {
    const user = await this.store.userByEmail(email);
    if (!user || user.email === null) return;
    const token = newToken();
    const now = this.clock.now();
    await this.store.createPasswordReset(tokenHash(token), user.id, now, now + RESET_TOKEN_MS);
    const link = `${this.origin()}${resetPasswordPage}?token=${token}`;
    await this.mailer.send(resetMail({ ...user, email: user.email }, link, lang));
  }

  /** Set a new password with a mailed token; the token is checked before the password costs a hash. */
  async resetPassword(token: string, password: string): Promise<ResetResult> {
    if (!tokenShaped(token)) return 'invalidOrExpiredToken';
    const hash = tokenHash(token);
    if ((await this.store.passwordResetUser(hash, this.clock.now())) === null) return 'invalidOrExpiredToken';
    if (validatePassword(password)) return 'passwordErr';
    const passwordHash = await hashPassword(password);
    // Checked again as it is used up: of two resets with one token, only one gets through.
    const userId = await this.store.consumePasswordReset(hash, this.clock.now(), passwordHash);
    return userId === null ? 'invalidOrExpiredToken' : 'ok';
  }
}

/** The server's own address, for mailed links when no public origin is set. */
export function ownOrigin(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}
