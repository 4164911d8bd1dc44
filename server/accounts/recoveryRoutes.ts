// The account requests beyond sign-up and log-in: renaming, the reset link and the reset,
// Google sign-in and deletion. Same conventions as the other account routes: bodies checked by
// schema and capped, refusals as `{error: key}`, a store fault as 503 (never a bad token).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forgotEmailPattern, maxEmailLength } from '../../protocol/accountRules';
import {
  apiErrors,
  deleteAccountPath,
  forgotPasswordPath,
  googleAuthPath,
  resetPasswordPage,
  resetPasswordPath,
  usernamePath,
} from '../../protocol/api';
import type { Clock } from '../clock';
import { addressKey, limitExempt } from '../realtime/addresses';
import { KeyedBuckets } from '../realtime/limits';
import type { Settings } from '../settings';
import type { Store, StoredUser } from '../store/types';
import { deleteAccount } from './deletion';
import { joseGoogleVerifier, type GoogleVerifier } from './google';
import { GoogleSignIn } from './googleAccounts';
import { createMailer, type Mailer } from './mailer';
import { ownOrigin, Recovery } from './recovery';
import { publicUser, type Accounts } from './repository';
import { bearerToken } from './tokens';
import { changeUsername } from './username';

/**
 * 16 KiB, counted in bytes, while the schema caps below count characters; a long text outside
 * ASCII can meet this limit first.
 */
const BODY_LIMIT = 16 * 1024;
/**
 * The caps used with this are wider than the account rules, so a slightly long value reaches the
 * rule and gets its own key: a name of 21 characters answers `usernameErr`, not `badRequest`.
 */
const text = (max: number) => ({ type: 'string', maxLength: max });
/**
 * Fields that `props` does not name do not reach a handler.
 */
const body = (props: Record<string, object>, required: string[]) =>
  ({ type: 'object', required, additionalProperties: false, properties: props }) as const;

const QUARTER_HOUR_S = 900;
const HOUR_S = 3600;

/** Pages whose address may carry a secret: they send no referrer anywhere. */
const NO_REFERRER_PAGES = new Set([resetPasswordPage, '/delete-account.html']);

/**
 * One clock serves reset tokens, rate limits and Google sign-in, so moving it in a test moves all
 * of them together.
 */
export interface RecoveryDeps {
  accounts: Accounts;
  store: Store;
  settings: Settings;
  clock: Clock;
  log: (msg: string, err?: unknown) => void;
  /** By default SMTP or the outbox, as the settings say. */
  mailer?: Mailer;
  /** By default the key set at GOOGLE_JWKS_URL; Google sign-in is off while no client id is set. */
  google?: GoogleVerifier;
}

/**
 * Builds the limiters once, and the handlers below share them for as long as the app lives. The
 * returned `Recovery` lets the caller wait for its mail queue through `idle()`.
 */
