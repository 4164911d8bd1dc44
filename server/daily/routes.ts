// The daily requests: has the signed-in player played today, and the leaderboards. A store
// fault answers 503, never a 401 that a page would take for a bad token.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiErrors, dailyStatusEndpoint, leaderboardEndpoint, leaderboardPeriods, type LeaderboardPeriod } from '../../protocol/api';
import type { Accounts } from '../accounts/repository';
import { bearerToken } from '../accounts/tokens';
import type { RoomLanguage } from '../words';
import type { Daily } from './daily';

/**
 * The match is exact and case-sensitive: "en" passes, "EN" gives null and so a 400.
 */
const languageOf = (v: string): RoomLanguage | null => (v === 'fa' || v === 'en' ? v : null);
const periodOf = (v: string): LeaderboardPeriod | null =>
  (leaderboardPeriods as readonly string[]).includes(v) ? (v as LeaderboardPeriod) : null;

export function registerDailyRoutes(
  app: FastifyInstance,
  daily: Daily,
  accounts: Accounts,
  log: (msg: string, err?: unknown) => void,
): void {
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });
  // The cause goes to the log only; the client just learns that the server is busy.
  const busy = (reply: FastifyReply, e: unknown) => {
    log('daily store failed', e);
    return refuse(reply, 503, apiErrors.serverBusy);
  };
  // Without a bearer token the accounts aren't asked at all. A failing lookup throws to the
  // calling route, so call this inside its try block.
  const userOf = async (header: string | string[] | undefined) => {
    const token = bearerToken(header);
    return token ? accounts.userForToken(token) : null;
  };

  app.get<{ Params: { lang: string } }>(`${dailyStatusEndpoint}:lang`, async (req, reply) => {
    // Set before the first check, so that refusals and the 503 carry it as well as the answers.
    reply.header('Cache-Control', 'no-store');
    const language = languageOf(req.params.lang);
    if (!language) return refuse(reply, 400, apiErrors.badRequest);
    try {
      const user = await userOf(req.headers.authorization);
      if (!user) return refuse(reply, 401, apiErrors.unauthorized);
      // The await has to stay inside the try: it turns a rejected store call into the 503 below.
      return reply.send({ played: await daily.played(user.id, language) });
    } catch (e) {
      return busy(reply, e);
    }
  });

  app.get<{ Params: { lang: string; period: string } }>(`${leaderboardEndpoint}:lang/:period`, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const language = languageOf(req.params.lang);
    const period = periodOf(req.params.period);
    // Both parameters are checked before any lookup, so a bad path gets 400 whatever the token is.
    if (!language || !period) return refuse(reply, 400, apiErrors.badRequest);
    try {
      // The token is optional here: without a valid one the caller is a guest, with no own rank.
      const user = await userOf(req.headers.authorization);
      // A null id asks for the rows alone; the page then has no myRank or myScore.
      return reply.send(await daily.board(language, period, user?.id ?? null));
    } catch (e) {
      return busy(reply, e);
    }
  });
}
