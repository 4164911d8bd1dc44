/*
 * Runs the version checks against in-memory stores, a counted reload and hand-made fetch answers.
 * Each test gets a fresh environment through setVersionEnv, which also drops a reload left waiting
 * by the test before. The second group runs the head script's own text against the same stores, to
 * hold it to the behaviour of checkBuildHash.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildHashScript, checkBuildHash, checkVersion, reloadForVersion, runPendingReload, setVersionEnv } from './version';

/**
 * Has just the two methods VersionEnv needs, with null for a missing key as in real Storage; the
 * map is exposed for direct checks.
 */
function memory() {
  const m = new Map<string, string>();
  return { m, getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
}

let local: ReturnType<typeof memory>;
let session: ReturnType<typeof memory>;
let reloads: number;
let canReload: boolean;

beforeEach(() => {
  local = memory();
  session = memory();
  reloads = 0;
  canReload = true;
  // The closures read these variables when called, so a test can flip canReload later.
  setVersionEnv({ local, session, reload: () => void reloads++, clearCaches: async () => {}, canReloadNow: () => canReload });
});

/**
 * Builds a new Response per call, because a body can be read only once.
 */
const answering = (v: string | null) =>
  (async () => (v === null ? new Response('nope', { status: 500 }) : Response.json({ v }))) as unknown as typeof fetch;
/**
 * The reload comes at the end of a promise chain, so it is counted only after a timer turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('version checks', () => {
  it('a first visit only stores; a changed version reloads once per session, then stays', async () => {
    await checkVersion('', answering('v1'));
    await settle();
    expect(local.m.get('zv_v')).toBe('v1');
    expect(reloads).toBe(0);
    await checkVersion('', answering('v2'));
    await settle();
    expect(reloads).toBe(1);
    local.m.set('zv_v', 'v1'); // a second source disagreeing again must not loop
    await checkVersion('', answering('v2'));
    await settle();
    // The session mark for v2 stops the reload, but the version is written before that mark is
    // read.
    expect(reloads).toBe(1);
    expect(local.m.get('zv_v')).toBe('v2');
  });

  it('no usable answer changes nothing', async () => {
    local.m.set('zv_v', 'v1');
    await checkVersion('', answering(null));
    await checkVersion('', (async () => {
      throw new Error('offline');
    }) as unknown as typeof fetch);
    expect(reloads).toBe(0);
    expect(local.m.get('zv_v')).toBe('v1');
  });

  it('the page stamp: unreplaced in development is ignored; a new stamp reloads once', async () => {
    expect(checkBuildHash('%%BUILD_' + 'HASH%%')).toBe(false);
    expect(local.m.has('zv_v')).toBe(false);
    expect(checkBuildHash('s1')).toBe(false);
    expect(checkBuildHash('s2')).toBe(true);
    await settle();
    expect(reloads).toBe(1);
  });

  it('waits with the reload while a round that cannot be rejoined runs', async () => {
    canReload = false;
    // True here means deferred: the session mark is not yet set, so the later run can still
    // reload.
    expect(reloadForVersion('v3')).toBe(true);
    await settle();
    expect(reloads).toBe(0);
    canReload = true;
    runPendingReload();
    await settle();
    expect(reloads).toBe(1);
    runPendingReload();
    await settle();
    expect(reloads).toBe(1);
  });
});

describe('the head script form of the stamp check', () => {
  function runScript(stamp: string) {
    let reloaded = 0;
    const script = buildHashScript.replace('%%BUILD_HASH%%', stamp);
    // The parameters shadow the browser globals of the same names. With an empty window there are
    // no caches to clear, so the reload happens at once and needs no settle.
    const run = new Function('localStorage', 'sessionStorage', 'location', 'window', script);
    run(local, session, { reload: () => void reloaded++ }, {});
    return reloaded;
  }

  it('behaves like checkBuildHash: store first, reload once per new stamp, ignore the raw marker', () => {
    expect(runScript('%%BUILD_HASH%%')).toBe(0);
    expect(local.m.has('zv_v')).toBe(false);
    expect(runScript('s1')).toBe(0);
    expect(local.m.get('zv_v')).toBe('s1');
    expect(runScript('s2')).toBe(1);
    local.m.set('zv_v', 's1');
    expect(runScript('s2')).toBe(0);
  });
});