export function registerRecoveryRoutes(app: FastifyInstance, deps: RecoveryDeps): Recovery {
  const { accounts, store, settings, clock, log } = deps;
  const mailer = deps.mailer ?? createMailer(settings, { info: (m) => app.log.info(m), warn: (m) => app.log.warn(m) });
  // Links point at the public origin, else at the address this server listens on.
  const origin = () => {
    // Read when a link is built, since the bound port is known only once the server listens.
    // Before that `address()` is null, and for a pipe it is a string; both fall back to the
    // configured port.
    const bound = app.server.address();
    return settings.publicOrigin || ownOrigin(settings.host, typeof bound === 'object' && bound ? bound.port : settings.port);
  };
  const recovery = new Recovery(store, mailer, clock, origin, log);
  const audiences = [settings.googleClientId, settings.iosClientId].filter(Boolean);
  // Without a client id there is no audience to check against, so even a verifier passed in `deps`
  // is ignored.
  const verifier = audiences.length ? (deps.google ?? joseGoogleVerifier(settings.googleJwksUrl, audiences, clock)) : null;
  const google = verifier && new GoogleSignIn(store, accounts, verifier, settings, () => clock.now());
  const exempt = limitExempt(settings);
  const fails = settings.loginFailureLimit;
  // The arguments are the allowance and its refill per second: 2 an hour lets two through at once,
  // then one more every 1800 seconds.
  const renames = new KeyedBuckets(settings.usernameChangesPerHour, settings.usernameChangesPerHour / HOUR_S, clock);
  // Limits keyed by client address honour the exemption; those keyed by account or e-mail hold for
  // exempt clients too.
  const forgotByAddress = new KeyedBuckets(settings.forgotPerHour, settings.forgotPerHour / HOUR_S, clock, exempt);
  const mailsByEmail = new KeyedBuckets(settings.resetMailsPerHour, settings.resetMailsPerHour / HOUR_S, clock);
  const resetFails = new KeyedBuckets(fails, fails / QUARTER_HOUR_S, clock, exempt);
  const deleteFails = new KeyedBuckets(fails, fails / QUARTER_HOUR_S, clock);

  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });
  // The cause goes to the log and the client sees just the key.
  const busy = (reply: FastifyReply, e: unknown) => {
    log('account store failed', e);
    return refuse(reply, 503, apiErrors.serverBusy);
  };
  // On null the 401 has already been sent, so the caller must return without replying again. A
  // store fault throws instead and ends as 503 in the caller's `catch`.
  async function signedIn(req: FastifyRequest, reply: FastifyReply): Promise<StoredUser | null> {
    const token = bearerToken(req.headers.authorization);
    const user = token ? await accounts.userForToken(token) : null;
    if (!user) refuse(reply, 401, apiErrors.unauthorized);
    return user;
  }

  app.addHook('onSend', async (req, reply) => {
    // The query is cut off first, because the token in it would keep the path from matching.
    // `onSend` runs after the handler, so this value replaces a policy set earlier.
    if (NO_REFERRER_PAGES.has((req.url ?? '').split('?')[0])) reply.header('Referrer-Policy', 'no-referrer');
  });

  app.patch<{ Body: { username: string } }>(
    usernamePath,
    { bodyLimit: BODY_LIMIT, schema: { body: body({ username: text(64) }, ['username']) } },
    async (req, reply) => {
      try {
        const user = await signedIn(req, reply);
        if (!user) return;
        // Taken before the rename is tried, so a name that turns out to be bad or taken uses up a
        // change as well.
        if (!renames.take(`id:${user.id}`)) return refuse(reply, 429, apiErrors.tooManyAttempts);
        const done = await changeUsername(store, user, req.body.username.trim());
        if (!done.ok) return refuse(reply, done.error === 'usernameTaken' ? 409 : 400, done.error);
        return reply.send({ user: publicUser(done.user) });
      } catch (e) {
        return busy(reply, e);
      }
    },
  );

  // One answer whatever the address: the work, if any, runs after it.
  app.post<{ Body: { email: string; lang?: string } }>(
    forgotPasswordPath,
    { bodyLimit: BODY_LIMIT, schema: { body: body({ email: text(maxEmailLength * 2), lang: text(16) }, ['email']) } },
    async (req, reply) => {
      const email = req.body.email.trim();
      // The schema admits twice the allowed length, so an address somewhat too long still ends in
      // the neutral answer and not in a 400.
      const wellFormed = email.length <= maxEmailLength && forgotEmailPattern.test(email);
      // The order matters: an ill-formed address costs no allowance, and a client over its own
      // limit cannot use up the mails of someone else's address. Lower case makes all spellings of
      // an address share one allowance.
      if (wellFormed && forgotByAddress.take(addressKey(req.ip)) && mailsByEmail.take(email.toLowerCase()))
        recovery.requestReset(email, req.body.lang === 'fa' ? 'fa' : 'en');
      return reply.send({ ok: true });
    },
  );

  app.post<{ Body: { token: string; password: string } }>(
    resetPasswordPath,
    { bodyLimit: BODY_LIMIT, schema: { body: body({ token: text(256), password: text(4096) }, ['token', 'password']) } },
    async (req, reply) => {
      const ip = addressKey(req.ip);
      // This only looks. An attempt is counted further down, and just for a bad token, so a
      // password that breaks the rule costs nothing.
      if (!resetFails.peek(ip)) return refuse(reply, 429, apiErrors.tooManyAttempts);
      try {
        const result = await recovery.resetPassword(req.body.token, req.body.password);
        if (result === 'ok') return reply.send({ ok: true });
        if (result === 'invalidOrExpiredToken') resetFails.take(ip);
        return refuse(reply, 400, result);
      } catch (e) {
        return busy(reply, e);
      }
    },
  );

  app.post<{ Body: { credential: string } }>(
    googleAuthPath,
    { bodyLimit: BODY_LIMIT, schema: { body: body({ credential: text(8192) }, ['credential']) } },
    async (req, reply) => {
      if (!google) return refuse(reply, 503, apiErrors.googleUnavailable);
      try {
        const done = await google.exchange(req.body.credential);
        if (!done.ok) return refuse(reply, 401, apiErrors.loginErr);
        return reply.send({ token: done.token, user: publicUser(done.user), isNewUser: done.isNewUser });
      } catch (e) {
        return busy(reply, e);
      }
    },
  );

  app.post<{ Body: { password: string } }>(
    deleteAccountPath,
    { bodyLimit: BODY_LIMIT, schema: { body: body({ password: text(4096) }, ['password']) } },
    async (req, reply) => {
      try {
        const user = await signedIn(req, reply);
        if (!user) return;
        const key = `id:${user.id}`;
        // Keyed by account, so guesses from several client addresses add up. Checking before the
        // password also spares the hash once the limit is reached.
        if (!deleteFails.peek(key)) return refuse(reply, 429, apiErrors.tooManyAttempts);
        if (!(await deleteAccount(accounts, store, user, req.body.password))) {
          deleteFails.take(key);
          return refuse(reply, 403, apiErrors.loginErr);
        }
        return reply.send({ ok: true });
      } catch (e) {
        return busy(reply, e);
      }
    },
  );

  return recovery;
}
