// The account requests: sign-up, log-in, the current user and the avatar. Bodies are checked
// by schema and capped; every refusal is `{error: key}`. A store fault answers 503 so that a
// page never takes it for a bad token and signs its player out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { identifierIsEmail, maxEmailLength, maxPasswordLength } from '../../protocol/accountRules';
import { apiErrors, avatarSyncPath, currentUserPath, loginPath, profileAvatarPath, signupPath } from '../../protocol/api';
import { avatarCount } from '../../protocol/events';
import type { Clock } from '../clock';
import { addressKey, limitExempt } from '../realtime/addresses';
import { KeyedBuckets } from '../realtime/limits';
import type { Settings } from '../settings';
import type { StoredUser } from '../store/types';
import { usernameKey } from '../store/usernameKey';
import { strictBodies, type BodySchema } from './bodies';
import { publicUser, type Accounts } from './repository';
import { bearerToken } from './tokens';

/**
 * In bytes, 16 KB for each POST route here, in place of the 256 KB the app allows elsewhere.
 */
const BODY_LIMIT = 16 * 1024;
// Room for a too-long value to reach its rule and get the rule's own message.
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const signupSchema: BodySchema = {
  type: 'object',
  required: ['username', 'email', 'password'],
  additionalProperties: false,
  properties: { username: text(maxEmailLength * 2), email: text(maxEmailLength * 2), password: text(maxPasswordLength * 2) },
};

/**
 * The username field may hold an e-mail address as well, so its cap follows the e-mail length.
 */
const loginSchema: BodySchema = {
  type: 'object',
  required: ['username', 'password'],
  additionalProperties: false,
  properties: { username: text(maxEmailLength * 2), password: text(maxPasswordLength * 2) },
};

/**
 * Bounds the number only: with an avatarCount of 40, 0 to 39 pass. Whether this account may use
 * the avatar is decided later, by setAvatar.
 */
const avatarSchema: BodySchema = {
  type: 'object',
  required: ['avatar'],
  additionalProperties: false,
  properties: { avatar: { type: 'integer', minimum: 0, maximum: avatarCount - 1 } },
};

/**
 * In seconds, to turn the failure limit into a rate: a limit of 9 gives 9 / 900 = 0.01 a second,
 * or one attempt back every 100 seconds.
 */
const QUARTER_HOUR_S = 900;

/**
 * The three buckets are made once per call and shared by all requests to these routes, so this is
 * to be called once for an app; a second set of buckets would count apart from the first.
 */
