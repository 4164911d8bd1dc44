// The whole server process, as `npm start` runs it, killed in the middle of a session and
// started again on the same DATA_DIR: nothing the accounts wrote may be lost.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthAnswer, UserAnswer } from '../../protocol/api';
import { call, signUp } from '../../test/support/accounts';
import { smallWordsDir, spawnServer, type ServerProcess } from '../../test/support/serverProcess';

/**
 * Servers spawned by the current case, kept here so that afterEach can end them even when the case
 * fails halfway.
 */
let running: ServerProcess[] = [];
afterEach(() => {
  // A child ended by a signal keeps exitCode null and has signalCode set instead, so only when
  // both are null is the process still running.
  for (const s of running) if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGKILL');
  running = [];
});

async function start(env: Record<string, string>): Promise<string> {
  const s = spawnServer(env);
  // Pushed before the wait for its address, so a server that never comes up is killed all the
  // same.
  running.push(s);
  const url = await s.listening;
  if (!url) throw new Error(`the server did not start: ${s.output().stderr}`);
  return url;
}

describe('a restart mid-session', () => {
  it.each(['SIGTERM', 'SIGKILL'] as const)(
    'after %s keeps accounts, their tokens and avatars',
    async (signal) => {
      // Both starts get this one env, and with it the same DATA_DIR; a second mkdtempSync would
      // give the new process an empty folder.
      const env = { DATA_DIR: mkdtempSync(join(tmpdir(), 'tobrelle-restart-')), WORDS_DIR: smallWordsDir() };
      const first = await start(env);
      const made = await signUp(first);
      expect((await call(first, 'POST', '/api/profile/avatar', { avatar: 12 }, { token: made.token })).status).toBe(200);
      const before = running[0];
      before.child.kill(signal);
      // The old process must be gone before the next one opens the same folder.
      await before.exited;

      const again = await start(env);
      // made.user dates from before the avatar request, so the 12 is laid over it.
      expect(await call<{ user: UserAnswer }>(again, 'GET', '/api/auth/me', undefined, { token: made.token })).toEqual({
        status: 200,
        body: { user: { ...made.user, avatar: 12 } },
      });
      const login = await call<AuthAnswer>(again, 'POST', '/api/auth/login', {
        username: made.account.username,
        password: made.account.password,
      });
      expect(login.status).toBe(200);
      expect(login.body.user.id).toBe(made.user.id);
      // The e-mail differs by its leading x, so only the user name can be what is refused.
      expect((await call(again, 'POST', '/api/auth/signup', { ...made.account, email: `x${made.account.email}` })).body).toEqual({
        error: 'usernameTaken',
      });
    },
    60_000,
  );
});
