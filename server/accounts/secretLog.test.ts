/*
 * Puts a real server process through a whole password reset and then searches all it printed for
 * secrets. The steps must keep their order: the sign-up gives the address, the mail gives the link
 * and token, and the reset uses that token. The second case tests logSafeUrl by itself, without a
 * server.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, signUp } from '../../test/support/accounts';
import { resetLinkOf, waitForMail } from '../../test/support/outbox';
import { smallWordsDir, spawnServer, type ServerProcess } from '../../test/support/serverProcess';
import { logSafeUrl } from '../http/logSafe';

/**
 * Held outside the case so that afterAll can stop the process even if the case fails midway.
 */
let proc: ServerProcess | null = null;
afterAll(async () => {
  if (proc && proc.child.exitCode === null) {
    proc.child.kill('SIGTERM');
    await proc.exited;
  }
});

describe('the log of a server that mails reset links', () => {
  it('names the outbox file and holds neither the token, the link nor the password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-log-'));
    // At this level the server logs its requests, so there is something to search.
    proc = spawnServer({ DATA_DIR: dataDir, WORDS_DIR: smallWordsDir(), LOG_LEVEL: 'info' });
    const url = await proc.listening;
    if (!url) throw new Error(`no start: ${JSON.stringify(proc.output())}`);
    const a = await signUp(url);
    await call(url, 'POST', '/api/auth/forgot-password', { email: a.account.email, lang: 'en' });
    const [mail] = await waitForMail(dataDir, 1);
    const { link, token } = resetLinkOf(mail);
    // Sends the token in a URL, the request most likely to leave it in the log.
    await (await fetch(link)).arrayBuffer();
    expect((await call(url, 'POST', '/api/auth/reset-password', { token, password: 'a new secret here' })).status).toBe(200);
    // The output comes through a pipe and may trail the last answer.
    await new Promise((r) => setTimeout(r, 200));

    const { stdout, stderr } = proc.output();
    const log = stdout + stderr;
    // These two show that the log was really captured; an empty one would pass the loop below.
    expect(log).toContain(mail.file);
    expect(log).toContain('/reset-password.html?…');
    for (const secret of [token, a.token, a.account.password, 'a new secret here']) expect(log).not.toContain(secret);
  });

  it('cuts only queries that carry a secret', () => {
    expect(logSafeUrl('/reset-password.html?token=abc')).toBe('/reset-password.html?…');
    expect(logSafeUrl('/x?lang=fa&token=abc')).toBe('/x?…');
    // Without a token the query stays whole; with one, as above, even lang=fa goes.
    expect(logSafeUrl('/?join=ABCDEF&lang=fa')).toBe('/?join=ABCDEF&lang=fa');
  });
});