export function registerAccountRoutes(
  app: FastifyInstance,
  accounts: Accounts,
  settings: Settings,
  clock: Clock,
  log: (msg: string, err?: unknown) => void,
): void {
  const exempt = limitExempt(settings);
  const limit = settings.loginFailureLimit;
  // Failed logins count per address (loopback may be exempt) and per account (never exempt).
  const failsByAddress = new KeyedBuckets(limit, limit / QUARTER_HOUR_S, clock, exempt);
  const failsByAccount = new KeyedBuckets(limit, limit / QUARTER_HOUR_S, clock);
  // Same shape over an hour: 36 sign-ups give 36 / 3600 = 0.01 a second.
  const signups = new KeyedBuckets(settings.signupsPerHour, settings.signupsPerHour / 3600, clock, exempt);

  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });
  // The cause goes to the log only; the page sees nothing but the serverBusy key.
  const busy = (reply: FastifyReply, e: unknown) => {
    log('account store failed', e);
    return refuse(reply, 503, apiErrors.serverBusy);
  };

  /** The account of the request's bearer token; answers the refusal itself when there is none. */
  async function signedIn(req: FastifyRequest, reply: FastifyReply): Promise<StoredUser | null> {
    const token = bearerToken(req.headers.authorization);
    // A missing or misshapen token skips the store. A store fault is not caught here: it reaches
    // the handler's own catch and answers 503, not 401.
    const user = token ? await accounts.userForToken(token) : null;
    if (!user) refuse(reply, 401, apiErrors.unauthorized);
    // On null the 401 has already been sent, so the caller must not answer again.
    return user;
  }

  app.post<{ Body: { username: string; email: string; password: string } }>(
    signupPath,
    { bodyLimit: BODY_LIMIT, schema: { body: signupSchema }, validatorCompiler: strictBodies },
    async (req, reply) => {
      // Spent before any work, so a sign-up refused for a taken name counts too. A body that fails
      // the schema never gets this far and costs nothing.
      if (!signups.take(addressKey(req.ip))) return refuse(reply, 429, apiErrors.tooManyAttempts);
      const { username, email, password } = req.body;
      try {
        // Name and e-mail are trimmed, the password is not: spaces at its ends belong to it.
        const made = await accounts.signUp(username.trim(), email.trim(), password);
        // The status hangs on how the key is spelt: usernameTaken gives 409, a key without that
        // ending gives 400. A new conflict error needs the same ending to be answered as one.
        if (!made.ok) return refuse(reply, made.error.endsWith('Taken') ? 409 : 400, made.error);
        return reply.code(201).send({ token: made.token, user: publicUser(made.user) });
      } catch (e) {
        return busy(reply, e);
      }
    },
  );

  app.post<{ Body: { username: string; password: string } }>(
    loginPath,
    { bodyLimit: BODY_LIMIT, schema: { body: loginSchema }, validatorCompiler: strictBodies },
    async (req, reply) => {
      const identifier = req.body.username.trim();
      const ip = addressKey(req.ip);
      // Only looks, without counting; the take comes after a failed password, so a successful
      // log-in uses nothing up.
      if (!failsByAddress.peek(ip)) return refuse(reply, 429, apiErrors.tooManyAttempts);
      try {
        // Looked up before the count, because the account's id is the key. A name that finds
        // nobody is counted as well, in its folded form, so writing an unknown e-mail in other
        // capitals does not start a new count.
        const user = await accounts.findAccount(identifier);
        // One count per account, whether it is named by user name or by e-mail.
        const account = user
          ? `id:${user.id}`
          : `name:${identifierIsEmail(identifier) ? identifier.toLowerCase() : usernameKey(identifier)}`;
        // Asked before the password is tried, so an account with no attempts left answers 429 even
        // to the right password.
        if (!failsByAccount.peek(account)) return refuse(reply, 429, apiErrors.tooManyAttempts);
        if (!user || !(await accounts.passwordOpens(user, req.body.password))) {
          if (!user) await accounts.passwordOpens(null, req.body.password); // the same time as a wrong password
          failsByAddress.take(ip);
          failsByAccount.take(account);
          // An unknown name and a wrong password end in the same counts and the same answer, so
          // the reply does not tell which it was.
          return refuse(reply, 401, apiErrors.loginErr);
        }
        return reply.send({ token: await accounts.openSession(user.id), user: publicUser(user) });
      } catch (e) {
        return busy(reply, e);
      }
    },
  );

  app.get(currentUserPath, async (req, reply) => {
    // Set before the try, so the 401 and 503 answers carry it too.
    reply.header('Cache-Control', 'no-store');
    try {
      const user = await signedIn(req, reply);
      // Without a user the handler ends with nothing to return, as signedIn has sent the reply.
      if (user) return reply.send({ user: publicUser(user) });
    } catch (e) {
      return busy(reply, e);
    }
  });

  app.get(avatarSyncPath, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      const user = await signedIn(req, reply);
      if (user) return reply.send({ avatar: user.avatar });
    } catch (e) {
      return busy(reply, e);
    }
  });

  app.post<{ Body: { avatar: number } }>(
    profileAvatarPath,
    { bodyLimit: BODY_LIMIT, schema: { body: avatarSchema }, validatorCompiler: strictBodies },
    async (req, reply) => {
      try {
        const user = await signedIn(req, reply);
        if (!user) return;
        // A false from setAvatar is a refusal and answers 400; a store fault throws instead and
        // becomes 503 below.
        if (!(await accounts.setAvatar(user, req.body.avatar))) return refuse(reply, 400, apiErrors.avatarLocked);
        return reply.send({ avatar: req.body.avatar });
      } catch (e) {
        return busy(reply, e);
      }
    },
  );
}
