/*
 * Checks how `RoomCodes` copes with a log that reports codes as used, one that answers late and
 * one that fails, then starts a whole server on a failing store. The fake log keeps its questions
 * and the issued codes, so what was handed out can be compared with what was asked. The
 * constructor already starts a refill, so the log is questioned before the first code is
 * requested.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { PublicRoomsAnswer } from '../../protocol/api';
import type { RoomRecord } from '../../protocol/records';
import { client, FakeClock, startServer, type TestServer } from '../../test/support/server';
import { failingStore } from '../../test/support/stores';
import { CODE_REUSE_MS, RoomCodes } from './codes';

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** A code log that claims its first `busy` questions were codes already used, and may answer late. */
function codeLog(opts: { busy?: number; delayMs?: number } = {}) {
  const issued = new Map<string, number>();
  const refused = new Set<string>();
  const asked: { code: string; since: number }[] = [];
  const later = <T>(v: T) => (opts.delayMs ? new Promise<T>((r) => setTimeout(() => r(v), opts.delayMs)) : Promise.resolve(v));
  return {
    issued,
    refused,
    asked,
    rememberRoomCode: async (code: string, at: number) => void issued.set(code, at),
    roomCodeUsedSince(code: string, since: number) {
      asked.push({ code, since });
      if (refused.size < (opts.busy ?? 0)) {
        refused.add(code);
        return later(true);
      }
      // An unknown code counts as issued at -Infinity, earlier than any cutoff, so it reads as
      // unused. A code issued exactly at `since` still counts as used.
      return later((issued.get(code) ?? -Infinity) >= since);
    },
  };
}

describe('room codes', () => {
  it('hands out only codes the log has not seen within the window, each remembered when issued', async () => {
    const clock = new FakeClock();
    // Forty refusals stay below the 50 attempts of `next()` and the 64 draws of one refill, so
    // either could meet them all and still reach a free code.
    const log = codeLog({ busy: 40 });
    const codes = new RoomCodes(
      log,
      clock,
      () => false,
      () => {},
    );
    const out: string[] = [];
    for (let i = 0; i < 80; i++) {
      const code = codes.take() ?? (await codes.next());
      out.push(code!);
      clock.advance(1000);
    }
    expect(new Set(out).size).toBe(80);
    expect(out.filter((c) => log.refused.has(c))).toEqual([]);
    for (const c of out) expect(log.issued.has(c)).toBe(true);
    expect(log.issued.get(out[79])).toBe(clock.now() - 1000);
    // Questions were asked between 80 seconds ago and now, so each cutoff lies in an 80,000 ms
    // band that ends at now minus the reuse window.
    expect(log.asked.every((q) => q.since <= clock.now() - CODE_REUSE_MS && q.since >= clock.now() - CODE_REUSE_MS - 80_000)).toBe(true);
  });

  it('with a slow log a new room waits for one check; once codes are ready they come at once', async () => {
    const log = codeLog({ delayMs: 2 });
    const codes = new RoomCodes(
      log,
      new FakeClock(),
      () => false,
      () => {},
    );
    // The constructor's refill is still waiting for its first answer, so nothing is ready yet.
    expect(codes.take()).toBeNull();
    expect(await codes.next()).toMatch(/^[A-Z2-9]{6}$/);
    await tick(200);
    expect(codes.take()).toMatch(/^[A-Z2-9]{6}$/);
  });

  it('a failing log (rejecting or throwing) is logged, and codes still come, unique among live rooms', async () => {
    // Both forms matter because `issue` does not await the log: a rejection reaches its `.catch`,
    // while a direct throw needs the `try` around the call.
    for (const fail of [
      () => Promise.reject(new Error('disk gone')),
      () => {
        throw new Error('disk gone');
      },
    ]) {
      const logs: string[] = [];
      const live = new Set<string>();
      const codes = new RoomCodes(
        { rememberRoomCode: fail, roomCodeUsedSince: fail } as never,
        new FakeClock(),
        (c) => live.has(c),
        (m) => void logs.push(m),
      );
      for (let i = 0; i < 5; i++) {
        const code = codes.take() ?? (await codes.next());
        expect(code).toBeTruthy();
        expect(live.has(code!)).toBe(false);
        live.add(code!);
      }
      await tick();
      expect(logs.length).toBeGreaterThan(0);
      // A refill that itself broke would log `room codes not prepared`, so this also shows that
      // the failure was handled inside the check.
      expect(new Set(logs)).toEqual(new Set(['room code log unavailable']));
    }
  });
});

describe('a server whose store fails', () => {
  const broken = failingStore();
  let server: TestServer;
  afterAll(async () => {
    await server?.close();
  });

  it('still opens private and public rooms and keeps serving', async () => {
    server = await startServer({ store: broken });
    const a = await client(server.url);
    a.emit('createRoom', { name: 'Alpha', language: 'en', pid: a.pid });
    expect((await a.next<RoomRecord>('roomCreated')).code).toMatch(/^[A-Z2-9]{6}$/);
    const list = (await (await fetch(`${server.url}/api/public-rooms`)).json()) as PublicRoomsAnswer;
    expect(new Set(Object.values(list).flatMap((t) => Object.values(t).map((x) => x.code))).size).toBe(6);
    a.close();
  });
});
