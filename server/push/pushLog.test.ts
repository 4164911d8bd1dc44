// What a server that sends pushes writes to its log: where it went and how it went, never an
// endpoint's path, a key, a device token, the VAPID private key or the message.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../protocol/records';
import { call, signUp } from '../../test/support/accounts';
import { startPushSink } from '../../test/support/pushSink';
import { client } from '../../test/support/server';
import { smallWordsDir, spawnServer, type ServerProcess } from '../../test/support/serverProcess';

/**
 * Kept outside the test so that `afterAll` can stop the process even when an expectation fails
 * halfway.
 */
let proc: ServerProcess | null = null;
afterAll(async () => {
  // A null exit code means that no normal exit has been seen yet; then the process is told to stop
  // and waited for.
  if (proc && proc.child.exitCode === null) {
    proc.child.kill('SIGTERM');
    await proc.exited;
  }
});

describe('the log of a server that pushes invitations', () => {
  it('names the host and the answer, and holds no endpoint path, key, token or payload', async () => {
    const sink = await startPushSink();
    const dataDir = mkdtempSync(join(tmpdir(), 'tobrelle-pushlog-'));
    // A real process is used so that its whole output can be read, at trace level so that the log
    // holds as much as it ever would.
    proc = spawnServer({ DATA_DIR: dataDir, WORDS_DIR: smallWordsDir(), LOG_LEVEL: 'trace', PUSH_HOSTS: '127.0.0.1' });
    const url = await proc.listening;
    if (!url) throw new Error(`no start: ${JSON.stringify(proc.output())}`);
    const a = await signUp(url);
    const b = await signUp(url);
    await call(url, 'POST', '/api/friends/request', { username: b.user.username }, { token: a.token });
    await call(url, 'PATCH', `/api/friends/${a.user.id}/accept`, undefined, { token: b.token });
    const s = sink.subscriber();
    // A 500 is neither success nor a sign that the device is gone, so the sender keeps the device
    // and logs the host and status, the line looked for below.
    sink.answer(s.id, 500);
    const fcmToken = `shell-token-${b.user.id}-secret`;
    await call(
      url,
      'POST',
      '/api/push/subscribe',
      { platform: 'web', endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth },
      { token: b.token },
    );
    // The second device is native, so the same invitation also takes the sender's other path.
    await call(url, 'POST', '/api/push/subscribe', { platform: 'native-ios', fcmToken }, { token: b.token });
    const host = await client(url);
    host.emit('createRoom', { name: 'x', language: 'en', pid: host.pid, avatar: 0, token: a.token });
    await host.next<RoomRecord>('roomCreated');
    host.emit('inviteFriend', { toUserId: b.user.id, lang: 'en' });
    const deadline = Date.now() + 3000;
    // `toUser` waits for the web posts before it turns to native devices, so once this line
    // appears the web answer has been logged too. After 3 seconds the loop gives up and the
    // expectations below fail with the log in hand.
    while (!proc.output().stdout.includes('native push is off') && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 200));
    host.close();
    await sink.close();

    const log = proc.output().stdout + proc.output().stderr;
    expect(log).toContain('native push is off: 1 device(s) not reached');
    expect(log).toContain(`web push to ${new URL(s.endpoint).host} answered 500`);
    // No VAPID keys were given in the environment, so the server made its own pair; the private
    // half is read back from the data folder.
    const privateKey = JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')).vapidPrivateKey;
    // 'invited you' stands for the message text; the rest are the values this run really used.
    for (const secret of [s.id, s.p256dh, s.auth, fcmToken, privateKey, 'invited you', a.token, b.token]) expect(log).not.toContain(secret);
  });
});
