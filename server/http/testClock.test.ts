/*
 * Runs two servers side by side, one with the test-clock setting and one without. The first shows
 * that a moved offset reaches both the reported time and the challenge day, the second that the
 * path does not exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { debugClockPath } from '../../protocol/api';
import { call } from '../../test/support/accounts';
import { startServer, type TestServer } from '../../test/support/server';

describe('the movable test clock', () => {
  let on: TestServer;
  let off: TestServer;
  beforeAll(async () => {
    [on, off] = await Promise.all([startServer({ env: { TEST_CLOCK: '1' } }), startServer()]);
  });
  afterAll(async () => {
    await Promise.all([on.close(), off.close()]);
  });

  it('moves the whole server’s time, the challenge day with it', async () => {
    const today = on.app.daily.today();
    const moved = await call<{ offsetMs: number; now: number }>(on.url, 'PUT', debugClockPath, { offsetMs: 86_400_000 });
    expect(moved.status).toBe(200);
    // Five seconds of slack, since `Date.now()` is read only after the answer has come back.
    expect(moved.body.now - Date.now()).toBeGreaterThan(86_400_000 - 5000);
    expect(on.app.daily.today()).toBe(new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10));
    // Missing, not a number, not whole, and 400 days where the limit is 366.
    for (const body of [{}, { offsetMs: 'x' }, { offsetMs: 1.5 }, { offsetMs: 400 * 86_400_000 }])
      expect((await call(on.url, 'PUT', debugClockPath, body)).status).toBe(400);
    // Back to zero, which must also bring back the day read at the start.
    expect((await call(on.url, 'PUT', debugClockPath, { offsetMs: 0 })).body).toMatchObject({ offsetMs: 0 });
    expect(on.app.daily.today()).toBe(today);
  });

  it('is not there without its setting', async () => {
    expect((await call(off.url, 'PUT', debugClockPath, { offsetMs: 1000 })).status).toBe(404);
    expect((await call(off.url, 'GET', debugClockPath)).status).toBe(404);
  });
});
